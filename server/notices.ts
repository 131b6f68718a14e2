import { shortDayTime } from './dates';
import { rowsStatement, statement, type Db } from './db';

export interface NoticeRow {
  readonly id: number;
  readonly emp_id: number | null;
  readonly title: string;
  readonly body: string;
  readonly kind: string;
  readonly created_at: string;
}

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

/** The notices to everyone and to the employee, latest first. */
export function noticesFor(db: Db, empId: number): NoticeRow[] {
  const rows = rowsStatement(
    db,
    `SELECT id, emp_id, title, body, kind, created_at FROM notices
     WHERE emp_id IS NULL OR emp_id = ? ORDER BY created_at DESC, id DESC`,
  ).all(empId) as NoticeColumns[];
  return rows.map(([id, emp_id, title, body, kind, created_at]) => ({
    id,
    emp_id,
    title,
    body,
    kind,
    created_at,
  }));
}

type NoticeColumns = [
  NoticeRow['id'],
  NoticeRow['emp_id'],
  NoticeRow['title'],
  NoticeRow['body'],
  NoticeRow['kind'],
  NoticeRow['created_at'],
];

/**
 * The order key the app compares as text: the UTC instant, then the id, so a
 * later notice always sorts after an earlier one, even within one millisecond.
 */
export function noticeTs(n: NoticeRow): string {
  return `${n.created_at}#${String(n.id).padStart(9, '0')}`;
}

/** 16 Mar, 09:15 */
export function noticeWhen(n: NoticeRow): string {
  return shortDayTime(new Date(n.created_at));
}
