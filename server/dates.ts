// Calendar days travel as 'YYYY-MM-DD' text and times of day as 'HH:MM', so text
// order is time order. Day arithmetic runs on UTC dates to stay clear of DST.

export type Day = string;

const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_RE = /^([01]\d|2[0-3]):([0-5]\d)$/;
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
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Milliseconds at the day's UTC midnight. */
function utcTime(day: Day): number {
  const m = DAY_RE.exec(day);
  if (!m) throw new Error(`not a day: ${day}`);
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

function utc(day: Day): Date {
  return new Date(utcTime(day));
}

function fromUtc(d: Date): Day {
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

export function isDay(text: string): boolean {
  return DAY_RE.test(text) && fromUtc(utc(text)) === text;
}

export function isTime(text: string): boolean {
  return TIME_RE.test(text);
}

/** The local calendar day of an instant. */
export function localDay(at: Date): Day {
  return `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`;
}

/** The local time of day of an instant, as HH:MM. */
export function localTime(at: Date): string {
  return `${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
}

export function makeDay(year: number, month: number, date: number): Day {
  return fromUtc(new Date(Date.UTC(year, month - 1, date)));
}

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/**
 * The day's month and date in `year` (29 Feb falls on 1 Mar in other years), as `makeDay` gives
 * it, by text alone: asked for every colleague's birthday, a Date each cost most of the list.
 */
export function sameDateIn(day: Day, year: number): Day {
  if (!DAY_RE.test(day)) throw new Error(`not a day: ${day}`);
  const monthDate = day.slice(5);
  if (monthDate === '02-29' && !isLeapYear(year)) return `${year}-03-01`;
  return `${year}-${monthDate}`;
}

export function addDays(day: Day, n: number): Day {
  const d = utc(day);
  d.setUTCDate(d.getUTCDate() + n);
  return fromUtc(d);
}

export function addMonths(day: Day, n: number): Day {
  const d = utc(day);
  return fromUtc(new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + n, d.getUTCDate())));
}

/** Days from a to b: 0 when equal, positive when b is later. */
export function daysBetween(a: Day, b: Day): number {
  return Math.round((utcTime(b) - utcTime(a)) / 86_400_000);
}

/** Weekday number, 1 = Monday to 7 = Sunday. */
export function weekday(day: Day): number {
  return ((utc(day).getUTCDay() + 6) % 7) + 1;
}

export function weekdayName(day: Day): string {
  return WEEKDAYS[weekday(day) - 1];
}

export function monthStart(day: Day): Day {
  return `${day.slice(0, 7)}-01`;
}

export function parts(day: Day): { year: number; month: number; date: number } {
  const d = utc(day);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, date: d.getUTCDate() };
}

function dayAndMonth(date: number, month: number): string {
  return `${date} ${MONTHS[month - 1]}`;
}

/** 5 Mar */
export function shortDay(day: Day): string {
  const p = parts(day);
  return dayAndMonth(p.date, p.month);
}

/** 5 Mar, 09:15: an instant by its local day and time. */
export function shortDayTime(at: Date): string {
  return `${dayAndMonth(at.getDate(), at.getMonth() + 1)}, ${localTime(at)}`;
}

/** 5 Mar 2026 */
export function longDay(day: Day): string {
  return `${shortDay(day)} ${parts(day).year}`;
}

/** March 2026 */
export function monthName(day: Day): string {
  const p = parts(day);
  return `${MONTH_NAMES[p.month - 1]} ${p.year}`;
}

export function minutesOf(time: string): number {
  return Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
}

export function timeOf(minutes: number): string {
  return `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`;
}

/** 5h 12m */
export function hoursText(minutes: number): string {
  return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
}

/** Days from first to last, both included. */
export function eachDay(first: Day, last: Day): Day[] {
  const out: Day[] = [];
  for (let d = first; d <= last; d = addDays(d, 1)) out.push(d);
  return out;
}

/** Parses YYYY-MM-DDTHH:MM[:SS] as local time; null when it is not one. */
export function parseLocalDateTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0));
  const at = new Date(y, mo - 1, d, h, mi, s);
  return at.getMonth() === mo - 1 && at.getDate() === d && h < 24 && mi < 60 && s < 60 ? at : null;
}
