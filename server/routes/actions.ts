import type { FastifyInstance } from 'fastify';

import { LIMITS } from '../config';
import { addMonths, isDay, isTime, localDay, longDay, monthStart, type Day } from '../dates';
import { leaveProblem } from '../leave';
import { photoOf } from '../photo';
import { sessionOf } from '../session_hook';
import { textProblem } from '../text';

import { formRoute, Refusal, type Ctx, type Form, type FormPost } from './http';

type FixForm = Form<'day' | 'in_time' | 'out_time' | 'reason'>;

function refuseText(label: string, value: string, max: number): void {
  const problem = textProblem(label, value, max);
  if (problem) throw new Refusal(400, problem);
}

/** The first day a punch fix may be asked for: the 1st of the month two months back. */
function firstFixDay(today: Day): Day {
  return monthStart(addMonths(monthStart(today), -2));
}

function fixProblem(form: FixForm, today: Day): string | null {
  const day = form.day;
  const inTime = form.in_time.trim();
  const outTime = form.out_time.trim();
  if (!isDay(day)) return 'Pick the day.';
  if (day > today) return 'That day has not happened yet.';
  const first = firstFixDay(today);
  if (day < first) return `Punch fixes go back to ${longDay(first)} at most.`;
  if ((inTime !== '' && !isTime(inTime)) || (outTime !== '' && !isTime(outTime))) {
    return 'Write the times as HH:MM, for example 09:30.';
  }
  if (inTime === '' && outTime === '') return 'Give the clock-in or clock-out time.';
  if (inTime !== '' && outTime !== '' && outTime <= inTime) {
    return 'The clock-out time must be after the clock-in time.';
  }
  return textProblem('What happened', form.reason, LIMITS.fixReason);
}

export function registerActionRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post<FormPost<'phone' | 'emergency_contact' | 'address'>>(
    '/api/me/contact',
    formRoute('/api/me/contact'),
    async (request) => {
      const { employee } = sessionOf(request);
      const phone = request.body.phone.trim();
      const emergency = request.body.emergency_contact.trim();
      const address = request.body.address.trim();
      refuseText('The phone number', phone, LIMITS.phone);
      refuseText('The emergency contact', emergency, LIMITS.emergencyContact);
      refuseText('The address', address, LIMITS.address);
      if (phone !== '' && !/^\+?[0-9 ()-]+$/.test(phone)) {
        throw new Refusal(400, 'The phone number may hold digits, spaces, +, - and brackets only.');
      }
      ctx.db
        .prepare('UPDATE employees SET phone = ?, emergency_contact = ?, address = ? WHERE id = ?')
        .run(phone, emergency, address, employee.id);
      return { ok: true };
    },
  );

  app.post('/api/me/enroll-face', async (request) => {
    const { employee } = sessionOf(request);
    const bytes = await photoOf(request);
    const now = ctx.now().toISOString();
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `UPDATE face_enrolments SET status = 'replaced', image = NULL, decided_at = ?
           WHERE emp_id = ? AND status = 'pending'`,
        )
        .run(now, employee.id);
      ctx.db
        .prepare(
          `INSERT INTO face_enrolments (emp_id, image, status, created_at) VALUES (?, ?, 'pending', ?)`,
        )
        .run(employee.id, bytes, now);
    })();
    return { ok: true };
  });

  app.post<FormPost<'start_day' | 'end_day' | 'reason' | 'portion'>>(
    '/api/me/leave',
    formRoute('/api/me/leave'),
    async (request) => {
      const { employee } = sessionOf(request);
      const now = ctx.now();
      const leave = {
        start_day: request.body.start_day.trim(),
        end_day: request.body.end_day.trim(),
        reason: request.body.reason,
        portion: request.body.portion.trim(),
      };
      const problem = leaveProblem(ctx.db, employee.id, leave, localDay(now));
      if (problem) throw new Refusal(400, problem);
      const id = ctx.db
        .prepare(
          `INSERT INTO leave_requests (emp_id, start_day, end_day, portion, reason, status, created_at)
         VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
        )
        .run(
          employee.id,
          leave.start_day,
          leave.end_day,
          leave.portion,
          leave.reason.trim(),
          now.toISOString(),
        ).lastInsertRowid;
      return { ok: true, id: Number(id) };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/me/leave/:id/cancel',
    formRoute('/api/me/leave/{id}/cancel'),
    async (request) => {
      const { employee } = sessionOf(request);
      const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : -1;
      const row = ctx.db
        .prepare('SELECT status FROM leave_requests WHERE id = ? AND emp_id = ?')
        .get(id, employee.id) as { status: string } | undefined;
      if (!row) throw new Refusal(404, 'No such leave request.');
      if (row.status !== 'pending')
        throw new Refusal(409, 'Only a pending request can be cancelled.');
      ctx.db
        .prepare(`UPDATE leave_requests SET status = 'cancelled', decided_at = ? WHERE id = ?`)
        .run(ctx.now().toISOString(), id);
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
      const day = form.day;
      const pending = ctx.db
        .prepare(`SELECT 1 FROM punch_fixes WHERE emp_id = ? AND day = ? AND status = 'pending'`)
        .get(employee.id, day);
      if (pending) {
        throw new Refusal(409, 'A fix for that day is already waiting for your admin.');
      }
      ctx.db
        .prepare(
          `INSERT INTO punch_fixes (emp_id, day, in_time, out_time, reason, status, created_at)
         VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
        )
        .run(
          employee.id,
          day,
          form.in_time.trim(),
          form.out_time.trim(),
          form.reason.trim(),
          now.toISOString(),
        );
      return { ok: true };
    },
  );
}
