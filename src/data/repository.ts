import { ApiClient, UnauthorizedException } from '../api/api_client';
import type { JsonObject } from '../api/json';
import { noteSignOut, signOutPending } from '../web_session';

import {
  dayFromJson,
  DayLog,
  Employee,
  InboxItem,
  LeaveBalance,
  LeaveRequest,
  type LoginResult,
  LoginStatus,
  Meeting,
  MonthTotals,
  PayEstimate,
  Payslip,
  PolicyRules,
  PunchFix,
  read,
  TodayInfo,
  type UpcomingItem,
} from './records';

/** What a sign-in gives when no reply of the backend's could be read. */
export const signInUnreachable = 'Could not reach the server. Is the backend running?';

/** The backend's own words for a refused sign-in. */
const signInRefusal = (reply: JsonObject) => read.text(reply, 'message', 'Sign in failed.');

/** Where a sign-out that the backend has not answered yet is remembered, so that it is sent again. */
export type SignOutLedger = {
  readonly pending: () => boolean;
  /** A sign-out was sent (`pending`) or the backend answered it. */
  readonly note: (pending: boolean) => void;
};

/** The platform's ledger: the web build keeps it across starts; a phone has nothing to resend. */
const platformSignOuts: SignOutLedger = { pending: signOutPending, note: noteSignOut };

/** How a resumed session ended: loaded; none held (401); or not loaded, for any other reason. */
export type ResumeResult = 'resumed' | 'noSession' | 'notLoaded';

/** Everything the repository holds about the signed-in employee: one immutable snapshot. */
export type RepoState = {
  /** Null until the session's first successful load. */
  readonly employee: Employee | null;
  /** Null until the session's first successful load. */
  readonly today: TodayInfo | null;
  readonly days: readonly DayLog[];
  readonly totals: MonthTotals;
  readonly balance: LeaveBalance;
  readonly leaveRequests: readonly LeaveRequest[];
  readonly payslips: readonly Payslip[];
  readonly pay: PayEstimate | null;
  readonly policy: PolicyRules | null;
  readonly upcoming: readonly UpcomingItem[];
  readonly holidays: readonly Date[];
  readonly inbox: readonly InboxItem[];
  readonly punchFixes: readonly PunchFix[];
  readonly meetings: readonly Meeting[];
  readonly meetingsEnabled: boolean;
  readonly enrolled: boolean;
  readonly enrolmentPending: boolean;
};

/** What a session starts with, before anything has loaded. */
export const emptyRepoState: RepoState = {
  employee: null,
  today: null,
  days: [],
  totals: MonthTotals.empty,
  balance: LeaveBalance.empty,
  leaveRequests: [],
  payslips: [],
  pay: null,
  policy: null,
  upcoming: [],
  holidays: [],
  inbox: [],
  punchFixes: [],
  meetings: [],
  meetingsEnabled: false,
  enrolled: false,
  enrolmentPending: false,
};

/**
 * The one repository: signs in and out, loads and holds everything about the signed-in
 * employee, and sends the employee's requests. What it holds is one immutable snapshot that each
 * loader replaces; screens subscribe to it (`subscribe` / `getSnapshot`).
 *
 * The data lives for one session: sign-in and sign-out start a new one with every field empty,
 * and a reply that arrives for an earlier session is dropped, never stored.
 */
export class Repo {
  private static instance: Repo | null = null;

  static get I(): Repo {
    Repo.instance ??= new Repo(ApiClient.I);
    return Repo.instance;
  }

  private state: RepoState;
  private session = 0;
  private readonly listeners = new Set<() => void>();
  /** Settles once the last sign-out has reached the backend or given up. */
  private signedOut: Promise<void> = Promise.resolve();

  constructor(
    readonly api: ApiClient,
    initial: Partial<RepoState> = {},
    private readonly signOuts: SignOutLedger = platformSignOuts,
  ) {
    this.state = { ...emptyRepoState, ...initial };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): RepoState => this.state;

