/**
 * The HTTP client for the web build. A browser hides set-cookie and drops a cookie header, so
 * the browser itself keeps the session for its own origin; the client never holds a cookie.
 */
import type { HttpClient, HttpRequest, HttpReply } from './http';

export function createHttpClient(): HttpClient {
  return {
    async send(request: HttpRequest): Promise<HttpReply> {
      const headers = Object.fromEntries(
        Object.entries(request.headers).filter(([name]) => name !== 'cookie'),
      );
      const response = await fetch(request.url, {
        method: request.method,
        headers,
        body: request.body,
        credentials: 'include',
      });
      return {
        status: response.status,
        header: (name) => response.headers.get(name),
        bytes: async () => new Uint8Array(await response.arrayBuffer()),
      };
    },
  };
}
