/**
 * The HTTP client for Android and iOS. Expo's fetch would keep cookies in the platform's
 * persistent jar; with credentials 'omit' it neither stores nor sends any, so the session lives
 * in memory only and the `cookie` header travels exactly as the caller wrote it.
 */
import { fetchClient, type HttpClient, type HttpReply } from './http';

/** The connection ended before the whole reply body arrived. */
export class IncompleteBodyError extends Error {
  constructor() {
    super('The connection closed before the whole reply arrived.');
    this.name = 'IncompleteBodyError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export function createHttpClient(): HttpClient {
  const client = fetchClient('omit');
  return {
    async send(request) {
      const reply = await client.send(request);
      return { ...reply, bytes: async () => wholeBody(reply, await reply.bytes()) };
    },
  };
}

/**
 * Android's fetch completes a body read that broke off (a reset connection, an early end) with the
 * bytes that arrived, so a present Content-Length is held against them. It counts the encoded
 * bytes, so it is compared only when the reply names no content encoding: Node's fetch decodes
 * and keeps both headers, Android's drops both when it decodes.
 */
function wholeBody(reply: HttpReply, bytes: Uint8Array): Uint8Array {
  const declared = reply.header('content-length')?.trim() ?? '';
  const encoding = reply.header('content-encoding')?.trim().toLowerCase() ?? 'identity';
  if (encoding !== 'identity' || !/^\d+$/.test(declared)) return bytes;
  if (Number(declared) !== bytes.length) throw new IncompleteBodyError();
  return bytes;
}
