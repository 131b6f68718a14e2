// The Home page's look ahead: shift changes, holidays and colleagues' birthdays.
import { addDays, parts, sameDateIn, type Day } from './dates';
import { rowsStatement, statement, type Db } from './db';

export interface ShiftChange {
  readonly day: Day;
  readonly start_time: string;
  readonly end_time: string;
  readonly note: string;
}

export interface Birthday {
  readonly day: Day;
  readonly name: string;
  readonly me: boolean;
  readonly is_today: boolean;
}

/** The employee's shift changes from `from` to `to`, in day order. */
export function shiftChangesBetween(db: Db, empId: number, from: Day, to: Day): ShiftChange[] {
  return statement(
    db,
    `SELECT day, start_time, end_time, note FROM shift_changes
       WHERE emp_id = ? AND day BETWEEN ? AND ? ORDER BY day`,
  ).all(empId, from, to) as ShiftChange[];
}

/** The company's holidays from `from` to `to`, in day order. */
export function holidaysBetween(db: Db, from: Day, to: Day): Day[] {
  const rows = statement(db, 'SELECT day FROM holidays WHERE day BETWEEN ? AND ? ORDER BY day').all(
    from,
    to,
  ) as { day: Day }[];
  return rows.map((h) => h.day);
}

/** The next day on or after `from` that falls on the birthday (29 Feb falls on 1 Mar in other years). */
export function nextBirthday(birthday: Day, from: Day): Day {
  return nextBirthdayFrom(birthday, from, parts(from).year);
}

/** `nextBirthday` with the year of `from` already known. */
function nextBirthdayFrom(birthday: Day, from: Day, year: number): Day {
  const thisYear = sameDateIn(birthday, year);
  return thisYear >= from ? thisYear : sameDateIn(birthday, year + 1);
}

/** Everyone's birthdays within `days` of today, soonest first; `me` marks the employee's own. */
export function birthdaysAhead(db: Db, empId: number, today: Day, days: number): Birthday[] {
  const people = rowsStatement(
    db,
    'SELECT id, name, birthday FROM employees WHERE birthday IS NOT NULL',
  ).all() as [id: number, name: string, birthday: Day][];
  const year = parts(today).year;
  const last = addDays(today, days);
  const ahead: { readonly id: number; readonly name: string; readonly day: Day }[] = [];
  for (const [id, name, birthday] of people) {
    const day = nextBirthdayFrom(birthday, today, year);
    if (day <= last) ahead.push({ id, name, day });
  }
  return ahead
    .sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : a.id - b.id))
    .map(({ id, name, day }) => ({ day, name, me: id === empId, is_today: day === today }));
}