  get employee(): Employee | null {
    return this.state.employee;
  }
  get today(): TodayInfo | null {
    return this.state.today;
  }
  get days(): readonly DayLog[] {
    return this.state.days;
  }
  get totals(): MonthTotals {
    return this.state.totals;
  }
  get balance(): LeaveBalance {
    return this.state.balance;
  }
  get leaveRequests(): readonly LeaveRequest[] {
    return this.state.leaveRequests;
  }
  get payslips(): readonly Payslip[] {
    return this.state.payslips;
  }
  get pay(): PayEstimate | null {
    return this.state.pay;
  }
  get policy(): PolicyRules | null {
    return this.state.policy;
  }
  get upcoming(): readonly UpcomingItem[] {
    return this.state.upcoming;
  }
  get holidays(): readonly Date[] {
    return this.state.holidays;
  }
  get inbox(): readonly InboxItem[] {
    return this.state.inbox;
  }
  get punchFixes(): readonly PunchFix[] {
    return this.state.punchFixes;
  }
  get meetings(): readonly Meeting[] {
    return this.state.meetings;
  }
  get meetingsEnabled(): boolean {
    return this.state.meetingsEnabled;
  }
  get enrolled(): boolean {
    return this.state.enrolled;
  }
  get enrolmentPending(): boolean {
    return this.state.enrolmentPending;
  }

  /** Today's local calendar day at midnight, read afresh at every call. */
  todayDate(): Date {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  }

  /** The backend's form of a day: 2024-03-05. */
  static _iso(day: Date): string {
    const two = (n: number) => String(n).padStart(2, '0');
    return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
  }

  // ---- sessions ----

  /**
   * Starts a session the employee opens (sign-in, reset, resume) once the last sign-out has
   * settled: a sign-out still on its way could otherwise end it when its reply lands.
   */
  private async _openSession(): Promise<number> {
    this.repeatSignOut();
    await this.signedOut;
    return this._beginSession();
  }

  /** Starts a new session: every field empty, every reply still on its way dropped. */
  private _beginSession(): number {
    this.session += 1;
    this._replace(emptyRepoState);
    return this.session;
  }

  /** Stores `patch` if `session` is still the current one; a late reply changes nothing. */
  private _store(session: number, patch: Partial<RepoState>): void {
    if (session !== this.session) return;
    this._replace({ ...this.state, ...patch });
  }

  protected _replace(next: RepoState): void {
    this.state = next;
    for (const listener of this.listeners) listener();
  }

  // ---- sign-in and loading ----

  async login(id: string, password: string): Promise<LoginResult> {
    const session = await this._openSession();
    const reply = await this._postSignIn(id.trim(), password);
    if (reply === null) return { status: LoginStatus.failed, message: signInUnreachable };
    if (read.flag(reply, 'ok')) {
      if (read.flag(reply, 'must_change_password')) {
        return { status: LoginStatus.mustChangePassword, message: '' };
      }
      await this._loadAll(session);
      return { status: LoginStatus.ok, message: '' };
    }
    return { status: LoginStatus.failed, message: signInRefusal(reply) };
  }

  /** The backend's reply to a sign-in post, or null when it could not be reached. */
  private async _postSignIn(empCode: string, password: string): Promise<JsonObject | null> {
    try {
      return await this.api.postForm('/api/employee/login', { emp_code: empCode, password });
    } catch {
      return null;
    }
  }

  /**
   * Asks the backend whether `password` is the employee's, without leaving the session: null
   * when it is, else the message to show. It is a sign-in of the same employee, the one way the
   * backend checks a password without changing anything; its reply's session, the same
   * employee's, takes the place of the one held (a backend may end older sessions at a sign-in),
   * and nothing is emptied or loaded. A wrong password counts towards the sign-in limits, as at
   * the sign-in card.
   */
  async confirmPassword(empCode: string, password: string): Promise<string | null> {
    const reply = await this._postSignIn(empCode, password);
    if (reply === null) return signInUnreachable;
    return read.flag(reply, 'ok') ? null : signInRefusal(reply);
  }

  /**
   * Opens the session the browser already holds (the web build keeps its cookie across a
   * reload) as a new session, like a sign-in. `noSession` when the backend holds none (401);
   * `notLoaded` when it cannot be reached or another session began meanwhile.
   */
  async resume(): Promise<ResumeResult> {
    const session = await this._openSession();
    try {
      await this._loadAll(session);
    } catch (error) {
      return error instanceof UnauthorizedException ? 'noSession' : 'notLoaded';
    }
    return session === this.session && this.state.employee !== null ? 'resumed' : 'notLoaded';
  }

  /** Three reads together, then the seven loaders together. */
  loadAll(): Promise<void> {
    return this._loadAll(this.session);
  }

