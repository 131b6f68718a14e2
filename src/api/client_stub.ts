/**
 * The HTTP client for Android and iOS. Expo's fetch would keep cookies in the platform's
 * persistent jar; with credentials 'omit' it neither stores nor sends any, so the session lives
 * in memory only and the `cookie` header travels exactly as the caller wrote it.
 */
import { fetchClient, type HttpClient } from './http';

export function createHttpClient(): HttpClient {
  return fetchClient('omit');
}
