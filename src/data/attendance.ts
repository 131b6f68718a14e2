// Attendance: today's record, the month's days and totals, and the punch fixes asked for.
import type { JsonObject } from '../api/json';

import { isoDay } from './days';
import { quietly } from './expired_session';
import { act, type Feed } from './feed';
import { DayLog, MonthTotals, PunchFix, read, TodayInfo } from './records';

export type AttendanceState = {
  /** Null until the session's first successful load. */
  readonly today: TodayInfo | null;
  readonly days: readonly DayLog[];
  readonly totals: MonthTotals;
  readonly punchFixes: readonly PunchFix[];
};

export const emptyAttendance: AttendanceState = {
  today: null,
  days: [],
  totals: MonthTotals.empty,
  punchFixes: [],
};

export const todayPath = '/api/me/today';
export const monthPath = '/api/me/month';

export function storeToday(feed: Feed<AttendanceState>, reply: JsonObject): void {
  feed.store({ today: TodayInfo.fromJson(reply) });
}

/** The days first: a totals object that fails its decoding leaves them stored. */
export function storeMonth(feed: Feed<AttendanceState>, reply: JsonObject): void {
  feed.store({ days: read.objects(reply, 'days', DayLog.fromJson) });
  feed.store({ totals: MonthTotals.fromJson(read.object(reply, 'totals')) });
}

export function loadFixes(feed: Feed<AttendanceState>): Promise<void> {
  return quietly(
    () => feed.api.getJson('/api/me/punch-requests'),
    (reply) => feed.store({ punchFixes: read.objects(reply, 'requests', PunchFix.fromJson) }),
  );
}

export function addPunchFix(
  feed: Feed<AttendanceState>,
  day: Date,
  inTime: string,
  outTime: string,
  reason: string,
): Promise<string | null> {
  const sent = feed.api.postForm('/api/me/punch-requests', {
    day: isoDay(day),
    in_time: inTime,
    out_time: outTime,
    reason,
  });
  return act(sent, () => loadFixes(feed), 'Could not submit.');
}
