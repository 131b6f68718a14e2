import type { ApiClient } from '../api/api_client';
import type { JsonObject } from '../api/json';

import { read } from './records';

/**
 * What a feature's loaders and actions work with: the client, and the snapshot of the session
 * they run for. `store` drops what arrives after that session has ended.
 */
export type Feed<Part> = {
  readonly api: ApiClient;
  readonly store: (patch: Partial<Part>) => void;
};

/**
 * An employee action, decided by its reply's "ok": then `reload` runs and the result is null;
 * otherwise it is the backend's "message", or `fallback` when there is none.
 */
export async function act(
  sent: Promise<JsonObject>,
  reload: () => Promise<void>,
  fallback: string,
): Promise<string | null> {
  const reply = await sent;
  if (!read.flag(reply, 'ok')) return read.text(reply, 'message', fallback);
  await reload();
  return null;
}
