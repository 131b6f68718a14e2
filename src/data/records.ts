/* Each record's type and its decoder share one name, as in `TodayInfo.fromJson`. */
/* eslint-disable @typescript-eslint/no-redeclare */
/**
 * The records that the backend's JSON is decoded into, and the number text.
 *
 * Every record is a readonly plain object; `X.fromJson(obj)` decodes one JSON object and either
 * returns a complete record or throws `JsonTypeError`. A missing key and JSON null are the same.
 *
 * Numbers come in three kinds:
 * - integer fields (`late_by_min`, `present`, `id`, ...) are plain `number`s holding a safe
 *   integer. A literal beyond Number.MAX_SAFE_INTEGER fails the decode rather than being
 *   rounded, so an integer never changes silently. Write them with `String(n)`.
 * - real fields (`balance`, `amount`, `full_day_hours` of `TodayInfo`, ...) are plain `number`s.
 *   `numberText(n)` treats a plain number as a real and keeps its point: 12 -> "12.0".
 * - "as received" fields (the three figures of `PolicyRules`) are `Num`s that remember whether
 *   the backend wrote an integer: `numberText` prints 9 as "9" and 9.0 as "9.0".
 *
 * Days are `Date`s at local midnight; text that may be absent is `string | null`.
 * Nothing here imports React Native or Expo: node scripts use this module too.
 */
import { isJsonObject, JsonNumber, type JsonObject, JsonTypeError, type JsonValue } from '../api/json';

import { RequestStatus } from './statuses';

/** A number in the form it was received: an integer literal stays an integer. */
export type Num = { readonly value: number; readonly isInt: boolean };
export const Num = {
  int: (value: number): Num => ({ value, isInt: true }),
  real: (value: number): Num => ({ value, isInt: false }),
};

/**
 * The plain text form of a number. A plain `number` is a real; a `Num` prints in its own form.
 * Reals keep their decimal point (12.0, 0.30000000000000004, -0.0) and switch to exponent form
 * below 1e-6 and from 1e21 on (1.5e-7, 1e+21).
 */
export function numberText(n: number | Num): string {
  if (typeof n !== 'number') return n.isInt ? String(n.value + 0) : realText(n.value);
  return realText(n);
}

function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

// ---- field readers, shared with the repository's loaders ----

function fail(key: string, expected: string): never {
  throw new JsonTypeError(`"${key}" is not ${expected}.`);
}

/** The value under `key`, with absent and null both given as null. */
function valueAt(obj: JsonObject, key: string): JsonValue {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : null;
}

function safeInt(num: JsonNumber, key: string): number {
  const value = num.value;
  if (!Number.isSafeInteger(value)) fail(key, 'an integer within the safe range');
  return value + 0;
}

