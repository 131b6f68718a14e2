/*
 * Checks the leave overview and the detail page by what a user can see or hear: texts, colours,
 * roles and accessibility labels. The tests share one `repo` variable, which `setLeave` replaces
 * and `renderBalances` passes to the routes. The order is therefore fixed: set the data, then
 * render, then query. Taps that change the page must be followed by `settle` before the new page
 * is queried.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { LeaveBalance, LeaveRequest } from '../../data/records';
import { leaveRequest as request, renderRoutes, settle, TestRepo } from '../test_support';

import { LeaveBalancesScreen } from './leave_balances';
import { LeaveTypeDetailScreen } from './leave_type_detail';

/**
 * Replaced as a whole, never edited in place, so a tree already rendered keeps the repo it was
 * given.
 */
let repo = new TestRepo();

/** The balances screen, or with `paid` given only the detail screen for that type. */
async function renderBalances(paid?: boolean) {
  // Compared with undefined and not tested for truth, because false is a real choice here: the
  // unpaid detail page. The overview case registers the detail route too, so that a tap on a row
  // has somewhere to go.
  const rendered = renderRoutes(
    paid === undefined
      ? { LeaveBalances: LeaveBalancesScreen, LeaveTypeDetail: LeaveTypeDetailScreen }
      : { LeaveTypeDetail: { component: LeaveTypeDetailScreen, initialParams: { paid } } },
    { repo },
  );
  // Icons finish loading their font after the first render.
  await settle();
  return rendered;
}

/** The nearest background colour around a text. */
function backgroundOf(text: string): unknown {
  // The walk starts at the parent, so a background on the text itself would not count. Styles may
  // be nested arrays and are flattened first; the first ancestor with a defined background wins.
  for (let node = screen.getByText(text).parent; node !== null; node = node.parent) {
    const fill = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (fill !== undefined) return fill;
  }
  return undefined;
}

/**
 * Months count from zero in `Date`, so 2 is March and `mar(5)` is 5 March 2026.
 */
const mar = (day: number) => new Date(2026, 2, day);

/**
 * Has no effect on a screen that is already rendered; call it before `renderBalances`.
 */
function setLeave(balance: LeaveBalance, requests: readonly LeaveRequest[] = []) {
  repo = new TestRepo({ balance, leaveRequests: requests });
}

/** The visible text of the row that holds `title`. */
function rowText(title: string): string {
  // Matches from the start of the label up to the comma after the title, so "Paid Leave" cannot
  // find the unpaid row. What is returned is the accessibility label, which is why the row test
  // looks for the drawn texts separately.
  const row = screen.getByRole('button', { name: new RegExp(`^${title},`) });
  return row.props.accessibilityLabel;
}

describe('leave type rows', () => {
  // The expected unpaid days are taken minus accrued, held at zero: 14.5 - 12 gives 2.5, and 3 -
  // 15 gives 0. The balance is expected exactly as given, even when negative.
  test.each([
    [
      'balance left',
      { balance: 12, taken: 3, accrued: 15 },
      'Paid Leave, 3 days consumed, 12 days',
      'Unpaid Leave, 0 days consumed, ∞',
    ],
    [
      'taken beyond earned',
      { balance: -2.5, taken: 14.5, accrued: 12 },
      'Paid Leave, 14.5 days consumed, -2.5 days',
      'Unpaid Leave, 2.5 days consumed, ∞',
    ],
    [
      'a difference that binary reals cannot hold exactly',
      { balance: -0.99, taken: 6, accrued: 5.01 },
      'Paid Leave, 6 days consumed, -0.99 days',
      'Unpaid Leave, 0.99 days consumed, ∞',
    ],
    [
      'exactly one day taken',
      { balance: 11, taken: 1, accrued: 12 },
      'Paid Leave, 1 day consumed, 11 days',
      'Unpaid Leave, 0 days consumed, ∞',
    ],
    [
      'before any load',
      { balance: 0, taken: 0, accrued: 0 },
      'Paid Leave, 0 days consumed, 0 days',
      'Unpaid Leave, 0 days consumed, ∞',
    ],
  ])('%s', async (_name, balance, paid, unpaid) => {
    setLeave(balance);
    await renderBalances();
    expect(rowText('Paid Leave')).toBe(paid);
    expect(rowText('Unpaid Leave')).toBe(unpaid);
    // The label alone does not prove that its parts are drawn, so each part is looked up as text.
    // Several matches are allowed: with all figures at zero, "0 days consumed" stands in both
    // rows.
    for (const label of [paid, unpaid]) {
      for (const piece of label.split(', '))
        expect(screen.getAllByText(piece).length).toBeGreaterThan(0);
    }
  });
});

