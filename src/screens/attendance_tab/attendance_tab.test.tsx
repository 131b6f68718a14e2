/*
 * Drives the attendance tab over a TestRepo: tests fill its state with repo.put and replace
 * addPunchFix to choose the answer to a request. The date picker is a mock that draws nothing and
 * records its props, so a test reads the last ones and calls onConfirm or onDismiss itself. Each
 * test starts with a new repository whose today is 16 March 2026. Frame reads that shared variable
 * as it renders, so any state a first draw needs is put there before renderTab.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import type { DatePickerModalSingleProps } from 'react-native-paper-dates';

import type { DayLog, PunchFix } from '../../data/records';
import { MonthTotals, PolicyRules } from '../../data/records';
import { AppProviders, TestRepo } from '../test_support';

import { AttendanceTab } from './attendance_tab';

// The picker is the platform's; what matters is what the tab asks of it and does with its answer.
const mockPicker = jest.fn((_props: DatePickerModalSingleProps) => null);
// Jest lifts this call above the imports, and lets the factory name outer variables only if they
// begin with "mock".
jest.mock('react-native-paper-dates', () => ({
  // Wrapped in a function so that mockPicker is read when a picker is drawn; when the factory
  // runs, the constant is not set yet.
  DatePickerModal: (props: DatePickerModalSingleProps) => mockPicker(props),
  // The tab calls this as it is imported, so it has to exist even though it does nothing.
  registerTranslation: () => {},
  en: {},
}));

/**
 * Months count from 1 here: d(2026, 3, 9) is 9 March.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

const fix = (over: Partial<PunchFix> = {}): PunchFix => ({
  day: d(2026, 3, 9),
  in_time: '10:00',
  out_time: '18:00',
  reason: 'kiosk was off',
  status: 'pending',
  ...over,
});

/**
 * A full Saturday, shown in the log as 07/03 and Sat; a test overrides just the fields it is
 * about.
 */
const log = (over: Partial<DayLog> = {}): DayLog => ({
  date: d(2026, 3, 7),
  status: 'Full Day',
  worked_hm: '8h 10m',
  late: false,
  first_in: '09:05',
  last_out: '18:10',
  ...over,
});

let addPunchFix: jest.SpyInstance;
let repo: TestRepo;

beforeEach(() => {
  // Without this, lastPicker could hand back a picker from an earlier test.
  mockPicker.mockClear();
  repo = new TestRepo({ totals: MonthTotals.empty, policy: null });
  jest.spyOn(repo, 'todayDate').mockReturnValue(d(2026, 3, 16));
  // Null means accepted, so a test that sets no other answer gets a success.
  addPunchFix = jest.spyOn(repo, 'addPunchFix').mockResolvedValue(null);
});

afterEach(() => jest.restoreAllMocks());

/**
 * With tab false the tab goes but the providers stay, so a test can still look for a message after
 * the tab has unmounted.
 */
function Frame({ tab = true }: { readonly tab?: boolean }) {
  return <AppProviders repo={repo}>{tab ? <AttendanceTab /> : null}</AppProviders>;
}

const renderTab = () => render(<Frame />);

/**
 * Every redraw of the picker records another call, and the last one holds the handlers of the
 * current render. It throws when there is none, so the failure names its cause.
 */
function lastPicker(): DatePickerModalSingleProps {
  const call = mockPicker.mock.lastCall;
  if (call === undefined) throw new Error('the picker was never shown');
  return call[0];
}

function openForm() {
  fireEvent.press(screen.getByText('Request a fix'));
}

/**
 * The pattern matches "Day" as well as "Day 2026-01-07", so this works with or without a day
 * chosen. The form must be open already.
 */
function pick(day: Date) {
  fireEvent.press(screen.getByRole('button', { name: /^Day/ }));
  act(() => lastPicker().onConfirm({ date: day }));
}

/**
 * Finds the button by its accessible name and the same text inside it, so both have to show the
 * day.
 */
const dayShown = (text: string) =>
  expect(within(screen.getByRole('button', { name: `Day ${text}` })).getByText(text)).toBeTruthy();

