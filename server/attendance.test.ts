/*
 * Tables of cases pin the attendance rules, the pay share, the pay cycle, months worked and the
 * next birthday. Two helpers keep rows short: one turns strings into punches, the other fills in
 * an ordinary past working day that each row overrides where it differs. Every date and time is
 * passed in as a string, so no result here depends on the machine's clock or on a database.
 */
import { correctedPunches, deriveDay, payShare, type DayInput } from './attendance';
import { nextBirthday } from './extras';
import { monthsWorked } from './leave';
import type { DayStatusText, FixRow, Policy, Punch } from './model';
import { cycleOf } from './pay';

/**
 * The limits the rows below play against: lateness starts at 16 minutes after the shift start, a
 * full day at 480 worked minutes and a half day at 240.
 */
const policy: Policy = {
  id: 1,
  name: 'General',
  shift_start: '10:00',
  shift_end: '18:00',
  grace_min: 15,
  full_day_hours: 8,
  half_day_hours: 4,
  leave_per_month: 1.5,
  working_days: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'],
};

/**
 * Keeps the order as written. `deriveDay` pairs punches in sequence without sorting, so its rows
 * must list them by time; the `correctedPunches` rows may start out of order.
 */
const p = (...list: string[]): Punch[] =>
  list.map((s) => {
    const [action, time] = s.split(' ');
    // The cast is unchecked: a mistyped action would compile and then count as neither IN nor OUT.
    return { action: action as Punch['action'], time };
  });

/**
 * With no overrides this is a past working day without punches, which derives as Absent. The
 * overrides are spread last and replace whole fields, so a row that changes the shift has to give
 * all four of its properties.
 */
function day(over: Partial<DayInput>): DayInput {
  return {
    day: '2026-03-12',
    nowTime: null,
    working: true,
    leave: null,
    punches: [],
    shift: { start: '10:00', end: '18:00', note: '', changed: false },
    policy,
    ...over,
  };
}

describe('deriveDay', () => {
  // Worked minutes come from the pairs: 10:00 to 13:00 is 180 and 14:00 to 19:10 is 310, together
  // 490 or 8h 10m. While someone is still in, the open stint runs to `nowTime`: 10:22 to 12:30 is
  // 128 minutes, 2h 8m.
  test.each<[string, Partial<DayInput>, object]>([
    [
      'an on-time full day',
      { punches: p('IN 09:55', 'OUT 18:05') },
      { status: 'Full Day', workedHm: '8h 10m', late: false, firstIn: '09:55', lastOut: '18:05' },
    ],
    [
      'a late arrival past the grace',
      { punches: p('IN 10:16', 'OUT 18:30') },
      { status: 'Full Day', late: true, lateByMin: 16 },
    ],
    [
      'an arrival within the grace',
      { punches: p('IN 10:15', 'OUT 18:30') },
      { late: false, lateByMin: 0 },
    ],
    [
      'lateness against a changed shift',
      {
        punches: p('IN 12:05', 'OUT 20:00'),
        shift: { start: '12:00', end: '20:00', note: '', changed: true },
      },
      { late: false },
    ],
    [
      'a missed OUT on a past day',
      { punches: p('IN 09:58') },
      {
        status: 'Missed punch',
        missedOut: true,
        currentlyIn: false,
        lastOut: null,
        workedHm: '0h 0m',
      },
    ],
    [
      'a return after lunch without a final OUT',
      { punches: p('IN 10:00', 'OUT 13:00', 'IN 14:00') },
      { status: 'Missed punch', missedOut: true },
    ],
    [
      'a half day',
      { punches: p('IN 10:00', 'OUT 14:30') },
      { status: 'Half Day', workedHm: '4h 30m' },
    ],
    ['too short a day', { punches: p('IN 10:00', 'OUT 12:00') }, { status: 'Absent' }],
    [
      'a lunch break between two pairs',
      { punches: p('IN 10:00', 'OUT 13:00', 'IN 14:00', 'OUT 19:10') },
      { status: 'Full Day', workedHm: '8h 10m', firstIn: '10:00', lastOut: '19:10' },
    ],
    ['no punches on a past working day', {}, { status: 'Absent', workedHm: '' }],
    ['a weekend', { working: false }, { status: 'Paid off', workedHm: '' }],
    [
      'full-day leave',
      { leave: 'full', punches: p('IN 10:40') },
      { status: 'On leave', late: false },
    ],
    [
      'half-day leave',
      { leave: 'half', punches: p('IN 14:00', 'OUT 18:00') },
      { status: 'Half-day leave', late: false },
    ],
    [
      'today before the first punch',
      { nowTime: '09:00' },
      { status: 'Not clocked in', workedHm: '0h 0m' },
    ],
    [
      'today while in',
      { nowTime: '12:30', punches: p('IN 10:22') },
      {
        status: 'In progress',
        currentlyIn: true,
        workedHm: '2h 8m',
        late: true,
        lateByMin: 22,
        missedOut: false,
      },
    ],
    [
      'today, out early but before the shift ends',
      { nowTime: '12:30', punches: p('IN 10:00', 'OUT 12:00') },
      { status: 'In progress', currentlyIn: false },
    ],
    [
      'today, out early and past the shift end',
      { nowTime: '18:30', punches: p('IN 10:00', 'OUT 12:00') },
      { status: 'Absent' },
    ],
    [
      'today after leaving',
      { nowTime: '19:00', punches: p('IN 10:00', 'OUT 18:10') },
      { status: 'Full Day', currentlyIn: false },
    ],
  ])('%s', (_what, input, expected) => {
    // Compares only the fields a row names, so each case states just what it is about.
    expect(deriveDay(day(input))).toMatchObject(expected);
  });
});

