import type { FastifyInstance } from 'fastify';

import { answerMyRead, type Ctx } from '../http';
import { READS } from '../read_replies';

// The reply is JSON text already, written where the read ran.
const JSON_TYPE = 'application/json; charset=utf-8';

export function registerReadRoutes(app: FastifyInstance, ctx: Ctx): void {
  for (const path of Object.keys(READS)) {
    app.get(path, { config: { myRead: true } }, async (request, reply) => {
      const text = await answerMyRead(ctx, request, path);
      reply.type(JSON_TYPE);
      return text;
    });
  }
}