describe('day picker', () => {
  // The rows cover going back over the new year: from 10 January 2027 the first day offered is 1
  // November 2026.
  test.each([
    ['16 March', d(2026, 3, 16), d(2026, 1, 1)],
    ['10 January 2027', d(2027, 1, 10), d(2026, 11, 1)],
    ['1 February', d(2026, 2, 1), d(2025, 12, 1)],
    ['28 February', d(2026, 2, 28), d(2025, 12, 1)],
  ])('on %s it offers from the first day two months back to today', (_name, today, first) => {
    // Takes the place of the date set in beforeEach. It has to come before the press, since the
    // tab reads today when the picker opens.
    jest.spyOn(repo, 'todayDate').mockReturnValue(today);
    renderTab();
    openForm();
    fireEvent.press(screen.getByRole('button', { name: /^Day/ }));
    const props = lastPicker();
    expect(props.visible).toBe(true);
    expect(props.date).toEqual(today);
    expect(props.validRange).toEqual({ startDate: first, endDate: today });
    // As every date of the app: weeks from Monday, the day before the month (21 Dec).
    expect(props).toMatchObject({ locale: 'en-GB', startWeekOnMonday: true });
  });

  test('a picked day fills the field; dismissing keeps it', () => {
    renderTab();
    openForm();
    pick(d(2026, 1, 7));
    dayShown('2026-01-07');
    fireEvent.press(screen.getByRole('button', { name: 'Day 2026-01-07' }));
    act(() => lastPicker().onDismiss());
    dayShown('2026-01-07');
  });
});

describe('sending', () => {
  test('a second press while the request is on its way sends nothing more', async () => {
    let answer: (refusal: string | null) => void = () => {};
    // Keeps the promise's resolve, so the answer arrives when the test says so and both presses
    // fall before it.
    addPunchFix.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderTab();
    openForm();
    pick(d(2026, 3, 9));
    fireEvent.press(screen.getByText('Send request'));
    fireEvent.press(screen.getByText('Send request'));
    await act(async () => answer(null));
    expect(addPunchFix).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Punch fix requested.')).toBeTruthy();
  });

  test('without a day nothing is sent', () => {
    renderTab();
    openForm();
    fireEvent.press(screen.getByText('Send request'));
    // Looked for without waiting: the day is checked before the first await.
    expect(screen.getByText('Pick the day.')).toBeTruthy();
    expect(addPunchFix).not.toHaveBeenCalled();
  });

  test('a success closes the form, keeps day and times and empties the reason', async () => {
    addPunchFix.mockImplementation(async () => {
      // Puts the fix into the repository before answering, so the list also has to redraw with its
      // APPROVAL PENDING badge.
      repo.put({ punchFixes: [fix({ reason: 'kiosk was off' })] });
      return null;
    });
    renderTab();
    openForm();
    pick(d(2026, 3, 9));
    // The blanks around 9:30 matter: the same text is expected in the call and in the reopened
    // form, so the tab must not trim it.
    fireEvent.changeText(screen.getByLabelText('Clocked in at'), ' 9:30 ');
    fireEvent.changeText(screen.getByLabelText('What happened'), 'kiosk was off');
    fireEvent.press(screen.getByText('Send request'));
    expect(await screen.findByText('Punch fix requested.')).toBeTruthy();
    expect(addPunchFix).toHaveBeenCalledWith(d(2026, 3, 9), ' 9:30 ', '18:00', 'kiosk was off');
    expect(screen.getByText('APPROVAL PENDING')).toBeTruthy();
    // Finds its button because the success closed the form; while the form is open the button is
    // not drawn.
    openForm();
    dayShown('2026-03-09');
    expect(screen.getByLabelText('Clocked in at').props.value).toBe(' 9:30 ');
    expect(screen.getByLabelText('Clocked out at').props.value).toBe('18:00');
    expect(screen.getByLabelText('What happened').props.value).toBe('');
  });

  // Two ways to fail: a resolved text is a refusal, shown word for word, while a rejected promise
  // leaves the form with no message.
  test.each([
    [
      'a refusal shows the message',
      () => Promise.resolve('A fix for that day is already waiting for your admin.'),
      'A fix for that day is already waiting for your admin.',
    ],
    [
      'a dropped connection shows nothing',
      () => Promise.reject(new TypeError('Network request failed')),
      null,
    ],
  ])('%s and keeps the form', async (_name, reply, shown) => {
    addPunchFix.mockImplementation(reply);
    renderTab();
    openForm();
    pick(d(2026, 3, 9));
    fireEvent.changeText(screen.getByLabelText('What happened'), 'forgot');
    fireEvent.press(screen.getByText('Send request'));
    // The dropped connection has no text to wait for, so both rows wait for the call itself.
    await waitFor(() => expect(addPunchFix).toHaveBeenCalledTimes(1));
    if (shown !== null) expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText('Punch fix requested.')).toBeNull();
    dayShown('2026-03-09');
    expect(screen.getByLabelText('What happened').props.value).toBe('forgot');
    expect(screen.getByText('Send request')).toBeTruthy();
  });

  test('a reply after the tab has gone changes nothing', async () => {
    let answer: (value: string | null) => void = () => {};
    addPunchFix.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { rerender } = renderTab();
    openForm();
    pick(d(2026, 3, 9));
    fireEvent.press(screen.getByText('Send request'));
    // Unmounts the tab while the request is open. The null that follows would raise the success
    // message if the tab did not check that it is still mounted.
    rerender(<Frame tab={false} />);
    await act(async () => answer(null));
    expect(AttendanceTab.stateKey.current).toBeNull();
    expect(screen.queryByText('Punch fix requested.')).toBeNull();
  });
});

