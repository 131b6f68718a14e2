/*
 * Renders the two attendance screens on a real navigation container with a test repository, then
 * checks texts, colours and moves between pages. Window size, the shell and the attendance tab are
 * mocked, which leaves font scale and the two global keys under each test's control. Data has to
 * be put into the repository before rendering, because the helper mounts the screens and then
 * waits for them to settle. Table cases override only the fields that matter to them, on top of a
 * complete default record.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { DayLog } from '../../data/records';
import type { RootStackParamList } from '../../navigation';
import { AttendanceTab } from '../attendance_tab';
import { ShellScreen } from '../shell';
import { renderRoutes, settle, TestRepo, todayInfo as today } from '../test_support';

import { LogsShiftsScreen } from './logs_shifts';
import { TodayAttendanceScreen } from './today_attendance';

let repo = new TestRepo();
/**
 * Jest lifts mock calls above the imports and lets their factories use outer variables only if the
 * name starts with "mock", so the prefix must stay.
 */
let mockFontScale = 1;
// A new repository and a scale of 1 for each test keep one case's data or font size from reaching
// the next.
beforeEach(() => {
  repo = new TestRepo();
  mockFontScale = 1;
});

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The scale is read when the hook is called, not when the factory runs, so a test can change it
  // just before rendering.
  default: () => ({ width: 412, height: 915, scale: 1, fontScale: mockFontScale }),
}));

// The two global keys, without the shell and the attendance tab behind them.
jest.mock('../shell', () => ({ ShellScreen: { stateKey: { current: null } } }));
// The key objects can be changed: a test may put a stub in current, while null stands for a page
// that isn't mounted.
jest.mock('../attendance_tab', () => ({ AttendanceTab: { stateKey: { current: null } } }));

const navigation = createNavigationContainerRef<RootStackParamList>();

function Home() {
  return <Text>home page</Text>;
}

/**
 * Opens the given route as the starting page. Nothing lies beneath it, so a test that goes back
 * must first push a page or reset the stack.
 */
async function renderAt(route: 'TodayAttendance' | 'LogsShifts') {
  renderRoutes(
    { Shell: Home, TodayAttendance: TodayAttendanceScreen, LogsShifts: LogsShiftsScreen },
    { initialRouteName: route, navigationRef: navigation, headerShown: true, repo },
  );
  await settle();
}

const green = '#15803D';
const red = '#B91C1C';
const dark = '#374151';

/**
 * A full, punctual day on Friday 13 March 2026, three days before the 16 March used as today, so
 * without a date override it counts as a past day.
 */
const day = (over: Partial<DayLog> = {}): DayLog => ({
  date: new Date(2026, 2, 13),
  status: 'Full Day',
  worked_hm: '8h 0m',
  late: false,
  first_in: '09:55',
  last_out: '18:00',
  ...over,
});

