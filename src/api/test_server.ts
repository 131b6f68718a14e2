/** A real HTTP server on 127.0.0.1 for the client and repository tests. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type SeenRequest = {
  readonly method: string;
  readonly path: string;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
};

export type CannedReply = {
  readonly status?: number;
  /** Content type application/json unless given. */
  readonly headers?: http.OutgoingHttpHeaders;
  readonly body?: string | Uint8Array;
};

export type TestServer = {
  readonly url: string;
  /** Every request, in arrival order. */
  readonly seen: SeenRequest[];
  close(): Promise<void>;
};

export async function startTestServer(
  handle: (request: SeenRequest) => CannedReply | Promise<CannedReply>,
): Promise<TestServer> {
  const seen: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The handler runs once the whole body is in, so it gets one joined Buffer, empty when the
    // request had no body.
    req.on('end', async () => {
      const request = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the handler is awaited, so a request shows in `seen` even while its reply
      // is held back.
      seen.push(request);
      const reply = await handle(request);
      res.writeHead(reply.status ?? 200, {
        'content-type': 'application/json',
        ...reply.headers,
      });
      res.end(reply.body ?? '');
    });
  });
  // Port 0 has the system pick a free port, so servers can run side by side; the number is known
  // only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        // The callback of `close` waits for open connections to end, so those still held, by a
        // pending reply for instance, are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
