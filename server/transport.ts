import type { Http2SecureServer } from 'node:http2';

import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

/** PEM text of the certificate chain and its private key. */
export interface TlsPem {
  readonly cert: string | Buffer;
  readonly key: string | Buffer;
}

/**
 * A Fastify instance on plain HTTP/1.1, or with `tls` on HTTP/2 over TLS that also answers
 * HTTP/1.1 clients (ALPN picks). The routes use nothing that differs between the two, so the app
 * sees one instance type. A handshake must finish within `handshakeTimeoutMs`, as headers must.
 */
export function createFastify(
  options: FastifyServerOptions,
  tls: TlsPem | null,
  handshakeTimeoutMs: number,
): FastifyInstance {
  if (tls === null) return Fastify(options);
  const shared = options as unknown as FastifyServerOptions<Http2SecureServer>;
  const secure = Fastify({
    ...shared,
    http2: true,
    https: { allowHTTP1: true, handshakeTimeout: handshakeTimeoutMs, ...tls },
  });
  return secure as unknown as FastifyInstance;
}
