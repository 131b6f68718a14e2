/*
 * Checks the wizard in two halves: first the pure date and text helpers with tables of inputs,
 * then the whole screen through taps and typed text. The screen tests open the wizard from a small
 * route beneath it, so that closing has somewhere to return to. They share `repo`, which is
 * replaced before each test and stubbed before rendering, because the screen takes its first range
 * and month from `todayDate()` on its first render. The wizard ignores taps that follow a step
 * change too closely, so these tests also move the clock by hand.
 */
import { createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import type { Repo } from '../../data/repository';
import type { RootNavigation, RootStackParamList } from '../../navigation';
import { renderRoutes, settle, TestRepo } from '../test_support';

import { _calendarGrid, _cellLook, _monthTitle, _onDayTap, type DayRange } from './calendar_grid';
import { LeaveWizardScreen, _days, _reasonText, _sentRange } from './leave_wizard';
import { _addTeammate } from './steps';

/**
 * Reassigned for each test; the helpers below read the variable when they are called, so they get
 * the current instance.
 */
let repo = new TestRepo();
beforeEach(() => {
  repo = new TestRepo();
});

/**
 * Takes the month counted from 1, while `Date` counts from 0: `d(2026, 3, 9)` becomes `new
 * Date(2026, 2, 9)`, local midnight on 9 March.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const mar = (day: number) => d(2026, 3, day);
const TODAY = mar(9);

describe('_calendarGrid', () => {
  // Each row gives the month, the blank cells before day 1 and the month's length. Weeks start on
  // Monday, so a month that begins on a Sunday has 6 blanks and one that begins on a Monday has
  // none.
  test.each([
    ['March 2026, starts on a Sunday', d(2026, 3, 1), 6, 31],
    ['June 2026, starts on a Monday', d(2026, 6, 1), 0, 30],
    ['February 2024, leap year', d(2024, 2, 1), 3, 29],
    ['February 2026', d(2026, 2, 1), 6, 28],
  ])('%s', (_name, month, blanks, length) => {
    // For March 2026 the flattened cells 0 to 5 are blank, 6 to 36 hold the 31 days and the rest
    // are blank again. As each row has seven cells, that takes at least 42.
    const weeks = _calendarGrid(month);
    expect(weeks.every((week) => week.length === 7)).toBe(true);
    const cells = weeks.flat();
    expect(cells.slice(blanks + length).every((c) => c === null)).toBe(true);
    expect(cells.slice(0, blanks).every((c) => c === null)).toBe(true);
    const days = cells.slice(blanks, blanks + length);
    expect(days).toHaveLength(length);
    // A blank cell among the days would give undefined here and fail the comparison, as would a
    // skipped or repeated day.
    expect(days.map((c) => c?.getDate())).toEqual(Array.from({ length }, (_, i) => i + 1));
    // Each day has to sit at local midnight, like the dates made by `d`.
    expect(days.every((c) => c !== null && c.getHours() === 0)).toBe(true);
  });

  test('month title in full English', () => {
    expect([d(2026, 1, 1), d(2026, 12, 1)].map(_monthTitle)).toEqual([
      'January 2026',
      'December 2026',
    ]);
  });
});

// `pickingEnd` decides what a tap means: while it is true a later or equal day closes the range,
// and in the other cases the tap starts a new one-day range.
describe('_onDayTap', () => {
  const opening: DayRange = { start: TODAY, end: TODAY, pickingEnd: false };
  test.each([
    ['first tap starts a one-day range', [10], 10, 10, true],
    ['second later tap closes it', [10, 12], 10, 12, false],
    ['tapping the start again gives one day', [10, 10], 10, 10, false],
    ['tap after a completed range starts anew', [10, 12, 14], 14, 14, true],
    ['an earlier tap restarts from it', [12, 10], 10, 10, true],
    ['then a later tap closes from there', [12, 10, 11], 10, 11, false],
  ])('%s', (_name, taps, start, end, pickingEnd) => {
    // Feeds the taps in one after the other. For 12, 10, 11: the first gives 12 to 12, the earlier
    // 10 restarts as 10 to 10 with the end still open, and 11 closes it as 10 to 11.
    const range = taps.reduce((r, t) => _onDayTap(r, mar(t)), opening);
    expect(range).toEqual({ start: mar(start), end: mar(end), pickingEnd });
  });

  test('a range across a month end', () => {
    const range = [mar(30), d(2026, 4, 2)].reduce(_onDayTap, opening);
    expect(range).toEqual({ start: mar(30), end: d(2026, 4, 2), pickingEnd: false });
  });
});

describe('_cellLook', () => {
  // The band runs from 30 March to 2 April, so the looks are also checked across a month end,
  // where comparing day-of-month numbers alone would go wrong. Days before TODAY are 'past', and a
  // range of one day has its own look, 'single'.
  const band: DayRange = { start: mar(30), end: d(2026, 4, 2), pickingEnd: false };
  test.each([
    [mar(8), band, 'past'],
    [mar(9), band, 'plain'],
    [mar(30), band, 'start'],
    [mar(31), band, 'between'],
    [d(2026, 4, 1), band, 'between'],
    [d(2026, 4, 2), band, 'end'],
    [d(2026, 4, 3), band, 'plain'],
    [mar(9), { start: mar(9), end: mar(9), pickingEnd: false }, 'single'],
  ] as const)('%s', (day, range, look) => {
    expect(_cellLook(day, range, TODAY)).toBe(look);
  });
});

// Both ends count, so Friday 13 to Monday 16 is 4 days with the weekend included. The row from 7
// to 9 March guards against counting elapsed hours: where the clocks go forward on 8 March, those
// two midnights are 47 hours apart, yet 3 days are asked for.
describe('_days and the days sent', () => {
  test.each([
    ['one day', mar(10), mar(10), 'full', 1],
    ['Friday to Monday', mar(13), mar(16), 'full', 4],
    ['across the clock change', mar(7), mar(9), 'full', 3],
    ['across a month end', mar(30), d(2026, 4, 2), 'full', 4],
    ['first half of a range', mar(10), mar(12), 'first_half', 0.5],
    ['second half', mar(10), mar(10), 'second_half', 0.5],
  ] as const)('%s', (_name, start, end, portion, days) => {
    expect(_days(start, end, portion)).toBe(days);
  });

  test.each([
    ['full', mar(12)],
    ['first_half', mar(10)],
    ['second_half', mar(10)],
  ] as const)('%s sends the start and %s', (portion, end) => {
    // The selected range is 10 to 12 March in each row; a half day drops the 12th and sends the
    // 10th as both start and end.
    expect(_sentRange(mar(10), mar(12), portion)).toEqual({ start: mar(10), end });
  });
});

// A null result means the list stays as it is, which is different from an empty list. Comparison
// is on the trimmed text and is sensitive to letter case.
describe('_addTeammate', () => {
  test.each([
    ['adds a name', [], 'Teammate X', ['Teammate X']],
    ['an exact duplicate does nothing', ['Teammate X'], 'Teammate X', null],
    [
      'trims before comparing and adding',
      ['Teammate X'],
      '  Teammate Y  ',
      ['Teammate X', 'Teammate Y'],
    ],
    ['a trimmed duplicate does nothing', ['Teammate X'], ' Teammate X ', null],
    ['blank does nothing', [], '   ', null],
    ['empty does nothing', [], '', null],
    ['letter case counts', ['Teammate X'], 'teammate x', ['Teammate X', 'teammate x']],
  ])('%s', (_name, list, typed, expected) => {
    expect(_addTeammate(list, typed)).toEqual(expected);
  });
});

// With no teammates the "(Notify: …)" part is left out altogether, and line breaks inside the note
// are kept.
test.each([
  ['Earned Leave', 'Trip home', [], '[Earned Leave] Trip home'],
  [
    'Earned Leave',
    'Trip home',
    ['Teammate X', 'Teammate Y'],
    '[Earned Leave] Trip home (Notify: Teammate X, Teammate Y)',
  ],
  ['Sick Leave', 'Fever\nsince morning', ['A'], '[Sick Leave] Fever\nsince morning (Notify: A)'],
])('_reasonText %s / %j / %j', (type, note, mates, expected) => {
  expect(_reasonText(type, note, mates)).toBe(expected);
});

// ---- the screen ----

const navRef = createNavigationContainerRef<RootStackParamList>();

/**
 * The route under the wizard. Seeing its "Open wizard" text again is how the tests tell that the
 * wizard has closed.
 */
function Beneath() {
  const navigation = useNavigation<RootNavigation>();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.push('LeaveWizard')}>
      <Text>Open wizard</Text>
    </Pressable>
  );
}

