/*
 * Writes each cell beside a plain 'x' and compares the whole line, CRLF included.
 */
import { csvText } from './csv';

// ' =1' ends unquoted: with the ' in front, it no longer starts with a space.
test.each([
  ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
  ['+1+1', "'+1+1"],
  ['-2+3', "'-2+3"],
  ['@SUM(A1)', "'@SUM(A1)"],
  ['\t=1', `"'\t=1"`],
  ['\r=1', `"'\r=1"`],
  [';=1+1', `"';=1+1"`],
  ['|calc', `"'|calc"`],
  ['\u200b=1+1', "'\u200b=1+1"],
  ['\ufeff@SUM(A1)', "'\ufeff@SUM(A1)"],
  [' =1', "' =1"],
  ['a;b', '"a;b"'],
  ['a, b', '"a, b"'],
  ['line\nbreak', '"line\nbreak"'],
  [' edge', '" edge"'],
  ['plain 1-2', 'plain 1-2'],
  [7, '7'],
])('the cell %j is written %j', (cell, written) => {
  expect(csvText([[cell, 'x']])).toBe(`${written},x\r\n`);
});
