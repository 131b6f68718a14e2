// An employee of some years, for the bench and the browser tests of long lists: a copy of the
// main demo employee (same password and policy) with `scale` times a year of notices and 300
// leave requests, 200 days of shift changes, and a punch on every day of the month so far.
import { statement, type Db } from './db';

export type HeavyEmployee = { readonly emp_code: string; readonly name: string };

export const HEAVY: HeavyEmployee = { emp_code: 'ORV-2026-099', name: 'Vikram Heavy' };

const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const plusDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/**
 * Adds the heavy employee; notice `i` is the i-th newest ("Notice 0" first), leave request `i` the
 * i-th oldest ("Day 0" is the oldest).
 */
export function addHeavyEmployee(db: Db, now: Date, scale = 1, who: HeavyEmployee = HEAVY): void {
  db.transaction(() => {
    const id = Number(
      statement(
        db,
        `INSERT INTO employees (emp_code, name, email, emp_type_label, branch_name, batch,
             joined_on, birthday, phone, emergency_contact, address, password_hash,
             must_change_password, policy_id, monthly_salary, meetings_enabled, face_enrolled)
           SELECT ?, ?, 'heavy@orvane.example', emp_type_label, branch_name, batch, ?, birthday,
             phone, emergency_contact, address, password_hash, 0, policy_id, monthly_salary,
             meetings_enabled, face_enrolled
           FROM employees WHERE emp_code = 'ORV-2026-001'`,
      ).run(who.emp_code, who.name, iso(plusDays(now, -900))).lastInsertRowid,
    );
    const notice = statement(
      db,
      'INSERT INTO notices (emp_id, title, body, kind, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const notices = 365 * scale;
    for (let i = 0; i < notices; i++) {
      // Spread over the year, newest first, so that every notice has its own time.
      const at = new Date(now.getTime() - Math.round((i * 365 * 86_400_000) / notices));
      notice.run(
        id,
        `Notice ${i}`,
        `Body of notice ${i}.`,
        i % 3 ? 'info' : 'warning',
        at.toISOString(),
      );
    }
    const leave = statement(
      db,
      `INSERT INTO leave_requests (emp_id, start_day, end_day, portion, reason, status, created_at)
       VALUES (?, ?, ?, 'full', ?, ?, ?)`,
    );
    const statuses = ['approved', 'rejected', 'cancelled', 'pending'];
    const requests = 300 * scale;
    for (let i = 0; i < requests; i++) {
      // Two days apart over the last 600 days; at a larger scale several share a day.
      const day = iso(plusDays(now, -600 + Math.floor((600 * i) / requests)));
      leave.run(id, day, day, `[Casual Leave] Day ${i}`, statuses[i % 4], now.toISOString());
    }
    const punch = statement(
      db,
      'INSERT INTO punches (emp_id, day, time, action) VALUES (?, ?, ?, ?)',
    );
    for (let d = 1; d <= now.getDate(); d++) {
      const day = iso(new Date(now.getFullYear(), now.getMonth(), d));
      punch.run(id, day, '09:58', 'IN');
      punch.run(id, day, '18:04', 'OUT');
    }
    const shift = statement(
      db,
      'INSERT INTO shift_changes (emp_id, day, start_time, end_time, note) VALUES (?, ?, ?, ?, ?)',
    );
    // One a day (the backend keeps one per day) for 200 days; it lists the next 30 days' only.
    for (let i = 1; i <= 200; i++) {
      shift.run(id, iso(plusDays(now, i)), '11:00', '19:00', 'Late shift');
    }
  })();
}
