/*
 * Serves downloads: an employee's leave history and payslips, the published app build and, through
 * a function of its own, the backend contract. The two employee routes take the employee from the
 * session, while the handlers under /static read no session. Content types are set by hand because
 * Fastify would label plain strings as text.
 */
import type { FastifyInstance } from 'fastify';

import { contractText } from '../../contract/document';
import { latestApk, latestBuild } from '../builds';
import { csvText } from '../csv';
import { isDay } from '../dates';
import { Refusal, sessionOf, type Ctx } from '../http';
import { leaveDays, leaveRequestsOf, policyOf } from '../model';
import { cycleOf, hasPayslip, payFor } from '../pay';
import { payslipPdf } from '../pdf';

export function registerFileRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/me/leave.csv', async (request, reply) => {
    const { employee } = sessionOf(request);
    const rows = leaveRequestsOf(ctx.db, employee.id);
    // The header names and the cells below are matched only by position, so a new column must be
    // added at the same place in both.
    const body = csvText([
      ['start_day', 'end_day', 'portion', 'days', 'status', 'reason', 'requested_at'],
      ...rows.map((r) => [
        r.start_day,
        r.end_day,
        r.portion,
        leaveDays(r),
        r.status,
        r.reason,
        r.created_at,
      ]),
    ]);
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', 'attachment; filename="my-leave-history.csv"')
      .send(body);
  });

  app.get<{ Params: { start: string } }>('/api/me/payslips/:start/pdf', async (request, reply) => {
    const { employee } = sessionOf(request);
    const start = request.params.start;
    // isDay runs first, so hasPayslip is only asked about a real day. Text such as "abc" falls
    // through to the same 404 as a payslip that was not issued.
    const issued = isDay(start) && hasPayslip(ctx.db, employee.id, start);
    const cycle = issued ? cycleOf(start) : null;
    // The day must be the first of its cycle. If cycleOf puts the 10th in a cycle that began on
    // the 1st, the starts differ and the answer is 404. The figures are worked out at each
    // request, up to the cycle's end.
    const pay =
      cycle && cycle.start === start
        ? payFor(ctx.db, employee, policyOf(ctx.db, employee), ctx.now(), cycle, cycle.end)
        : null;
    if (!pay) throw new Refusal(404, 'No payslip for that cycle.');
    return reply
      .type('application/pdf')
      .header('content-disposition', `attachment; filename="payslip-${pay.cycle.start}.pdf"`)
      .send(payslipPdf(employee, pay));
  });

  app.get('/static/app-version.json', async () => {
    const build = latestBuild(ctx.db);
    // With no build published this still answers 200 with the same three fields, unlike the
    // download below, which answers 404.
    if (!build) return { build: 0, version: '', notes: '' };
    return {
      build: build.build_number,
      version: build.version_name,
      notes: build.notes,
    };
  });

  app.get('/static/Tallyo.apk', async (_request, reply) => {
    const apk = latestApk(ctx.db);
    if (!apk) throw new Refusal(404, 'No app build has been published.');
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', 'attachment; filename="Tallyo.apk"')
      .send(apk);
  });
}

/** The backend contract, for a backend team to read against the stand-in (off by default). */
export function registerContractRoute(app: FastifyInstance): void {
  app.get('/api/openapi.json', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(contractText),
  );
}
