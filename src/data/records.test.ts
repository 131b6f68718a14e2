/*
 * Pins how JSON becomes the app's records: which literals each kind of field takes, which it
 * refuses with JsonTypeError, and what a missing field turns into. Field values are written as
 * JSON text and go through the reader, because a number keeps its literal there and 5 and 5.0
 * decode differently. The field kinds are tried through a record that has such a field, then come
 * single records and their defaults. A closing property feeds random objects to the decoders and
 * accepts a whole record or a JsonTypeError, nothing else.
 */
import * as fc from 'fast-check';

import {
  JsonFormatError,
  JsonNumber,
  type JsonObject,
  JsonTypeError,
  parseJson,
  parseJsonObject,
} from '../api/json';

import {
  DayLog,
  Employee,
  InboxItem,
  LeaveBalance,
  LeaveRequest,
  Meeting,
  MonthTotals,
  Num,
  numberText,
  PayEstimate,
  Payslip,
  PolicyRules,
  PunchFix,
  TodayInfo,
} from './records';

const obj = parseJsonObject;
/**
 * The fields are spliced in after the date, so they are empty or begin with a comma. The date is
 * supplied because TodayInfo cannot be decoded without one.
 */
const today = (fields: string) => TodayInfo.fromJson(obj(`{"date":"2024-05-01"${fields}}`));

describe('JSON reading', () => {
  // The spelling decides, not the value: 1e3 is a whole number, yet its exponent makes it no
  // integer.
  test.each([
    ['5', true],
    ['-0', true],
    ['12345678901234567890', true],
    ['5.0', false],
    ['1e3', false],
    ['-2.5E-3', false],
  ])('the literal %s is an integer: %s', (literal, isInt) => {
    const value = parseJson(literal);
    // Comparing with the literal shows that the digits survive: 12345678901234567890 is more than
    // a double can hold exactly.
    expect(value).toEqual(new JsonNumber(literal));
    expect((value as JsonNumber).isInt).toBe(isInt);
  });

  // The last text nests 100000 arrays; it has to end as a format failure too, not as a stack
  // overflow.
  test.each(['', '{', '{"a":1,}', "{'a':1}", 'NaN', '<html>', '['.repeat(100000)])(
    '%p is a format failure',
    (text) => {
      expect(() => parseJson(text)).toThrow(JsonFormatError);
    },
  );

  // Plain assignment to this key would set the object's prototype, and name would then be read
  // through it as "x" instead of the default.
  test('a "__proto__" key is an ordinary key', () => {
    const value = obj('{"__proto__":{"name":"x"}}');
    expect(Employee.fromJson(value).name).toBe('');
  });
});