/**
 * Opens the wizard by a real press, so it is pushed on top of `Beneath` and `goBack` can leave it.
 * Call `stubRepo` first, or the screen starts from a different today.
 */
async function renderWizard() {
  renderRoutes({ Shell: Beneath, LeaveWizard: LeaveWizardScreen }, { navigationRef: navRef, repo });
  fireEvent.press(screen.getByText('Open wizard'));
  await settle();
}

type Apply = Repo['applyLeave'];

/**
 * Fixes today at 9 March 2026, sets the reply to a request and fills the holidays the screen reads
 * from the repository's state.
 */
function stubRepo(applyLeave: Apply, holidays: readonly Date[] = []) {
  jest.spyOn(repo, 'todayDate').mockReturnValue(TODAY);
  jest.spyOn(repo, 'applyLeave').mockImplementation(applyLeave);
  repo.put({ holidays: holidays });
}

/**
 * Null is the reply for an accepted request; a string would be the message of a refusal.
 */
const ok: Apply = async () => null;

// Also puts the real `Date.now` back, so a clock stopped in one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Finds a calendar cell by its label, so March has to be the month on view.
 */
const day = (n: number) => screen.getByLabelText(`${n} Mar 2026`);

/** A person's next tap comes well after a step change, past the double-tap interval. */
function laterTap() {
  // Stops the clock 1000 ms ahead. The argument is worked out after the spy is in place, so on a
  // clock that is already stopped a further call adds another 1000 ms to the stopped time.
  jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 1000);
}

