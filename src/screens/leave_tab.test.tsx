import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { UnauthorizedException } from '../api/api_client';
import type { LeaveBalance, LeaveRequest } from '../data/records';
import type { RootNavigation } from '../navigation';
import { openBackendFile } from '../util/files';

import { LeaveTab } from './leave_tab';
import { leaveRequest as request, renderRoutes, settle, TestRepo } from './test_support';

// Jest hoists this call above the imports, so `LeaveTab` gets the mocked function too and no test
// opens a real file.
jest.mock('../util/files', () => ({ openBackendFile: jest.fn() }));
/**
 * The same mock function, typed so that its results can be set and its calls checked.
 */
const download = jest.mocked(openBackendFile);

/** Stands in for the wizard: "Close" returns to the tab, optionally after a change. */
let onWizardClose: () => void = () => {};
function FakeWizard() {
  const navigation = useNavigation<RootNavigation>();
  return (
    <Pressable
      onPress={() => {
        // The data changes before the navigation, so the tab already has new requests to draw when
        // it is back in front.
        onWizardClose();
        navigation.goBack();
      }}
    >
      <Text>Close wizard</Text>
    </Pressable>
  );
}

/**
 * Replaced before each test; helpers read the variable when they are called, so they reach the
 * current test's repository.
 */
let repo: TestRepo;

function renderTab() {
  return renderRoutes({ Shell: LeaveTab, LeaveWizard: FakeWizard }, { repo });
}

/**
 * Months count from 0 in a `Date`, so 2 is March.
 */
const mar = (day: number) => new Date(2026, 2, day);

/**
 * Replaces the whole list of requests, and the balance as well: leaving the balance out puts back
 * 12, 3 and 15 rather than keeping an earlier one.
 */
function setLeave(requests: readonly LeaveRequest[], balance?: LeaveBalance) {
  repo.put({ leaveRequests: requests });
  repo.put({ balance: balance ?? { balance: 12, taken: 3, accrued: 15 } });
}

/** The colour of a row's status text (a chip may carry the same word before it). */
function colorOf(text: string): unknown {
  // The row comes after the chips, so the last match is the row's. For the status "Pending" both
  // the chip and the row carry the word. The style must be flattened because the row passes an
  // array of styles.
  return StyleSheet.flatten(screen.getAllByText(text).at(-1)?.props.style).color;
}

function pressChip(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
}

beforeEach(() => {
  // Clears recorded calls and also the result set by an earlier test, which clearing the calls
  // alone would keep.
  download.mockReset();
  repo = new TestRepo();
  setLeave([]);
});

describe('balance figures', () => {
  // Even a whole number is expected with one decimal: 12 must read "12.0".
  test.each([
    [
      'whole reals keep their point',
      { balance: 12, taken: 3, accrued: 15 },
      ['12.0', '3.0', '15.0'],
    ],
    ['halves', { balance: 7.5, taken: 0.5, accrued: 8 }, ['7.5', '0.5', '8.0']],
    ['before any load', { balance: 0, taken: 0, accrued: 0 }, ['0.0', '0.0', '0.0']],
  ])('%s', (_name, balance, figures) => {
    setLeave([], balance);
    renderTab();
    // Matches come back in the order they are drawn, so comparing the full list checks that each
    // number stands before its own label, not merely that all six texts exist. The anchors keep
    // out request lines, which contain numbers too.
    const shown = screen.getAllByText(/^(-?\d+\.\d+|days left|taken|earned so far)$/);
    expect(shown.map((t) => t.props.children)).toEqual([
      figures[0],
      'days left',
      figures[1],
      'taken',
      figures[2],
      'earned so far',
    ]);
  });
});

