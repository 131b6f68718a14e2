/*
 * Works out an employee's leave balance, checks and stores leave applications, and changes their
 * status. A form must pass `leaveProblem` before `addLeave`, which inserts without checking. The
 * two status updates find their row by id alone, so the caller settles ownership and current
 * status first, for which `leaveStatusOf` gives the answer. Days are compared as YYYY-MM-DD text,
 * whose order is date order.
 */
import { LIMITS } from './config';
import { addMonths, isDay, parts, type Day } from './dates';
import { statement, type Db } from './db';
import {
  type Employee,
  type LeaveRow,
  type Policy,
  type RequestStatus,
  type Decision,
} from './model';
import { textProblem } from './text';

/** Whole months from the joining day to today. */
export function monthsWorked(joined: Day, today: Day): number {
  // A joining day still ahead would otherwise give a negative count.
  if (today < joined) return 0;
  const a = parts(joined);
  const b = parts(today);
  // A month counts once its day of the month is reached: from 2025-11-20 to 2026-03-15 is 12 - 8 =
  // 4, less 1 because 15 is before 20, so 3.
  return (b.year - a.year) * 12 + (b.month - a.month) - (b.date < a.date ? 1 : 0);
}

export interface Balance {
  readonly balance: number;
  readonly taken: number;
  readonly accrued: number;
}

/** The balance from the days of the employee's approved leave (`approvedLeaveDays`). */
export function balanceOf(taken: number, emp: Employee, policy: Policy, today: Day): Balance {
  // Today's policy rate applies to all months worked. At 1.5 a month, 3 months accrue 4.5; with 5
  // days taken the balance is -0.5, as nothing holds it at zero.
  const accrued = policy.leave_per_month * monthsWorked(emp.joined_on, today);
  return { balance: accrued - taken, taken, accrued };
}

export interface LeaveForm {
  readonly start_day: string;
  readonly end_day: string;
  readonly reason: string;
  readonly portion: string;
}

const PORTIONS = ['full', 'first_half', 'second_half'];

/** The refusal message for a leave application, or null when it may be stored. */
export function leaveProblem(db: Db, empId: number, form: LeaveForm, today: Day): string | null {
  const { start_day: start, end_day: end, portion } = form;
  // Comes first because the comparisons below mean something only for well-formed days.
  if (!isDay(start) || !isDay(end)) return 'Pick valid dates (YYYY-MM-DD).';
  if (start > end) return 'The start date is after the end date.';
  if (start < today) return 'Leave starts today or later - past days are a punch fix instead.';
  // The same date twelve months ahead is still accepted.
  if (end > addMonths(today, 12)) return 'Leave can be requested up to a year ahead.';
  if (!PORTIONS.includes(portion)) return 'Choose full day(s), first half or second half.';
  if (portion !== 'full' && start !== end) {
    return 'A half day covers one day: use the same start and end date.';
  }
  const reason = form.reason.trim();
  if (reason === '') return 'Please enter a note to the approver.';
  const textRefused = textProblem('The note', reason, LIMITS.leaveReason);
  if (textRefused) return textRefused;
  // Two spans overlap when each starts no later than the other ends, hence `end` is bound before
  // `start`. Rejected and cancelled requests do not block a day.
  const overlapping = statement(
    db,
    `SELECT portion, start_day, end_day FROM leave_requests
       WHERE emp_id = ? AND status IN ('pending', 'approved') AND start_day <= ? AND end_day >= ?`,
  ).all(empId, end, start) as Pick<LeaveRow, 'portion' | 'start_day' | 'end_day'>[];
  // Only two different halves can share a day: a stored first half allows a second half, but not
  // another first half or a full day.
  const clash = overlapping.some(
    (r) => r.portion === 'full' || portion === 'full' || r.portion === portion,
  );
  return clash ? 'You already have leave requested on those days.' : null;
}

/** Stores a checked application as pending, its note trimmed; returns its id. */
export function addLeave(db: Db, empId: number, form: LeaveForm, now: Date): number {
  const id = statement(
    db,
    `INSERT INTO leave_requests (emp_id, start_day, end_day, portion, reason, status, created_at)
       VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
  ).run(
    empId,
    form.start_day,
    form.end_day,
    form.portion,
    form.reason.trim(),
    now.toISOString(),
  ).lastInsertRowid;
  return Number(id);
}

/** The status of the employee's own leave request `id`, or null when they have none of that id. */
export function leaveStatusOf(db: Db, empId: number, id: number): RequestStatus | null {
  // Another employee's request gives null just as an unknown id does.
  const row = statement(db, 'SELECT status FROM leave_requests WHERE id = ? AND emp_id = ?').get(
    id,
    empId,
  ) as { status: RequestStatus } | undefined;
  return row?.status ?? null;
}

export function cancelLeave(db: Db, id: number, now: Date): void {
  // Cancelling stamps `decided_at` too, as a decision does.
  statement(db, `UPDATE leave_requests SET status = 'cancelled', decided_at = ? WHERE id = ?`).run(
    now.toISOString(),
    id,
  );
}

/** The latest pending leave request of the employee that starts on `start`, or null. */
export function pendingLeaveStarting(
  db: Db,
  empId: number,
  start: Day,
): { id: number; end_day: Day } | null {
  // `get` takes the first row, so the descending id makes it the newest.
  const row = statement(
    db,
    `SELECT id, end_day FROM leave_requests WHERE emp_id = ? AND start_day = ? AND status = 'pending'
       ORDER BY id DESC`,
  ).get(empId, start) as { id: number; end_day: Day } | undefined;
  return row ?? null;
}

export function decideLeaveRequest(db: Db, id: number, decision: Decision, now: Date): void {
  statement(db, 'UPDATE leave_requests SET status = ?, decided_at = ? WHERE id = ?').run(
    decision,
    now.toISOString(),
    id,
  );
}
