/*
 * Pins the exact English text of the day, time and day-count formatters. Fixed tables pair an
 * input with its text, and fmt12 also runs on random strings, for the rules that hold whatever
 * stands around the first colon. The days are local midnights, which the formatters read through
 * local getters, so the machine's time zone does not change a result.
 */
import * as fc from 'fast-check';

import {
  dayWord,
  dow,
  fmt12,
  monthName,
  niceDate,
  niceDateYear,
  unbroken,
  unbrokenRange,
  weekdayName,
  wholeNumber,
} from './formatting';
import { Num } from './records';

/**
 * Takes the month as written, 1 to 12, where Date counts from 0.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

test.each([
  [d(2024, 3, 4), 'Mon', '4 Mar', '4 Mar 2024'],
  [d(2024, 3, 10), 'Sun', '10 Mar', '10 Mar 2024'],
  [d(2024, 3, 5), 'Tue', '5 Mar', '5 Mar 2024'],
  [d(2024, 12, 12), 'Thu', '12 Dec', '12 Dec 2024'],
  [d(2025, 1, 1), 'Wed', '1 Jan', '1 Jan 2025'],
  [d(2024, 2, 29), 'Thu', '29 Feb', '29 Feb 2024'],
])('%p is %s, %s, %s', (day, weekday, short, long) => {
  expect([dow(day), niceDate(day), niceDateYear(day)]).toEqual([weekday, short, long]);
});

test.each([
  [d(2026, 1, 31), 'January'],
  [d(2026, 5, 1), 'May'],
  [d(2026, 12, 20), 'December'],
])('the month of %p is %s', (day, name) => {
  expect(monthName(day)).toBe(name);
});

// The hour wraps modulo 12 but AM or PM follows the unwrapped hour: 24 gives 12 PM, and -1 gives
// 11 AM.
test.each([
  ['09:05', '09:05 AM'],
  ['9:05', '09:05 AM'],
  ['00:15', '12:15 AM'],
  ['12:00', '12:00 PM'],
  ['13:30', '01:30 PM'],
  ['23:59', '11:59 PM'],
  ['18:30:45', '06:30 PM'],
  ['24:00', '12:00 PM'],
  ['xx:30', '12:30 AM'],
  ['9:5', '09:5 AM'],
  [' 7 :45', '07:45 AM'],
  ['+13:00', '01:00 PM'],
  ['-1:30', '11:30 AM'],
  ['99999999999999999999:00', '03:00 PM'],
  ['930', '930'],
  ['', ''],
])('fmt12(%p) is %p', (time, text) => {
  expect(fmt12(time)).toBe(text);
});

test.each([
  ['a time', unbroken('10:22 AM'), ['10:22\u00A0AM']],
  ['hours', unbroken('175h 30m'), ['175h\u00A030m']],
  // The range may break after its dash only: the second time moves down whole.
  ['a shift', unbrokenRange('10:00 AM', '06:00 PM'), ['10:00\u00A0AM\u00A0-', '06:00\u00A0PM']],
])('%s as drawn breaks only where the pieces show', (_, drawn, pieces) => {
  // A plain space is where a line may break; the no-break space is another character and survives
  // the split.
  expect(drawn.split(' ')).toEqual(pieces);
});

test('fmt12 never fails and keeps the minutes as written', () => {
  fc.assert(
    fc.property(fc.string().filter((s) => !s.includes(':')), fc.string(), (hour, rest) => {
      const text = fmt12(`${hour}:${rest}`);
      // The first two characters come from the result itself, so this checks only the minutes; the
      // next line checks the hour.
      expect(text.startsWith(`${text.slice(0, 2)}:${rest.split(':')[0]} `)).toBe(true);
      expect(text).toMatch(/^(0[1-9]|1[0-2]):.* (AM|PM)$/s);
    }),
  );
});

// Only a value of exactly 1 is singular.
test.each<[number | Num, string]>([
  [1, '1 day'],
  [Num.real(1), '1 day'],
  [0, '0 days'],
  [Num.real(2), '2 days'],
  [0.5, '0.5 days'],
  [1.5, '1.5 days'],
  [12, '12 days'],
  [Num.int(3), '3 days'],
  [-1, '-1 days'],
  [1e21, '1000000000000000000000 days'],
])('dayWord(%p) is %p', (n, text) => {
  expect(dayWord(n)).toBe(text);
});

test.each([
  [d(2024, 3, 4), 'Monday'],
  [d(2024, 3, 10), 'Sunday'],
  [d(2024, 2, 29), 'Thursday'],
])('%p is a %s', (day, name) => {
  expect(weekdayName(day)).toBe(name);
});

test.each([
  [17.5, '17'],
  [22, '22'],
  [0.5, '0'],
  [-0.5, '0'],
  [-1.5, '-1'],
])('%p cut to a whole number is %s', (n, text) => {
  expect(wholeNumber(n)).toBe(text);
});