describe('request rows', () => {
  // The default request starts on 5 March, so cases that give only `end_day` extend from there.
  // The range across January and February makes sure that both month names are printed.
  test.each([
    ['one day', request({}), '5 Mar · 1d'],
    ['a range', request({ end_day: mar(7), days: 3 }), '5 Mar – 7 Mar · 3d'],
    [
      'across a month end',
      request({ start_day: new Date(2026, 0, 30), end_day: new Date(2026, 1, 2), days: 4 }),
      '30 Jan – 2 Feb · 4d',
    ],
    [
      'first half',
      request({ start_day: mar(12), end_day: mar(12), portion: 'first_half', days: 0.5 }),
      '12 Mar · first half · 0.5d',
    ],
    [
      'second half',
      request({ start_day: mar(12), end_day: mar(12), portion: 'second_half', days: 0.5 }),
      '12 Mar · second half · 0.5d',
    ],
    ['a day and a half', request({ end_day: mar(6), days: 1.5 }), '5 Mar – 6 Mar · 1.5d'],
  ])('%s', (_name, r, line) => {
    setLeave([r]);
    renderTab();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText(r.reason)).toBeTruthy();
  });
});

describe('status and filter', () => {
  // "Pending" with a capital and "withdrawn" are there as statuses the tab does not know; they
  // must still be listed, but not treated as pending.
  const statuses = ['pending', 'Pending', 'approved', 'rejected', 'cancelled', 'withdrawn'];
  // Request i falls on March i + 1, so a day names its status in the filter tests: "approved" is
  // at index 2 and therefore on 3 March.
  const all = statuses.map((status, i) =>
    request({ id: i + 1, status, start_day: mar(i + 1), end_day: mar(i + 1) }),
  );

  // The capitalised "Pending" gets the same grey as "cancelled" and no Cancel action, which shows
  // that statuses are compared by exact spelling.
  test.each([
    ['pending', '#B7791F', true],
    ['Pending', '#9A8B91', false],
    ['approved', '#1F9D61', false],
    ['rejected', '#D92D20', false],
    ['cancelled', '#9A8B91', false],
    ['withdrawn', '#9A8B91', false],
  ])('%s is shown as sent, coloured, cancel %s', (status, color, cancellable) => {
    setLeave([request({ status })]);
    renderTab();
    expect(colorOf(status)).toBe(color);
    expect(screen.queryByText('Cancel') !== null).toBe(cancellable);
  });

  // "Pending" expects 1 March but not 2 March, where the capitalised status lies; that one appears
  // under "All" alone.
  test.each([
    ['All', ['1 Mar', '2 Mar', '3 Mar', '4 Mar', '5 Mar', '6 Mar']],
    ['Pending', ['1 Mar']],
    ['Approved', ['3 Mar']],
    ['Rejected', ['4 Mar']],
    ['Cancelled', ['5 Mar']],
  ])('chip %s passes exact statuses only', (chip, days) => {
    setLeave(all);
    renderTab();
    pressChip(chip);
    // The pattern picks the date lines out of the screen, so the comparison covers both which rows
    // pass and their order.
    const shown = screen.queryAllByText(/ Mar · 1d$/).map((t) => t.props.children);
    expect(shown).toEqual(days.map((day) => `${day} · 1d`));
  });

  test.each([
    ['no requests at all, under All', [], 'All'],
    ['none cancelled, under Cancelled', [request({ status: 'approved' })], 'Cancelled'],
  ])('%s', (_name, requests, chip) => {
    setLeave(requests);
    renderTab();
    pressChip(chip);
    expect(screen.getByText('Nothing matches this filter.')).toBeTruthy();
  });

  test('the chosen chip is selected and the others are not', () => {
    renderTab();
    pressChip('Rejected');
    // Reads the accessibility state, which is what a screen reader announces, instead of the
    // chip's colours.
    const selected = ['All', 'Pending', 'Approved', 'Rejected', 'Cancelled'].map(
      (label) => screen.getByRole('button', { name: label }).props.accessibilityState?.selected,
    );
    expect(selected).toEqual([false, false, false, true, false]);
  });
});

