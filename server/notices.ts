import { shortDayTime } from './dates';
import { rowsStatement, statement, type Db } from './db';

/** Posts a notice to one employee, or to everyone when `empId` is null. */
export function addNotice(
  db: Db,
  notice: { empId: number | null; title: string; body: string; kind: string; at: Date },
): void {
  statement(
    db,
    'INSERT INTO notices (emp_id, title, body, kind, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(notice.empId, notice.title, notice.body, notice.kind, notice.at.toISOString());
}

/**
 * The notices to everyone and to the employee, latest first, each as the JSON object of the
 * inbox reply. SQLite writes all of it but `when`, the server's local time, which is put in
 * between the two texts it gives: a long history's rows never become JavaScript values, which cost
 * several times as much. `ts` is the order key the app compares as text: the UTC instant, then
 * the id, so a later notice always sorts after an earlier one, even within one millisecond.
 */
export function inboxItemsJson(db: Db, empId: number): string[] {
  const rows = rowsStatement(
    db,
    `SELECT '{"title":' || json_quote(title) || ',"body":' || json_quote(body) || ',"when":',
       created_at,
       ',"kind":' || json_quote(kind) ||
         ',"ts":' || json_quote(created_at || '#' || printf('%09d', id)) || '}'
     FROM notices WHERE emp_id IS NULL OR emp_id = ? ORDER BY created_at DESC, id DESC`,
  ).all(empId) as [string, string, string][];
  return rows.map(([head, at, tail]) => head + whenJson(at) + tail);
}

// Every sign-in lists the notices to everyone again, and a long history's own ones on each
// refresh: each reader thread writes the local time of an instant once, as the JSON text that goes
// in the reply, which halves a long inbox's read. `when` depends only on the instant and the
// process's time zone, which stays put. The memo starts afresh past some 5 MB.
const whenWritten = new Map<string, string>();
const WHEN_MEMO_LIMIT = 50_000;

function whenJson(createdAt: string): string {
  let text = whenWritten.get(createdAt);
  if (text === undefined) {
    if (whenWritten.size >= WHEN_MEMO_LIMIT) whenWritten.clear();
    text = JSON.stringify(noticeWhen(createdAt));
    whenWritten.set(createdAt, text);
  }
  return text;
}

/** 16 Mar, 09:15, from the instant a notice was posted at (an ISO text). */
export function noticeWhen(createdAt: string): string {
  return shortDayTime(new Date(createdAt));
}