/** Moves to the other step the way a person does: one tap, then a pause. */
function pressStep(control: ReturnType<typeof screen.getByText>) {
  // The press stores the time of the step change; the clock then moves on 1000 ms, well beyond the
  // 300 ms in which the main button ignores taps.
  fireEvent.press(control);
  laterTap();
}

function goToStep2WithNote(note: string) {
  pressStep(screen.getByText('Next'));
  fireEvent.changeText(screen.getByLabelText('Note to approver'), note);
}

test('opens on step 1 with today alone selected', async () => {
  stubRepo(ok);
  await renderWizard();
  expect(screen.getByText('Select Date')).toBeTruthy();
  expect(screen.getByText('March 2026')).toBeTruthy();
  // Once as the start date and once as the end date of the summary, since the first range is a
  // single day.
  expect(screen.getAllByText('9 Mar 2026')).toHaveLength(2);
  // The summary's pill and the bottom line.
  expect(screen.getAllByText('1 day')).toHaveLength(2);
  expect(screen.getByText(/Leave request is for/)).toHaveTextContent('Leave request is for 1 day');
  expect(screen.getByText('No upcoming holidays.')).toBeTruthy();
});

test('past days ignore taps; a range counts every day, weekend included', async () => {
  stubRepo(ok);
  await renderWizard();
  expect(day(8)).toBeDisabled();
  // Pressing the disabled 8 March must change nothing: both summary dates stay on the 9th.
  fireEvent.press(day(8));
  expect(screen.getAllByText('9 Mar 2026')).toHaveLength(2);
  // The first tap starts a new range because the opening one counts as complete; the second closes
  // it. 14 and 15 March are a weekend and still count, which gives 4 days.
  fireEvent.press(day(13));
  fireEvent.press(day(16));
  expect(screen.getByText(/Leave request is for/)).toHaveTextContent('Leave request is for 4 days');
  expect(screen.getByText('13 Mar 2026')).toBeTruthy();
  expect(screen.getByText('16 Mar 2026')).toBeTruthy();
});

