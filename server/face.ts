// The face photo an employee sends for the office kiosk, kept until the administrator decides.
import { statement, type Db } from './db';
import type { Decision } from './model';

export function hasPendingPhoto(db: Db, empId: number): boolean {
  return pendingPhotoOf(db, empId) !== null;
}

/** Keeps the photo as the one waiting for a decision; a photo still waiting is dropped. */
export function submitPhoto(db: Db, empId: number, image: Buffer, now: Date): void {
  const at = now.toISOString();
  db.transaction(() => {
    statement(
      db,
      `UPDATE face_enrolments SET status = 'replaced', image = NULL, decided_at = ?
       WHERE emp_id = ? AND status = 'pending'`,
    ).run(at, empId);
    statement(
      db,
      `INSERT INTO face_enrolments (emp_id, image, status, created_at) VALUES (?, ?, 'pending', ?)`,
    ).run(empId, image, at);
  })();
}

/** The id of the employee's photo waiting for a decision, or null. */
export function pendingPhotoOf(db: Db, empId: number): number | null {
  const row = statement(
    db,
    `SELECT id FROM face_enrolments WHERE emp_id = ? AND status = 'pending' ORDER BY id DESC`,
  ).get(empId) as { id: number } | undefined;
  return row?.id ?? null;
}

/** Decides the photo, which is not kept once decided; an approved one enrols the employee. */
export function decidePhoto(
  db: Db,
  empId: number,
  photoId: number,
  decision: Decision,
  now: Date,
): void {
  statement(
    db,
    'UPDATE face_enrolments SET status = ?, image = NULL, decided_at = ? WHERE id = ?',
  ).run(decision, now.toISOString(), photoId);
  if (decision === 'approved') {
    statement(db, 'UPDATE employees SET face_enrolled = 1 WHERE id = ?').run(empId);
  }
}
