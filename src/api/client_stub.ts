/**
 * The HTTP client for Android and iOS. Expo's fetch would keep cookies in the platform's
 * persistent jar; with credentials 'omit' it neither stores nor sends any, so the session lives
 * in memory only and the `cookie` header travels exactly as the caller wrote it.
 */
import type { HttpClient, HttpRequest, HttpReply } from './http';

export function createHttpClient(): HttpClient {
  return {
    async send(request: HttpRequest): Promise<HttpReply> {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        credentials: 'omit',
      });
      return {
        status: response.status,
        header: (name) => response.headers.get(name),
        bytes: async () => new Uint8Array(await response.arrayBuffer()),
      };
    },
  };
}
