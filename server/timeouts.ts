import type { Http2ServerRequest, ServerHttp2Stream } from 'node:http2';
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { CONNECTION_LIMITS } from './config';
import { TOO_SLOW } from './refusals';

export type ConnectionLimits = { readonly [K in keyof typeof CONNECTION_LIMITS]: number };

/** Fastify's options for the limits, so that slow or silent clients cannot hold sockets for long. */
export function timeoutOptions(limits: ConnectionLimits) {
  return {
    connectionTimeout: limits.idleMs,
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    http2SessionTimeout: limits.idleMs,
    http: { headersTimeout: limits.headersMs, connectionsCheckingInterval: limits.checkEveryMs },
  };
}

/**
 * Caps the open connections: past the cap, or past the cap for one address, the server closes new
 * ones on arrival, so one client cannot take every socket. Over TLS this counts TCP connections
 * before their handshake.
 */
function capConnections(app: FastifyInstance, limits: ConnectionLimits): void {
  app.server.maxConnections = limits.maxConnections;
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/** Closes an HTTP/2 stream once its reply has been ended (the send may pass through async hooks). */
function closeWhenWritten(reply: { readonly writableEnded: boolean }, stream: ServerHttp2Stream) {
  if (stream.closed) return;
  if (reply.writableEnded) stream.close();
  else setTimeout(() => closeWhenWritten(reply, stream), 10);
}

/**
 * A body that stops short of its Content-Length gets a 408 once the socket or stream has been
 * silent for the idle time, or once the request has taken its whole time, instead of a silent
 * close. Node times whole HTTP/1.1 requests itself, but not HTTP/2 streams.
 */
function answerStalledBodies(app: FastifyInstance, limits: ConnectionLimits): void {
  app.addHook('onRequest', async (request, reply) => {
    const raw = request.raw;
    const h2 = raw.httpVersionMajor === 2;
    const stream = h2 ? (raw as unknown as Http2ServerRequest).stream : null;
    if (raw.complete || stream?.endAfterHeaders) return;
    const stalled = () => {
      if (raw.complete) return;
      // Answered already (a refusal before the body ended): the socket goes, as without a listener.
      if (reply.sent) {
        if (!stream) raw.socket.destroy();
        return;
      }
      if (!stream) reply.header('connection', 'close');
      void reply.code(408).send({ ok: false, message: TOO_SLOW });
      // HTTP/2 has no connection header: the stream is closed once the answer has been written.
      if (stream) closeWhenWritten(reply.raw, stream);
    };
    if (!stream) {
      raw.once('timeout', stalled);
      return;
    }
    raw.setTimeout(limits.idleMs, stalled);
    const whole = setTimeout(stalled, limits.requestMs);
    raw.once('close', () => clearTimeout(whole));
  });
}

/**
 * Once the server is closing, a keep-alive connection that was busy when the close began goes as
 * soon as its reply is done. Otherwise it would stay open for its keep-alive time, the close would
 * wait for it, and every request it carried meanwhile would be refused with a 503.
 */
function closeConnectionsWhenDone(app: FastifyInstance): void {
  const server = app.server as typeof app.server & { closeIdleConnections?: () => void };
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onResponse', async () => {
    // The connection counts as idle once the reply's end has left.
    if (closing) setImmediate(() => server.closeIdleConnections?.());
  });
}

/**
 * Everything that keeps slow or greedy clients from holding the server: the caps on connections,
 * answers to stalled bodies, a close that does not wait on kept-alive connections and, over TLS,
 * the header and whole-request times of HTTP/1.1 clients, which Node otherwise sets to a minute
 * and five minutes there.
 */
export function guardConnections(app: FastifyInstance, limits: ConnectionLimits): void {
  capConnections(app, limits);
  answerStalledBodies(app, limits);
  closeConnectionsWhenDone(app);
  const server = app.server as typeof app.server & { connectionsCheckingInterval?: number };
  server.headersTimeout = limits.headersMs;
  server.requestTimeout = limits.requestMs;
  server.connectionsCheckingInterval = limits.checkEveryMs;
}