test('month chevrons: a past month is all untappable, the next one extends the range', async () => {
  stubRepo(ok);
  await renderWizard();
  fireEvent.press(screen.getByLabelText('Previous month'));
  expect(screen.getByText('February 2026')).toBeTruthy();
  expect(screen.getByLabelText('1 Feb 2026')).toBeDisabled();
  expect(screen.getByLabelText('28 Feb 2026')).toBeDisabled();
  // Goes back from February to March. Moving between months leaves the range alone, so the start
  // picked on 30 March is still waiting for its end when April is shown: 30, 31, 1 and 2 make 4
  // days.
  fireEvent.press(screen.getByLabelText('Next month'));
  fireEvent.press(day(30));
  fireEvent.press(screen.getByLabelText('Next month'));
  expect(screen.getByText('April 2026')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('2 Apr 2026'));
  expect(screen.getByText(/Leave request is for/)).toHaveTextContent('Leave request is for 4 days');
});

test('holidays are listed as tiles', async () => {
  stubRepo(ok, [d(2026, 4, 3), d(2026, 8, 15)]);
  await renderWizard();
  expect(screen.getAllByText('Holiday')).toHaveLength(2);
  expect(screen.getByText('15 Aug')).toBeTruthy();
});

test('holidays that arrive while the wizard is open are drawn at once', async () => {
  stubRepo(ok);
  await renderWizard();
  expect(screen.getByText('No upcoming holidays.')).toBeTruthy();
  // The screen subscribes to the holidays, so a change after opening has to replace the empty text
  // without a reload.
  repo.put({ holidays: [d(2026, 8, 15)] });
  expect(screen.getByText('15 Aug')).toBeTruthy();
  expect(screen.queryByText('No upcoming holidays.')).toBeNull();
});

test('a half day of a range is sent as its start day, with the composed reason', async () => {
  const apply = jest.fn<ReturnType<Apply>, Parameters<Apply>>(ok);
  stubRepo(apply);
  await renderWizard();
  fireEvent.press(day(10));
  fireEvent.press(day(12));
  // The spaces around the note are there on purpose: the reason expected below has them trimmed
  // off.
  goToStep2WithNote('  Bank visit  ');
  expect(screen.getByText('Apply Leave')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('How much of the day: Full day(s)'));
  fireEvent.press(screen.getByText('First half only (morning)'));
  expect(screen.getByText('A half day applies to the start date only (0.5 day).')).toBeTruthy();
  expect(screen.getByText(/Leave request is for/)).toHaveTextContent(
    'Leave request is for 0.5 days',
  );
  // The summary keeps the selected end day.
  expect(screen.getByText('12 Mar 2026')).toBeTruthy();
  // The drop-down's label carries its present value, so this line also checks that Casual Leave is
  // the default.
  fireEvent.press(screen.getByLabelText('Leave type: Casual Leave'));
  fireEvent.press(screen.getByText('Earned Leave'));
  // The first entry is added and closes the field. The second is a duplicate, so the field stays
  // open with its text. The third therefore skips "Add teammate", which would close the field, and
  // types over the old text; it is added without its spaces.
  for (const mate of ['Teammate X', 'Teammate X', ' Teammate Y ']) {
    // A refused entry leaves the field open with its text.
    if (screen.queryByLabelText('Colleague name or email') === null) {
      fireEvent.press(screen.getByLabelText('Add teammate'));
    }
    fireEvent.changeText(screen.getByLabelText('Colleague name or email'), mate);
    fireEvent.press(screen.getByLabelText('Add this teammate'));
  }
  expect(screen.getAllByText('Teammate X')).toHaveLength(1);
  expect(screen.queryByLabelText('Colleague name or email')).toBeNull();
  fireEvent.press(screen.getByText('Request Leave'));
  await waitFor(() => expect(screen.getByText('Leave requested successfully!')).toBeTruthy());
  expect(apply).toHaveBeenCalledTimes(1);
  // The start day goes out twice although 12 March was selected, and the portion tells the backend
  // which half is meant.
  expect(apply).toHaveBeenCalledWith(
    mar(10),
    mar(10),
    '[Earned Leave] Bank visit (Notify: Teammate X, Teammate Y)',
    'first_half',
  );
  // Success closes the wizard, so the route beneath is on view again.
  expect(screen.getByText('Open wizard')).toBeTruthy();
  expect(screen.queryByText('Apply Leave')).toBeNull();
});

