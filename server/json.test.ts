/*
 * Checks the two ways a reply becomes JSON text against fixed examples, against each other on
 * generated values, and on whole replies from a demo server. The lists that SQLite writes as JSON
 * are then compared with the same rows built as objects here, and the CSV and PDF writers get
 * short checks of their own. The JSON comparisons are made on the finished text, so key order,
 * escapes and the fraction of a real all count.
 */
import * as fc from 'fast-check';
import { parse } from 'lossless-json';

import { csvText } from './csv';
import { openDb } from './db';
import { HEAVY, addHeavyEmployee } from './heavy_history';
import { real, toJson, writeEachValue, writtenList } from './json';
import { approvedLeaveDays, leaveDays, leaveRequestsJson, leaveRequestsOf } from './model';
import { inboxItemsJson, noticeWhen } from './notices';
import { textPdf } from './pdf';
import { seedDemo } from './seed';
import { DEMO_NOW, KAVYA, MEERA, demoServer } from './test_server';

// A real gains ".0" only when its text has no point or exponent: 12 becomes 12.0, while 1e+21
// stays as it is. An undefined field is dropped, but an undefined list item becomes null, as
// JSON.stringify does it.
test.each([
  [{ a: real(12) }, '{"a":12.0}'],
  [{ a: real(7.5), b: 7 }, '{"a":7.5,"b":7}'],
  [{ a: real(0) }, '{"a":0.0}'],
  [{ a: real(-0) }, '{"a":-0.0}'],
  [{ a: real(1e21) }, '{"a":1e+21}'],
  [[real(0.1 + 0.2), null, true, 'x"y'], '[0.30000000000000004,null,true,"x\\"y"]'],
  [{ gone: undefined, kept: null }, '{"kept":null}'],
  [[undefined, 'a\u2028b', '\ud800'], '[null,"a\u2028b","\\ud800"]'],
  // A NUL in a key or a text must not be taken for a real.
  [
    { '\u0000k': real(2), t: '\u00003.0', u: '"\u0000"' },
    '{"\\u0000k":2.0,"t":"\\u00003.0","u":"\\"\\u0000\\""}',
  ],
  [{ t: '\\u00001.0', n: real(1) }, '{"t":"\\\\u00001.0","n":1.0}'],
  // Written texts go in as they stand, between reals, in order, and a NUL elsewhere changes nothing.
  [
    { a: real(1), w: writtenList(['{"x":2.0}', '"\\u0000"']), b: [writtenList([]), real(3)] },
    '{"a":1.0,"w":[{"x":2.0},"\\u0000"],"b":[[],3.0]}',
  ],
  [{ t: '\u0000', w: writtenList(['1.0']) }, '{"t":"\\u0000","w":[1.0]}'],
])('toJson(%o) is %s', (value, text) => {
  expect(toJson(value)).toBe(text);
});

test('what toJSON gives is written in its place, and a text from it is never taken for a real', () => {
  class Stamp {
    toJSON() {
      return '\u00001.0';
    }
  }
  expect(toJson({ at: new Date(0) })).toBe('{"at":"1970-01-01T00:00:00.000Z"}');
  // If this text went through the marks, its quotes would come off and it would read as the number
  // 1.0. The NUL at its start sends the value to `writeEachValue` instead, hence the equality
  // below.
  expect(toJson({ s: new Stamp() })).not.toBe('{"s":1.0}');
  expect(toJson({ s: new Stamp() })).toBe(writeEachValue({ s: new Stamp() }));
});

test.each([
  ['a non-finite real', { a: real(NaN) }],
  ['a non-finite number', { a: [Infinity] }],
  ['a function', { f: () => 1 }],
  ['a big integer', { n: 1n }],
])('%s is refused rather than written as something else', (_what, value) => {
  // JSON.stringify alone would write Infinity as null and leave the function's field out, so
  // `toJson` has to throw by itself for those.
  expect(() => toJson(value)).toThrow();
  expect(() => writeEachValue(value)).toThrow();
});

/**
 * Mixes ordinary values with texts that hold a NUL or look like a mark, since those decide which
 * path `toJson` takes. Items of a written list go through `toJson` first, because `writtenList`
 * needs each item to be valid JSON text already.
 */
