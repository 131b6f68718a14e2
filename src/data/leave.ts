// Leave: the balance and the employee's requests, applying for leave and cancelling it.
import { isoDay } from './days';
import { quietly } from './expired_session';
import { act, type Feed } from './feed';
import { LeaveBalance, LeaveRequest, read } from './records';

export type LeaveState = {
  readonly balance: LeaveBalance;
  readonly leaveRequests: readonly LeaveRequest[];
};

export const emptyLeave: LeaveState = { balance: LeaveBalance.empty, leaveRequests: [] };

export function loadLeave(feed: Feed<LeaveState>): Promise<void> {
  return quietly(
    () => feed.api.getJson('/api/me/leave'),
    (reply) => {
      // Stored before the requests are decoded: if one of those fails, the new balance stays
      // beside the old list.
      feed.store({ balance: LeaveBalance.fromJson(read.object(reply, 'balance')) });
      feed.store({ leaveRequests: read.objects(reply, 'requests', LeaveRequest.fromJson) });
    },
  );
}

export function applyLeave(
  feed: Feed<LeaveState>,
  firstDay: Date,
  lastDay: Date,
  reason: string,
  portion: string,
): Promise<string | null> {
  // isoDay writes the local calendar date, so a local midnight is never sent as the day before.
  const sent = feed.api.postForm('/api/me/leave', {
    start_day: isoDay(firstDay),
    end_day: isoDay(lastDay),
    reason,
    portion,
  });
  // Only an accepted request reloads; a refusal returns its message and leaves the state alone.
  return act(sent, () => loadLeave(feed), 'Could not submit.');
}

/** Reloads leave whatever the reply says, so the list shows the request's real state. */
export async function cancelLeave(feed: Feed<LeaveState>, id: number): Promise<string | null> {
  const reply = await feed.api.postForm(`/api/me/leave/${id}/cancel`, {});
  // Most load failures are swallowed here, but an expired session rejects, and the caller then
  // never gets the cancel's own result.
  await loadLeave(feed);
  return read.flag(reply, 'ok') ? null : read.text(reply, 'message', 'Could not cancel.');
}