// The cases cover the three badges and what replaces a punch that is absent. The clock columns
// turn red without a punch, while the log lines keep their own colour: "--:--" is red but "No in
// punch" stays green.
describe('today screen', () => {
  test.each([
    {
      name: 'late, still at work',
      today: { late: true, first_in: '10:12', last_out: null, worked_hm: '1h 2m' },
      badge: 'LATE',
      // Clock In, Clock Out, then the two log lines, in the order shown.
      values: [
        ['10:12 AM', green],
        ['MISSING', red],
        ['10:12 AM', green],
        ['OUT missing', red],
      ],
    },
    {
      name: 'no punch',
      today: { first_in: null, last_out: null, worked_hm: '' },
      badge: 'NOT CLOCKED IN',
      values: [
        ['--:--', red],
        ['MISSING', red],
        ['No in punch', green],
        ['OUT missing', red],
      ],
    },
    {
      name: 'both punches, on time',
      today: {},
      badge: 'ON TIME',
      values: [
        ['09:58 AM', green],
        ['06:05 PM', red],
        ['09:58 AM', green],
        ['06:05 PM', red],
      ],
    },
  ])('$name', async ({ today: over, badge, values }) => {
    repo.put({ today: today(over) });
    await renderAt('TodayAttendance');
    expect(screen.getByText('Monday, 16 Mar 2026')).toBeTruthy();
    expect(screen.getByText('10:00 AM - 06:00 PM')).toBeTruthy();
    expect(screen.getByText(badge)).toBeTruthy();
    // The same text can appear more than once, so this counts earlier uses to pick the right
    // match. In the late case "10:12 AM" is first checked at index 0, the Clock In column, and
    // then at index 1, the log line.
    const earlier = new Map<string, number>();
    for (const [text, color] of values) {
      const k = earlier.get(text) ?? 0;
      earlier.set(text, k + 1);
      expect(screen.getAllByText(text)[k]).toHaveStyle({ color });
    }
  });

  // A phone scales the text itself; the columns must grow with it to stack when a time is too wide.
  test.each([
    [1, 120],
    [2, 240],
  ])('at the font scale %d a clock column asks for %d wide', async (fontScale, width) => {
    // Must be set before rendering, since the width is worked out while the columns render.
    mockFontScale = fontScale;
    repo.put({ today: today() });
    await renderAt('TodayAttendance');
    for (const column of screen.getAllByTestId('clock-column')) {
      expect(column).toHaveStyle({ minWidth: width });
    }
  });

  test('empty worked time keeps both hour labels', async () => {
    repo.put({ today: today({ worked_hm: '' }) });
    await renderAt('TodayAttendance');
    expect(screen.getByText('Effective hours')).toBeTruthy();
    expect(screen.getByText('Gross hours')).toBeTruthy();
  });

  // An empty day list is enough here, because the logs heading appears without entries.
  test('the history button opens the logs and back returns', async () => {
    repo.put({ today: today() });
    repo.put({ days: [] });
    await renderAt('TodayAttendance');
    fireEvent.press(screen.getByLabelText('Logs and shifts'));
    await settle();
    expect(screen.getByText('This month')).toBeTruthy();
    act(() => navigation.goBack());
    expect(screen.getByText('Raise Request')).toBeTruthy();
  });

  // Both stubs write to one list, so the test proves the order of the calls as well as that they
  // happen.
  test('Raise Request closes the screen, then switches the tab and opens the fix form', async () => {
    const calls: string[] = [];
    // The casts let a small stub with a single method take the place of the real state object.
    const shell = ShellScreen.stateKey as { current: unknown };
    const attendance = AttendanceTab.stateKey as { current: unknown };
    shell.current = { goTo: (index: number) => calls.push(`goTo ${index}`) };
    attendance.current = { openFixForm: () => calls.push('openFixForm') };
    repo.put({ today: today() });
    renderRoutes(
      { Shell: Home, TodayAttendance: TodayAttendanceScreen },
      { navigationRef: navigation, headerShown: true, repo },
    );
    await settle();
    // Starting on the shell and then navigating leaves a page underneath for the button to go back
    // to.
    act(() => navigation.navigate('TodayAttendance'));
    await settle();
    fireEvent.press(screen.getByText('Raise Request'));
    expect(navigation.getCurrentRoute()?.name).toBe('Shell');
    expect(calls).toEqual(['goTo 1', 'openFixForm']);
    // The mocked keys are shared by the tests in this module, so they are emptied again for the
    // next one.
    shell.current = null;
    attendance.current = null;
  });

  test('Raise Request with neither key filled only closes the screen', async () => {
    repo.put({ today: today() });
    await renderAt('TodayAttendance');
    // Rebuilds the stack as Shell below and TodayAttendance on top; index 1 makes the second route
    // the current one.
    act(() =>
      navigation.reset({ index: 1, routes: [{ name: 'Shell' }, { name: 'TodayAttendance' }] }),
    );
    fireEvent.press(screen.getByText('Raise Request'));
    expect(navigation.getCurrentRoute()?.name).toBe('Shell');
  });
});

