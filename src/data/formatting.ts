/**
 * Short English forms of days, times of day and day counts, whatever the phone's language.
 * Nothing here imports React Native or Expo: node scripts use this module too.
 */
import { sameDay } from './days';
import { type Num, numberText } from './records';

/** The weekdays' whole names, Monday first. */
export const WEEKDAYS = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** Monday … Sunday. */
export function weekdayName(day: Date): string {
  return WEEKDAYS[(day.getDay() + 6) % 7];
}

/** Mon … Sun. */
export function dow(day: Date): string {
  return weekdayName(day).slice(0, 3);
}

/** 5 Mar: no padding. */
export function niceDate(day: Date): string {
  return `${day.getDate()} ${MONTHS[day.getMonth()]}`;
}

/** 5 Mar, or 5 Mar – 7 Mar when the range ends on another day. */
export function niceDateRange(start: Date, end: Date): string {
  return sameDay(start, end) ? niceDate(start) : `${niceDate(start)} – ${niceDate(end)}`;
}

/** March: the month's whole name. */
export function monthName(day: Date): string {
  return MONTH_NAMES[day.getMonth()];
}

/** 5 Mar 2024. */
export function niceDateYear(day: Date): string {
  return `${niceDate(day)} ${day.getFullYear()}`;
}

/**
 * A figure as drawn: its spaces made no-break, so that "75h 5m" or "10:22 AM" never splits over
 * two lines. Only for drawing; the figure's own text keeps its plain spaces.
 */
export function unbroken(text: string): string {
  return text.replace(/ /g, '\u00A0');
}

/** A range "a - b" as drawn: it may break after the dash only, each side kept whole. */
export function unbrokenRange(first: string, second: string): string {
  return `${unbroken(first)}\u00A0- ${unbroken(second)}`;
}

/**
 * 18:30 -> 06:30 PM. The text after the first ":" is kept as written and anything after a second
 * ":" is dropped; an hour that is not a number counts as 0; text without ":" is returned.
 */
export function fmt12(time: string): string {
  const pieces = time.split(':');
  if (pieces.length < 2) return time;
  const match = /^\s*([+-]?\d+)\s*$/.exec(pieces[0]);
  // BigInt keeps the remainder exact for any number of digits.
  const hour = match ? BigInt(match[1]) : 0n;
  const clock = Number((((hour % 12n) + 12n) % 12n) || 12n);
  return `${String(clock).padStart(2, '0')}:${pieces[1]} ${hour < 12n ? 'AM' : 'PM'}`;
}

/** The number cut towards zero, without decimals: 17.5 is written 17, -0.5 is written 0. */
export function wholeNumber(n: number): string {
  const whole = Math.trunc(n);
  return String(whole === 0 ? 0 : whole);
}

/** A count of days: 2.0 is written 2, 0.5 stays 0.5. */
export function dayCount(n: number | Num): string {
  const value = typeof n === 'number' ? n : n.value;
  const whole = Number.isFinite(value) && value === Math.round(value);
  return whole ? BigInt(value).toString() : numberText(value);
}

/** 1 day, 2 days, 0.5 days: a whole count is written without its decimal point. */
export function dayWord(n: number | Num): string {
  const value = typeof n === 'number' ? n : n.value;
  return `${dayCount(n)} day${value === 1 ? '' : 's'}`;
}
