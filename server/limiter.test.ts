/*
 * Drives the limiter with a hand-set clock, so that windows pass without waiting and expiry can be
 * checked to the millisecond.
 */
import { Limiter } from './limiter';

test('a key is full at its maximum within the window and free again after it', () => {
  let now = 0;
  const limiter = new Limiter(3, 1000, () => now);
  const seen: boolean[] = [];
  for (const [at, key] of [
    [0, 'a'],
    [100, 'a'],
    [200, 'b'],
    [300, 'a'],
  ] as const) {
    now = at;
    limiter.hit(key);
  }
  seen.push(limiter.full('a'), limiter.full('b'));
  // The window now starts after 50, so only the hit at 0 has gone and "a" holds two.
  now = 1050;
  seen.push(limiter.full('a'));
  limiter.clear('b');
  seen.push(limiter.full('b'));
  expect(seen).toEqual([true, false, false, false]);
  expect([limiter.count('a'), limiter.count('b')]).toEqual([2, 0]);
});

test('reserving counts only below the maximum; a cleared key starts again from nothing', () => {
  let now = 0;
  const limiter = new Limiter(2, 1000, () => now);
  expect([limiter.reserve('k'), limiter.reserve('k'), limiter.reserve('k')]).toEqual([
    true,
    true,
    false,
  ]);
  limiter.clear('k');
  now = 500;
  limiter.hit('k');
  // The events counted before the clear expire without taking the new one with them.
  now = 1200;
  // The old events lower the count of the bucket dropped by `clear`, not of the new one.
  expect(limiter.count('k')).toBe(1);
  now = 1600;
  expect(limiter.count('k')).toBe(0);
});

test('with 20,000 keys, each expires with its own events and the others stay counted', () => {
  let now = 0;
  const limiter = new Limiter(5, 60_000, () => now);
  for (let i = 0; i < 20_000; i++) {
    now = i;
    limiter.hit(`key ${i}`);
  }
  expect(limiter.size).toBe(20_000);
  // An event exactly one window old has expired: 69,999 - 60,000 = 9,999, so keys 0 to 9999 are
  // gone.
  now = 60_000 + 9_999;
  expect([limiter.count('key 9999'), limiter.count('key 10000')]).toEqual([0, 1]);
  expect(limiter.size).toBe(10_000);
  now = 200_000;
  limiter.hit('late');
  expect(limiter.size).toBe(1);
});
