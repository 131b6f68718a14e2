/**
 * The HTTP client for the web build. A browser hides set-cookie and drops a cookie header, so
 * the browser itself keeps the session for its own origin; the client never holds a cookie.
 */
import { fetchClient, type HttpClient } from './http';

export function createHttpClient(): HttpClient {
  return fetchClient('include', (headers) =>
    Object.fromEntries(Object.entries(headers).filter(([name]) => name !== 'cookie')),
  );
}
