import { makeWindowLimit } from '../src/windowLimit';

test('a key is let through up to its allowance, then told the seconds left in its window', () => {
  let clock = 1_000_000;
  const limit = makeWindowLimit(2, 60_000, () => clock);
  expect([limit('a'), limit('a')]).toEqual([null, null]);
  clock += 20_500;
  expect(limit('a')).toBe(40);
  // Another key has its own window.
  expect(limit('b')).toBeNull();
  clock += 39_499;
  expect(limit('a')).toBe(1);
  // The window ends exactly at its length: a fresh one starts.
  clock += 1;
  expect([limit('a'), limit('a'), limit('a')]).toEqual([null, null, 60]);
});

test('dropping ended windows, once there are many, keeps every window still running', () => {
  let clock = 0;
  const limit = makeWindowLimit(1, 60_000, () => clock);
  for (let i = 0; i < 10_000; i += 1) limit(`passing ${i}`);
  clock += 30_000;
  expect([limit('limited'), limit('limited')]).toEqual([null, 60]);
  // The passing addresses' windows have ended; a new key now sweeps them.
  clock += 30_000;
  for (let i = 0; i < 10_000; i += 1) limit(`later ${i}`);
  expect(limit('limited')).toBe(30);
  expect(limit('later 0')).toBe(60);
});
