// An account's password over its life: stored, reset by a mailed link, replaced.
import { endSessions } from './auth';
import { RESET_TOKEN_TTL_MS } from './config';
import { statement, type Db } from './db';
import { employeeByCode, type Employee } from './model';
import { newToken, tokenHash } from './secrets';

/**
 * Stores a new password hash, spends the employee's open reset links and ends their sessions (all
 * but `keepSessionId`), in one transaction; a temporary password makes the next sign-in ask for
 * the employee's own.
 */
export function storePassword(
  db: Db,
  empId: number,
  hash: string,
  options: { readonly temporary: boolean; readonly now: Date; readonly keepSessionId?: number },
): void {
  db.transaction(() => {
    statement(
      db,
      'UPDATE employees SET password_hash = ?, must_change_password = ? WHERE id = ?',
    ).run(hash, options.temporary ? 1 : 0, empId);
    statement(db, 'UPDATE reset_tokens SET used_at = ? WHERE emp_id = ? AND used_at IS NULL').run(
      options.now.toISOString(),
      empId,
    );
    endSessions(db, empId, options.keepSessionId);
  })();
}

/** The account an employee ID names, or else the one account with that email address. */
export function findAccount(db: Db, identifier: string): Employee | null {
  const byCode = employeeByCode(db, identifier);
  if (byCode) return byCode;
  const rows = statement(db, 'SELECT emp_code FROM employees WHERE email = ?').all(identifier) as {
    emp_code: string;
  }[];
  return rows.length === 1 ? employeeByCode(db, rows[0].emp_code) : null;
}

/** Puts a new reset link for the employee into the outbox; `origin` starts the link. */
export function mailResetLink(db: Db, employee: Employee, origin: string, now: Date): void {
  const token = newToken();
  statement(db, 'INSERT INTO reset_tokens (emp_id, token_hash, expires_at) VALUES (?, ?, ?)').run(
    employee.id,
    tokenHash(token),
    new Date(now.getTime() + RESET_TOKEN_TTL_MS).toISOString(),
  );
  const link = `${origin}/me?reset=${token}`;
  statement(
    db,
    'INSERT INTO outbox (to_addr, subject, body, link, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(
    employee.email,
    'Choose a new Tallyo password',
    `Hello ${employee.name},\n\nOpen this link within 30 minutes to choose a new password:\n${link}\n\n` +
      'If you did not ask for this, ignore this email.',
    link,
    now.toISOString(),
  );
}

/** The employee whose unused, unexpired reset link this is, or null. */
export function resetLinkOwner(
  db: Db,
  token: string,
  now: Date,
): { id: number; emp_id: number } | null {
  const row = statement(
    db,
    'SELECT id, emp_id FROM reset_tokens WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
  ).get(tokenHash(token), now.toISOString()) as { id: number; emp_id: number } | undefined;
  return row ?? null;
}

/** Marks the link used; false when another request spent it first. */
export function spendResetLink(db: Db, linkId: number, now: Date): boolean {
  return (
    statement(db, 'UPDATE reset_tokens SET used_at = ? WHERE id = ? AND used_at IS NULL').run(
      now.toISOString(),
      linkId,
    ).changes === 1
  );
}

export interface OutboxMail {
  readonly to_addr: string;
  readonly subject: string;
  readonly link: string;
  readonly created_at: string;
}

/** The reset mails sent, oldest first. */
export function outboxMails(db: Db): OutboxMail[] {
  return statement(
    db,
    'SELECT to_addr, subject, link, created_at FROM outbox ORDER BY id',
  ).all() as OutboxMail[];
}
