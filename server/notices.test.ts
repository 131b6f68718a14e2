import { noticeWhen } from './notices';

// The tests run in New York: a notice is dated by the local day, which is not always the UTC one.
test.each([
  ['2026-03-16T13:15:00.000Z', '16 Mar, 09:15'],
  ['2026-03-16T02:30:00.000Z', '15 Mar, 22:30'],
  ['2026-01-01T04:59:00.000Z', '31 Dec, 23:59'],
  ['2026-11-01T05:05:00.000Z', '1 Nov, 01:05'],
])('a notice posted at %s is shown as %s', (instant, shown) => {
  expect(noticeWhen(instant)).toBe(shown);
});
