// The browser keeps the session cookie across a reload and in every tab, and no script can read
// it (HttpOnly). One mark in localStorage, holding nothing personal, says what a start should do
// with it: 'open' after a sign-in in this browser, so that a reload or a new tab resumes; and
// 'signOutUnanswered' while the backend has not answered a sign-out, so that the next start
// sends it again instead of resuming. Without the mark a start sends no read at all.
const markKey = 'tallyo.session';
const open = 'open';
const signOutUnanswered = 'signOutUnanswered';

let shown = false;
let started = false;

function readMark(): string | null {
  try {
    return localStorage.getItem(markKey);
  } catch {
    // Storage refused: resuming could undo a sign-out, so this start does nothing.
    return null;
  }
}

function writeMark(mark: string | null): void {
  try {
    if (mark === null) localStorage.removeItem(markKey);
    else localStorage.setItem(markKey, mark);
  } catch {
    // Storage refused: nothing to keep.
  }
}

/** What this load's first sign-in screen does with the browser's session; later ones do nothing. */
export function startOfLoad(): 'resume' | 'signOut' | null {
  if (started) return null;
  started = true;
  const mark = readMark();
  if (mark === open) return 'resume';
  return mark === signOutUnanswered ? 'signOut' : null;
}

/** The shell has opened on a new session: its cookie replaced any earlier one. */
export function sessionStarted(): void {
  shown = true;
  writeMark(open);
}

/** The app has returned to sign-in: the session is over, whether signed out or expired. */
export function sessionEnded(): void {
  shown = false;
  if (readMark() === open) writeMark(null);
}

/** Whether a sign-out still waits for the backend's answer, in this tab or an earlier one. */
export function signOutPending(): boolean {
  return readMark() === signOutUnanswered;
}

/** Notes a sign-out sent (`pending`) or answered by the backend. */
export function noteSignOut(pending: boolean): void {
  if (pending) writeMark(signOutUnanswered);
  else if (readMark() === signOutUnanswered) writeMark(null);
}

/** Whether the shell and its pages may be shown, say when the browser goes back or forward. */
export function sessionOpen(): boolean {
  return shown;
}
