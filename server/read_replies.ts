// The employee's own reads: each /api/me/ read's reply, worked out from the database, the employee
// and the clock alone, so that it can be answered on a database thread.
import { AttendanceBook, type DayRecord } from './attendance';
import { addDays, hoursText, localDay, longDay, minutesOf, monthStart, timeOf } from './dates';
import type { Db } from './db';
import { birthdaysAhead, holidaysBetween, shiftChangesBetween } from './extras';
import { hasPendingPhoto } from './face';
import { real, writtenList } from './json';
import { balanceOf } from './leave';
import { meetingsOfWeek } from './meetings';
import {
  approvedLeaveDays,
  DayStatus,
  leaveRequestsJson,
  policyOf,
  PRESENT_STATUSES,
  type Employee,
} from './model';
import { inboxItemsJson } from './notices';
import { cycleOf, payFor, payslipStarts, type PayFigures } from './pay';
import { fixesOf } from './punch_fixes';

/**
 * How many days past today the extras reply looks ahead.
 */
const UPCOMING_SHIFT_DAYS = 30;
const UPCOMING_BIRTHDAY_DAYS = 30;
const UPCOMING_HOLIDAY_DAYS = 365;

function shiftText(start: string, end: string): string {
  return `${start} - ${end}`;
}

/**
 * One day of the month reply. Punches are copied field by field, so anything else a punch record
 * may carry stays out of the reply.
 */
function dayJson(rec: DayRecord) {
  return {
    date: rec.day,
    status: rec.status,
    worked_hm: rec.workedHm,
    late: rec.late,
    punches: rec.punches.map((p) => ({ action: p.action, time: p.time })),
  };
}

/** What a read is answered from: the database, the signed-in employee and the server's clock. */
export interface ReadQuery {
  readonly db: Db;
  readonly e: Employee;
  readonly now: Date;
}

/** The employee with the clock read once, today and their policy. */
const mine = ({ db, e, now }: ReadQuery) => ({
  e,
  now,
  today: localDay(now),
  policy: policyOf(db, e),
});