describe('number text', () => {
  // A plain number is written as a real, so 12 becomes 12.0, while Num.int(8) stays 8. Forms with
  // an exponent, such as 1e+21, get no added point.
  test.each<[number | Num, string]>([
    [Num.int(8), '8'],
    [Num.int(-3), '-3'],
    [Num.int(-0), '0'],
    [Num.real(8), '8.0'],
    [Num.real(8.5), '8.5'],
    [12, '12.0'],
    [1.5, '1.5'],
    [0.1, '0.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-2.5, '-2.5'],
    [0.000001, '0.000001'],
    [1.5e-7, '1.5e-7'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [-1e21, '-1e+21'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%p is written %p', (n, text) => {
    expect(numberText(n)).toBe(text);
  });
});

describe('field kinds', () => {
  test('a profile of {} gives ten empty texts', () => {
    const employee = Employee.fromJson({});
    // The count notices a field added to or dropped from the record, which the check for empty
    // texts alone would let pass.
    expect(Object.keys(employee)).toHaveLength(10);
    expect(Object.values(employee).every((v) => v === '')).toBe(true);
  });

  // 9007199254740991 is the largest safe integer, the upper end of what the field accepts.
  test.each([
    ['5', 5],
    ['-7', -7],
    ['null', 0],
    ['9007199254740991', 9007199254740991],
  ])('an integer field reads %s as %p', (literal, value) => {
    expect(today(`,"late_by_min":${literal}`).late_by_min).toBe(value);
  });

  // 5.0 and 1e3 are refused for their spelling. 9007199254740993 has no exact double and would
  // silently become 9007199254740992; -9007199254740992 has one, but lies just outside the safe
  // range.
  test.each(['5.0', '1e3', '"5"', 'true', '9007199254740993', '-9007199254740992'])(
    'an integer field refuses %s rather than change it',
    (literal) => {
      expect(() => today(`,"late_by_min":${literal}`)).toThrow(JsonTypeError);
    },
  );

  // Only the literal true sets a flag. Any other value here reads as false instead of failing,
  // unlike the text and integer fields.
  test.each([
    ['true', true],
    ['false', false],
    ['"true"', false],
    ['1', false],
    ['null', false],
    ['{}', false],
  ])('a flag given %s reads %p', (literal, value) => {
    expect(today(`,"late":${literal}`).late).toBe(value);
  });

  test.each([
    ['"Dana"', 'Dana'],
    ['"  spaced  "', '  spaced  '],
    ['null', ''],
  ])('a text field reads %s as %p', (literal, value) => {
    expect(Employee.fromJson(obj(`{"name":${literal}}`)).name).toBe(value);
  });

  test.each(['5', 'true', '[]', '{}'])('a text field refuses %s', (literal) => {
    expect(() => Employee.fromJson(obj(`{"name":${literal}}`))).toThrow(JsonTypeError);
  });

  // Null stays null here, where an ordinary text field turns it into an empty text, so a missing
  // punch can be told from a written one.
  test.each(['"09:05"', 'null'])('a text-or-none field reads %s', (literal) => {
    expect(today(`,"first_in":${literal}`).first_in).toBe(literal === 'null' ? null : '09:05');
  });

  // Date parses a bare "2024-05-01" as midnight UTC, which west of Greenwich is still 30 April.
  // The getters prove that the record holds the local day and hour 0.
  test('a day is that day at local midnight, west of Greenwich too', () => {
    const { date } = today('');
    expect(date).toEqual(new Date(2024, 4, 1));
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      2024, 4, 1, 0,
    ]);
  });

  // The Date constructor maps the years 0 to 99 onto 1900 to 1999, so passing it 99 directly would
  // give 1999.
  test('a day in the first century keeps its year', () => {
    const day = TodayInfo.fromJson(obj('{"date":"0099-12-31"}')).date;
    expect([day.getFullYear(), day.getMonth(), day.getDate()]).toEqual([99, 11, 31]);
  });

  // The form must be exact and the day must exist. Date on its own would roll 30 February 2024
  // over to 1 March.
  test.each([
    '',
    ',"date":null',
    ',"date":20240501',
    ',"date":"2024-5-1"',
    ',"date":"2024-02-30"',
    ',"date":"2024-13-01"',
    ',"date":"2024-05-01T10:00:00"',
    ',"date":"yesterday"',
  ])('a day field given %p fails', (fields) => {
    // The status stands first so that the empty case leaves the date out altogether and the others
    // can start with a comma.
    expect(() => TodayInfo.fromJson(obj(`{"status":"x"${fields}}`))).toThrow(JsonTypeError);
  });

  test('a day named twice in one reply gives each record a Date of its own', async () => {
    const reply = obj(
      '{"requests":[{"start_day":"2024-05-01","end_day":"2024-05-01"},' +
        '{"start_day":"2024-02-30","end_day":"2024-05-01"}]}',
    );
    const [first, bad] = reply.requests as JsonObject[];
    const { start_day, end_day } = LeaveRequest.fromJson(first);
    // Compares identity, not value: both fields name 1 May, but each must have its own Date.
    expect(start_day).not.toBe(end_day);
    // Changes the Date in place. Were it shared, end_day and the second decoding of the same
    // request would move to 9 May as well.
    start_day.setDate(9);
    expect(end_day).toEqual(new Date(2024, 4, 1));
    expect(LeaveRequest.fromJson(first).start_day).toEqual(new Date(2024, 4, 1));
    // A text that is no day fails each time it is met, in this reply and later ones.
    expect(() => LeaveRequest.fromJson(bad)).toThrow(JsonTypeError);
    // Lets queued microtasks run, so the checks after it show the same results in a later turn as
    // in this one.
    await Promise.resolve();
    expect(() => LeaveRequest.fromJson(bad)).toThrow(JsonTypeError);
    expect(LeaveRequest.fromJson(first).end_day).toEqual(new Date(2024, 4, 1));
  });

  test('a real field takes integers and reals and keeps its point in text', () => {
    const balance = LeaveBalance.fromJson(obj('{"balance":12,"taken":1.5,"accrued":12.0}'));
    // These fields hold plain numbers, so 12 and 12.0 end up alike and both are written 12.0;
    // PolicyRules keeps the difference.
    expect(balance).toEqual({ balance: 12, taken: 1.5, accrued: 12 });
    expect([balance.balance, balance.taken].map((n) => numberText(n))).toEqual(['12.0', '1.5']);
    expect(() => LeaveBalance.fromJson(obj('{"balance":"12"}'))).toThrow(JsonTypeError);
  });
});

describe('TodayInfo', () => {
  test('without policy or shift: 10:00 to 18:00 and 8 full-day hours', () => {
    expect(today('')).toMatchObject({
      shift_start: '10:00',
      shift_end: '18:00',
      full_day_hours: 8,
      status: '',
      currently_in: false,
      first_in: null,
      last_out: null,
      worked_hm: '',
    });
  });

  // Differs from the built-in 10:00, 18:00 and 8 in every value, so a result shows which source it
  // came from.
  const policy = ',"policy":{"shift_start":"09:00","shift_end":"17:00","full_day_hours":7.5}';
  // The shift text wins only as two clock times around a single dash, with or without spaces.
  // "Night, 9-6" has one dash but no such times, so the policy's hours stand; a number is ignored
  // in the same way.
  test.each([
    ['"09:30 - 18:30"', '09:30', '18:30'],
    ['"08:00-16:00"', '08:00', '16:00'],
    ['"General"', '09:00', '17:00'],
    ['"Night, 9-6"', '09:00', '17:00'],
    ['"09:00-13:00-14:00"', '09:00', '17:00'],
    ['"-18:00"', '09:00', '17:00'],
    ['930', '09:00', '17:00'],
    ['null', '09:00', '17:00'],
  ])('a shift of %s gives %s to %s', (shift, start, end) => {
    const info = today(`${policy},"shift":${shift}`);
    // The shift changes only the start and end; the full-day hours stay the policy's 7.5.
    expect([info.shift_start, info.shift_end, info.full_day_hours]).toEqual([start, end, 7.5]);
  });

  // A policy of the wrong kind fails the whole record, while an unusable shift merely falls back.
  test.each([',"policy":5', ',"policy":[]', ',"policy":{"shift_start":900}'])(
    'a policy of the wrong form fails: %s',
    (fields) => {
      expect(() => today(fields)).toThrow(JsonTypeError);
    },
  );
});

describe('DayLog', () => {
  // An empty string leaves the punches key out, which is a different case from an empty list.
  const log = (punches: string) =>
    DayLog.fromJson(obj(`{"date":"2024-05-02"${punches === '' ? '' : `,"punches":${punches}`}}`));

  // The two ends differ when a time is missing: an IN without one is passed over for the next, but
  // a final OUT without one gives null, even after an OUT at 12:00. Letter case does not matter,
  // and other actions count for neither.
  test.each([
    ['', null, null],
    ['[]', null, null],
    [
      '[{"action":"IN"},{"action":"IN","time":"09:05"},{"action":"OUT","time":"13:00"},' +
        '{"action":"IN","time":"14:00"},{"action":"OUT","time":"18:10"}]',
      '09:05',
      '18:10',
    ],
    ['[{"action":"in","time":"09:00"},{"action":"Out","time":"17:00"}]', '09:00', '17:00'],
    ['[{"action":"IN","time":"09:00"},{"action":"OUT","time":"12:00"},{"action":"OUT"}]', '09:00', null],
    ['[{"action":"BREAK","time":"11:00"},{"time":"12:00"}]', null, null],
  ])('punches %s give %p and %p', (punches, firstIn, lastOut) => {
    expect(log(punches)).toMatchObject({ first_in: firstIn, last_out: lastOut });
  });

  test.each(['{}', '"IN"', '[5]', '[{"action":"IN","time":905}]'])(
    'punches of the wrong form fail: %s',
    (punches) => {
      expect(() => log(punches)).toThrow(JsonTypeError);
    },
  );
});

describe('defaults', () => {
  // Day fields have no default, so records that hold days are given them; everything else in the
  // expected objects comes from the decoder.
  test.each<[string, () => unknown, unknown]>([
    ['MonthTotals', () => MonthTotals.fromJson({}), MonthTotals.empty],
    ['LeaveBalance', () => LeaveBalance.fromJson({}), LeaveBalance.empty],
    [
      'LeaveRequest',
      () => LeaveRequest.fromJson(obj('{"start_day":"2024-06-03","end_day":"2024-06-05"}')),
      {
        id: 0,
        start_day: new Date(2024, 5, 3),
        end_day: new Date(2024, 5, 5),
        days: 0,
        reason: '',
        portion: 'full',
        status: 'pending',
      },
    ],
    [
      'Meeting',
      () => Meeting.fromJson(obj('{"day":"2024-06-03"}')),
      { day: new Date(2024, 5, 3), start: '', end: '', title: '', location: '', link: '' },
    ],
    [
      'Payslip',
      () => Payslip.fromJson(obj('{"cycle_start":"2024-05-01","cycle_end":"2024-05-31"}')),
      {
        pay_month: '',
        cycle_start: new Date(2024, 4, 1),
        cycle_end: new Date(2024, 4, 31),
        amount: 0,
        payable_days: 0,
      },
    ],
    [
      'PayEstimate',
      () => PayEstimate.fromJson(obj('{"cycle_start":"2024-05-01","cycle_end":"2024-05-31"}')),
      {
        estimated_amount: 0,
        payable_days: 0,
        lop_days: 0,
        daily_rate: 0,
        cycle_start: new Date(2024, 4, 1),
        cycle_end: new Date(2024, 4, 31),
        pay_month: '',
      },
    ],
    [
      'PunchFix',
      () => PunchFix.fromJson(obj('{"day":"2024-06-03"}')),
      { day: new Date(2024, 5, 3), in_time: '', out_time: '', reason: '', status: 'pending' },
    ],
    [
      'PolicyRules',
      () => PolicyRules.fromJson({}),
      {
        shift: '',
        today_shift: '',
        today_grace: '',
        full_day_hours: Num.int(8),
        half_day_hours: Num.int(4),
        leave_per_month: Num.int(1),
        working_days: [],
      },
    ],
    ['InboxItem', () => InboxItem.fromJson({}), { title: '', body: '', when: '', kind: '', ts: '' }],
  ])('%s from {} (plus its days) holds every default', (_, decode, expected) => {
    // toEqual compares fields and not classes, which is why plain objects can stand for the
    // records.
    expect(decode()).toEqual(expected);
  });

  test('an unknown key such as admin_note is not kept', () => {
    const request = LeaveRequest.fromJson(
      obj('{"start_day":"2024-06-03","end_day":"2024-06-03","admin_note":"ok"}'),
    );
    expect(request).not.toHaveProperty('admin_note');
  });
});

describe('PolicyRules', () => {
  // The hours keep the kind of number they arrived as: 9 prints as 9 and 9.0 as 9.0. Null takes
  // the default, an integer 8.
  test.each([
    ['8.5', '8.5'],
    ['9.0', '9.0'],
    ['9', '9'],
    ['null', '8'],
  ])('full_day_hours %s prints as received: %s', (literal, text) => {
    const rules = PolicyRules.fromJson(obj(`{"full_day_hours":${literal}}`));
    expect(numberText(rules.full_day_hours)).toBe(text);
  });

  test('working_days become texts; today_shift falls back to shift', () => {
    const rules = PolicyRules.fromJson(
      obj('{"shift":"09:30 - 18:30","working_days":["Mon",6,1.5,true,null]}'),
    );
    // Each element becomes a text instead of being refused, and null becomes an empty one, so the
    // list keeps its length and positions.
    expect(rules.working_days).toEqual(['Mon', '6', '1.5', 'true', '']);
    expect(rules.today_shift).toBe('09:30 - 18:30');
    expect(PolicyRules.fromJson(obj('{"shift":"A","today_shift":"B"}')).today_shift).toBe('B');
  });
});

// A number is kept as its literal: passing through a double would turn 17.0 into 17 and lose
// digits of the twenty-digit value.
test.each([
  ['17', '17'],
  ['1.5', '1.5'],
  ['17.0', '17.0'],
  ['12345678901234567890', '12345678901234567890'],
  ['"2024-05-01T10:00:00Z"', '2024-05-01T10:00:00Z'],
  ['null', ''],
])('an inbox ts of %s is kept as the text %p', (literal, text) => {
  expect(InboxItem.fromJson(obj(`{"ts":${literal}}`)).ts).toBe(text);
});

describe('any JSON object', () => {
  // The functions are handed over detached from their classes, as the loaders do with
  // read.objects, so they must work without a this.
  const decoders = {
    Employee: Employee.fromJson,
    TodayInfo: TodayInfo.fromJson,
    DayLog: DayLog.fromJson,
    MonthTotals: MonthTotals.fromJson,
    LeaveBalance: LeaveBalance.fromJson,
    LeaveRequest: LeaveRequest.fromJson,
    Meeting: Meeting.fromJson,
    Payslip: Payslip.fromJson,
    PayEstimate: PayEstimate.fromJson,
    PolicyRules: PolicyRules.fromJson,
    PunchFix: PunchFix.fromJson,
    InboxItem: InboxItem.fromJson,
  };
  // Random names would hardly ever hit a field. These are shared by the outer object and the
  // nested ones, so a policy or a punch can also receive keys it reads.
  const keys = [
    'date', 'day', 'start_day', 'end_day', 'cycle_start', 'cycle_end', 'name', 'status', 'late',
    'late_by_min', 'first_in', 'policy', 'shift', 'punches', 'present', 'balance', 'id', 'days',
    'full_day_hours', 'working_days', 'ts', 'action', 'time', 'shift_start', 'today_shift',
  ];
  // JSON text, so that literals such as 5.0 and 1e3 reach the reader as written.
  const literal: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constantFrom('5', '5.0', '1e3', '-0', '9007199254740993', 'true', 'false', 'null'),
      fc.constantFrom('"2024-05-01"', '"2024-02-30"', '"09:30 - 18:30"', '"IN"', '"out"'),
      fc.jsonValue({ maxDepth: 1 }).map((v) => JSON.stringify(v)),
      fc.array(tie('value'), { maxLength: 3 }).map((items) => `[${items.join(',')}]`),
      fc
        .array(fc.tuple(fc.constantFrom(...keys), tie('value')), { maxLength: 4 })
        .map((entries) => `{${entries.map(([k, v]) => `"${k}":${v}`).join(',')}}`),
    ),
  })).value;
  // A key may be drawn twice, so the text can hold duplicates.
  const object = fc
    .array(fc.tuple(fc.constantFrom(...keys), literal), { maxLength: 8 })
    .map((entries) => `{${entries.map(([k, v]) => `"${k}":${v}`).join(',')}}`);

  test.each(Object.entries(decoders))('%s.fromJson returns a whole record or fails', (_, decode) => {
    fc.assert(
      fc.property(object, (text) => {
        let parsed;
        try {
          parsed = parseJsonObject(text);
        } catch (error) {
          // Duplicate keys with different values are refused by the reader.
          expect(error).toBeInstanceOf(JsonFormatError);
          // Text the reader refuses never gets to a decoder, so the run counts as passed.
          return;
        }
        try {
          const record = decode(parsed) as Record<string, unknown>;
          for (const value of Object.values(record)) {
            // An undefined value would mean a field that was neither given a default nor refused.
            expect(value).not.toBeUndefined();
            if (value instanceof Date) expect(Number.isNaN(value.getTime())).toBe(false);
          }
        } catch (error) {
          // A failed expectation in the try block lands here as well; it is no JsonTypeError, so
          // the property still fails.
          expect(error).toBeInstanceOf(JsonTypeError);
        }
      }),
      { numRuns: 300 },
    );
  });
});
