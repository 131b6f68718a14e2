import { ApiClient, UnauthorizedException } from '../api/api_client';
import type { JsonObject } from './json';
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

/**
 * The one repository: signs in and out, loads and holds everything about the signed-in
 * employee, and sends the employee's requests. Loaders replace whole records and lists, never
 * changing one in place, so a screen may keep what it read while a load runs.
 */
export class Repo {
  private static instance: Repo | null = null;

  static get I(): Repo {
    Repo.instance ??= new Repo(ApiClient.I);
    return Repo.instance;
  }

  /** Null until the first successful load. */
  employee: Employee | null = null;
  /** Null until the first successful load. */
  today: TodayInfo | null = null;
  days: readonly DayLog[] = [];
  totals: MonthTotals = MonthTotals.empty;
  balance: LeaveBalance = LeaveBalance.empty;
  leaveRequests: readonly LeaveRequest[] = [];
  payslips: readonly Payslip[] = [];
  pay: PayEstimate | null = null;
  policy: PolicyRules | null = null;
  upcoming: readonly UpcomingItem[] = [];
  holidays: readonly Date[] = [];
  inbox: readonly InboxItem[] = [];
  punchFixes: readonly PunchFix[] = [];
  meetings: readonly Meeting[] = [];
  meetingsEnabled = false;
  enrolled = false;
  enrolmentPending = false;

  constructor(readonly api: ApiClient) {}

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

  // ---- sign-in and loading ----

  async login(id: string, password: string): Promise<LoginResult> {
    let reply: JsonObject;
    try {
      reply = await this.api.postForm('/api/employee/login', {
        emp_code: id.trim(),
        password,
      });
    } catch {
      return {
        status: LoginStatus.failed,
        message: 'Could not reach the server. Is the backend running?',
      };
    }
    if (read.flag(reply, 'ok')) {
      if (read.flag(reply, 'must_change_password')) {
        return { status: LoginStatus.mustChangePassword, message: '' };
      }
      await this.loadAll();
      return { status: LoginStatus.ok, message: '' };
    }
    return { status: LoginStatus.failed, message: read.text(reply, 'message', 'Sign in failed.') };
  }

  /** Three reads together, then the seven loaders together. */
  async loadAll(): Promise<void> {
    const failures: unknown[] = [];
    const [profile, today, month] = await Promise.all(
      ['/api/me/profile', '/api/me/today', '/api/me/month'].map((path) =>
        this.api.getJson(path).catch((error: unknown) => {
          failures.push(error);
          return null;
        }),
      ),
    );
    // The failure that arrived first, once all three have finished.
    if (profile === null || today === null || month === null) throw failures[0];

    this.employee = Employee.fromJson(profile);
    this.today = TodayInfo.fromJson(today);
    this.days = read.objects(month, 'days', DayLog.fromJson);
    this.totals = MonthTotals.fromJson(read.object(month, 'totals'));

    const loads = await Promise.allSettled([
      this._loadLeave(),
      this._loadExtras(),
      this._loadFixes(),
      this._loadPayslips(),
      this._loadInbox(),
      this._loadEnrolment(),
      this._loadMeetings(),
    ]);
    const refused = loads.find((load) => load.status === 'rejected');
    if (refused) throw refused.reason;
  }

  async _loadLeave(): Promise<void> {
    await this._quietly('/api/me/leave', (reply) => {
      this.balance = LeaveBalance.fromJson(read.object(reply, 'balance'));
      this.leaveRequests = read.objects(reply, 'requests', LeaveRequest.fromJson);
    });
  }

  async _loadExtras(): Promise<void> {
    await this._quietly('/api/me/extras', (reply) => {
      const policy = read.objectOrNone(reply, 'policy');
      this.policy = policy === null ? null : PolicyRules.fromJson(policy);
      const pay = read.objectOrNone(reply, 'pay');
      this.pay = pay === null ? null : PayEstimate.fromJson(pay);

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
      this.holidays = upcomingHolidays.map((day) => dayFromJson(day, 'upcoming'));
      for (const day of this.holidays) items.push({ day, kind: 'holiday', label: 'Paid day off' });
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
      this.upcoming = items
        .map((item, index) => ({ item, index }))
        .sort((a, b) => a.item.day.getTime() - b.item.day.getTime() || a.index - b.index)
        .map(({ item }) => item);
    });
  }

