import { addDays, weekday, type Day } from './dates';
import { statement, type Db } from './db';

export interface Meeting {
  readonly day: Day;
  readonly start: string;
  readonly end: string;
  readonly title: string;
  readonly location: string;
  readonly link: string;
}

/** The meetings of the week (Monday to Sunday) that holds `today`; untimed ones first each day. */
export function meetingsOfWeek(db: Db, today: Day): Meeting[] {
  const monday = addDays(today, 1 - weekday(today));
  return statement(
    db,
    `SELECT day, start_time AS start, end_time AS "end", title, location, link FROM meetings
       WHERE day BETWEEN ? AND ? ORDER BY day, start_time = '' DESC, start_time, id`,
  ).all(monday, addDays(monday, 6)) as Meeting[];
}
