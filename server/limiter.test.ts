import { Limiter } from './limiter';

test('a key is blocked at its maximum within the window and free again after it', () => {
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
  seen.push(limiter.blocked('a'), limiter.blocked('b'));
  now = 1050;
  seen.push(limiter.blocked('a'));
  limiter.clear('b');
  seen.push(limiter.blocked('b'));
  expect(seen).toEqual([true, false, false, false]);
});
