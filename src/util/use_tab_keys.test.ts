/*
 * Checks which tab a key leads to, wrapping at both ends: ArrowRight from 4 gives (4 + 1) % 5 = 0.
 */
import { _tabKeyTarget } from './use_tab_keys';

test.each([
  ['ArrowRight', 0, 1],
  ['ArrowRight', 4, 0],
  ['ArrowLeft', 0, 4],
  ['ArrowLeft', 3, 2],
  ['Home', 3, 0],
  ['End', 1, 4],
  ['ArrowDown', 2, null],
  ['a', 2, null],
])('%s from tab %i of five moves to %p', (key, at, to) => {
  expect(_tabKeyTarget(key, at, 5)).toBe(to);
});
