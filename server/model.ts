import { daysBetween, type Day } from './dates';
import { rowsStatement, statement, type Db } from './db';

/** The words a day's attendance is reported in. */
export const DayStatus = {
  fullDay: 'Full Day',
  halfDay: 'Half Day',
  absent: 'Absent',
  inProgress: 'In progress',
  missedPunch: 'Missed punch',
  notClockedIn: 'Not clocked in',
  onLeave: 'On leave',
  halfDayLeave: 'Half-day leave',
  paidOff: 'Paid off',
} as const;
export type DayStatusText = (typeof DayStatus)[keyof typeof DayStatus];

/** The days that count as present in the month's totals. */
export const PRESENT_STATUSES: ReadonlySet<DayStatusText> = new Set([
  DayStatus.fullDay,
  DayStatus.halfDay,
  DayStatus.inProgress,
  DayStatus.missedPunch,
]);

/** A leave request's status; punch fixes are never cancelled. */
export type RequestStatus = 'pending' | 'approved' | 'rejected' | 'cancelled';

/** What the administrator answers to a pending request. */
export type Decision = Extract<RequestStatus, 'approved' | 'rejected'>;

export interface Policy {
  readonly id: number;
  readonly name: string;
  readonly shift_start: string;
  readonly shift_end: string;
  readonly grace_min: number;
  readonly full_day_hours: number;
  readonly half_day_hours: number;
  readonly leave_per_month: number;
  readonly working_days: readonly string[];
}

export interface Employee {
  readonly id: number;
  readonly emp_code: string;
  readonly name: string;
  readonly email: string;
  readonly emp_type_label: string;
  readonly branch_name: string;
  readonly batch: string;
  readonly joined_on: Day;
  readonly birthday: Day | null;
  readonly phone: string;
  readonly emergency_contact: string;
  readonly address: string;
  readonly password_hash: string;
  readonly must_change_password: number;
  readonly policy_id: number;
  readonly monthly_salary: number | null;
  readonly meetings_enabled: number;
  readonly face_enrolled: number;
}

export interface LeaveRow {
  readonly id: number;
  readonly emp_id: number;
  readonly start_day: Day;
  readonly end_day: Day;
  readonly portion: 'full' | 'first_half' | 'second_half';
  readonly reason: string;
  readonly status: RequestStatus;
  readonly admin_note: string;
  readonly created_at: string;
}

export interface FixRow {
  readonly id: number;
  readonly emp_id: number;
  readonly day: Day;
  readonly in_time: string;
  readonly out_time: string;
  readonly reason: string;
  readonly status: Exclude<RequestStatus, 'cancelled'>;
  readonly created_at: string;
  readonly decided_at: string | null;
}

export interface Punch {
  readonly action: 'IN' | 'OUT';
  readonly time: string;
}

export function employeeByCode(db: Db, code: string): Employee | null {
  return (
    (statement(db, 'SELECT * FROM employees WHERE emp_code = ?').get(code) as
      Employee | undefined) ?? null
  );
}

/** An employee's leave requests, latest start first. */
export function leaveRequestsOf(db: Db, empId: number): LeaveRow[] {
  const rows = rowsStatement(
    db,
    `SELECT id, emp_id, start_day, end_day, portion, reason, status, admin_note, created_at
     FROM leave_requests WHERE emp_id = ? ORDER BY start_day DESC, id DESC`,
  ).all(empId) as LeaveColumns[];
  return rows.map(
    ([id, emp_id, start_day, end_day, portion, reason, status, admin_note, created_at]) => ({
      id,
      emp_id,
      start_day,
      end_day,
      portion,
      reason,
      status,
      admin_note,
      created_at,
    }),
  );
}

type LeaveColumns = [
  LeaveRow['id'],
  LeaveRow['emp_id'],
  LeaveRow['start_day'],
  LeaveRow['end_day'],
  LeaveRow['portion'],
  LeaveRow['reason'],
  LeaveRow['status'],
  LeaveRow['admin_note'],
  LeaveRow['created_at'],
];

export function policyOf(db: Db, emp: Employee): Policy {
  const row = statement(db, 'SELECT * FROM policies WHERE id = ?').get(emp.policy_id) as Omit<
    Policy,
    'working_days'
  > & { working_days: string };
  return { ...row, working_days: row.working_days.split(',').filter((d) => d !== '') };
}

/** Leave length in days: half days count 0.5, full leave every calendar day of the range. */
export function leaveDays(row: Pick<LeaveRow, 'start_day' | 'end_day' | 'portion'>): number {
  if (row.portion !== 'full') return 0.5;
  return daysBetween(row.start_day, row.end_day) + 1;
}

/** `leaveDays` in SQL, a real, for the queries that write or sum it. */
const LEAVE_DAYS = `CASE WHEN portion <> 'full' THEN 0.5
  ELSE julianday(end_day) - julianday(start_day) + 1.0 END`;

/**
 * The employee's leave requests in the order of `leaveRequestsOf`, each as the JSON object of the
 * leave reply, written by SQLite: a long history's rows never become JavaScript values, which
 * cost several times as much.
 */
export function leaveRequestsJson(db: Db, empId: number): string[] {
  const rows = rowsStatement(
    db,
    `SELECT json_object('id', id, 'start_day', start_day, 'end_day', end_day,
         'days', ${LEAVE_DAYS}, 'reason', reason, 'portion', portion, 'status', status,
         'admin_note', admin_note)
     FROM leave_requests WHERE emp_id = ? ORDER BY start_day DESC, id DESC`,
  ).all(empId) as [string][];
  return rows.map(([json]) => json);
}

/** The days of the employee's approved leave, each request counted as `leaveDays` counts it. */
export function approvedLeaveDays(db: Db, empId: number): number {
  const row = statement(
    db,
    `SELECT total(${LEAVE_DAYS}) AS days FROM leave_requests
     WHERE emp_id = ? AND status = 'approved'`,
  ).get(empId) as { days: number };
  return row.days;
}
