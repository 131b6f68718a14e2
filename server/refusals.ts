// Every refusal, whichever layer makes it, is {"ok": false, "message": ...}: the app reads only
// that shape, and no reply shows a stack or the framework's own wording.
import http from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { NOT_A_FORM } from './forms';
import { Refusal } from './http';

const UNREADABLE = 'The request could not be read.';

const REFUSAL_TEXT: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: NOT_A_FORM,
};

export function answerError(
  error: FastifyError | Refusal,
  _request: FastifyRequest,
  reply: FastifyReply,
) {
  if (error instanceof Refusal) {
    return reply.code(error.statusCode).send({ ok: false, message: error.message });
  }
  const status = error.statusCode ?? 500;
  if (status >= 500) {
    // The stack names code, never request data, so it is safe to keep for the operator.
    console.error(`server error: ${error.stack ?? error.message}`);
    return reply.code(500).send({ ok: false, message: 'Something went wrong at the server.' });
  }
  return reply.code(status).send({ ok: false, message: REFUSAL_TEXT[error.code] ?? UNREADABLE });
}

/** URLs the router cannot read (a bad escape, an overlong parameter). */
export function answerFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
) {
  return reply.code(error.statusCode ?? 400).send({ ok: false, message: UNREADABLE });
}

export const TOO_SLOW = 'The request took too long to arrive.';

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, TOO_SLOW],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
};

/** Requests that are not HTTP at all, too slow or too large, answered before any route sees them. */
export function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, UNREADABLE];
  const body = JSON.stringify({ ok: false, message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
        `content-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\n` +
        `connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