test('the back arrow keeps what was entered; a chip can be removed', async () => {
  stubRepo(ok);
  await renderWizard();
  fireEvent.press(day(11));
  goToStep2WithNote('Trip');
  fireEvent.press(screen.getByLabelText('Add teammate'));
  fireEvent.changeText(screen.getByLabelText('Colleague name or email'), 'Teammate X');
  fireEvent(screen.getByLabelText('Colleague name or email'), 'submitEditing');
  // `pressStep` is needed here too: going back also counts as a step change, so an immediate press
  // on "Next" would be ignored.
  pressStep(screen.getByLabelText('Back'));
  expect(screen.getByText('Select Date')).toBeTruthy();
  expect(screen.getAllByText('11 Mar 2026')).toHaveLength(2);
  pressStep(screen.getByText('Next'));
  // Step 2 was taken off the screen in between, so the note can be here only because the screen
  // component holds it.
  expect(screen.getByLabelText('Note to approver')).toHaveProp('value', 'Trip');
  fireEvent.press(screen.getByLabelText('Remove Teammate X'));
  expect(screen.queryByText('Teammate X')).toBeNull();
});

// The last column is the number of requests sent by the first press: 0 when the note is blank,
// because the check comes before the call, and 1 when the backend was asked.
test.each([
  ['a blank note is refused without sending', '   ', ok, 'Please enter a note to the approver.', 0],
  [
    'a refusal shows the backend message',
    'Trip',
    async () => 'Overlaps a leave.',
    'Overlaps a leave.',
    1,
  ],
  [
    'no usable reply',
    'Trip',
    async () => {
      throw new Error('offline');
    },
    'Could not reach the server.',
    1,
  ],
] as const)('%s, and Request Leave works again', async (_name, note, reply, message, calls) => {
  const apply = jest.fn<ReturnType<Apply>, Parameters<Apply>>(reply);
  stubRepo(apply);
  await renderWizard();
  goToStep2WithNote(note);
  fireEvent.press(screen.getByText('Request Leave'));
  await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
  expect(apply).toHaveBeenCalledTimes(calls);
  expect(screen.getByText('Apply Leave')).toBeTruthy();
  // A valid note makes the second press send in each row, including the one whose first note was
  // blank. One more call than before shows that the failed try did not leave the button locked.
  fireEvent.changeText(screen.getByLabelText('Note to approver'), 'Trip');
  fireEvent.press(screen.getByText('Request Leave'));
  await waitFor(() => expect(apply).toHaveBeenCalledTimes(calls + 1));
});

test('a reply that arrives after the wizard was closed shows nothing', async () => {
  let finish: (result: string | null) => void = () => {};
  // Keeps the promise open and hands its `resolve` to the test, which can then answer after the
  // wizard has gone.
  stubRepo(() => new Promise((resolve) => (finish = resolve)));
  await renderWizard();
  goToStep2WithNote('Trip');
  fireEvent.press(screen.getByText('Request Leave'));
  // Closes the wizard from outside while the request is still pending.
  await act(async () => navRef.goBack());
  expect(screen.getByText('Open wizard')).toBeTruthy();
  // Even an accepted request must then stay silent, since the success message belongs to a screen
  // that is no longer mounted.
  await act(async () => finish(null));
  expect(screen.queryByText('Leave requested successfully!')).toBeNull();
});

test('a double tap on "Next" opens step 2 and sends nothing; "Request Leave" needs its own tap', async () => {
  const apply = jest.fn<ReturnType<Apply>, Parameters<Apply>>(async () => null);
  stubRepo(apply);
  await renderWizard();
  // The clock stands still between the two taps, however slow the machine running the test.
  jest.spyOn(Date, 'now').mockReturnValue(Date.now());
  fireEvent.press(screen.getByText('Next'));
  fireEvent.changeText(screen.getByLabelText('Note to approver'), 'Family function');
  // The clock has not moved since "Next", so 0 ms have passed, which is under 300, and the press
  // is dropped.
  fireEvent.press(screen.getByText('Request Leave'));
  await settle();
  expect(apply).not.toHaveBeenCalled();
  expect(screen.getByText('Request Leave')).toBeTruthy();
  laterTap();
  // Two presses in a row with no pause for the reply: the first sends, and the second arrives
  // while that request is in flight, so one call is expected.
  fireEvent.press(screen.getByText('Request Leave'));
  fireEvent.press(screen.getByText('Request Leave'));
  await settle();
  expect(apply).toHaveBeenCalledTimes(1);
});
