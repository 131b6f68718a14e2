// What a 401 does, decided here alone. The client raises UnauthorizedException for a read, the
// face upload or a download answered 401; a form post's reply is read like any other. From there
// a background read lets it through while it swallows every other failure, a resumed session
// counts as none held, the shell's refresh returns to sign-in, and any other operation that meets
// it ends with the message below.
import { UnauthorizedException } from '../api/api_client';
import type { JsonObject } from '../api/json';

/** The backend holds no session for this app any more. */
export function sessionExpired(error: unknown): boolean {
  return error instanceof UnauthorizedException;
}

/** Runs one background read and stores its reply; every failure but an expired session ends it quietly. */
export async function quietly(
  reply: () => Promise<JsonObject>,
  store: (reply: JsonObject) => void,
): Promise<void> {
  try {
    store(await reply());
  } catch (error) {
    if (sessionExpired(error)) throw error;
  }
}

/** What the user is told when an operation failed with `error`: an expired session, or `fallback`. */
export function messageFor(error: unknown, fallback: string): string {
  return sessionExpired(error) ? 'Session expired - sign in again.' : fallback;
}

/** What the shell's refresh does after it failed: back to sign-in, or a message to show. */
export function afterFailedRefresh(error: unknown): 'signIn' | { readonly message: string } {
  return sessionExpired(error) ? 'signIn' : { message: 'Could not refresh.' };
}
