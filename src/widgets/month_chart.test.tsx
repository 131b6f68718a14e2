/*
 * Renders MonthChart over a fixed December and checks the drawn shapes, the spoken labels, the
 * selection and the spacing of day numbers. Shapes are found by testID on the elements the chart
 * made, bars by their button role and label. The chart draws nothing until it knows its width, so
 * every test that looks at bars must send a layout event first.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import type { DayLog } from '../data/records';
import { basePalette as palette } from '../theme';

import { MonthChart, PLOT_HEIGHT } from './month_chart';

/**
 * Months count from 0 in a Date, so 11 is December.
 */
const d = (day: number) => new Date(2026, 11, day);

/**
 * A full day with no times and no work unless `over` says otherwise; it is spread last, so its
 * values win.
 */
const log = (day: number, over: Partial<DayLog>): DayLog => ({
  date: d(day),
  status: 'Full Day',
  worked_hm: '',
  late: false,
  first_in: null,
  last_out: null,
  ...over,
});

// The tallest day is 9h, so a minute is 126/540 of a point and a full day of 8h stands 112 high.
const month: readonly DayLog[] = [
  log(1, { worked_hm: '9h 0m', first_in: '09:55', last_out: '18:55' }),
  log(2, { worked_hm: '8h 0m', late: true, first_in: '10:20', last_out: '18:20' }),
  log(3, { status: 'Half Day', worked_hm: '4h 30m', first_in: '10:00', last_out: '14:30' }),
  log(4, { status: 'Missed punch', worked_hm: '0h 0m', first_in: '10:02' }),
  log(5, { status: 'Paid off' }),
  log(7, { status: 'On leave' }),
  log(8, { status: 'Absent' }),
  log(9, { status: 'Half-day leave', worked_hm: '6h 0m', first_in: '14:00', last_out: '18:10' }),
];

/**
 * The chart speaks these figures as given and does not count them from the list.
 */
const totals = { present: 4, absent: 1, late: 1, hours_hm: '21h 30m' };

/**
 * The test renderer measures nothing, so the layout event supplies the width by hand. Eight days
 * over 350 give each bar a slot of 43.75.
 */
function renderChart(fullDayHours: number | null = 8, days = month, width = 350) {
  render(
    <MonthChart days={days} fullDayHours={fullDayHours} monthName="December" totals={totals} />,
  );
  fireEvent(screen.getByTestId('month-chart'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: PLOT_HEIGHT } },
  });
}

// The drawn element as the chart made it, before the SVG library turns its props native.
const drawn = (testID: string) => screen.UNSAFE_queryByProps({ testID });

/**
 * The leading space keeps day 1 from matching a label such as "11 Dec".
 */
const bar = (day: number) => screen.getByRole('button', { name: new RegExp(` ${day} Dec,`) });

// Heights follow from the scale above: 4h 30m is 270 minutes, and 270 × 126/540 = 63. The missing
// OUT and the absence both have 0 minutes, so they fall back to their minimum heights of 8 and 3.
test.each([
  ['present', 0, 126, '#1F9D61', 'none', false],
  ['late', 1, 112, '#1F9D61', 'none', true],
  ['half day', 2, 63, '#B7791F', 'none', false],
  ['missing OUT, hollow', 3, 8, palette.surface, '#B7791F', false],
  ['day off, a stub', 4, 6, palette.muted, 'none', false],
  ['leave, a stub', 5, 6, palette.muted, 'none', false],
  ['absent, a sliver', 6, 3, '#D92D20', 'none', false],
  ['half-day leave, its worked time', 7, 84, '#B7791F', 'none', false],
])(
  '%s (bar %i): height %d, fill %s, outline %s, late mark %s',
  (_name, i, height, fill, stroke, late) => {
    renderChart();
    const rect = drawn(`bar-${i}`);
    // A hollow bar is drawn inside its outline.
    const outline = stroke === 'none' ? 0 : 1.5;
    // The outline straddles the rectangle's edge, so a hollow bar 8 high is drawn as 6.5, with its
    // bottom edge 0.75 above the baseline.
    expect(rect?.props.height).toBeCloseTo(height - outline);
    expect(rect?.props.y + rect?.props.height + outline / 2).toBeCloseTo(PLOT_HEIGHT);
    expect([rect?.props.fill, rect?.props.stroke]).toEqual([fill, stroke]);
    expect(drawn(`late-${i}`) !== null).toBe(late);
  },
);

// At 8 hours the line stands 480 × 126/540 = 112 up, so y is 140 - 112 = 28. Ten hours exceeds the
// tallest day and sets the scale itself, which puts the line at 140 - 126 = 14. Null, zero and
// infinity draw no line.
test.each([
  [8, 28],
  [10, 14],
  [null, null],
  [0, null],
  [Infinity, null],
])('full day of %p hours: the dashed line at %p', (hours, y) => {
  renderChart(hours);
  const line = drawn('full-day-line');
  expect(line === null ? null : line.props.y1).toBe(y);
});

