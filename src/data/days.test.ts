import { dayNumber, sameDay } from './days';

test.each([
  // Local midnights either side of the spring and autumn clock changes west of Greenwich.
  [new Date(2024, 2, 10), new Date(2024, 2, 11), 1],
  [new Date(2024, 10, 3), new Date(2024, 10, 4), 1],
  [new Date(2024, 1, 28), new Date(2024, 2, 1), 2],
  [new Date(2023, 11, 31), new Date(2024, 0, 1), 1],
])('%s to %s is %i days', (a, b, days) => {
  expect(dayNumber(b) - dayNumber(a)).toBe(days);
  expect(sameDay(a, b)).toBe(false);
});

test('the same date is the same day', () => {
  expect(sameDay(new Date(2024, 2, 10), new Date(2024, 2, 10))).toBe(true);
});