describe('logs screen', () => {
  // Covers a missing OUT on today and on a past day, with the clock both running and stopped. The
  // lower-case case pins that a status is matched exactly: "absent" gets no badge where "Absent"
  // does.
  test.each([
    {
      name: 'today while still in',
      today: { currently_in: true },
      day: { date: new Date(2026, 2, 16), last_out: null },
      badges: ['ON TIME'],
      out: ['in…', dark],
      accent: false,
    },
    {
      name: 'past day with IN and no OUT',
      today: { currently_in: true },
      day: { last_out: null, late: true },
      badges: ['SWIPE(S) MISSING', 'LATE'],
      out: ['--:--', red],
      accent: true,
    },
    {
      name: 'today after leaving without an OUT',
      today: { currently_in: false },
      day: { date: new Date(2026, 2, 16), last_out: null },
      badges: ['SWIPE(S) MISSING', 'ON TIME'],
      out: ['--:--', red],
      accent: true,
    },
    {
      name: 'a normal day',
      today: {},
      day: {},
      badges: ['ON TIME'],
      out: ['06:00 PM', dark],
      accent: false,
    },
    {
      name: 'absent without punches',
      today: {},
      day: { status: 'Absent', first_in: null, last_out: null, worked_hm: '' },
      badges: ['ABSENT'],
      out: ['--:--', dark],
      accent: false,
    },
    {
      name: 'lower-case absent',
      today: {},
      day: { status: 'absent', first_in: null, last_out: null, worked_hm: '' },
      badges: [],
      out: ['--:--', dark],
      accent: false,
    },
  ])('$name', async ({ today: t, day: d, badges, out, accent }) => {
    repo.put({ today: today(t) });
    repo.put({ days: [day(d)] });
    await renderAt('LogsShifts');
    // The anchored pattern matches whole badge texts only, and the query form allows no match at
    // all. Matches come in tree order, so the title badge precedes the shift badge.
    const shown = screen.queryAllByText(
      /^(SWIPE\(S\) MISSING|LATE|ABSENT|ON TIME|On Leave|Week Off)$/,
    );
    expect(shown.map((b) => b.props.children)).toEqual(badges);
    // The OUT time is drawn after the IN time. With no punches both read "--:--", and the last
    // match is the OUT one.
    const outTime = screen.getAllByText(out[0]).at(-1);
    expect(outTime).toHaveStyle({ color: out[1] });
    expect(screen.queryByTestId('swipe-accent') !== null).toBe(accent);
    expect(screen.getByText('10:00 AM - 06:00 PM')).toBeTruthy();
  });

  // The IN punch of 09:55 stays in each case, which proves that details are hidden by status and
  // not for lack of data. Clearing only the OUT turns the title badge into the missing-swipe one.
  test.each([
    { status: 'Half-day leave', last_out: '13:00', badge: 'On Leave' },
    { status: 'On leave', last_out: '13:00', badge: 'On Leave' },
    { status: 'Half-day leave', last_out: null, badge: 'SWIPE(S) MISSING' },
    { status: 'Paid off', last_out: null, badge: 'SWIPE(S) MISSING' },
    { status: 'Paid off', last_out: '13:00', badge: 'Week Off' },
  ])('$status with out $last_out: $badge and no details', async ({ status, last_out, badge }) => {
    repo.put({ today: today() });
    repo.put({ days: [day({ status, last_out })] });
    await renderAt('LogsShifts');
    expect(screen.getByText('Friday, 13 Mar 2026')).toBeTruthy();
    expect(screen.getByText(badge)).toBeTruthy();
    expect(screen.queryByText('10:00 AM - 06:00 PM')).toBeNull();
    expect(screen.queryByText('09:55 AM')).toBeNull();
    expect(screen.queryByText(/Effective hours/)).toBeNull();
  });

  // Entries run newest first, so the range takes 1 March from the end of the list and 16 March
  // from its start. Only one of the two has worked time, hence a single hours line.
  test('hours line only with worked time; range from last to first entry', async () => {
    repo.put({ today: today() });
    repo.put({
      days: [
        day({ date: new Date(2026, 2, 16), worked_hm: '2h 5m' }),
        day({ date: new Date(2026, 2, 1), worked_hm: '' }),
      ],
    });
    await renderAt('LogsShifts');
    expect(screen.getByText('(1 Mar - 16 Mar)')).toBeTruthy();
    expect(screen.getAllByText('Effective hours: 2h 5m   ·   Gross hours: 2h 5m')).toHaveLength(1);
  });

  test('an empty log shows the heading and no range line', async () => {
    repo.put({ today: today() });
    repo.put({ days: [] });
    await renderAt('LogsShifts');
    expect(screen.getByText('This month')).toBeTruthy();
    expect(screen.queryByText(/^\(/)).toBeNull();
  });
});
