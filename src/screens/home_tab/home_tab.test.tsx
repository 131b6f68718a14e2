/*
 * Mounts the home tab on a small navigator over an in-memory repository and checks what it shows,
 * where its buttons lead and what it stores. A test first calls fill, which puts a new repository
 * in the shared repo variable, then renderHome, which hands that repository to the tree, then
 * settle before it queries. A stored inbox marker has to be seeded before renderHome, because the
 * tab reads it once on mount. Storage and mock calls are cleared before each test, so call counts
 * start at zero.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import type { InboxItem, Meeting, UpcomingItem } from '../../data/records';
import type { RepoState } from '../../data/repository';
import type { RootStackParamList } from '../../navigation';
import { openLink } from '../../util/files';
import { employeeRecord, renderRoutes, settle, TestRepo, todayInfo } from '../test_support';

import { HomeTab } from './home_tab';

// The promise matters: the Join press handler calls .catch on what openLink returns, so a mock
// returning undefined would throw inside the press.
jest.mock('../../util/files', () => ({ openLink: jest.fn(() => Promise.resolve()) }));

/**
 * Passed into the rendered navigator so that a test can go back and read the route stack from
 * outside the tree.
 */
const navigation = createNavigationContainerRef<RootStackParamList>();

/**
 * Each pushed route shows nothing but its title, so finding that text proves which route opened.
 */
function Page({ title }: { readonly title: string }) {
  return <Text>{title}</Text>;
}
const TodayPage = () => <Page title="today page" />;
const WizardPage = () => <Page title="wizard page" />;
const BalancesPage = () => <Page title="balances page" />;
const UpcomingPage = () => <Page title="upcoming page" />;

/**
 * Reads repo at call time, so fill has to run first. HomeTab sits under Shell, and the other
 * routes are the ones its buttons push.
 */
function renderHome() {
  return renderRoutes(
    {
      Shell: HomeTab,
      TodayAttendance: TodayPage,
      LeaveWizard: WizardPage,
      LeaveBalances: BalancesPage,
      UpcomingLeaves: UpcomingPage,
    },
    { navigationRef: navigation, headerShown: true, repo },
  );
}

/**
 * Months count from zero, so this is 5 March 2026, a Thursday; the shift card test relies on that
 * weekday.
 */
const baseToday = todayInfo({ date: new Date(2026, 2, 5), worked_hm: '5h 12m' });

/**
 * The displayed age is the same for every notice; only ts takes part in ordering and in the new
 * markers.
 */
const notice = (title: string, ts: string, kind = 'info'): InboxItem => ({
  title,
  body: `${title} body`,
  when: '2 hours ago',
  kind,
  ts,
});

/**
 * Location and link default to empty, which hides both lines, so a test that needs them has to
 * pass them in.
 */
const meeting = (over: Partial<Meeting>): Meeting => ({
  day: new Date(2026, 2, 5),
  start: '10:00',
  end: '11:00',
  title: 'Standup',
  location: '',
  link: '',
  ...over,
});

/**
 * Replaces the shared repository. Anything left out falls back to a quiet screen: meetings off, no
 * notices, nothing upcoming.
 */
function fill(
  over: Partial<
    Pick<RepoState, 'today' | 'meetings' | 'meetingsEnabled' | 'inbox' | 'upcoming'>
  > = {},
) {
  repo = new TestRepo({
    employee: employeeRecord(),
    today: over.today ?? baseToday,
    meetings: over.meetings ?? [],
    meetingsEnabled: over.meetingsEnabled ?? false,
    inbox: over.inbox ?? [],
    upcoming: over.upcoming ?? [],
  });
}

/**
 * Declared below the helpers that use it, which works because they touch it only when a test calls
 * them.
 */
let repo: TestRepo;

