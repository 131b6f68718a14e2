import { csvText } from './csv';
import { real, toJson } from './json';
import { textPdf } from './pdf';

test.each([
  [{ a: real(12) }, '{"a":12.0}'],
  [{ a: real(7.5), b: 7 }, '{"a":7.5,"b":7}'],
  [{ a: real(0) }, '{"a":0.0}'],
  [{ a: real(-0) }, '{"a":-0.0}'],
  [{ a: real(1e21) }, '{"a":1e+21}'],
  [[real(0.1 + 0.2), null, true, 'x"y'], '[0.30000000000000004,null,true,"x\\"y"]'],
  [{ gone: undefined, kept: null }, '{"kept":null}'],
])('toJson(%o) is %s', (value, text) => {
  expect(toJson(value)).toBe(text);
});

test('a non-finite number is refused rather than written as null', () => {
  expect(() => toJson({ a: real(NaN) })).toThrow();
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
