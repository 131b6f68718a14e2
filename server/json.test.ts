import * as fc from 'fast-check';
import { parse } from 'lossless-json';

import { csvText } from './csv';
import { HEAVY, addHeavyEmployee } from './heavy_history';
import { real, toJson, writeEachValue } from './json';
import { textPdf } from './pdf';
import { DEMO_NOW, KAVYA, MEERA, demoServer } from './test_server';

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
  expect(toJson({ s: new Stamp() })).not.toBe('{"s":1.0}');
  expect(toJson({ s: new Stamp() })).toBe(writeEachValue({ s: new Stamp() }));
});

test.each([
  ['a non-finite real', { a: real(NaN) }],
  ['a non-finite number', { a: [Infinity] }],
  ['a function', { f: () => 1 }],
  ['a big integer', { n: 1n }],
])('%s is refused rather than written as something else', (_what, value) => {
  expect(() => toJson(value)).toThrow();
  expect(() => writeEachValue(value)).toThrow();
});

const replyValue = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom(null, true, false, undefined),
    fc.string({ unit: 'binary' }),
    fc.constantFrom('\u0000', '\u00001.5', '\\u0000'),
    fc.integer().map((n) => n),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map(real),
    fc.array(tie('value'), { maxLength: 5 }),
    fc.dictionary(fc.string({ unit: 'binary', maxLength: 4 }), tie('value'), { maxKeys: 5 }),
  ),
})).value;

test('toJson writes exactly what writing each value by itself writes', () => {
  fc.assert(
    fc.property(replyValue, (value) => {
      expect(toJson(value)).toBe(writeEachValue(value));
    }),
    { numRuns: 2000 },
  );
});

test('every read of the demo data and of a long history is written as before', async () => {
  const s = await demoServer();
  try {
    addHeavyEmployee(s.db, new Date(DEMO_NOW), 2);
    const reads = ['profile', 'today', 'month', 'leave', 'extras', 'punch-requests', 'payslips'];
    reads.push('inbox', 'enrolment', 'meetings');
    for (const who of [MEERA, KAVYA, HEAVY.emp_code]) {
      const cookie = await s.signIn(who);
      for (const read of reads) {
        const sent = (await s.get(`/api/me/${read}`, cookie)).body;
        // The reply again as the routes built it: reals where the text has a fraction.
        const value = parse(sent, null, (n) => (/^-?\d+$/.test(n) ? Number(n) : real(Number(n))));
        expect(toJson(value)).toBe(sent);
        expect(writeEachValue(value)).toBe(sent);
      }
    }
  } finally {
    await s.close();
  }
});

test.each([
  [['plain', 3], 'plain,3\r\n'],
  [['a,b'], '"a,b"\r\n'],
  [['say "hi"'], '"say ""hi"""\r\n'],
  [['two\nlines'], '"two\nlines"\r\n'],
  [[' padded'], '" padded"\r\n'],
  [[''], '\r\n'],
])('csv row %o', (row, text) => {
  expect(csvText([row])).toBe(text);
});

test('the PDF cross-reference table points at each object', () => {
  const pdf = textPdf('T', [{ text: 'Net (pay) \\ ₹5', size: 11, x: 10, y: 10 }]).toString(
    'latin1',
  );
  expect(pdf.startsWith('%PDF-1.4')).toBe(true);
  expect(pdf).toContain('(Net \\(pay\\) \\\\ ?5) Tj');
  const xref = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
  expect(pdf.slice(xref, xref + 4)).toBe('xref');
  const offsets = [...pdf.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
  offsets.forEach((o, i) => expect(pdf.slice(o, o + 7)).toBe(`${i + 1} 0 obj`));
});
