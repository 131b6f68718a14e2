// What the kiosk and the administrator do, for the admin command line.
import fs from 'node:fs';

import { addPunch } from './attendance';
import { endSessions } from './auth';
import { addBuild } from './builds';
import { APK_LIMIT } from './config';
import { isDay, isTime, shortDay } from './dates';
import type { Db } from './db';
import { decidePhoto, pendingPhotoOf } from './face';
import { decideLeaveRequest, pendingLeaveStarting } from './leave';
import { employeeByCode, type Decision, type Employee } from './model';
import { addNotice } from './notices';
import { outboxMails, storePassword } from './passwords';
import { decidePunchFix, pendingFixOn } from './punch_fixes';
import { hashPassword, passwordProblem } from './secrets';

/**
 * Raised for input that the administrator can correct. The command line prints the message without
 * a stack trace, so the text has to make sense by itself.
 */
export class AdminError extends Error {}

function employee(db: Db, code: string): Employee {
  const e = employeeByCode(db, code);
  if (!e) throw new AdminError(`no employee ${code}`);
  return e;
}

/**
 * Takes the two words exactly, in lower case. The comparison also narrows the string to the
 * Decision type, so the return needs no cast.
 */
function decision(text: string): Decision {
  if (text !== 'approved' && text !== 'rejected') {
    throw new AdminError('the decision is approved or rejected');
  }
  return text;
}

function day(text: string): string {
  if (!isDay(text)) throw new AdminError(`not a day (YYYY-MM-DD): ${text}`);
  return text;
}

/**
 * The action is accepted in either case, unlike the verdicts. day(onDay) is evaluated as an
 * argument, so a bad day throws before addPunch is entered and nothing is recorded.
 */
export function punch(db: Db, code: string, action: string, onDay: string, time: string): string {
  const e = employee(db, code);
  const act = action.toUpperCase();
  if (act !== 'IN' && act !== 'OUT') throw new AdminError('the punch is IN or OUT');
  if (!isTime(time)) throw new AdminError(`not a time (HH:MM): ${time}`);
  addPunch(db, e.id, day(onDay), time, act);
  return `Recorded ${act} for ${e.emp_code} on ${onDay} at ${time}.`;
}

export function decideLeave(
  db: Db,
  code: string,
  start: string,
  verdict: string,
  now: Date,
): string {
  const e = employee(db, code);
  const d = decision(verdict);
  // The lookup goes by the start day and gives back the row itself, because its end_day is needed
  // for the range below.
  const row = pendingLeaveStarting(db, e.id, day(start));
  if (!row) throw new AdminError(`no pending leave of ${e.emp_code} starting ${start}`);
  decideLeaveRequest(db, row.id, d, now);
  const range =
    row.end_day === start ? shortDay(start) : `${shortDay(start)} - ${shortDay(row.end_day)}`;
  // The kind carries the verdict, so an approval becomes `leave_approved`; decideFix and
  // decideFace build theirs the same way.
  addNotice(db, {
    empId: e.id,
    title: d === 'approved' ? 'Leave approved' : 'Leave rejected',
    body: `Your leave for ${range} was ${d}.`,
    kind: `leave_${d}`,
    at: now,
  });
  return `Leave ${row.id} of ${e.emp_code} (${range}) ${d}.`;
}

export function decideFix(db: Db, code: string, onDay: string, verdict: string, now: Date): string {
  const e = employee(db, code);
  const d = decision(verdict);
  const fixId = pendingFixOn(db, e.id, day(onDay));
  // Compared with null instead of tested for truth, so an id of 0 would still count as found.
  if (fixId === null) throw new AdminError(`no pending punch fix of ${e.emp_code} for ${onDay}`);
  decidePunchFix(db, fixId, d, now);
  addNotice(db, {
    empId: e.id,
    title: d === 'approved' ? 'Punch fix approved' : 'Punch fix rejected',
    body: `Your punch fix for ${shortDay(onDay)} was ${d}.`,
    kind: `punch_fix_${d}`,
    at: now,
  });
  return `Punch fix ${fixId} of ${e.emp_code} for ${onDay} ${d}.`;
}

export function decideFace(db: Db, code: string, verdict: string, now: Date): string {
  const e = employee(db, code);
  const d = decision(verdict);
  const photoId = pendingPhotoOf(db, e.id);
  if (photoId === null) throw new AdminError(`no pending face photo of ${e.emp_code}`);
  // Decision and notice are written in one transaction, so a failure in either leaves neither
  // behind. transaction() returns a function, and the trailing call is what runs it.
  db.transaction(() => {
    decidePhoto(db, e.id, photoId, d, now);
    addNotice(db, {
      empId: e.id,
      title: d === 'approved' ? 'Face photo approved' : 'Face photo rejected',
      body:
        d === 'approved' ? 'The office kiosk now recognises you.' : 'Please send a clearer photo.',
      kind: `face_${d}`,
      at: now,
    });
  })();
  return `Face photo of ${e.emp_code} ${d}.`;
}

/**
 * A null empId addresses the notice to everyone. The title is trimmed just for the check and
 * passed on as typed, as are the body and the kind.
 */
export function postNotice(db: Db, title: string, body: string, kind: string, now: Date): string {
  if (title.trim() === '') throw new AdminError('the notice needs a title');
  addNotice(db, { empId: null, title, body, kind, at: now });
  return `Notice "${title}" (${kind}) posted to everyone.`;
}

export async function tempPassword(
  db: Db,
  code: string,
  password: string,
  now: Date,
): Promise<string> {
  const e = employee(db, code);
  const problem = passwordProblem(password);
  if (problem) throw new AdminError(problem);
  // The hash is awaited before storePassword is entered, so nothing is written until the slow step
  // is over. `temporary` marks the password as one the employee must replace at the next sign-in.
  storePassword(db, e.id, await hashPassword(password), { temporary: true, now });
  return `Temporary password set for ${e.emp_code}; the next sign-in must choose a new one.`;
}

export function endAllSessions(db: Db, code: string): string {
  const e = employee(db, code);
  const n = endSessions(db, e.id);
  return `Ended ${n} session(s) of ${e.emp_code}.`;
}

export function publishBuild(
  db: Db,
  build: string,
  version: string,
  apkFile: string | undefined,
  notes: string,
  now: Date,
): string {
  // Allowing one to nine digits shuts out signs, fractions and exponents and keeps the value an
  // exact integer; the second test drops 0 and 000. Leading zeros pass, so 007 is stored as 7.
  if (!/^\d{1,9}$/.test(build) || Number(build) < 1) {
    throw new AdminError('the build number is a whole number from 1');
  }
  let apk: Buffer | null = null;
  if (apkFile !== undefined) {
    // The size is read first, so a file over the limit is refused without being loaded into
    // memory; one of exactly APK_LIMIT bytes passes.
    const size = fs.statSync(apkFile).size;
    if (size > APK_LIMIT) throw new AdminError('the package is too large');
    apk = fs.readFileSync(apkFile);
  }
  addBuild(db, { build: Number(build), version, notes, apk }, now);
  return `Published build ${build} (v${version})${apk ? ` with a ${apk.length}-byte package` : ''}.`;
}

export function outbox(db: Db): string[] {
  const rows = outboxMails(db);
  if (rows.length === 0) return ['The outbox is empty.'];
  return rows.map((r) => `${r.created_at}  to ${r.to_addr}  "${r.subject}"  ${r.link}`);
}
