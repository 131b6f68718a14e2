/*
 * Checks the upcoming leave list at two levels: the filter and sort as a plain function, and the
 * screen rendered with a test repository. The shared date and badge helpers that the rows' texts
 * rely on are tested here too. Today is fixed at 10 March 2026, so results don't depend on the day
 * of the run.
 */
import { screen } from '@testing-library/react-native';

import { niceDateRange } from '../data/formatting';
import type { LeaveRequest } from '../data/records';
import { badgePalettes, requestBadge } from '../widgets/common';

import { renderRoutes, settle, TestRepo } from './test_support';
import { UpcomingLeavesScreen, _upcomingLeaves } from './upcoming_leaves';

let repo = new TestRepo();
beforeEach(() => {
  repo = new TestRepo();
});

/**
 * Takes the month as 1 to 12, while Date counts from 0: d(3, 10) is 10 March.
 */
const d = (m: number, day: number) => new Date(2026, m - 1, day);
const TODAY = d(3, 10);

function req(
  id: number,
  start: Date,
  end: Date,
  status: string,
  days = 1,
  reason = '[Casual Leave] Trip',
): LeaveRequest {
  return { id, start_day: start, end_day: end, days, reason, portion: 'full', status };
}

// The cases sit on the edges: a leave ending on 10 March is still listed, one ending on 9 March is
// not. "Approved" with a capital fails the exact status match.
describe('_upcomingLeaves', () => {
  test.each([
    ['started earlier, ends today', req(1, d(3, 8), d(3, 10), 'approved'), true],
    ['ended yesterday', req(1, d(3, 7), d(3, 9), 'approved'), false],
    ['pending in the future', req(1, d(3, 20), d(3, 20), 'pending'), true],
    ['rejected in the future', req(1, d(3, 20), d(3, 20), 'rejected'), false],
    ['cancelled in the future', req(1, d(3, 20), d(3, 20), 'cancelled'), false],
    ['status with a capital letter', req(1, d(3, 20), d(3, 20), 'Approved'), false],
  ])('%s', (_name, request, listed) => {
    expect(_upcomingLeaves([request], TODAY)).toHaveLength(listed ? 1 : 0);
  });

  // Array sort works in place, so the second check guards the repository's list against being
  // reordered.
  test('earliest start first, without reordering the source list', () => {
    const source = [req(1, d(3, 20), d(3, 21), 'pending'), req(2, d(3, 12), d(3, 12), 'approved')];
    expect(_upcomingLeaves(source, TODAY).map((r) => r.id)).toEqual([2, 1]);
    expect(source.map((r) => r.id)).toEqual([1, 2]);
  });
});

test.each([
  ['one day', req(1, d(3, 12), d(3, 12), 'approved'), '12 Mar'],
  ['across a month end', req(1, d(1, 30), d(2, 2), 'approved'), '30 Jan – 2 Feb'],
])('dates: %s', (_name, request, text) => {
  expect(niceDateRange(request.start_day, request.end_day)).toBe(text);
});

// Badges ignore case, unlike the list's filter: "PENDING" still gets the pending badge. An unknown
// status falls back to CANCELLED.
test.each([
  ['approved', 'APPROVED', badgePalettes.green],
  ['PENDING', 'APPROVAL PENDING', badgePalettes.amber],
  ['rejected', 'REJECTED', badgePalettes.red],
  ['anything else', 'CANCELLED', badgePalettes.grey],
])('badge of %s', (status, text, colours) => {
  expect(requestBadge(status)).toEqual({ text, ...colours });
});

/**
 * Today's date has to be pinned before rendering, as the screen asks the repository for it during
 * render.
 */
async function renderScreen(requests: readonly LeaveRequest[]) {
  jest.spyOn(repo, 'todayDate').mockReturnValue(TODAY);
  repo.put({ leaveRequests: requests });
  renderRoutes({ UpcomingLeaves: UpcomingLeavesScreen }, { repo });
  await settle();
}

// Removes the spy on today's date after each test.
afterEach(() => jest.restoreAllMocks());

test('rows show dates, day count with reason, and the status badge', async () => {
  await renderScreen([
    req(1, d(3, 20), d(3, 20), 'pending', 0.5, '[Casual Leave] Bank visit'),
    req(2, d(3, 12), d(3, 14), 'approved', 3, '[Sick Leave] Fever'),
    req(3, d(3, 1), d(3, 2), 'approved'),
  ]);
  expect(screen.getByText('Upcoming Leaves')).toBeTruthy();
  // Request 3 ended on 2 March and drops out; the other two appear by start date, the reverse of
  // their input order.
  const dates = screen.getAllByText(/ Mar/).map((t) => t.props.children);
  expect(dates).toEqual(['12 Mar – 14 Mar', '20 Mar']);
  expect(screen.getByText('3 days, [Sick Leave] Fever')).toBeTruthy();
  expect(screen.getByText('0.5 days, [Casual Leave] Bank visit')).toBeTruthy();
  expect(screen.getByText('APPROVED')).toBeTruthy();
  expect(screen.getByText('APPROVAL PENDING')).toBeTruthy();
  expect(screen.queryByText('No upcoming leaves')).toBeNull();
});

// Each request fails one condition: the first ended yesterday, the second is rejected.
test('nothing ahead shows the empty state', async () => {
  await renderScreen([
    req(1, d(3, 1), d(3, 9), 'approved'),
    req(2, d(3, 20), d(3, 20), 'rejected'),
  ]);
  expect(screen.getByText('No upcoming leaves')).toBeTruthy();
  expect(
    screen.getByText('You have no approved or pending leave\ncoming up. Enjoy the routine!'),
  ).toBeTruthy();
});
