// An HTTP/2 TLS front for the stand-in backend, with a self-signed certificate made on the spot:
// the browser then sends every request of a wave over one multiplexed connection.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import http, { type IncomingHttpHeaders } from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

/**
 * The first four describe one connection, not the message, and HTTP/2 does not allow them. `host`
 * is dropped because the proxy sets its own for the upstream.
 */
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'host']);

/**
 * Writes key.pem and cert.pem into `dir`, replacing earlier ones, and returns their contents. The
 * address stands in subjectAltName because browsers match the host against that, not against CN.
 * If openssl is missing or fails, this throws and the proxy never starts.
 */
function selfSignedCertificate(dir: string): { key: Buffer; cert: Buffer } {
  mkdirSync(dir, { recursive: true });
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

/**
 * Used in both directions. HTTP/2 pseudo-headers such as `:path` are dropped because HTTP/1.1 has
 * no such names. Node gives header names in lower case, so the plain set lookup is enough.
 */
function forwardable(headers: IncomingHttpHeaders | http2.IncomingHttpHeaders) {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => !name.startsWith(':') && !HOP_BY_HOP.has(name)),
  );
}

/** Listens on 127.0.0.1 and forwards every request to `upstream` (an http:// origin). */
export async function startH2Proxy(upstream: string, certDir: string) {
  const target = new URL(upstream);
  // With no socket limit, requests multiplexed on one browser connection do not queue here for an
  // upstream one.
  const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });
  const server = http2.createSecureServer(selfSignedCertificate(certDir), (req, res) => {
    const out = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        agent,
        headers: { ...forwardable(req.headers), host: target.host, 'x-forwarded-proto': 'https' },
      },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, forwardable(reply.headers));
        reply.pipe(res);
      },
    );
    // An upstream that refuses the connection becomes a 502. Once the headers are out the status
    // cannot change, so the reply just ends.
    out.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(out);
  });
  // Port 0 lets the system pick a free port, known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        agent.destroy();
        server.close(() => resolve());
      }),
  };
}
