import type { FastifyInstance } from 'fastify';

import { sessionOf, type Ctx } from '../http';
import { READS } from '../read_replies';

// The reply is JSON text already, written where the read ran.
const JSON_TYPE = 'application/json; charset=utf-8';

export function registerReadRoutes(app: FastifyInstance, ctx: Ctx): void {
  for (const path of Object.keys(READS)) {
    app.get(path, async (request, reply) => {
      const employee = sessionOf(request).employee;
      const text = await ctx.readers.answer({ path, employee, nowMs: ctx.now().getTime() });
      reply.type(JSON_TYPE);
      return text;
    });
  }
}