describe('punch fix list', () => {
  // Letter case makes no difference, and a status that is not known reads CANCELLED. The last row
  // is a name that plain objects inherit, so a bare lookup in an object would find a function
  // there instead of falling back.
  test.each([
    ['Approved', 'APPROVED'],
    ['pending', 'APPROVAL PENDING'],
    ['REJECTED', 'REJECTED'],
    ['cancelled', 'CANCELLED'],
    ['withdrawn', 'CANCELLED'],
    ['constructor', 'CANCELLED'],
  ])('status %s shows %s', (status, badge) => {
    repo.put({ punchFixes: [fix({ status })] });
    renderTab();
    expect(screen.getByText(badge)).toBeTruthy();
  });

  test('entries show day, times exactly as stored, and reason', () => {
    // The second fix has only a day: its empty times must leave the bare dash and not hide the
    // entry.
    repo.put({
      punchFixes: [fix(), fix({ day: d(2026, 2, 1), in_time: '', out_time: '', reason: '' })],
    });
    renderTab();
    expect(screen.getByText('9 Mar · 10:00–18:00')).toBeTruthy();
    expect(screen.getByText('kiosk was off')).toBeTruthy();
    expect(screen.getByText('1 Feb · –')).toBeTruthy();
  });
});

describe('attendance log', () => {
  test.each([
    ['both punches', log(), 'IN 09:05  ·  OUT 18:10'],
    ['no OUT', log({ last_out: null }), 'IN 09:05'],
    ['no IN', log({ first_in: null }), null],
  ])('%s', (_name, day, line) => {
    repo.put({ days: [day] });
    renderTab();
    expect(screen.getByText('07/03')).toBeTruthy();
    expect(screen.getByText('Sat')).toBeTruthy();
    expect(screen.getByText('8h 10m')).toBeTruthy();
    // Compares the whole line, so a missing OUT may leave no separator behind. In the last row the
    // OUT is still set, yet no line is expected; the missing match becomes null.
    expect(screen.queryByText(/^IN /)?.props.children ?? null).toBe(line);
  });

  // The month's tile is labelled Late too and counts as one, hence 2 with the pill and 1 without.
  test.each([
    [true, 2],
    [false, 1],
  ])('late %s: the status pill, and a Late pill beside the tile label', (late, lates) => {
    repo.put({ days: [log({ status: 'Half Day', late })] });
    renderTab();
    expect(screen.getByText('Half Day')).toBeTruthy();
    expect(screen.getAllByText('Late')).toHaveLength(lates);
  });
});

describe('month at a glance', () => {
  test('without days there is no card', () => {
    renderTab();
    expect(screen.queryByText('Month at a glance')).toBeNull();
  });

  // An empty JSON object still gives a policy with full-day hours, enough for the line. With a
  // null policy the card stays and only the line is missing.
  test.each([
    ['known', PolicyRules.fromJson({}), true],
    ['not known', null, false],
  ])('with the policy %s, the full-day line as the policy says', (_name, policy, line) => {
    repo.put({ days: [log()], policy, totals: { ...MonthTotals.empty, present: 1 } });
    renderTab();
    expect(screen.getByText('Month at a glance')).toBeTruthy();
    // No layout runs under Jest, so the chart is told its size by hand.
    fireEvent(screen.getByTestId('month-chart'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 330, height: 140 } },
    });
    expect(screen.getByRole('image').props.accessibilityLabel).toBe(
      'March so far: 1 present, 0 absent, 0 late',
    );
    expect(screen.UNSAFE_queryByProps({ testID: 'full-day-line' }) !== null).toBe(line);
  });
});

test('totals before any load show the defaults', () => {
  renderTab();
  // Present, absent and late; the fourth tile, the hours, reads "0h 0m" instead.
  expect(screen.getAllByText('0')).toHaveLength(3);
  expect(screen.getByText('0h 0m')).toBeTruthy();
});

test('openFixForm opens the form, and again while open changes nothing', () => {
  renderTab();
  act(() => AttendanceTab.stateKey.current?.openFixForm());
  fireEvent.changeText(screen.getByLabelText('What happened'), 'left early');
  // Pressed without a day on purpose: neither picking a day nor opening the open form clears the
  // message, so it is still expected at the end.
  fireEvent.press(screen.getByText('Send request'));
  pick(d(2026, 3, 2));
  act(() => AttendanceTab.stateKey.current?.openFixForm());
  dayShown('2026-03-02');
  expect(screen.getByLabelText('What happened').props.value).toBe('left early');
  expect(screen.getByText('Pick the day.')).toBeTruthy();
  expect(screen.queryByText('Request a fix')).toBeNull();
});
