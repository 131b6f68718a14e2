import { UnauthorizedException } from '../api/api_client';

const sessionExpired = 'Session expired - sign in again.';

/** What the user is told when an operation failed with `error`: an expired session, or `fallback`. */
export function messageFor(error: unknown, fallback: string): string {
  return error instanceof UnauthorizedException ? sessionExpired : fallback;
}