beforeEach(async () => {
  // Storage is cleared before the mocks, so this call is not counted either. clearAllMocks forgets
  // recorded calls but keeps implementations, so openLink still returns its promise.
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

test('header shows the name and the code line with every separator', async () => {
  fill();
  renderHome();
  await settle();
  expect(screen.getByText('Asha Rao')).toBeTruthy();
  // The last separator stays although nothing follows it.
  expect(screen.getByText('E042 · Full time · ')).toBeTruthy();
});

// Each row's today fields are laid over baseToday, so the empty one in "on time" shows the
// defaults. The third row is both late and without a punch, and only the late hint may appear.
test.each([
  {
    name: 'in and late',
    today: { currently_in: true, late: true, late_by_min: 12, first_in: '10:12', last_out: null },
    pill: ['In progress', '#B7791F'],
    hint: 'Late by 12 min',
    times: ['10:12 AM', '—'],
  },
  {
    name: 'no punch yet',
    today: { status: 'Not clocked in', first_in: null, last_out: null, worked_hm: '0h 0m' },
    pill: ['Not clocked in', '#9A8B91'],
    hint: 'Tap in at the office kiosk to start your day.',
    times: ['—', '—'],
  },
  {
    name: 'late wins over the missing punch',
    today: { status: 'Absent', late: true, late_by_min: 3, first_in: null, last_out: null },
    pill: ['Absent', '#D92D20'],
    hint: 'Late by 3 min',
    times: ['—', '—'],
  },
  {
    name: 'on time',
    today: {},
    pill: ['Full Day', '#1F9D61'],
    hint: null,
    times: ['09:58 AM', '06:05 PM'],
  },
])('today card: $name', async ({ today, pill, hint, times }) => {
  fill({ today: { ...baseToday, ...today } });
  renderHome();
  await settle();
  expect(screen.getByText(pill[0])).toHaveStyle({ color: pill[1] });
  // The pattern matches both kinds of hint, so comparing the whole list also catches a second hint
  // shown next to the expected one.
  const hints = screen.queryAllByText(/^(Late by|Tap in)/).map((line) => line.props.children);
  expect(hints).toEqual(hint === null ? [] : [hint]);
  // Counting dashes tells one missing time from two: "in and late" expects one, "no punch yet"
  // expects two.
  expect(screen.queryAllByText('—')).toHaveLength(times.filter((t) => t === '—').length);
  for (const time of times.filter((t) => t !== '—')) expect(screen.getByText(time)).toBeTruthy();
});

// The same date appears in two formats: "05 Mar Thu" on the shift card and "5 Mar" in the upcoming
// row. A 7.5 hour day reads "7h", cut rather than rounded up to 8.
test('shift card pads the day, truncates the hours; the lists do not pad', async () => {
  fill({
    today: { ...baseToday, full_day_hours: 7.5 },
    upcoming: [{ day: new Date(2026, 2, 5), kind: 'holiday', label: 'Holi' }],
  });
  renderHome();
  await settle();
  expect(screen.getByText('10:00 AM - 06:00 PM')).toBeTruthy();
  expect(screen.getByText('05 Mar Thu')).toBeTruthy();
  expect(screen.getByText('5h 12m / 7h')).toBeTruthy();
  // A string query has to match the whole text, so "05 Mar Thu" cannot satisfy it.
  expect(screen.getByText('5 Mar')).toBeTruthy();
});

// The disabled case still supplies a meeting, which proves that the flag hides the card and not an
// empty list. With only an end time, 11:00 is dropped and the row reads "all day".
test.each([
  { name: 'disabled', enabled: false, meetings: [meeting({})], shown: null },
  { name: 'enabled, none', enabled: true, meetings: [], shown: 'Nothing scheduled this week.' },
  { name: 'start and end', enabled: true, meetings: [meeting({})], shown: '10:00–11:00' },
  { name: 'start only', enabled: true, meetings: [meeting({ end: '' })], shown: '10:00' },
  { name: 'end only', enabled: true, meetings: [meeting({ start: '' })], shown: 'all day' },
])('meetings $name', async ({ enabled, meetings, shown }) => {
  fill({ meetingsEnabled: enabled, meetings });
  renderHome();
  await settle();
  if (shown === null) {
    expect(screen.queryByText('Meetings this week')).toBeNull();
    expect(screen.queryByText('Standup')).toBeNull();
  } else {
    expect(screen.getByText('Meetings this week')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  }
});

test('a meeting shows location and Join only when present; Join opens the link', async () => {
  fill({
    meetingsEnabled: true,
    meetings: [
      meeting({ title: 'Review', location: 'Room 2', link: 'https://meet.example/x' }),
      meeting({ title: 'Standup' }),
    ],
  });
  renderHome();
  await settle();
  expect(screen.getByText('Room 2')).toBeTruthy();
  // Two meetings are listed but only the first has a link, hence exactly one Join.
  expect(screen.getAllByText('Join')).toHaveLength(1);
  fireEvent.press(screen.getByText('Join'));
  expect(openLink).toHaveBeenCalledWith('https://meet.example/x');
});

// A kind containing both words turns green because "approved" is tested first; an empty kind gets
// the default colour.
test.each([
  ['leave_approved', '#1F9D61'],
  ['punch_fix_rejected', '#D92D20'],
  ['rejected_then_approved', '#1F9D61'],
  ['announcement', '#3B3138'],
  ['', '#3B3138'],
])('notice title colour for kind %p', async (kind, color) => {
  fill({ inbox: [notice('Notice', '1', kind)] });
  renderHome();
  await settle();
  expect(screen.getByText('Notice')).toHaveStyle({ color });
});

// Markers compare as text and strictly. With nothing stored, C and B both sort after the empty
// marker; with B's own ts stored, only C is later. Z has an empty ts and is never new.
test.each([
  { name: 'no stored marker', stored: null, fresh: ['C', 'B'] },
  { name: 'marker equal to one ts', stored: '2026-03-10 09:00', fresh: ['C'] },
  { name: 'marker newest', stored: '2026-03-12 00:00', fresh: [] },
])('new markers: $name', async ({ stored, fresh }) => {
  // This seeding is itself a recorded setItem call, which is why the final check looks at the last
  // call instead of the count.
  if (stored !== null) await AsyncStorage.setItem('inboxSeen:E042', stored);
  fill({
    inbox: [notice('C', '2026-03-11 08:00'), notice('B', '2026-03-10 09:00'), notice('Z', '')],
  });
  renderHome();
  // Right after mounting, the stored marker has not arrived yet, so no dot may flash up on notices
  // already seen.
  expect(screen.queryAllByLabelText(/^New/)).toHaveLength(0);
  await settle();
  // The exact label "New" leaves out the dot in the card heading, which is labelled "New notices"
  // and counted separately below.
  const marked = screen.queryAllByLabelText('New').map((dot) => dot.props.testID);
  expect(marked).toEqual(fresh.map((title) => `new-${title}`));
  expect(screen.queryAllByLabelText('New notices')).toHaveLength(fresh.length > 0 ? 1 : 0);
  // The ts of the first inbox entry is written in all three cases, whatever was stored before.
  expect(AsyncStorage.setItem).toHaveBeenLastCalledWith('inboxSeen:E042', '2026-03-11 08:00');
});

test('after a pushed page closes the tab rebuilds, and the marker is still written once', async () => {
  fill({ inbox: [notice('A', '5'), notice('B', '9')] });
  renderHome();
  await settle();
  fireEvent.press(screen.getByLabelText('Apply Leave'));
  await settle();
  expect(screen.getByText('wizard page')).toBeTruthy();
  // Changed while the wizard page is on top, so the new hours have to be there when the tab is
  // uncovered.
  repo.put({ today: { ...baseToday, worked_hm: '7h 01m' } });
  act(() => navigation.goBack());
  await settle();
  expect(screen.getByText('7h 01m')).toBeTruthy();
  expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
  // The marker comes from the first entry, "5", not from the greatest ts, "9": the tab relies on
  // the inbox order and does not sort.
  expect(AsyncStorage.setItem).toHaveBeenCalledWith('inboxSeen:E042', '5');
});

test('an empty inbox shows no card and writes no marker, not even once a refresh fills it', async () => {
  await AsyncStorage.setItem('inboxSeen:E042', 'old');
  // Forgets the seeding call above, so the final check sees only writes made by the tab.
  jest.clearAllMocks();
  fill({ inbox: [] });
  renderHome();
  await settle();
  expect(screen.queryByText('Inbox')).toBeNull();
  // Arrives after the one read of the marker has finished; the effect does not depend on the
  // inbox, so it does not run again.
  act(() => repo.put({ inbox: [notice('A', '5')] }));
  await settle();
  expect(screen.getByText('Inbox')).toBeTruthy();
  expect(AsyncStorage.setItem).not.toHaveBeenCalled();
});

test('an unreadable preference store leaves no markers and writes nothing', async () => {
  // Rejects a single read, the one the tab makes on mount. The marker then stays null, which
  // counts no notice as new.
  jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('no store'));
  fill({ inbox: [notice('A', '5')] });
  renderHome();
  await settle();
  expect(screen.getByText('Inbox')).toBeTruthy();
  expect(screen.queryAllByLabelText(/^New/)).toHaveLength(0);
  expect(AsyncStorage.setItem).not.toHaveBeenCalled();
});

test('upcoming: in the order the repository sorted them, with kind labels', async () => {
  // The cast lets in a kind outside the type, to exercise the fallback to the holiday label and
  // colour. Two items share each date, so the expected order shows that the tab keeps the given
  // sequence.
  const upcoming: UpcomingItem[] = [
    { day: new Date(2026, 2, 10), kind: 'shift', label: 'Night shift' },
    { day: new Date(2026, 2, 10), kind: 'bday', label: 'Ravi' },
    { day: new Date(2026, 2, 12), kind: 'holiday', label: 'Holi' },
    { day: new Date(2026, 2, 12), kind: 'other' as UpcomingItem['kind'], label: 'Founders day' },
  ];
  fill({ upcoming });
  renderHome();
  await settle();
  const labels = screen
    .getAllByText(/^(Holi|Night shift|Ravi|Founders day)$/)
    .map((t) => t.props.children);
  expect(labels).toEqual(['Night shift', 'Ravi', 'Holi', 'Founders day']);
  const kinds = screen.getAllByText(/^(SHIFT CHANGE|BIRTHDAY|HOLIDAY)$/);
  expect(kinds.map((t) => t.props.children)).toEqual([
    'SHIFT CHANGE',
    'BIRTHDAY',
    'HOLIDAY',
    'HOLIDAY',
  ]);
  // Style is an array of the shared entry and a colour override; flatten merges it into the colour
  // that applies.
  expect(kinds.map((t) => StyleSheet.flatten(t.props.style).color)).toEqual([
    '#2E90FA',
    '#A21CAF',
    '#1F9D61',
    '#1F9D61',
  ]);
});

test('the Upcoming card stays with its title alone when empty', async () => {
  fill();
  renderHome();
  await settle();
  expect(screen.getByText('Upcoming')).toBeTruthy();
});

// Each is named by the text it shows, from its start (what a voice command says).
test.each([
  [/^Apply\sLeave$/, 'wizard page'],
  [/^Leave\sBalance$/, 'balances page'],
  [/^10:00\sAM\s-\s06:00\sPM/, 'today page'],
  [/^Off this week/, 'upcoming page'],
])('%s opens its page once, however often it is tapped', async (name, page) => {
  fill();
  renderHome();
  await settle();
  const label = { name };
  // Looked up by role and accessible name, so a tile that lost either would fail here even if it
  // still looked right.
  const tile = screen.getByRole('button', label);
  fireEvent.press(tile);
  // The second tap comes before anything settles, as in a quick double tap. Two routes, Shell and
  // one page, show that it pushed nothing more.
  fireEvent.press(tile);
  await settle();
  expect(screen.getByText(page)).toBeTruthy();
  expect(navigation.getRootState()?.routes).toHaveLength(2);
  act(() => navigation.goBack());
  await settle();
  // After going back, the same tile has to work again, so whatever blocks the double tap must not
  // outlast the visit.
  fireEvent.press(screen.getByRole('button', label));
  await settle();
  expect(screen.getByText(page)).toBeTruthy();
});

test('a thousand notices render a screenful of rows, and scrolling reaches the last', async () => {
  fill({ inbox: Array.from({ length: 1000 }, (_, i) => notice(`Notice ${i + 1}`, String(i))) });
  renderHome();
  await settle();
  // Anchored at both ends, so bodies such as "Notice 7 body" are not counted as rows.
  const rows = () => screen.queryAllByText(/^Notice \d+$/).length;
  expect(rows()).toBeGreaterThan(0);
  expect(rows()).toBeLessThan(50);

  const list = screen.getByTestId('home-list');
  const layoutMeasurement = { width: 412, height: 915 };
  // The test renderer does no layout, so the list gets its viewport and content size by hand; 80
  // per row is an assumed height, 80,000 in all.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...layoutMeasurement } } });
  const contentSize = { width: 412, height: 1000 * 80 };
  fireEvent(list, 'contentSizeChange', contentSize.width, contentSize.height);
  // Moves one viewport at a time, at most 88 steps (the last at 79,605), and stops as soon as the
  // last notice is rendered.
  for (let y = 0; y <= contentSize.height && screen.queryByText('Notice 1000') === null; y += 915) {
    fireEvent.scroll(list, {
      nativeEvent: { contentOffset: { x: 0, y }, contentSize, layoutMeasurement },
    });
    // Checked at every step, so rows left behind have to be dropped; a list that kept them all
    // would pass 200 on the way.
    expect(rows()).toBeLessThan(200);
  }
  await settle();
  expect(screen.getByText('Notice 1000')).toBeTruthy();
  expect(rows()).toBeLessThan(200);
});