/** Any JSON value as text: text unchanged, a number by its number text, null as "". */
function valueText(value: JsonValue): string {
  if (value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (value instanceof JsonNumber) {
    // Integer literals keep every digit, whatever their size.
    return value.isInt ? BigInt(value.text).toString() : realText(value.value);
  }
  return jsonText(value);
}

function jsonText(value: JsonValue): string {
  if (value === null || typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof JsonNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  const obj = value as JsonObject;
  return `{${Object.keys(obj)
    .map((k) => `${JSON.stringify(k)}:${jsonText(obj[k])}`)
    .join(',')}}`;
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

// A long history names the same days again and again (many requests on one day, a start day
// that is also the end day): each text is read once while one reply is decoded. The memo is
// emptied before anything else runs, so a change of the phone's time zone shows at the next reply.
const daysRead = new Map<string, number>();

function dayTime(text: string, key: string): number {
  const known = daysRead.get(text);
  if (known !== undefined) return known;
  const match = DAY_TEXT.exec(text);
  if (!match) return fail(key, 'a day');
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const day = new Date(2000, month - 1, date);
  // setFullYear keeps years below 100 from being read as 19xx.
  day.setFullYear(year, month - 1, date);
  if (day.getFullYear() !== year || day.getMonth() !== month - 1 || day.getDate() !== date) {
    return fail(key, 'a day');
  }
  if (daysRead.size === 0) queueMicrotask(() => daysRead.clear());
  daysRead.set(text, day.getTime());
  return day.getTime();
}

/** A "YYYY-MM-DD" text as that day at local midnight; anything else fails. */
export function dayFromJson(value: JsonValue, key: string): Date {
  if (typeof value !== 'string') return fail(key, 'a day');
  return new Date(dayTime(value, key));
}

/** Readers for each kind of field. Each fails with JsonTypeError on a value of the wrong type. */
export const read = {
  text(obj: JsonObject, key: string, fallback = ''): string {
    const value = valueAt(obj, key);
    if (value === null) return fallback;
    return typeof value === 'string' ? value : fail(key, 'text');
  },
  textOrNone(obj: JsonObject, key: string): string | null {
    const value = valueAt(obj, key);
    if (value === null || typeof value === 'string') return value;
    return fail(key, 'text');
  },
  integer(obj: JsonObject, key: string, fallback = 0): number {
    const value = valueAt(obj, key);
    if (value === null) return fallback;
    if (!(value instanceof JsonNumber) || !value.isInt) return fail(key, 'an integer');
    return safeInt(value, key);
  },
  real(obj: JsonObject, key: string, fallback = 0): number {
    const value = valueAt(obj, key);
    if (value === null) return fallback;
    return value instanceof JsonNumber ? value.value : fail(key, 'a number');
  },
  received(obj: JsonObject, key: string, fallback: number): Num {
    const value = valueAt(obj, key);
    if (value === null) return Num.int(fallback);
    if (!(value instanceof JsonNumber)) return fail(key, 'a number');
    return value.isInt ? Num.int(safeInt(value, key)) : Num.real(value.value);
  },
  flag(obj: JsonObject, key: string): boolean {
    return valueAt(obj, key) === true;
  },
  day(obj: JsonObject, key: string): Date {
    return dayFromJson(valueAt(obj, key), key);
  },
  anyText(obj: JsonObject, key: string): string {
    return valueText(valueAt(obj, key));
  },
  /** A nested object; missing gives an empty object. */
  object(obj: JsonObject, key: string): JsonObject {
    const value = valueAt(obj, key);
    if (value === null) return {};
    return isJsonObject(value) ? value : fail(key, 'an object');
  },
  /** A list; missing gives an empty list. */
  list(obj: JsonObject, key: string): readonly JsonValue[] {
    const value = valueAt(obj, key);
    if (value === null) return [];
    return Array.isArray(value) ? value : fail(key, 'a list');
  },
  /** A list of objects, each decoded by `decode`, in list order. */
  objects<T>(obj: JsonObject, key: string, decode: (element: JsonObject) => T): readonly T[] {
    return read.list(obj, key).map((element) => {
      if (!isJsonObject(element)) return fail(key, 'a list of objects');
      return decode(element);
    });
  },
  /** A nested object, or null when missing. */
  objectOrNone(obj: JsonObject, key: string): JsonObject | null {
    const value = valueAt(obj, key);
    if (value === null) return null;
    return isJsonObject(value) ? value : fail(key, 'an object');
  },
};

// ---- records ----

export type Employee = {
  readonly name: string;
  readonly emp_code: string;
  readonly emp_type_label: string;
  readonly branch_name: string;
  readonly batch: string;
  readonly joined: string;
  readonly email: string;
  readonly phone: string;
  readonly emergency_contact: string;
  readonly address: string;
};
export const Employee = {
  fromJson(obj: JsonObject): Employee {
    return {
      name: read.text(obj, 'name'),
      emp_code: read.text(obj, 'emp_code'),
      emp_type_label: read.text(obj, 'emp_type_label'),
      branch_name: read.text(obj, 'branch_name'),
      batch: read.text(obj, 'batch'),
      joined: read.text(obj, 'joined'),
      email: read.text(obj, 'email'),
      phone: read.text(obj, 'phone'),
      emergency_contact: read.text(obj, 'emergency_contact'),
      address: read.text(obj, 'address'),
    };
  },
};

export type TodayInfo = {
  readonly date: Date;
  readonly status: string;
  readonly currently_in: boolean;
  readonly late: boolean;
  readonly late_by_min: number;
  readonly first_in: string | null;
  readonly last_out: string | null;
  readonly worked_hm: string;
  readonly shift_start: string;
  readonly shift_end: string;
  /** A real. */
  readonly full_day_hours: number;
};
export const TodayInfo = {
  fromJson(obj: JsonObject): TodayInfo {
    const policy = read.object(obj, 'policy');
    let shiftStart = read.text(policy, 'shift_start', '10:00');
    let shiftEnd = read.text(policy, 'shift_end', '18:00');
    // "09:30 - 18:30" overrides the policy; labels such as "General" or "9-6" do not.
    const pieces = read.anyText(obj, 'shift').split('-');
    if (pieces.length === 2 && pieces[0].includes(':')) {
      shiftStart = pieces[0].trim();
      shiftEnd = pieces[1].trim();
    }
    return {
      date: read.day(obj, 'date'),
      status: read.text(obj, 'status'),
      currently_in: read.flag(obj, 'currently_in'),
      late: read.flag(obj, 'late'),
      late_by_min: read.integer(obj, 'late_by_min'),
      first_in: read.textOrNone(obj, 'first_in'),
      last_out: read.textOrNone(obj, 'last_out'),
      worked_hm: read.text(obj, 'worked_hm'),
      shift_start: shiftStart,
      shift_end: shiftEnd,
      full_day_hours: read.real(policy, 'full_day_hours', 8),
    };
  },
};

export type DayLog = {
  readonly date: Date;
  readonly status: string;
  readonly worked_hm: string;
  readonly late: boolean;
  readonly first_in: string | null;
  readonly last_out: string | null;
};
export const DayLog = {
  fromJson(obj: JsonObject): DayLog {
    let firstIn: string | null = null;
    let lastOut: string | null = null;
    for (const punch of read.objects(obj, 'punches', (p) => p)) {
      const action = read.anyText(punch, 'action').toUpperCase();
      const time = read.textOrNone(punch, 'time');
      if (action === 'IN' && firstIn === null) firstIn = time;
      if (action === 'OUT') lastOut = time;
    }
    return {
      date: read.day(obj, 'date'),
      status: read.text(obj, 'status'),
      worked_hm: read.text(obj, 'worked_hm'),
      late: read.flag(obj, 'late'),
      first_in: firstIn,
      last_out: lastOut,
    };
  },
};

export type MonthTotals = {
  readonly present: number;
  readonly absent: number;
  readonly late: number;
  readonly hours_hm: string;
};
export const MonthTotals = {
  fromJson(obj: JsonObject): MonthTotals {
    return {
      present: read.integer(obj, 'present'),
      absent: read.integer(obj, 'absent'),
      late: read.integer(obj, 'late'),
      hours_hm: read.text(obj, 'hours_hm', '0h 0m'),
    };
  },
  /** Every default, for the repository before the first load. */
  empty: { present: 0, absent: 0, late: 0, hours_hm: '0h 0m' } as MonthTotals,
};

/** All three are reals. */
export type LeaveBalance = {
  readonly balance: number;
  readonly taken: number;
  readonly accrued: number;
};
export const LeaveBalance = {
  fromJson(obj: JsonObject): LeaveBalance {
    return {
      balance: read.real(obj, 'balance'),
      taken: read.real(obj, 'taken'),
      accrued: read.real(obj, 'accrued'),
    };
  },
  /** Every default, for the repository before the first load. */
  empty: { balance: 0, taken: 0, accrued: 0 } as LeaveBalance,
};

export type LeaveRequest = {
  readonly id: number;
  readonly start_day: Date;
  readonly end_day: Date;
  /** A real. */
  readonly days: number;
  readonly reason: string;
  /** "full", "first_half" or "second_half". */
  readonly portion: string;
  /** "pending", "approved", "rejected" or "cancelled". */
  readonly status: string;
};
export const LeaveRequest = {
  fromJson(obj: JsonObject): LeaveRequest {
    return {
      id: read.integer(obj, 'id'),
      start_day: read.day(obj, 'start_day'),
      end_day: read.day(obj, 'end_day'),
      days: read.real(obj, 'days'),
      reason: read.text(obj, 'reason'),
      portion: read.text(obj, 'portion', 'full'),
      status: read.text(obj, 'status', RequestStatus.pending),
    };
  },
};

export type Meeting = {
  readonly day: Date;
  readonly start: string;
  readonly end: string;
  readonly title: string;
  readonly location: string;
  readonly link: string;
};
export const Meeting = {
  fromJson(obj: JsonObject): Meeting {
    return {
      day: read.day(obj, 'day'),
      start: read.text(obj, 'start'),
      end: read.text(obj, 'end'),
      title: read.text(obj, 'title'),
      location: read.text(obj, 'location'),
      link: read.text(obj, 'link'),
    };
  },
};

/** `amount` and `payable_days` are reals. */
export type Payslip = {
  readonly pay_month: string;
  readonly cycle_start: Date;
  readonly cycle_end: Date;
  readonly amount: number;
  readonly payable_days: number;
};
export const Payslip = {
  fromJson(obj: JsonObject): Payslip {
    return {
      pay_month: read.text(obj, 'pay_month'),
      cycle_start: read.day(obj, 'cycle_start'),
      cycle_end: read.day(obj, 'cycle_end'),
      amount: read.real(obj, 'amount'),
      payable_days: read.real(obj, 'payable_days'),
    };
  },
};

/** The four figures are reals. */
export type PayEstimate = {
  readonly estimated_amount: number;
  readonly payable_days: number;
  readonly lop_days: number;
  readonly daily_rate: number;
  readonly cycle_start: Date;
  readonly cycle_end: Date;
  readonly pay_month: string;
};
export const PayEstimate = {
  fromJson(obj: JsonObject): PayEstimate {
    return {
      estimated_amount: read.real(obj, 'estimated_amount'),
      payable_days: read.real(obj, 'payable_days'),
      lop_days: read.real(obj, 'lop_days'),
      daily_rate: read.real(obj, 'daily_rate'),
      cycle_start: read.day(obj, 'cycle_start'),
      cycle_end: read.day(obj, 'cycle_end'),
      pay_month: read.text(obj, 'pay_month'),
    };
  },
};

export type PolicyRules = {
  readonly shift: string;
  readonly today_shift: string;
  readonly today_grace: string;
  readonly full_day_hours: Num;
  readonly half_day_hours: Num;
  readonly leave_per_month: Num;
  readonly working_days: readonly string[];
};
export const PolicyRules = {
  fromJson(obj: JsonObject): PolicyRules {
    const shift = read.text(obj, 'shift');
    return {
      shift,
      today_shift: read.text(obj, 'today_shift', shift),
      today_grace: read.text(obj, 'today_grace'),
      full_day_hours: read.received(obj, 'full_day_hours', 8),
      half_day_hours: read.received(obj, 'half_day_hours', 4),
      leave_per_month: read.received(obj, 'leave_per_month', 1),
      working_days: read.list(obj, 'working_days').map(valueText),
    };
  },
};

export type PunchFix = {
  readonly day: Date;
  readonly in_time: string;
  readonly out_time: string;
  readonly reason: string;
  readonly status: string;
};
export const PunchFix = {
  fromJson(obj: JsonObject): PunchFix {
    return {
      day: read.day(obj, 'day'),
      in_time: read.text(obj, 'in_time'),
      out_time: read.text(obj, 'out_time'),
      reason: read.text(obj, 'reason'),
      status: read.text(obj, 'status', RequestStatus.pending),
    };
  },
};

export type InboxItem = {
  readonly title: string;
  readonly body: string;
  readonly when: string;
  readonly kind: string;
  /** Orders notices; only its text form is kept. */
  readonly ts: string;
};
export const InboxItem = {
  fromJson(obj: JsonObject): InboxItem {
    return {
      title: read.text(obj, 'title'),
      body: read.text(obj, 'body'),
      when: read.text(obj, 'when'),
      kind: read.text(obj, 'kind'),
      ts: read.anyText(obj, 'ts'),
    };
  },
};

export type UpcomingKind = 'shift' | 'holiday' | 'bday';

/** Built by the repository from the extras read. */
export type UpcomingItem = {
  readonly day: Date;
  readonly kind: UpcomingKind;
  readonly label: string;
};

export const LoginStatus = {
  ok: 'LoginStatus.ok',
  mustChangePassword: 'LoginStatus.mustChangePassword',
  failed: 'LoginStatus.failed',
} as const;
export type LoginStatus = (typeof LoginStatus)[keyof typeof LoginStatus];

export type LoginResult = {
  readonly status: LoginStatus;
  /** The text to show for `failed`; "" otherwise. */
  readonly message: string;
};