describe('correctedPunches', () => {
  const fix = (in_time: string, out_time: string): FixRow => ({
    id: 1,
    emp_id: 1,
    day: '2026-03-12',
    in_time,
    out_time,
    reason: '',
    status: 'approved',
    created_at: '',
    decided_at: '',
  });
  // In the lunch row the OUT at 13:00 survives because it lies before the last IN at 14:00; in the
  // row above, the 18:30 OUT lies after the last IN and is replaced.
  test.each<[string, Punch[], FixRow | null, Punch[]]>([
    [
      'no fix sorts the kiosk punches',
      p('OUT 18:00', 'IN 10:00'),
      null,
      p('IN 10:00', 'OUT 18:00'),
    ],
    ['a missing OUT is added', p('IN 10:00'), fix('', '18:20'), p('IN 10:00', 'OUT 18:20')],
    [
      'both times replace the kiosk pair',
      p('IN 10:50', 'OUT 18:30'),
      fix('10:00', '18:30'),
      p('IN 10:00', 'OUT 18:30'),
    ],
    [
      'a lunch break stays',
      p('IN 10:00', 'OUT 13:00', 'IN 14:00'),
      fix('', '18:30'),
      p('IN 10:00', 'OUT 13:00', 'IN 14:00', 'OUT 18:30'),
    ],
  ])('%s', (_what, kiosk, f, expected) => {
    // An exact comparison, order included, because `deriveDay` relies on the sorted result.
    expect(correctedPunches(kiosk, f)).toEqual(expected);
  });
});

// The two half-day leave rows sit on either side of the 240-minute limit: 250 minutes earn the
// other half of the day, 0 minutes lose it.
test.each<[DayStatusText, number, { paid: number; lop: number }]>([
  ['Full Day', 480, { paid: 1, lop: 0 }],
  ['Half Day', 270, { paid: 0.5, lop: 0.5 }],
  ['Absent', 0, { paid: 0, lop: 1 }],
  ['Half-day leave', 250, { paid: 1, lop: 0 }],
  ['Half-day leave', 0, { paid: 0.5, lop: 0.5 }],
  ['Paid off', 0, { paid: 1, lop: 0 }],
  ['On leave', 0, { paid: 1, lop: 0 }],
  ['Not clocked in', 0, { paid: 1, lop: 0 }],
])('a %s with %i minutes pays %o', (status, workedMin, share) => {
  // `payShare` reads only the status and the minutes, so any valid record will do as a base.
  const rec = { ...deriveDay(day({})), status, workedMin };
  expect(payShare(rec, 4)).toEqual(share);
});

// A cycle starts on the 26th and is named after the month it ends in, so 26 March already belongs
// to April, and the January cycle begins in the previous year.
test.each([
  ['2026-03-16', '2026-02-26', '2026-03-25', 'March 2026'],
  ['2026-03-26', '2026-03-26', '2026-04-25', 'April 2026'],
  ['2026-01-05', '2025-12-26', '2026-01-25', 'January 2026'],
])('the pay cycle of %s runs %s to %s, paid %s', (d, start, end, payMonth) => {
  expect(cycleOf(d)).toEqual({ start, end, payMonth });
});

// A month counts once its day is reached: from 16 May to 16 March is 10 months, from 17 May only
// 9. A joining date still ahead gives 0, not a negative number.
test.each([
  ['2025-05-16', '2026-03-16', 10],
  ['2025-05-17', '2026-03-16', 9],
  ['2026-03-16', '2026-03-16', 0],
  ['2026-04-01', '2026-03-16', 0],
])('joined %s, on %s: %i months worked', (joined, today, months) => {
  expect(monthsWorked(joined, today)).toBe(months);
});

// A birthday that falls today is the next one. Someone born on 29 February gets 1 March in a
// common year; 2100 is one by the century rule, while 2400 is a leap year.
test.each([
  ['1994-03-25', '2026-03-16', '2026-03-25'],
  ['1997-03-16', '2026-03-16', '2026-03-16'],
  ['1990-01-02', '2026-12-30', '2027-01-02'],
  ['1996-02-29', '2026-02-10', '2026-03-01'],
  ['1996-02-29', '2027-12-01', '2028-02-29'],
  ['1996-02-29', '2099-12-01', '2100-03-01'],
  ['1996-02-29', '2399-12-01', '2400-02-29'],
])('born %s, on %s the next birthday is %s', (born, today, next) => {
  expect(nextBirthday(born, today)).toBe(next);
});
