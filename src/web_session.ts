// On a phone the session lives in memory only: there is nothing to resume or to mark.

/** Whether this start may try the session the browser holds: never on a phone. */
export function mayResumeSession(): boolean {
  return false;
}

/** The shell has opened on a new session. */
export function sessionStarted(): void {}

/** The app has returned to sign-in; `signedOut` when the employee chose to. */
export function sessionEnded(_signedOut: boolean): void {}

/** Whether the shell and its pages may be shown. */
export function sessionOpen(): boolean {
  return true;
}
