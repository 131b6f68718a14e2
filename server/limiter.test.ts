import { Limiter, reserveAll } from './limiter';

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
  now = 1050;
  seen.push(limiter.full('a'));
  limiter.clear('b');
  seen.push(limiter.full('b'));
  expect(seen).toEqual([true, false, false, false]);
});

test('reserving counts at once, a release takes back one event, and reserveAll is all or none', () => {
  let now = 0;
  const a = new Limiter(2, 1000, () => now);
  const b = new Limiter(1, 1000, () => now);
  const first = a.reserve('k');
  now = 10;
  expect([first, a.reserve('k'), a.reserve('k')]).toEqual([0, 10, null]);
  a.release('k', 0);
  expect(a.full('k')).toBe(false);

  const held = reserveAll([
    [a, 'k'],
    [b, 'k'],
  ]);
  expect(held).not.toBeNull();
  expect([a.full('k'), b.full('k')]).toEqual([true, true]);
  expect(reserveAll([[b, 'k']])).toBeNull();
  held?.release();
  expect([a.full('k'), b.full('k')]).toEqual([false, false]);
  b.hit('k');
  expect(
    reserveAll([
      [a, 'k'],
      [b, 'k'],
    ]),
  ).toBeNull();
  expect(a.full('k')).toBe(false);
});
