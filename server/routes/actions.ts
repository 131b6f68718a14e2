/*
 * Takes the changes employees make to their own records: contact details, face photo, leave and
 * punch fixes. The employee comes from the session and never from the form, so a post cannot name
 * someone else. In the form routes the checks come first and throw a Refusal, and the write is the
 * last step.
 */
import type { FastifyInstance } from 'fastify';

import { localDay } from '../dates';
import { submitPhoto } from '../face';
import { formRoute, type FormPost } from '../forms';
import { Refusal, sessionOf, type Ctx } from '../http';
import { addLeave, cancelLeave, leaveProblem, leaveStatusOf } from '../leave';
import { photoOf } from '../photo';
import { contactProblem, saveContact } from '../profile';
import { addFix, fixProblem, hasPendingFix, type FixForm } from '../punch_fixes';

export function registerActionRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post<FormPost<'phone' | 'emergency_contact' | 'address'>>(
    '/api/me/contact',
    formRoute('/api/me/contact'),
    async (request) => {
      const { employee } = sessionOf(request);
      // Trimmed before the check, so what is stored is exactly what was checked. A field that was
      // not sent is already "", so trim has text to work on.
      const contact = {
        phone: request.body.phone.trim(),
        emergency_contact: request.body.emergency_contact.trim(),
        address: request.body.address.trim(),
      };
      const problem = contactProblem(contact);
      if (problem) throw new Refusal(400, problem);
      saveContact(ctx.db, employee.id, contact);
      return { ok: true };
    },
  );

  // Has no formRoute, whose preValidation would turn a multipart upload away with a 415.
  app.post('/api/me/enroll-face', async (request) => {
    const { employee } = sessionOf(request);
    const bytes = await photoOf(request);
    submitPhoto(ctx.db, employee.id, bytes, ctx.now());
    return { ok: true };
  });

  app.post<FormPost<'start_day' | 'end_day' | 'reason' | 'portion'>>(
    '/api/me/leave',
    formRoute('/api/me/leave'),
    async (request) => {
      const { employee } = sessionOf(request);
      // One reading of the clock gives both the day the rules use and the time stored, so they
      // agree even at midnight.
      const now = ctx.now();
      const leave = {
        start_day: request.body.start_day.trim(),
        end_day: request.body.end_day.trim(),
        reason: request.body.reason,
        portion: request.body.portion.trim(),
      };
      const problem = leaveProblem(ctx.db, employee.id, leave, localDay(now));
      if (problem) throw new Refusal(400, problem);
      return { ok: true, id: addLeave(ctx.db, employee.id, leave, now) };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/me/leave/:id/cancel',
    formRoute('/api/me/leave/{id}/cancel'),
    async (request) => {
      const { employee } = sessionOf(request);
      // Fifteen digits stay below 2^53, so Number is exact. "42" becomes 42, while "42a" or a
      // longer number becomes -1 and is looked up like any other id.
      const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : -1;
      // This lookup ties the request to the caller. cancelLeave gets only the leave id, so it must
      // not run before this check.
      const status = leaveStatusOf(ctx.db, employee.id, id);
      if (status === null) throw new Refusal(404, 'No such leave request.');
      if (status !== 'pending') throw new Refusal(409, 'Only a pending request can be cancelled.');
      cancelLeave(ctx.db, id, ctx.now());
      return { ok: true };
    },
  );

  app.post<{ Body: FixForm }>(
    '/api/me/punch-requests',
    formRoute('/api/me/punch-requests'),
    async (request) => {
      const { employee } = sessionOf(request);
      const form = request.body;
      const now = ctx.now();
      const problem = fixProblem(form, localDay(now));
      if (problem) throw new Refusal(400, problem);
      // Nothing is awaited between this check and addFix, so no other request in this process can
      // add a fix for the same day in between.
      if (hasPendingFix(ctx.db, employee.id, form.day)) {
        throw new Refusal(409, 'A fix for that day is already waiting for your admin.');
      }
      addFix(ctx.db, employee.id, form, now);
      return { ok: true };
    },
  );
}