  private async _loadAll(session: number): Promise<void> {
    const failures: unknown[] = [];
    const [profile, today, month] = await Promise.all(
      ['/api/me/profile', '/api/me/today', '/api/me/month'].map((path) =>
        this.api.getJson(path).catch((error: unknown) => {
          failures.push(error);
          return null;
        }),
      ),
    );
    // The session ended while the first wave was out: nothing more is stored or sent for it.
    if (session !== this.session) return;
    // The failure that arrived first, once all three have finished.
    if (profile === null || today === null || month === null) throw failures[0];

    this._store(session, { employee: Employee.fromJson(profile) });
    this._store(session, { today: TodayInfo.fromJson(today) });
    this._store(session, { days: read.objects(month, 'days', DayLog.fromJson) });
    this._store(session, { totals: MonthTotals.fromJson(read.object(month, 'totals')) });

    const loads = await Promise.allSettled([
      this._loadLeave(session),
      this._loadExtras(session),
      this._loadFixes(session),
      this._loadPayslips(session),
      this._loadInbox(session),
      this._loadEnrolment(session),
      this._loadMeetings(session),
    ]);
    const refused = loads.find((load) => load.status === 'rejected');
    if (refused) throw refused.reason;
  }

  async _loadLeave(session = this.session): Promise<void> {
    await this._quietly('/api/me/leave', (reply) => {
      this._store(session, { balance: LeaveBalance.fromJson(read.object(reply, 'balance')) });
      this._store(session, {
        leaveRequests: read.objects(reply, 'requests', LeaveRequest.fromJson),
      });
    });
  }

  async _loadExtras(session = this.session): Promise<void> {
    await this._quietly('/api/me/extras', (reply) => {
      const policy = read.objectOrNone(reply, 'policy');
      this._store(session, { policy: policy === null ? null : PolicyRules.fromJson(policy) });
      const pay = read.objectOrNone(reply, 'pay');
      this._store(session, { pay: pay === null ? null : PayEstimate.fromJson(pay) });

      const items: UpcomingItem[] = [];
      for (const shift of read.objects(reply, 'shifts', (element) => element)) {
        const note = read.anyText(shift, 'note');
        const hours = `${read.anyText(shift, 'start_time')}–${read.anyText(shift, 'end_time')}`;
        items.push({
          day: read.day(shift, 'day'),
          kind: 'shift',
          label: `Work ${hours}${note === '' ? '' : ` · ${note}`}`,
        });
      }
      const upcomingHolidays = read.list(read.object(reply, 'holidays'), 'upcoming');
      const holidays = upcomingHolidays.map((day) => dayFromJson(day, 'upcoming'));
      this._store(session, { holidays });
      for (const day of holidays) items.push({ day, kind: 'holiday', label: 'Paid day off' });
      for (const birthday of read.objects(reply, 'birthdays', (element) => element)) {
        const whose = `${read.anyText(birthday, 'name')}'s birthday`;
        items.push({
          day: read.day(birthday, 'day'),
          kind: 'bday',
          label: read.flag(birthday, 'me')
            ? 'Your birthday!'
            : `${whose}${read.flag(birthday, 'is_today') ? ' today' : ''}`,
        });
      }
      // Same-day items keep the order they were added in: shifts, holidays, birthdays.
      const upcoming = items
        .map((item, index) => ({ item, index }))
        .sort((a, b) => a.item.day.getTime() - b.item.day.getTime() || a.index - b.index)
        .map(({ item }) => item);
      this._store(session, { upcoming });
    });
  }

  async _loadFixes(session = this.session): Promise<void> {
    await this._quietly('/api/me/punch-requests', (reply) => {
      this._store(session, { punchFixes: read.objects(reply, 'requests', PunchFix.fromJson) });
    });
  }

  async _loadPayslips(session = this.session): Promise<void> {
    await this._quietly('/api/me/payslips', (reply) => {
      this._store(session, { payslips: read.objects(reply, 'payslips', Payslip.fromJson) });
    });
  }

  async _loadInbox(session = this.session): Promise<void> {
    await this._quietly('/api/me/inbox', (reply) => {
      this._store(session, { inbox: read.objects(reply, 'items', InboxItem.fromJson) });
    });
  }

  async _loadEnrolment(session = this.session): Promise<void> {
    await this._quietly('/api/me/enrolment', (reply) => {
      this._store(session, {
        enrolled: read.flag(reply, 'enrolled'),
        enrolmentPending: read.flag(reply, 'pending'),
      });
    });
  }

  async _loadMeetings(session = this.session): Promise<void> {
    await this._quietly('/api/me/meetings', (reply) => {
      const meetingsEnabled = read.flag(reply, 'enabled');
      this._store(session, { meetingsEnabled });
      this._store(session, {
        meetings: meetingsEnabled ? read.objects(reply, 'meetings', Meeting.fromJson) : [],
      });
    });
  }