const replyValue = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom(null, true, false, undefined),
    fc.string({ unit: 'binary' }),
    fc.constantFrom('\u0000', '\u00001.5', '\\u0000'),
    fc.integer().map((n) => n),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map(real),
    fc.array(tie('value'), { maxLength: 5 }),
    fc.array(tie('value'), { maxLength: 3 }).map((items) => writtenList(items.map(toJson))),
    fc.dictionary(fc.string({ unit: 'binary', maxLength: 4 }), tie('value'), { maxKeys: 5 }),
  ),
})).value;

test('toJson writes exactly what writing each value by itself writes', () => {
  fc.assert(
    fc.property(replyValue, (value) => {
      // `writeEachValue` uses no marks, so it serves as the reference for the mark replacement,
      // including the order in which written texts are put back.
      expect(toJson(value)).toBe(writeEachValue(value));
    }),
    { numRuns: 2000 },
  );
});

test('every read of the demo data and of a long history is written as before', async () => {
  const s = await demoServer();
  try {
    // Scale 2 gives 730 notices and 600 leave requests.
    addHeavyEmployee(s.db, new Date(DEMO_NOW), 2);
    const reads = ['profile', 'today', 'month', 'leave', 'extras', 'punch-requests', 'payslips'];
    reads.push('inbox', 'enrolment', 'meetings');
    for (const who of [MEERA, KAVYA, HEAVY.emp_code]) {
      const cookie = await s.signIn(who);
      for (const read of reads) {
        const sent = (await s.get(`/api/me/${read}`, cookie)).body;
        // The reply again as the routes built it: reals where the text has a fraction.
        const value = parse(sent, null, (n) => (/^-?\d+$/.test(n) ? Number(n) : real(Number(n))));
        // "12.0" was parsed to real(12) and "7" to plain 7, so the body can come back unchanged
        // only if numbers and escapes are written in one form throughout, also in the parts that
        // SQLite wrote.
        expect(toJson(value)).toBe(sent);
        expect(writeEachValue(value)).toBe(sent);
      }
    }
  } finally {
    // Runs also when an expectation fails, so the server does not outlive the test.
    await s.close();
  }
});