  async _loadFixes(): Promise<void> {
    await this._quietly('/api/me/punch-requests', (reply) => {
      this.punchFixes = read.objects(reply, 'requests', PunchFix.fromJson);
    });
  }

  async _loadPayslips(): Promise<void> {
    await this._quietly('/api/me/payslips', (reply) => {
      this.payslips = read.objects(reply, 'payslips', Payslip.fromJson);
    });
  }

  async _loadInbox(): Promise<void> {
    await this._quietly('/api/me/inbox', (reply) => {
      this.inbox = read.objects(reply, 'items', InboxItem.fromJson);
    });
  }

  async _loadEnrolment(): Promise<void> {
    await this._quietly('/api/me/enrolment', (reply) => {
      this.enrolled = read.flag(reply, 'enrolled');
      this.enrolmentPending = read.flag(reply, 'pending');
    });
  }

  async _loadMeetings(): Promise<void> {
    await this._quietly('/api/me/meetings', (reply) => {
      this.meetingsEnabled = read.flag(reply, 'enabled');
      this.meetings = this.meetingsEnabled ? read.objects(reply, 'meetings', Meeting.fromJson) : [];
    });
  }

  /** Signs out at the backend if it can be reached, and forgets the session in any case. */
  async logout(): Promise<void> {
    try {
      await this.api.postForm('/api/employee/logout', {});
    } catch {
      // The session is forgotten here whatever the backend says.
    }
    this.api.clearSession();
  }

  // ---- employee actions: null is success, text the message for the user ----

  changePassword(currentPassword: string, newPassword: string): Promise<string | null> {
    return this._act(
      this.api.postForm('/api/employee/change-password', {
        current_password: currentPassword,
        new_password: newPassword,
      }),
      () => this.loadAll(),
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

  resetPassword(token: string, newPassword: string): Promise<string | null> {
    return this._act(
      this.api.postForm('/api/employee/reset', { token, new_password: newPassword }),
      () => this.loadAll(),
      'Could not reset.',
    );
  }

  updateContact(phone: string, emergencyContact: string, address: string): Promise<string | null> {
    return this._act(
      this.api.postForm('/api/me/contact', {
        phone,
        emergency_contact: emergencyContact,
        address,
      }),
      async () => {
        this.employee = Employee.fromJson(await this.api.getJson('/api/me/profile'));
      },
      'Could not save.',
    );
  }

  enrollFace(photo: Uint8Array): Promise<string | null> {
    return this._act(this.api.postFile(photo), () => this._loadEnrolment(), 'Could not submit.');
  }

  applyLeave(
    firstDay: Date,
    lastDay: Date,
    reason: string,
    portion: string,
  ): Promise<string | null> {
    return this._act(
      this.api.postForm('/api/me/leave', {
        start_day: Repo._iso(firstDay),
        end_day: Repo._iso(lastDay),
        reason,
        portion,
      }),
      () => this._loadLeave(),
      'Could not submit.',
    );
  }

  /** Reloads leave whatever the reply says, so the list shows the request's real state. */
  async cancelLeave(id: number): Promise<string | null> {
    const reply = await this.api.postForm(`/api/me/leave/${id}/cancel`, {});
    await this._loadLeave();
    return read.flag(reply, 'ok') ? null : read.text(reply, 'message', 'Could not cancel.');
  }

  addPunchFix(
    day: Date,
    inTime: string,
    outTime: string,
    reason: string,
  ): Promise<string | null> {
    return this._act(
      this.api.postForm('/api/me/punch-requests', {
        day: Repo._iso(day),
        in_time: inTime,
        out_time: outTime,
        reason,
      }),
      () => this._loadFixes(),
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
