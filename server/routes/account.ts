import type { FastifyInstance } from 'fastify';
import {
  clearSessionCookie,
  createSession,
  endSessions,
  findSession,
  sessionToken,
  setSessionCookie,
} from '../auth';
import {
  LOGIN_FAILURES_PER_ACCOUNT,
  LOGIN_FAILURES_PER_ADDRESS,
  LOGIN_FAILURE_WINDOW_MS,
  RESET_REQUESTS_PER_ADDRESS,
  RESET_REQUEST_WINDOW_MS,
  RESET_TOKEN_TTL_MS,
} from '../config';
import { Limiter } from '../limiter';
import { employeeByCode, type Employee } from '../model';
import {
  burnPasswordCheck,
  hashPassword,
  newToken,
  passwordProblem,
  tokenHash,
  verifyPassword,
} from '../secrets';
import { field, formOf, Refusal, requireSession, type Ctx } from './http';

const WRONG_SIGN_IN = 'Wrong employee ID or password.';
const TOO_MANY_SIGN_INS = 'Too many failed sign-ins. Wait 15 minutes and try again.';
const TOO_MANY_RESETS = 'Too many reset requests. Wait 15 minutes and try again.';
const FORGOT_ANSWER = 'If that account exists, an email was sent.';
const BAD_RESET_LINK = 'This reset link is invalid or has expired. Ask for a new one.';

/** Stores a new password; a temporary one makes the next sign-in ask for the employee's own. */
export async function setPassword(
  ctx: Pick<Ctx, 'db'>,
  empId: number,
  password: string,
  temporary: boolean,
): Promise<void> {
  const hash = await hashPassword(password);
  ctx.db
    .prepare('UPDATE employees SET password_hash = ?, must_change_password = ? WHERE id = ?')
    .run(hash, temporary ? 1 : 0, empId);
}

function findAccount(ctx: Ctx, identifier: string): Employee | null {
  const byCode = employeeByCode(ctx.db, identifier);
  if (byCode) return byCode;
  const rows = ctx.db.prepare('SELECT emp_code FROM employees WHERE email = ?').all(identifier) as {
    emp_code: string;
  }[];
  return rows.length === 1 ? employeeByCode(ctx.db, rows[0].emp_code) : null;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const failuresByAccount = new Limiter(LOGIN_FAILURES_PER_ACCOUNT, LOGIN_FAILURE_WINDOW_MS);
  const failuresByAddress = new Limiter(LOGIN_FAILURES_PER_ADDRESS, LOGIN_FAILURE_WINDOW_MS);
  const resetsByAddress = new Limiter(RESET_REQUESTS_PER_ADDRESS, RESET_REQUEST_WINDOW_MS);
  /** Counts a reset request from an address, refused once the address has asked too often. */
  const countReset = (address: string): void => {
    if (resetsByAddress.blocked(address)) throw new Refusal(429, TOO_MANY_RESETS);
    resetsByAddress.hit(address);
  };

  app.post('/api/employee/login', async (request, reply) => {
    const form = formOf(request);
    const code = field(form, 'emp_code').trim();
    const password = field(form, 'password');
    if (code === '' || password === '') throw new Refusal(400, 'Enter your ID and password.');
    const accountKey = code.toLowerCase();
    const address = request.ip;
    if (failuresByAccount.blocked(accountKey) || failuresByAddress.blocked(address)) {
      throw new Refusal(429, TOO_MANY_SIGN_INS);
    }
    const employee = employeeByCode(ctx.db, code);
    const ok = employee
      ? await verifyPassword(password, employee.password_hash)
      : (await burnPasswordCheck(password), false);
    if (!employee || !ok) {
      failuresByAccount.hit(accountKey);
      failuresByAddress.hit(address);
      throw new Refusal(401, WRONG_SIGN_IN);
    }
    failuresByAccount.clear(accountKey);
    setSessionCookie(request, reply, createSession(ctx.db, employee.id, ctx.now()));
    return { ok: true, must_change_password: employee.must_change_password === 1 };
  });

  app.post('/api/employee/logout', async (request, reply) => {
    const session = findSession(ctx.db, sessionToken(request), ctx.now());
    if (session) ctx.db.prepare('DELETE FROM sessions WHERE id = ?').run(session.id);
    clearSessionCookie(request, reply);
    return { ok: true };
  });

  app.post('/api/employee/change-password', async (request) => {
    const form = formOf(request);
    const session = requireSession(ctx, request, true);
    const current = field(form, 'current_password');
    const next = field(form, 'new_password');
    if (!(await verifyPassword(current, session.employee.password_hash))) {
      throw new Refusal(400, 'The current password is not right.');
    }
    const problem = passwordProblem(next);
    if (problem) throw new Refusal(400, problem);
    if (next === current)
      throw new Refusal(400, 'Choose a password different from the current one.');
    await setPassword(ctx, session.employee.id, next, false);
    endSessions(ctx.db, session.employee.id, session.id);
    return { ok: true };
  });

  app.post('/api/employee/forgot', async (request) => {
    const form = formOf(request);
    countReset(request.ip);
    const identifier = field(form, 'identifier').trim();
    const employee = identifier === '' ? null : findAccount(ctx, identifier);
    if (employee && employee.email !== '') {
      const token = newToken();
      const now = ctx.now();
      ctx.db
        .prepare('INSERT INTO reset_tokens (emp_id, token_hash, expires_at) VALUES (?, ?, ?)')
        .run(
          employee.id,
          tokenHash(token),
          new Date(now.getTime() + RESET_TOKEN_TTL_MS).toISOString(),
        );
      const link = `${ctx.origin()}/me?reset=${token}`;
      ctx.db
        .prepare(
          'INSERT INTO outbox (to_addr, subject, body, link, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(
          employee.email,
          'Choose a new Tallyo password',
          `Hello ${employee.name},\n\nOpen this link within 30 minutes to choose a new password:\n${link}\n\n` +
            'If you did not ask for this, ignore this email.',
          link,
          now.toISOString(),
        );
    }
    return { ok: true, message: FORGOT_ANSWER };
  });

  app.post('/api/employee/reset', async (request, reply) => {
    const form = formOf(request);
    countReset(request.ip);
    const token = field(form, 'token').trim();
    const password = field(form, 'new_password');
    const now = ctx.now();
    const row = ctx.db
      .prepare('SELECT id, emp_id, expires_at, used_at FROM reset_tokens WHERE token_hash = ?')
      .get(tokenHash(token)) as
      { id: number; emp_id: number; expires_at: string; used_at: string | null } | undefined;
    if (!row || row.used_at !== null || row.expires_at <= now.toISOString()) {
      throw new Refusal(400, BAD_RESET_LINK);
    }
    const problem = passwordProblem(password);
    if (problem) throw new Refusal(400, problem);
    await setPassword(ctx, row.emp_id, password, false);
    ctx.db
      .prepare('UPDATE reset_tokens SET used_at = ? WHERE emp_id = ? AND used_at IS NULL')
      .run(now.toISOString(), row.emp_id);
    endSessions(ctx.db, row.emp_id);
    setSessionCookie(request, reply, createSession(ctx.db, row.emp_id, now));
    return { ok: true };
  });
}