describe('history', () => {
  // Two spellings of approved share one badge, so letter case must not matter, and "withdrawn"
  // must look the same as "cancelled".
  test.each([
    ['approved', 'APPROVED', '#DCFCE7', '#15803D'],
    ['Approved', 'APPROVED', '#DCFCE7', '#15803D'],
    ['PENDING', 'APPROVAL PENDING', '#FEF3C7', '#D97706'],
    ['rejected', 'REJECTED', '#FEE2E2', '#B91C1C'],
    ['cancelled', 'CANCELLED', '#F3F4F6', '#6B7280'],
    ['withdrawn', 'CANCELLED', '#F3F4F6', '#6B7280'],
  ])('status %s gets %s', async (status, text, background, color) => {
    setLeave({ balance: 1, taken: 1, accrued: 2 }, [request({ status })]);
    await renderBalances();
    expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe(color);
    expect(backgroundOf(text)).toBe(background);
  });

  // A request that starts and ends on the same day shows one date, not a range. The half day shows
  // that the count comes from `days`, as its dates are those of a full day.
  test.each([
    ['one day', request({}), '5 Mar', '1 day, [Casual Leave] Family function'],
    [
      'a range',
      request({ end_day: mar(7), days: 3 }),
      '5 Mar – 7 Mar',
      '3 days, [Casual Leave] Family function',
    ],
    [
      'a half day',
      request({ portion: 'first_half', days: 0.5, reason: '[Sick Leave] Dentist' }),
      '5 Mar',
      '0.5 days, [Sick Leave] Dentist',
    ],
  ])('%s', async (_name, r, dates, detail) => {
    setLeave({ balance: 1, taken: 1, accrued: 2 }, [r]);
    await renderBalances();
    expect(screen.getByText(dates)).toBeTruthy();
    expect(screen.getByText(detail)).toBeTruthy();
  });

  test('rows keep the list order, and an empty list says so', async () => {
    // The later date comes first on purpose: a list that sorted by ascending start day would fail
    // here.
    setLeave({ balance: 1, taken: 1, accrued: 2 }, [
      request({ id: 1, start_day: mar(20), end_day: mar(20) }),
      request({ id: 2, start_day: mar(2), end_day: mar(2) }),
    ]);
    const { unmount } = await renderBalances();
    // The pattern accepts only texts that are a lone date, which leaves out the heading and the
    // detail lines.
    expect(screen.getAllByText(/^\d+ Mar$/).map((t) => t.props.children)).toEqual([
      '20 Mar',
      '2 Mar',
    ]);
    // Removes the first tree, so its rows cannot be found when the empty list is queried.
    unmount();
    setLeave({ balance: 0, taken: 0, accrued: 0 });
    await renderBalances();
    expect(screen.getByText('No leave requests yet.')).toBeTruthy();
  });
});

// A tap on the tab already shown starts no movement, so it must leave nothing behind that makes
// the pager ignore the swipe after it.
test('tapping the shown tab and then swiping marks the page swiped to', async () => {
  setLeave({ balance: 9.5, taken: 2, accrued: 11.5 });
  await renderBalances();
  const pager = screen.UNSAFE_getByProps({ pagingEnabled: true });
  // The test renderer computes no layout, so the width is supplied by hand. At 400, the scroll
  // offset of 400 below is exactly the second page.
  fireEvent(pager, 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
  const tab = (name: string) => screen.getByRole('tab', { name });
  fireEvent.press(tab('Leave Balances'));
  fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 400, y: 0 } } });
  expect(tab('Leave History')).toBeSelected();
  expect(tab('Leave Balances')).not.toBeSelected();
});

describe('leave type detail', () => {
  const balance = { balance: 12, taken: 3, accrued: 15 };

  test.each([
    [
      'Paid Leave',
      true,
      ['12 days', 'available', '3 days', 'Consumed', '15 days', 'Earned so far'],
    ],
    ['Unpaid Leave', false, ['∞', 'available', '0 days', 'Consumed', '∞', 'Earned so far']],
  ])('%s figures', async (title, paid, figures) => {
    setLeave(balance);
    await renderBalances(paid);
    expect(screen.getByText(title)).toBeTruthy();
    // The matches come back in tree order and are compared as a list, so this checks the order of
    // the figures as well as their values.
    const shown = screen.getAllByText(/^(\d+ days?|∞|available|Consumed|Earned so far)$/);
    expect(shown.map((t) => t.props.children)).toEqual(figures);
  });

  test('a tap on a type row opens its detail', async () => {
    setLeave(balance);
    await renderBalances();
    fireEvent.press(screen.getByRole('button', { name: /^Unpaid Leave,/ }));
    await settle();
    expect(screen.getByText(/^Leave without pay \(loss of pay\) applies/)).toBeTruthy();
  });

  test('policy sections: at most one open, and all closed on the next opening', async () => {
    setLeave(balance);
    await renderBalances();
    // Used twice, since the second opening has to show that the open section was not remembered.
    const openPaid = async () => {
      fireEvent.press(screen.getByRole('button', { name: /^Paid Leave,/ }));
      await settle();
    };
    await openPaid();
    const quota = /^Leave is credited monthly/;
    const yearEnd = /^Balances and history here come straight/;
    const header = (title: string) => screen.getByRole('button', { name: title });
    // Closed sections are not in the tree, so presence alone tells whether one is open. The first
    // flag stands for the quota section, the second for the year end.
    const shown = () => [quota, yearEnd].map((text) => screen.queryByText(text) !== null);

    expect(shown()).toEqual([false, false]);
    fireEvent.press(header('Leave quota & requesting for leave'));
    expect(shown()).toEqual([true, false]);
    fireEvent.press(header('Leave balances at the end of the year'));
    expect(shown()).toEqual([false, true]);
    fireEvent.press(header('Leave balances at the end of the year'));
    expect(shown()).toEqual([false, false]);

    fireEvent.press(header('Leave quota & requesting for leave'));
    // The overview below can still be mounted with its own back button; the last match belongs to
    // the page on top.
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await settle();
    await openPaid();
    expect(shown()).toEqual([false, false]);
  });

  test('the quoted rule name stays in the paid policy text', async () => {
    setLeave(balance);
    await renderBalances();
    fireEvent.press(screen.getByRole('button', { name: /^Paid Leave,/ }));
    await settle();
    // The text exists only while its section is open, so the section is opened before the search.
    fireEvent.press(screen.getByRole('button', { name: 'Leave quota & requesting for leave' }));
    expect(
      screen.getByText(
        'Leave is credited monthly at the rate shown under "My attendance rules" on your Profile tab. Requests start today or later - past days are a punch fix instead.',
      ),
    ).toBeTruthy();
  });
});
