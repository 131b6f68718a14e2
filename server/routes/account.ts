/*
 * Signs employees in and out, and changes or resets their passwords, through form posts. The
 * attempt counters and the device key are made once at registration and shared by the requests
 * that follow. Where a route has a limit on guesses or resets, that limit comes before the
 * password or link is judged, and the database is written only after the checks pass. A handler
 * refuses by throwing a Refusal, which the error handler turns into the reply.
 */
import type { FastifyInstance } from 'fastify';

import { PasswordAttempts } from '../attempts';
import {
  clearSessionCookie,
  commitSession,
  createSession,
  endSession,
  lookUpSession,
  sessionToken,
  setSessionCookie,
} from '../auth';
import {
  RESET_MAILS_PER_ACCOUNT,
  RESET_MAIL_WINDOW_MS,
  RESET_REQUESTS_PER_ADDRESS,
  RESET_REQUEST_WINDOW_MS,
} from '../config';
import { deviceKey, issueDeviceCookie, knownDevice } from '../device';
import { formRoute, type FormPost } from '../forms';
import { Refusal, requireSession, type Ctx } from '../http';
import { Limiter } from '../limiter';
import { employeeByCode } from '../model';
import {
  findAccount,
  mailResetLink,
  resetLinkOwner,
  spendResetLink,
  storePassword,
} from '../passwords';
import { burnPasswordCheck, hashPassword, passwordProblem, verifyPassword } from '../secrets';

/**
 * Used for an unknown ID and for a wrong password alike, so the reply does not tell which IDs
 * exist.
 */
const WRONG_SIGN_IN = 'Wrong employee ID or password.';
const TOO_MANY_SIGN_INS = 'Too many failed sign-ins. Wait 15 minutes and try again.';
const TOO_MANY_PASSWORD_CHANGES = 'Too many wrong passwords. Wait 15 minutes and try again.';
const TOO_MANY_RESETS = 'Too many reset requests. Wait 15 minutes and try again.';
const FORGOT_ANSWER = 'If that account exists, an email was sent.';
const BAD_RESET_LINK = 'This reset link is invalid or has expired. Ask for a new one.';

