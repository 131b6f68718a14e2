// On a phone the session lives in memory only: there is nothing to resume or to mark, and a
// sign-out the backend never answered cannot be sent again, since the cookie it would carry is
// gone with the session.

/** What this load's first sign-in screen does with a session the platform keeps: nothing here. */
export function startOfLoad(): 'resume' | 'signOut' | null {
  return null;
}

/** The shell has opened on a new session. */
export function sessionStarted(): void {}

/** The app has returned to sign-in: the session is over, whether signed out or expired. */
export function sessionEnded(): void {}

/** Whether a sign-out still waits for the backend's answer: never resent on a phone. */
export function signOutPending(): boolean {
  return false;
}

/** Notes a sign-out sent (`pending`) or answered by the backend. */
export function noteSignOut(_pending: boolean): void {}

/** Whether the shell and its pages may be shown. */
export function sessionOpen(): boolean {
  return true;
}
