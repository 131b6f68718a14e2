import type { AddressInfo } from 'node:net';

import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import { registerCompression } from './compression';
import {
  CONNECTION_LIMITS,
  FACE_PHOTO_LIMIT,
  FORM_BODY_LIMIT,
  READER_THREADS,
  SESSION_PURGE_EVERY_MS,
} from './config';
import { isEmpty, openDb, type Db } from './db';
import { registerSecurityHeaders } from './headers';
import { purgeSessionsEvery, registerSessionCheck, type Ctx } from './http';
import { toJson } from './json';
import { refuseForeignWrites } from './origin';
import { openReaders } from './readers';
import { answerClientError, answerError, answerFrameworkError } from './refusals';
import { registerAccountRoutes } from './routes/account';
import { registerActionRoutes } from './routes/actions';
import { registerContractRoute, registerFileRoutes } from './routes/files';
import { registerReadRoutes } from './routes/reads';
import { seedDemo } from './seed';
import { guardConnections, timeoutOptions, type ConnectionLimits } from './timeouts';
import { createFastify, type TlsPem } from './transport';
import { registerWebBuild } from './web_build';
import { openWriter } from './writer';

export interface ServerOptions {
  /** A database handle, a file path or ':memory:'. */
  readonly db: Db | string;
  /** A fixed clock (a Date) or a clock function; the real clock when absent. */
  readonly now?: Date | (() => Date);
  /** Delay added to every reply, for measurements. */
  readonly latencyMs?: number;
  /** The web build to serve at /; none when absent or missing. */
  readonly distDir?: string | null;
  /** The origin written into reset links; the listening address when absent. */
  readonly publicUrl?: string;
  /** Certificate and key: HTTP/2 over TLS (and HTTP/1.1 over TLS); plain HTTP/1.1 when absent. */
  readonly tls?: TlsPem | null;
  /** Tighter connection limits, for tests. */
  readonly connectionLimits?: Partial<ConnectionLimits>;
  /** How often expired sessions are deleted; every 15 minutes when absent. */
  readonly sessionPurgeMs?: number;
  /** Serves the backend contract at /api/openapi.json; off when absent. */
  readonly serveContract?: boolean;
}

/** http(s)://host:port of the listening socket (the loopback address before it listens). */
function listeningUrl(app: FastifyInstance, scheme: 'http' | 'https'): string {
  const address = app.server.address() as AddressInfo | string | null;
  if (!address || typeof address === 'string') return `${scheme}://127.0.0.1`;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `${scheme}://${host}:${address.port}`;
}

const schemeOf = (options: ServerOptions) => (options.tls ? 'https' : 'http');

function clockOf(now: ServerOptions['now']): () => Date {
  if (now instanceof Date) {
    const fixed = now.getTime();
    return () => new Date(fixed);
  }
  return now ?? (() => new Date());
}

/** Builds the backend (not yet listening); seeds the demo company into an empty database. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = typeof options.db === 'string' ? openDb(options.db) : options.db;
  const now = clockOf(options.now);
  if (isEmpty(db)) await seedDemo(db, now());

  const limits = { ...CONNECTION_LIMITS, ...options.connectionLimits };
  const app = createFastify(
    {
      logger: false,
      bodyLimit: FORM_BODY_LIMIT,
      trustProxy: 'loopback',
      ...timeoutOptions(limits),
      frameworkErrors: answerFrameworkError,
      clientErrorHandler: answerClientError,
    },
    options.tls ?? null,
    limits.headersMs,
  );
  guardConnections(app, limits);
  const writer = openWriter(db);
  const readers = openReaders(db, READER_THREADS);
  app.addHook('onClose', async () => {
    await Promise.all([writer.close(), readers.close()]);
    if (typeof options.db === 'string') db.close();
  });
  const origin = (): string =>
    options.publicUrl
      ? options.publicUrl.replace(/\/+$/, '')
      : listeningUrl(app, schemeOf(options));
  const ctx: Ctx = { db, writer, readers, now, origin };

  app.setReplySerializer((payload) => toJson(payload));
  app.removeAllContentTypeParsers();
  await app.register(formbody, { bodyLimit: FORM_BODY_LIMIT });
  await app.register(multipart, { limits: { fileSize: FACE_PHOTO_LIMIT, files: 1, fields: 5 } });

  const latency = options.latencyMs ?? 0;
  if (latency > 0) {
    app.addHook('onRequest', async () => {
      await new Promise((resolve) => setTimeout(resolve, latency));
    });
  }
  registerSecurityHeaders(app);
  await registerCompression(app);
  refuseForeignWrites(app, origin);
  registerSessionCheck(app, ctx);
  purgeSessionsEvery(app, ctx, options.sessionPurgeMs ?? SESSION_PURGE_EVERY_MS);

  app.setErrorHandler(answerError);

  registerAccountRoutes(app, ctx);
  registerReadRoutes(app, ctx);
  registerActionRoutes(app, ctx);
  registerFileRoutes(app, ctx);
  if (options.serveContract) registerContractRoute(app);

  await registerWebBuild(app, options.distDir);
  return app;
}

export interface StartOptions extends ServerOptions {
  readonly port?: number;
  readonly host?: string;
}

/** Builds and starts listening; resolves with the instance and its address. */
export async function startServer(
  options: StartOptions,
): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildServer(options);
  await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  return { app, url: listeningUrl(app, schemeOf(options)) };
}