describe('cancelling', () => {
  // Each case gives how the repository's call ends, the message expected, and the status the row
  // must show afterwards. A resolved null means accepted, and a resolved text is the refusal to be
  // shown word for word.
  test.each([
    ['accepted', async () => null, 'Request cancelled.', 'cancelled'],
    [
      'refused',
      async () => 'This request was already decided.',
      'This request was already decided.',
      'approved',
    ],
    [
      'no usable reply',
      async () => Promise.reject(new TypeError('Network request failed')),
      'Could not reach the server.',
      'pending',
    ],
    [
      'session expired during the reload',
      async () => Promise.reject(new UnauthorizedException()),
      'Session expired - sign in again.',
      'pending',
    ],
  ])('%s', async (_name, outcome, message, statusAfter) => {
    setLeave([request({ id: 42, status: 'pending' })]);
    const cancel = jest.spyOn(repo, 'cancelLeave').mockImplementation(async (id) => {
      // A rejected outcome throws here and skips the `setLeave` below, so in the last two cases
      // the row keeps the pending status it started with.
      const result = await outcome();
      // The repository reloads leave whatever the backend said.
      setLeave([request({ id, status: statusAfter })]);
      return result;
    });
    renderTab();
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    // The id 42 differs from the other ids used here, so this proves that the row's own id is
    // passed on.
    expect(cancel).toHaveBeenCalledWith(42);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText(statusAfter)).toBeTruthy();
    cancel.mockRestore();
  });
});

test('a double tap on "Cancel" cancels once and shows only the success', async () => {
  setLeave([request({ id: 42, status: 'pending' })]);
  let answer: (refusal: string | null) => void = () => {};
  // The promise stays open until `answer` is called, which keeps the first cancellation under way
  // while the second press arrives.
  const cancel = jest
    .spyOn(repo, 'cancelLeave')
    .mockReturnValue(new Promise((resolve) => (answer = resolve)));
  renderTab();
  fireEvent.press(screen.getByText('Cancel'));
  fireEvent.press(screen.getByText('Cancel'));
  // The new status and the reply land in one `act`, as when a reload finishes just before the call
  // returns.
  await act(async () => {
    setLeave([request({ id: 42, status: 'cancelled' })]);
    answer(null);
  });
  expect(cancel).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Request cancelled.')).toBeTruthy();
  // This text would be the sign of a second call reaching the repository after the first had
  // succeeded.
  expect(screen.queryByText('Only a pending request can be cancelled.')).toBeNull();
});

describe('download', () => {
  test.each([
    ['saved and opened: no message', null],
    ['expired session', 'Session expired - sign in again.'],
    ['other failure', 'Could not download the file.'],
  ])('%s', async (_name, result) => {
    // The helper resolves with a message to show, or with null when there is nothing to report.
    download.mockResolvedValue(result);
    renderTab();
    fireEvent.press(screen.getByText('Download my leave history (CSV)'));
    await settle();
    expect(download).toHaveBeenCalledWith('/api/me/leave.csv', 'my-leave-history.csv');
    // With a null result there is no text to look for, so the test checks that neither error
    // message appeared.
    if (result !== null) expect(screen.getByText(result)).toBeTruthy();
    else expect(screen.queryByText(/Could not|Session expired/)).toBeNull();
  });
});

describe('applying', () => {
  test('closing the wizard rebuilds the tab with the new data and keeps the filter', async () => {
    setLeave([request({ status: 'pending' })]);
    // Runs when the wizard is closed, not here, and puts a new request in front of those the
    // repository holds at that moment.
    onWizardClose = () =>
      setLeave([
        request({ id: 2, start_day: mar(20), end_day: mar(21), days: 2, status: 'pending' }),
        ...repo.leaveRequests,
      ]);
    renderTab();
    pressChip('Pending');
    fireEvent.press(screen.getByText('Apply for leave'));
    await settle();
    fireEvent.press(screen.getByText('Close wizard'));
    await settle();
    // Both rows are pending, so finding the new one and the old one together shows fresh data
    // under the filter that was chosen before the wizard opened.
    expect(screen.getByText('20 Mar – 21 Mar · 2d')).toBeTruthy();
    expect(screen.getByText('5 Mar · 1d')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pending' }).props.accessibilityState?.selected).toBe(
      true,
    );
  });
});

test('a reload anywhere redraws the tab from the repository, with no further tap', () => {
  renderTab();
  expect(screen.getByText('Nothing matches this filter.')).toBeTruthy();
  // No press or focus change comes between this and the expectations, so the redraw can come only
  // from the tab's subscription to the repository.
  setLeave([request({})], { balance: 7.5, taken: 0.5, accrued: 8 });
  expect(screen.getByText('5 Mar · 1d')).toBeTruthy();
  expect(screen.getByText('7.5')).toBeTruthy();
});