export function registerAccountRoutes(app: FastifyInstance, ctx: Ctx): void {
  // The limiters run on the server's clock, not Date.now, so a server started with a set time
  // measures their windows by that time.
  const clock = () => ctx.now().getTime();
  // Sign-in and password change share this instance and both name the account by its lower-cased
  // code, so tries at either go in under the same key.
  const guesses = new PasswordAttempts(clock);
  const devices = deviceKey(ctx.db);
  // Forgot and reset draw on the same allowance per address. Both call countReset first, so a
  // request that is refused later still counts.
  const resetsByAddress = new Limiter(RESET_REQUESTS_PER_ADDRESS, RESET_REQUEST_WINDOW_MS, clock);
  const mailsByAccountAndAddress = new Limiter(
    RESET_MAILS_PER_ACCOUNT,
    RESET_MAIL_WINDOW_MS,
    clock,
  );
  /** Counts a reset request from an address, refused once the address has asked too often. */
  const countReset = (address: string): void => {
    if (!resetsByAddress.reserve(address)) throw new Refusal(429, TOO_MANY_RESETS);
  };

  app.post<FormPost<'emp_code' | 'password'>>(
    '/api/employee/login',
    formRoute('/api/employee/login'),
    async (request, reply) => {
      const code = request.body.emp_code.trim();
      const password = request.body.password;
      // Blank fields are refused before the attempt is made, so they use up no guess. The ID is
      // trimmed, the password is taken exactly as typed.
      if (code === '' || password === '') throw new Refusal(400, 'Enter your ID and password.');
      const employee = employeeByCode(ctx.db, code);
      // Gives true or false for the password, or null when too many attempts have failed. For an
      // unknown ID the callback still spends a full hash, and the comma expression then yields
      // false.
      const right = await guesses.attempt(
        {
          account: code.toLowerCase(),
          address: request.ip,
          device: employee ? knownDevice(devices, employee.id, request) : null,
        },
        async () =>
          employee
            ? verifyPassword(password, employee.password_hash)
            : (await burnPasswordCheck(password), false),
      );
      // Null has to be tested before `!right`, which it would also satisfy: a locked-out sign-in
      // would then be answered 401 instead of 429.
      if (right === null) throw new Refusal(429, TOO_MANY_SIGN_INS);
      if (!employee || !right) throw new Refusal(401, WRONG_SIGN_IN);
      // Awaited before either cookie is set, so a failed write sends no cookie for a session that
      // was not stored.
      const token = await commitSession(ctx.writer, employee.id, ctx.now());
      setSessionCookie(request, reply, token);
      issueDeviceCookie(devices, employee.id, request, reply);
      return { ok: true, must_change_password: employee.must_change_password === 1 };
    },
  );

  app.post('/api/employee/logout', formRoute('/api/employee/logout'), async (request, reply) => {
    // Live or expired, the session the cookie names goes.
    const session = lookUpSession(ctx.db, sessionToken(request));
    if (session) endSession(ctx.db, session.id);
    // Runs with or without a session, so signing out twice still answers ok.
    clearSessionCookie(request, reply);
    return { ok: true };
  });

  app.post<FormPost<'current_password' | 'new_password'>>(
    '/api/employee/change-password',
    formRoute('/api/employee/change-password'),
    async (request) => {
      // The `true` admits accounts on a temporary password; without it they would get a 403 here
      // and could never replace that password.
      const session = requireSession(ctx, request, true);
      const { current_password: current, new_password: next } = request.body;
      const right = await guesses.attempt(
        {
          account: session.employee.emp_code.toLowerCase(),
          address: request.ip,
          device: knownDevice(devices, session.employee.id, request),
        },
        () => verifyPassword(current, session.employee.password_hash),
      );
      if (right === null) throw new Refusal(429, TOO_MANY_PASSWORD_CHANGES);
      if (!right) throw new Refusal(400, 'The current password is not right.');
      const problem = passwordProblem(next);
      if (problem) throw new Refusal(400, problem);
      // Compares the plain texts, which works because `current` has just been verified. Two stored
      // hashes of one password differ by their salts and could not be compared.
      if (next === current)
        throw new Refusal(400, 'Choose a password different from the current one.');
      storePassword(ctx.db, session.employee.id, await hashPassword(next), {
        temporary: false,
        now: ctx.now(),
        keepSessionId: session.id,
      });
      return { ok: true };
    },
  );

  app.post<FormPost<'identifier'>>(
    '/api/employee/forgot',
    formRoute('/api/employee/forgot'),
    async (request) => {
      countReset(request.ip);
      const identifier = request.body.identifier.trim();
      const employee = identifier === '' ? null : findAccount(ctx.db, identifier);
      // Past its limit an account gets no more mail, with the same answer, so nobody can fill its inbox.
      if (
        employee &&
        employee.email !== '' &&
        mailsByAccountAndAddress.reserve(`${employee.id}\n${request.ip}`)
      ) {
        mailResetLink(ctx.db, employee, ctx.origin(), ctx.now());
      }
      return { ok: true, message: FORGOT_ANSWER };
    },
  );

  app.post<FormPost<'token' | 'new_password'>>(
    '/api/employee/reset',
    formRoute('/api/employee/reset'),
    async (request, reply) => {
      countReset(request.ip);
      const token = request.body.token.trim();
      const password = request.body.new_password;
      const now = ctx.now();
      const link = resetLinkOwner(ctx.db, token, now);
      if (!link) {
        // A wrong link costs the same hash as a right one, so timing tells nothing.
        await burnPasswordCheck(password);
        throw new Refusal(400, BAD_RESET_LINK);
      }
      // Judged before the link is spent, so a password that breaks the rule leaves the link usable
      // for another try.
      const problem = passwordProblem(password);
      if (problem) throw new Refusal(400, problem);
      // Spent before the slow hash: of several requests with one link, only the first gets past here.
      if (!spendResetLink(ctx.db, link.id, now)) throw new Refusal(400, BAD_RESET_LINK);
      const hash = await hashPassword(password);
      // The new password and the new session are stored together or not at all. The hash is
      // computed beforehand because a transaction function here is synchronous and cannot await.
      const session = ctx.db.transaction(() => {
        storePassword(ctx.db, link.emp_id, hash, { temporary: false, now });
        return createSession(ctx.db, link.emp_id, now);
      })();
      setSessionCookie(request, reply, session);
      return { ok: true };
    },
  );
}
