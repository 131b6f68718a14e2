// Punch fixes: an employee's correction of a day's clock-in or clock-out, for the admin to decide.
import { LIMITS } from './config';
import { addMonths, isDay, isTime, longDay, monthStart, type Day } from './dates';
import { statement, type Db } from './db';
import type { Decision, FixRow } from './model';
import { textProblem } from './text';

export interface FixForm {
  readonly day: string;
  readonly in_time: string;
  readonly out_time: string;
  readonly reason: string;
}

/** The first day a punch fix may be asked for: the 1st of the month two months back. */
function firstFixDay(today: Day): Day {
  return monthStart(addMonths(monthStart(today), -2));
}

/** The refusal message for a punch fix, or null when it may be stored. */
export function fixProblem(form: FixForm, today: Day): string | null {
  const day = form.day;
  const inTime = form.in_time.trim();
  const outTime = form.out_time.trim();
  if (!isDay(day)) return 'Pick the day.';
  if (day > today) return 'That day has not happened yet.';
  const first = firstFixDay(today);
  if (day < first) return `Punch fixes go back to ${longDay(first)} at most.`;
  if ((inTime !== '' && !isTime(inTime)) || (outTime !== '' && !isTime(outTime))) {
    return 'Write the times as HH:MM, for example 09:30.';
  }
  if (inTime === '' && outTime === '') return 'Give the clock-in or clock-out time.';
  if (inTime !== '' && outTime !== '' && outTime <= inTime) {
    return 'The clock-out time must be after the clock-in time.';
  }
  return textProblem('What happened', form.reason, LIMITS.fixReason);
}

/** The employee's punch fixes, latest first. */
export function fixesOf(db: Db, empId: number): FixRow[] {
  return statement(
    db,
    'SELECT * FROM punch_fixes WHERE emp_id = ? ORDER BY created_at DESC, id DESC',
  ).all(empId) as FixRow[];
}

export function hasPendingFix(db: Db, empId: number, day: Day): boolean {
  return pendingFixOn(db, empId, day) !== null;
}

/** Stores a checked fix as pending, its times and reason trimmed. */
export function addFix(db: Db, empId: number, form: FixForm, now: Date): void {
  statement(
    db,
    `INSERT INTO punch_fixes (emp_id, day, in_time, out_time, reason, status, created_at)
     VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
  ).run(
    empId,
    form.day,
    form.in_time.trim(),
    form.out_time.trim(),
    form.reason.trim(),
    now.toISOString(),
  );
}

/** The id of the employee's latest pending fix for `day`, or null. */
export function pendingFixOn(db: Db, empId: number, day: Day): number | null {
  const row = statement(
    db,
    `SELECT id FROM punch_fixes WHERE emp_id = ? AND day = ? AND status = 'pending' ORDER BY id DESC`,
  ).get(empId, day) as { id: number } | undefined;
  return row?.id ?? null;
}

/** An approved fix corrects its day from then on (the attendance book reads approved fixes). */
export function decidePunchFix(db: Db, id: number, decision: Decision, now: Date): void {
  statement(db, 'UPDATE punch_fixes SET status = ?, decided_at = ? WHERE id = ?').run(
    decision,
    now.toISOString(),
    id,
  );
}
