/*
 * Pins the key-to-day arithmetic of a Monday-first week, month crossings included.
 */
import { _dayKeyTarget } from './calendar_keys';

// Wednesday 4 March 2026.
const wednesday = new Date(2026, 2, 4);

test.each([
  ['ArrowLeft', new Date(2026, 2, 3)],
  ['ArrowRight', new Date(2026, 2, 5)],
  ['ArrowUp', new Date(2026, 1, 25)],
  ['ArrowDown', new Date(2026, 2, 11)],
  ['Home', new Date(2026, 2, 2)],
  ['End', new Date(2026, 2, 8)],
  ['Enter', null],
])('%s from Wednesday 4 March moves to %p', (key, to) => {
  expect(_dayKeyTarget(key, wednesday)).toEqual(to);
});

// Sunday has `getDay()` 0, which (0 + 6) % 7 turns into 6, so Home goes back six days, from the
// 8th to the 2nd.
test('Home and End on a Sunday and a Monday stay in their week', () => {
  expect(_dayKeyTarget('Home', new Date(2026, 2, 8))).toEqual(new Date(2026, 2, 2));
  expect(_dayKeyTarget('End', new Date(2026, 2, 2))).toEqual(new Date(2026, 2, 8));
});