describe('the long lists SQLite writes as JSON', () => {
  // Texts that JSON escapes in every way, and that it must not.
  const TEXTS = [
    'plain',
    'say "hi" \\ back/slash',
    'tab\tand\r\nline\nbreaks',
    '\u0000\u0001\u001f\u007f\u0080',
    'a\u2028b\u2029c\ufeff',
    'Ünïcödé ₹ 😀 𝄞',
    '',
  ];
  // Start, end, portion and status. The second span runs over 29 February, as 2028 is a leap year,
  // and the third crosses a year end, so day counts must follow the calendar.
  const LEAVE: readonly [string, string, string, string][] = [
    ['2026-03-16', '2026-03-16', 'full', 'approved'],
    ['2028-02-27', '2028-03-01', 'full', 'approved'],
    ['2026-12-30', '2027-01-02', 'full', 'pending'],
    ['2026-04-01', '2026-04-01', 'first_half', 'approved'],
    ['2026-04-02', '2026-04-02', 'second_half', 'rejected'],
    ['2026-03-16', '2026-03-16', 'full', 'cancelled'],
  ];

  // Gives a seeded in-memory database with the awkward texts added for one employee; the calling
  // test closes it.
  async function dbWithTexts() {
    const db = openDb(':memory:');
    await seedDemo(db, new Date(DEMO_NOW));
    const empId = (
      db.prepare('SELECT id FROM employees WHERE emp_code = ?').get(MEERA) as {
        id: number;
      }
    ).id;
    const other = (
      db.prepare('SELECT id FROM employees WHERE emp_code = ?').get(KAVYA) as {
        id: number;
      }
    ).id;
    // Inserted directly, because `leaveProblem` would refuse some of these rows, such as the one
    // with an empty reason.
    const leave = db.prepare(
      `INSERT INTO leave_requests (emp_id, start_day, end_day, portion, reason, status, admin_note,
         created_at) VALUES (?, ?, ?, ?, ?, ?, ?, '2026-03-01T00:00:00.000Z')`,
    );
    const notice = db.prepare(
      'INSERT INTO notices (emp_id, title, body, kind, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    TEXTS.forEach((text, i) => {
      // There are seven texts and six leave rows, so the last text uses the first row again. The
      // note is the next text along, which puts a different text in each of the two columns.
      const [start, end, portion, status] = LEAVE[i % LEAVE.length];
      leave.run(empId, start, end, portion, text, status, TEXTS[(i + 1) % TEXTS.length]);
      // Two notices in one millisecond, one to everyone, one to a colleague.
      const at = `2026-03-${String(10 + (i % 3)).padStart(2, '0')}T0${i % 2}:15:00.000Z`;
      // The index picks the receiver in turn: the employee, everyone (null), the colleague.
      // Notices 0 and 6 both go to the employee at 2026-03-10T00:15, so only their ids can order
      // them.
      notice.run([empId, null, other][i % 3], text, TEXTS[(i + 2) % TEXTS.length], 'info', at);
    });
    return { db, empId };
  }

  test('the leave requests and their approved days are what the rows give', async () => {
    const { db, empId } = await dbWithTexts();
    const rows = leaveRequestsOf(db, empId);
    // Fields stand in the order the SQL must write them, since the two sides are compared as text.
    const asObjects = rows.map((r) => ({
      id: r.id,
      start_day: r.start_day,
      end_day: r.end_day,
      days: real(leaveDays(r)),
      reason: r.reason,
      portion: r.portion,
      status: r.status,
      admin_note: r.admin_note,
    }));
    expect(toJson({ requests: writtenList(leaveRequestsJson(db, empId)) })).toBe(
      toJson({ requests: asObjects }),
    );
    const approved = rows.filter((r) => r.status === 'approved');
    // Both sides read the same employee's rows, so approved leave from the seed counts equally in
    // each.
    expect(approvedLeaveDays(db, empId)).toBe(approved.reduce((sum, r) => sum + leaveDays(r), 0));
    db.close();
  });

  test("the inbox's notices are the employee's and everyone's, newest first", async () => {
    const { db, empId } = await dbWithTexts();
    // Spells out the expected choice and order independently of `inboxItemsJson`; the id settles
    // notices of equal time.
    const rows = db
      .prepare(
        `SELECT id, title, body, kind, created_at FROM notices
         WHERE emp_id IS NULL OR emp_id = ? ORDER BY created_at DESC, id DESC`,
      )
      .all(empId) as {
      id: number;
      title: string;
      body: string;
      kind: string;
      created_at: string;
    }[];
    // `ts` pads the id to nine digits, so 42 ends as #000000042 and text order agrees with number
    // order when times are equal.
    const asObjects = rows.map((n) => ({
      title: n.title,
      body: n.body,
      when: noticeWhen(n.created_at),
      kind: n.kind,
      ts: `${n.created_at}#${String(n.id).padStart(9, '0')}`,
    }));
    expect(toJson({ items: writtenList(inboxItemsJson(db, empId)) })).toBe(
      toJson({ items: asObjects }),
    );
    db.close();
  });
});

test.each([
  [['plain', 3], 'plain,3\r\n'],
  [['a,b'], '"a,b"\r\n'],
  [['say "hi"'], '"say ""hi"""\r\n'],
  [['two\nlines'], '"two\nlines"\r\n'],
  [[' padded'], '" padded"\r\n'],
  [[''], '\r\n'],
])('csv row %o', (row, text) => {
  // One row is passed as a list of one, and the expected text includes the CRLF that ends it.
  expect(csvText([row])).toBe(text);
});

test('the PDF cross-reference table points at each object', () => {
  // Latin-1 gives one character per byte, so positions in this string are the byte offsets that
  // the cross-reference table holds.
  const pdf = textPdf('T', [{ text: 'Net (pay) \\ ₹5', size: 11, x: 10, y: 10 }]).toString(
    'latin1',
  );
  expect(pdf.startsWith('%PDF-1.4')).toBe(true);
  // Brackets and the backslash are escaped inside a PDF string, and the rupee sign comes out as a
  // question mark.
  expect(pdf).toContain('(Net \\(pay\\) \\\\ ?5) Tj');
  const xref = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
  expect(pdf.slice(xref, xref + 4)).toBe('xref');
  // Matches only the entries in use (n); the free entry that heads the table ends in f and would
  // shift the numbering.
  const offsets = [...pdf.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
  // Objects count from 1, hence i + 1. Seven characters fit "1 0 obj", so this comparison suits
  // object numbers of one digit.
  offsets.forEach((o, i) => expect(pdf.slice(o, o + 7)).toBe(`${i + 1} 0 obj`));
});