  /**
   * Forgets the session at once and tells the backend in the background: the caller never
   * waits for a backend that may not answer.
   */
  logout(): void {
    // The request takes the session's cookie before it is forgotten.
    const told = this.api.postForm('/api/employee/logout', {});
    this.api.clearSession();
    this._beginSession();
    this.signOuts.note(true);
    this.signedOut = this._answered(told);
  }

  /**
   * Sends again a sign-out that the backend has not answered (the web build remembers one across
   * starts), after the last one has settled. Sign-ins wait for it: sent later, it would end the
   * session they open.
   */
  repeatSignOut(): void {
    this.signedOut = this.signedOut.then(() =>
      this.signOuts.pending()
        ? this._answered(this.api.postForm('/api/employee/logout', {}))
        : undefined,
    );
  }

  /** Settles when the sign-out has been answered, noting it, or has failed. */
  private _answered(told: Promise<JsonObject>): Promise<void> {
    return told.then(
      () => this.signOuts.note(false),
      () => undefined,
    );
  }

  // ---- employee actions: null is success, text the message for the user ----

  changePassword(currentPassword: string, newPassword: string): Promise<string | null> {
    const session = this.session;
    return this._act(
      this.api.postForm('/api/employee/change-password', {
        current_password: currentPassword,
        new_password: newPassword,
      }),
      () => this._loadAll(session),
      'Could not save.',
    );
  }

  /** Always a message to show; the backend answers alike whether or not the account exists. */
  async forgotPassword(identifier: string): Promise<string> {
    try {
      const reply = await this.api.postForm('/api/employee/forgot', { identifier });
      return read.text(reply, 'message', 'If that account exists, an email was sent.');
    } catch {
      return 'Could not reach the server.';
    }
  }

  /** A reset signs the employee in: it starts a new session like a sign-in. */
  async resetPassword(token: string, newPassword: string): Promise<string | null> {
    const session = await this._openSession();
    return this._act(
      this.api.postForm('/api/employee/reset', { token, new_password: newPassword }),
      () => this._loadAll(session),
      'Could not reset.',
    );
  }

  updateContact(phone: string, emergencyContact: string, address: string): Promise<string | null> {
    const session = this.session;
    return this._act(
      this.api.postForm('/api/me/contact', {
        phone,
        emergency_contact: emergencyContact,
        address,
      }),
      async () => {
        const profile = await this.api.getJson('/api/me/profile');
        this._store(session, { employee: Employee.fromJson(profile) });
      },
      'Could not save.',
    );
  }

  enrollFace(photo: Uint8Array): Promise<string | null> {
    const session = this.session;
    return this._act(
      this.api.postFile(photo),
      () => this._loadEnrolment(session),
      'Could not submit.',
    );
  }

  applyLeave(
    firstDay: Date,
    lastDay: Date,
    reason: string,
    portion: string,
  ): Promise<string | null> {
    const session = this.session;
    return this._act(
      this.api.postForm('/api/me/leave', {
        start_day: Repo._iso(firstDay),
        end_day: Repo._iso(lastDay),
        reason,
        portion,
      }),
      () => this._loadLeave(session),
      'Could not submit.',
    );
  }

  /** Reloads leave whatever the reply says, so the list shows the request's real state. */
  async cancelLeave(id: number): Promise<string | null> {
    const session = this.session;
    const reply = await this.api.postForm(`/api/me/leave/${id}/cancel`, {});
    await this._loadLeave(session);
    return read.flag(reply, 'ok') ? null : read.text(reply, 'message', 'Could not cancel.');
  }

  addPunchFix(
    day: Date,
    inTime: string,
    outTime: string,
    reason: string,
  ): Promise<string | null> {
    const session = this.session;
    return this._act(
      this.api.postForm('/api/me/punch-requests', {
        day: Repo._iso(day),
        in_time: inTime,
        out_time: outTime,
        reason,
      }),
      () => this._loadFixes(session),
      'Could not submit.',
    );
  }

  private async _act(
    sent: Promise<JsonObject>,
    reload: () => Promise<void>,
    fallback: string,
  ): Promise<string | null> {
    const reply = await sent;
    if (!read.flag(reply, 'ok')) return read.text(reply, 'message', fallback);
    await reload();
    return null;
  }

  /** Runs one read; every failure but an expired session ends it quietly. */
  private async _quietly(path: string, store: (reply: JsonObject) => void): Promise<void> {
    try {
      store(await this.api.getJson(path));
    } catch (error) {
      if (error instanceof UnauthorizedException) throw error;
    }
  }
}
