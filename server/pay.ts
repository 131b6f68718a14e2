import { AttendanceBook, payShare } from './attendance';
import { PAY_CYCLE_START_DAY } from './config';
import { addDays, addMonths, daysBetween, makeDay, monthName, parts, type Day } from './dates';
import { statement, type Db } from './db';
import { DayStatus, type Employee, type Policy } from './model';

export interface Cycle {
  readonly start: Day;
  readonly end: Day;
  readonly payMonth: string;
}

/** The pay cycle that holds a day: from the 26th of one month to the 25th of the next. */
export function cycleOf(day: Day): Cycle {
  const p = parts(day);
  const start =
    p.date >= PAY_CYCLE_START_DAY
      ? makeDay(p.year, p.month, PAY_CYCLE_START_DAY)
      : makeDay(p.year, p.month - 1, PAY_CYCLE_START_DAY);
  const end = addDays(addMonths(start, 1), -1);
  return { start, end, payMonth: monthName(end) };
}

export interface PayFigures {
  readonly cycle: Cycle;
  readonly amount: number;
  readonly payableDays: number;
  readonly leaveDays: number;
  readonly lopDays: number;
  readonly dailyRate: number;
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** Pay of a cycle from its start up to `upTo` (the cycle's end for a payslip, today for the estimate). */
export function payFor(
  db: Db,
  emp: Employee,
  policy: Policy,
  now: Date,
  cycle: Cycle,
  upTo: Day,
): PayFigures | null {
  if (emp.monthly_salary === null) return null;
  const dailyRate = emp.monthly_salary / (daysBetween(cycle.start, cycle.end) + 1);
  const book = new AttendanceBook(db, emp, policy, now, cycle.start, upTo);
  let paid = 0;
  let lop = 0;
  let leave = 0;
  for (const rec of book.records()) {
    const share = payShare(rec, policy.half_day_hours);
    paid += share.paid;
    lop += share.lop;
    if (rec.status === DayStatus.onLeave) leave += 1;
    if (rec.status === DayStatus.halfDayLeave) leave += 0.5;
  }
  return {
    cycle,
    amount: round2(dailyRate * paid),
    payableDays: paid,
    leaveDays: leave,
    lopDays: lop,
    dailyRate: round2(dailyRate),
  };
}

/** The starts of the cycles the employee has a payslip for, latest first. */
export function payslipStarts(db: Db, empId: number): Day[] {
  const rows = statement(
    db,
    'SELECT cycle_start FROM payslips WHERE emp_id = ? ORDER BY cycle_start DESC',
  ).all(empId) as { cycle_start: Day }[];
  return rows.map((r) => r.cycle_start);
}

export function hasPayslip(db: Db, empId: number, cycleStart: Day): boolean {
  return (
    statement(db, 'SELECT 1 FROM payslips WHERE emp_id = ? AND cycle_start = ?').get(
      empId,
      cycleStart,
    ) !== undefined
  );
}