// Days with no times and an empty worked text speak only their date and status. The list has no 6
// December, and the chart adds no bar for it.
test.each([
  [1, 'Tue 1 Dec, Full Day, IN 09:55 AM, OUT 06:55 PM, 9h 0m worked'],
  [2, 'Wed 2 Dec, Full Day, Late, IN 10:20 AM, OUT 06:20 PM, 8h 0m worked'],
  [3, 'Thu 3 Dec, Half Day, IN 10:00 AM, OUT 02:30 PM, 4h 30m worked'],
  [4, 'Fri 4 Dec, Missed punch, IN 10:02 AM, no OUT, 0h 0m worked'],
  [5, 'Sat 5 Dec, Paid off'],
  [7, 'Mon 7 Dec, On leave'],
  [8, 'Tue 8 Dec, Absent'],
  [9, 'Wed 9 Dec, Half-day leave, IN 02:00 PM, OUT 06:10 PM, 6h 0m worked'],
])('the bar of %i December says %j', (day, label) => {
  renderChart();
  // Times are written with no-break spaces, which a screen reader speaks as spaces.
  expect(bar(day).props.accessibilityLabel.replace(/\u00A0/g, ' ')).toBe(label);
});

test('the bars run in date order whatever the order of the list', () => {
  // Reversing a copy leaves the shared month in order for the other tests.
  renderChart(8, [...month].reverse());
  const days = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel.split(',')[0]);
  expect(days).toEqual([
    'Tue 1 Dec',
    'Wed 2 Dec',
    'Thu 3 Dec',
    'Fri 4 Dec',
    'Sat 5 Dec',
    'Mon 7 Dec',
    'Tue 8 Dec',
    'Wed 9 Dec',
  ]);
});

test('the chart as a whole speaks the month', () => {
  renderChart();
  expect(screen.getByRole('image').props.accessibilityLabel).toBe(
    'December so far: 4 present, 1 absent, 1 late',
  );
});

test('a tap shows the day; a second tap or a tap elsewhere clears it', () => {
  renderChart();
  const hint = 'Tap a bar to see the day.';
  expect(screen.getByText(hint)).toBeTruthy();

  fireEvent.press(bar(2));
  expect(
    screen.getByText('Wed 2 Dec · Full Day · Late · IN 10:20 AM · OUT 06:20 PM · 8h 0m worked'),
  ).toBeTruthy();
  fireEvent.press(bar(2));
  expect(screen.getByText(hint)).toBeTruthy();

  fireEvent.press(bar(4));
  const line = screen.getByText('Fri 4 Dec · Missed punch · IN 10:02 AM · no OUT · 0h 0m worked');
  fireEvent.press(bar(5));
  expect(screen.getByText('Sat 5 Dec · Paid off')).toBeTruthy();
  // The line of text has no press handler of its own, so the press goes up to the Pressable around
  // the whole chart, which clears the selection.
  fireEvent.press(line);
  expect(screen.getByText(hint)).toBeTruthy();
});

test('the selection stays on its day when the list is replaced', () => {
  const { rerender } = render(
    <MonthChart days={month} fullDayHours={8} monthName="December" totals={totals} />,
  );
  fireEvent(screen.getByTestId('month-chart'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 350, height: PLOT_HEIGHT } },
  });
  fireEvent.press(bar(3));
  // Without 1 December, the third moves from index 2 to index 1. A selection kept by position
  // would now show the fourth.
  rerender(
    <MonthChart days={month.slice(1)} fullDayHours={8} monthName="December" totals={totals} />,
  );
  expect(screen.getByText(/^Thu 3 Dec · Half Day/)).toBeTruthy();
});

/**
 * The window size is global to the module, so it is kept here and put back after each test.
 */
const window = Dimensions.get('window');
afterEach(() => Dimensions.set({ window }));

// With a label size of 11, two digits need 2 × 0.62 × 11 + 4 = 17.64, and a slot is 340/31, about
// 10.97, so every second bar gets a number. At font scale 2 they need 31.28, which makes it every
// third.
test.each([
  [1, ['1', '3', '5']],
  [2, ['1', '4', '7']],
])('at font scale %d a full month labels every few bars: %j first', (fontScale, first) => {
  Dimensions.set({ window: { width: 412, height: 915, scale: 1, fontScale } });
  const days = Array.from({ length: 31 }, (_, i) => log(i + 1, { worked_hm: '8h 0m' }));
  renderChart(8, days, 340);
  // The row of day numbers is hidden from screen readers, and the pattern takes only texts made
  // wholly of digits, which leaves out the hint.
  const labels = screen
    .getAllByText(/^\d+$/, { includeHiddenElements: true })
    .map((t) => t.props.children);
  expect(labels.slice(0, 3)).toEqual(first);
  // The drawing keeps its height whatever the text size.
  expect(screen.getByTestId('month-chart')).toHaveStyle({ height: PLOT_HEIGHT });
});