/** Each /api/me/ read by its path: the reply, from the query alone. */
export const READS: Readonly<Record<string, (q: ReadQuery) => unknown>> = {
  '/api/me/profile': (q) => {
    // Answered from the employee row alone, without a query. The fields are picked by hand because
    // the same row holds the password hash and the salary, which must not go out.
    const { e } = q;
    return {
      name: e.name,
      emp_code: e.emp_code,
      emp_type_label: e.emp_type_label,
      branch_name: e.branch_name,
      batch: e.batch,
      joined: longDay(e.joined_on),
      email: e.email,
      phone: e.phone,
      emergency_contact: e.emergency_contact,
      address: e.address,
    };
  },

  '/api/me/today': (q) => {
    const { e, now, today, policy } = mine(q);
    // A book of one day, today, gives both the shift and the record.
    const book = new AttendanceBook(q.db, e, policy, now, today, today);
    const shift = book.shiftOn(today);
    const rec = book.record(today);
    // There may be no record for today, so each field has its own fallback and the reply keeps its
    // shape: not clocked in, no times, nothing worked.
    return {
      date: today,
      status: rec?.status ?? DayStatus.notClockedIn,
      currently_in: rec?.currentlyIn ?? false,
      late: rec?.late ?? false,
      late_by_min: rec?.lateByMin ?? 0,
      first_in: rec?.firstIn ?? null,
      last_out: rec?.lastOut ?? null,
      worked_hm: rec?.workedHm ?? '0h 0m',
      shift: shiftText(shift.start, shift.end),
      policy: {
        shift_start: shift.start,
        shift_end: shift.end,
        full_day_hours: real(policy.full_day_hours),
        half_day_hours: real(policy.half_day_hours),
        grace_min: policy.grace_min,
      },
    };
  },

  '/api/me/month': (q) => {
    const { e, now, today, policy } = mine(q);
    // The book runs from the 1st to today, so later days of the month are neither listed nor
    // counted.
    const book = new AttendanceBook(q.db, e, policy, now, monthStart(today), today);
    const records = book.records();
    // The totals are separate counts over the same records and need not add up to the number of
    // days: a late full day counts as present and as late, a day on leave as neither present nor
    // absent.
    const count = (pred: (r: DayRecord) => boolean) => records.filter(pred).length;
    // Minutes are summed first and put into words once: 470 and 500 make 970, with no rounding day
    // by day.
    const minutes = records.reduce((sum, r) => sum + r.workedMin, 0);
    return {
      days: records.map(dayJson),
      totals: {
        present: count((r) => PRESENT_STATUSES.has(r.status)),
        absent: count((r) => r.status === DayStatus.absent),
        late: count((r) => r.late),
        hours_hm: hoursText(minutes),
      },
    };
  },

  '/api/me/leave': (q) => {
    const { e, today, policy } = mine(q);
    // Leave taken is the sum over all approved requests, not just this month's; pending and
    // rejected ones do not count.
    const b = balanceOf(approvedLeaveDays(q.db, e.id), e, policy, today);
    return {
      balance: { balance: real(b.balance), taken: real(b.taken), accrued: real(b.accrued) },
      requests: writtenList(leaveRequestsJson(q.db, e.id)),
    };
  },

  '/api/me/extras': (q) => {
    const { e, now, today, policy } = mine(q);
    // This book serves only to find today's shift, which can differ from the policy's own; the
    // reply gives both. `payFor` builds its own book over the pay cycle.
    const todayShift = new AttendanceBook(q.db, e, policy, now, today, today).shiftOn(today);
    // The estimate counts paid days up to today, but the daily rate divides the salary by the
    // whole cycle. On 16 March 2026 the cycle is 26 February to 25 March, 28 days, so a salary of
    // 28000 gives 1000 a day and 15 payable days give 15000. Without a salary the result is null
    // and `pay` is left undefined.
    const pay = payFor(q.db, e, policy, now, cycleOf(today), today);
    // `today_grace` is the shift's start plus the grace minutes: a 09:30 start with 10 minutes
    // gives 09:40.
    return {
      policy: {
        shift: shiftText(policy.shift_start, policy.shift_end),
        today_shift: shiftText(todayShift.start, todayShift.end),
        today_grace: timeOf(minutesOf(todayShift.start) + policy.grace_min),
        full_day_hours: policy.full_day_hours,
        half_day_hours: policy.half_day_hours,
        leave_per_month: policy.leave_per_month,
        working_days: policy.working_days,
      },
      pay: pay
        ? {
            estimated_amount: real(pay.amount),
            payable_days: real(pay.payableDays),
            lop_days: real(pay.lopDays),
            daily_rate: real(pay.dailyRate),
            cycle_start: pay.cycle.start,
            cycle_end: pay.cycle.end,
            pay_month: pay.cycle.payMonth,
          }
        : undefined,
      shifts: shiftChangesBetween(q.db, e.id, today, addDays(today, UPCOMING_SHIFT_DAYS)),
      holidays: { upcoming: holidaysBetween(q.db, today, addDays(today, UPCOMING_HOLIDAY_DAYS)) },
      birthdays: birthdaysAhead(q.db, e.id, today, UPCOMING_BIRTHDAY_DAYS),
    };
  },

  '/api/me/punch-requests': (q) => {
    const { e } = q;
    // Latest first, as `fixesOf` orders them; the employee's id and the timestamps are left out.
    return {
      requests: fixesOf(q.db, e.id).map((r) => ({
        id: r.id,
        day: r.day,
        in_time: r.in_time,
        out_time: r.out_time,
        reason: r.reason,
        status: r.status,
      })),
    };
  },

  '/api/me/payslips': (q) => {
    const { e, now, policy } = mine(q);
    // The table supplies only the cycle starts. The figures are worked out again on each read, up
    // to the cycle's end, from the salary now on the employee's row, so a changed salary also
    // changes older payslips.
    const payslips = payslipStarts(q.db, e.id).flatMap((cycle_start) => {
      const cycle = cycleOf(cycle_start);
      const pay = payFor(q.db, e, policy, now, cycle, cycle.end);
      // An empty list drops the payslip from the result, which happens when the employee has no
      // monthly salary.
      return pay ? [payslipJson(pay)] : [];
    });
    return { payslips };
  },

  '/api/me/inbox': (q) => {
    const { e } = q;
    // The items are already JSON text, so they go through `writtenList`; as plain strings they
    // would be quoted a second time.
    return {
      items: writtenList(inboxItemsJson(q.db, e.id)),
    };
  },

  '/api/me/enrolment': (q) => {
    const { e } = q;
    // The flag is stored as a number, hence the comparison. The two answers are independent: an
    // enrolled employee can have another photo pending.
    return { enrolled: e.face_enrolled === 1, pending: hasPendingPhoto(q.db, e.id) };
  },

  '/api/me/meetings': (q) => {
    const { e } = q;
    // With meetings switched off the table is not queried, and the empty list comes with `enabled`
    // false, which tells it apart from a week without meetings.
    if (e.meetings_enabled !== 1) return { enabled: false, meetings: [] };
    return { enabled: true, meetings: meetingsOfWeek(q.db, localDay(q.now)) };
  },
};

/**
 * Takes the figures of a finished cycle. Unlike the estimate in the extras reply, it gives the
 * leave days and leaves out the daily rate.
 */
function payslipJson(pay: PayFigures) {
  return {
    pay_month: pay.cycle.payMonth,
    cycle_start: pay.cycle.start,
    cycle_end: pay.cycle.end,
    amount: real(pay.amount),
    payable_days: real(pay.payableDays),
    leave_days: real(pay.leaveDays),
    lop_days: real(pay.lopDays),
  };
}
