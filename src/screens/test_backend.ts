// The stand-in backend with its demo data, in this process, for component tests that sign in for
// real. Under jest-expo the global fetch reaches no network, so the repository's client talks to
// it through Node's own http module instead.
import http from 'node:http';

import { demoServer, type TestServer } from '../../server/test_server';
import { ApiClient } from '../api/api_client';
import type { HttpClient, HttpReply } from '../api/http';

export { ARJUN, MEERA, PASSWORD } from '../../server/test_server';

/** The platform client's surface over node:http; several set-cookie headers come joined with ", ". */
const nodeHttpClient: HttpClient = {
  send: (request) =>
    new Promise<HttpReply>((resolve, reject) => {
      const sent = http.request(
        request.url,
        { method: request.method, headers: request.headers, signal: request.signal },
        (reply) => {
          const chunks: Buffer[] = [];
          reply.on('data', (chunk: Buffer) => chunks.push(chunk));
          reply.on('error', reject);
          reply.on('end', () => {
            const body = new Uint8Array(Buffer.concat(chunks));
            resolve({
              status: reply.statusCode ?? 0,
              header: (name) => {
                const value = reply.headers[name.toLowerCase()];
                if (value === undefined) return null;
                return Array.isArray(value) ? value.join(', ') : value;
              },
              bytes: async () => body,
            });
          });
        },
      );
      sent.on('error', reject);
      sent.end(request.body === undefined ? undefined : Buffer.from(request.body));
    }),
};

export type TestBackend = TestServer & {
  /** A client of this backend, holding its own session. */
  client(): ApiClient;
};

/** Starts the demo backend on an in-memory database; close it after the suite. */
export async function startTestBackend(): Promise<TestBackend> {
  const server = await demoServer();
  return Object.assign(server, { client: () => new ApiClient(server.url, nodeHttpClient) });
}
