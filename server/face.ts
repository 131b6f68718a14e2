// The face photo an employee sends for the office kiosk, kept until the administrator decides.
import type { Db } from './db';

export function hasPendingPhoto(db: Db, empId: number): boolean {
  return (
    db
      .prepare(`SELECT 1 FROM face_enrolments WHERE emp_id = ? AND status = 'pending'`)
      .get(empId) !== undefined
  );
}

/** Keeps the photo as the one waiting for a decision; a photo still waiting is dropped. */
export function submitPhoto(db: Db, empId: number, image: Buffer, now: Date): void {
  const at = now.toISOString();
  db.transaction(() => {
    db.prepare(
      `UPDATE face_enrolments SET status = 'replaced', image = NULL, decided_at = ?
       WHERE emp_id = ? AND status = 'pending'`,
    ).run(at, empId);
    db.prepare(
      `INSERT INTO face_enrolments (emp_id, image, status, created_at) VALUES (?, ?, 'pending', ?)`,
    ).run(empId, image, at);
  })();
}
