// The browser keeps the session cookie across a reload, so a start tries it; a tab whose employee
// signed out keeps a mark in sessionStorage so that a reload there never resumes, even when the
// backend never heard of the sign-out.
const signedOutKey = 'tallyo.signedOut';

let open = false;
let startTried = false;

function readMark(): boolean {
  try {
    return sessionStorage.getItem(signedOutKey) !== null;
  } catch {
    // Storage refused: resuming could undo a sign-out, so this start does not try.
    return true;
  }
}

function writeMark(signedOut: boolean): void {
  try {
    if (signedOut) sessionStorage.setItem(signedOutKey, '1');
    else sessionStorage.removeItem(signedOutKey);
  } catch {
    // Storage refused: nothing to keep.
  }
}

/** Whether this start may try the session the browser holds: once per load, unless signed out. */
export function mayResumeSession(): boolean {
  if (startTried) return false;
  startTried = true;
  return !readMark();
}

/** The shell has opened on a new session. */
export function sessionStarted(): void {
  open = true;
  writeMark(false);
}

/** The app has returned to sign-in; `signedOut` when the employee chose to. */
export function sessionEnded(signedOut: boolean): void {
  open = false;
  if (signedOut) writeMark(true);
}

/** Whether the shell and its pages may be shown, say when the browser goes back or forward. */
export function sessionOpen(): boolean {
  return open;
}
