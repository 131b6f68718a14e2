import { ApiClient } from '../api/api_client';
import type { JsonObject } from '../api/json';
import { noteSignOut, signOutPending } from '../web_session';

import * as account from './account';
import { type AccountState, emptyAccount } from './account';
import * as attendance from './attendance';
import { type AttendanceState, emptyAttendance } from './attendance';
import { isoDay } from './days';
import { sessionExpired } from './expired_session';
import type { Feed } from './feed';
import * as homeExtras from './home_extras';
import { emptyHomeExtras, type HomeExtrasState } from './home_extras';
import * as inbox from './inbox';
import { emptyInbox, type InboxState } from './inbox';
import * as leave from './leave';
import { emptyLeave, type LeaveState } from './leave';
import * as pay from './pay';
import { emptyPay, type PayState } from './pay';
import { type LoginResult, LoginStatus, read } from './records';

export { signInUnreachable } from './account';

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
export type RepoState = AccountState &
  AttendanceState &
  LeaveState &
  PayState &
  HomeExtrasState &
  InboxState;

/** What a session starts with, before anything has loaded. */
export const emptyRepoState: RepoState = {
  ...emptyAccount,
  ...emptyAttendance,
  ...emptyLeave,
  ...emptyPay,
  ...emptyHomeExtras,
  ...emptyInbox,
};

/**
 * The one repository: signs in and out, loads and holds everything about the signed-in
 * employee, and sends the employee's requests, each feature through its own module. What it
 * holds is one immutable snapshot that each loader replaces; screens subscribe to it
 * (`subscribe` / `getSnapshot`), and every field of the snapshot is also read as a field here.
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

  /** Today's local calendar day at midnight, read afresh at every call. */
  todayDate(): Date {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  }

  /** The backend's form of a day: 2024-03-05. */
  static _iso(day: Date): string {
    return isoDay(day);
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

  /** What the features load and act with for `session`: a late reply changes nothing. */
  private _feed(session: number): Feed<RepoState> {
    return {
      api: this.api,
      store: (patch) => {
        if (session === this.session) this._replace({ ...this.state, ...patch });
      },
    };
  }

  protected _replace(next: RepoState): void {
    this.state = next;
    for (const listener of this.listeners) listener();
  }

  // ---- sign-in and loading ----

  async login(id: string, password: string): Promise<LoginResult> {
    const session = await this._openSession();
    const reply = await account.postSignIn(this.api, id.trim(), password);
    if (reply === null) return { status: LoginStatus.failed, message: account.signInUnreachable };
    if (read.flag(reply, 'ok')) {
      if (read.flag(reply, 'must_change_password')) {
        return { status: LoginStatus.mustChangePassword, message: '' };
      }
      await this._loadAll(session);
      return { status: LoginStatus.ok, message: '' };
    }
    return { status: LoginStatus.failed, message: account.signInRefusal(reply) };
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
    const reply = await account.postSignIn(this.api, empCode, password);
    if (reply === null) return account.signInUnreachable;
    return read.flag(reply, 'ok') ? null : account.signInRefusal(reply);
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
      return sessionExpired(error) ? 'noSession' : 'notLoaded';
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
      [account.profilePath, attendance.todayPath, attendance.monthPath].map((path) =>
        this.api.getJson(path).catch((error: unknown): JsonObject | null => {
          failures.push(error);
          return null;
        }),
      ),
    );
    // The session ended while the first wave was out: nothing more is stored or sent for it.
    if (session !== this.session) return;
    // The failure that arrived first, once all three have finished.
    if (profile === null || today === null || month === null) throw failures[0];

    const feed = this._feed(session);
    account.storeProfile(feed, profile);
    attendance.storeToday(feed, today);
    attendance.storeMonth(feed, month);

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

  _loadLeave(session = this.session): Promise<void> {
    return leave.loadLeave(this._feed(session));
  }

  _loadExtras(session = this.session): Promise<void> {
    return homeExtras.loadExtras(this._feed(session));
  }

  _loadFixes(session = this.session): Promise<void> {
    return attendance.loadFixes(this._feed(session));
  }

  _loadPayslips(session = this.session): Promise<void> {
    return pay.loadPayslips(this._feed(session));
  }

  _loadInbox(session = this.session): Promise<void> {
    return inbox.loadInbox(this._feed(session));
  }

  _loadEnrolment(session = this.session): Promise<void> {
    return account.loadEnrolment(this._feed(session));
  }

  _loadMeetings(session = this.session): Promise<void> {
    return homeExtras.loadMeetings(this._feed(session));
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
    return account.changePassword(this.api, currentPassword, newPassword, () =>
      this._loadAll(session),
    );
  }

  forgotPassword(identifier: string): Promise<string> {
    return account.forgotPassword(this.api, identifier);
  }

  /** A reset signs the employee in: it starts a new session like a sign-in. */
  async resetPassword(token: string, newPassword: string): Promise<string | null> {
    const session = await this._openSession();
    return account.resetPassword(this.api, token, newPassword, () => this._loadAll(session));
  }

  updateContact(phone: string, emergencyContact: string, address: string): Promise<string | null> {
    return account.updateContact(this._feed(this.session), phone, emergencyContact, address);
  }

  enrollFace(photo: Uint8Array): Promise<string | null> {
    return account.enrollFace(this._feed(this.session), photo);
  }

  applyLeave(
    firstDay: Date,
    lastDay: Date,
    reason: string,
    portion: string,
  ): Promise<string | null> {
    return leave.applyLeave(this._feed(this.session), firstDay, lastDay, reason, portion);
  }

  cancelLeave(id: number): Promise<string | null> {
    return leave.cancelLeave(this._feed(this.session), id);
  }

  addPunchFix(
    day: Date,
    inTime: string,
    outTime: string,
    reason: string,
  ): Promise<string | null> {
    return attendance.addPunchFix(this._feed(this.session), day, inTime, outTime, reason);
  }
}

// Each field of the snapshot is a field of the repository too, read from the snapshot held at
// the moment it is asked for.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Repo extends RepoState {}
for (const field of Object.keys(emptyRepoState) as (keyof RepoState)[]) {
  Object.defineProperty(Repo.prototype, field, {
    get(this: Repo) {
      return this.getSnapshot()[field];
    },
  });
}
