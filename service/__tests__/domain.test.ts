import { DAY_MS } from '../src/context';
import { expiryOf, scanStateOf, streakOf, type SerialRow } from '../src/domain';

const NOW = Date.parse('2026-06-15T12:00:00.000Z');

test.each([
  ['a day and an hour past', '2026-06-14T11:00:00.000Z', 'EXPIRED', -2, 'Expired on 2026-06-14'],
  ['in an hour', '2026-06-15T13:00:00.000Z', 'NEAR_EXPIRY', 0, 'Best before 2026-06-15: use soon'],
  ['in 30 days', '2026-07-15T12:00:00.000Z', 'NEAR_EXPIRY', 30, 'Best before 2026-07-15: use soon'],
  ['in 31 days', '2026-07-16T12:00:00.000Z', 'SAFE', 31, 'Fresh until 2026-07-16'],
])('a best-before date %s is %s, %i days away', (_case, date, level, days, message) => {
  expect(expiryOf(date, NOW)).toEqual({ level, days, message });
});

test.each([
  ['a claim today and the two days before', [0, 1, 2], 3],
  ['claims ending yesterday', [1, 2], 2],
  ['a gap breaks the run', [0, 2, 3], 1],
  ['the last claim two days ago', [2, 3], 0],
  ['no claims', [], 0],
])('the purchase streak with %s is %i', (_case, daysAgo, streak) => {
  const days = daysAgo.map((d) => new Date(NOW - d * DAY_MS).toISOString().slice(0, 10));
  expect(streakOf(days, NOW)).toBe(streak);
});

const serial = (over: Partial<SerialRow>): SerialRow =>
  ({ is_flagged_clone: 0, recall_active: 0, item_status: 'IN_STOCK', owned: 0, ...over }) as SerialRow;

test.each([
  [
    'a clone, whatever else holds',
    { is_flagged_clone: 1, recall_active: 1, item_status: 'CONSUMED', owned: 1 },
    'COUNTERFEIT',
  ],
  ['under recall, even when used up and owned', { recall_active: 1, item_status: 'CONSUMED', owned: 1 }, 'RECALLED'],
  ['used up by its owner', { item_status: 'CONSUMED', owned: 1 }, 'CONSUMED'],
  ['owned', { owned: 1 }, 'PURCHASED'],
  ['sold at a till, not yet claimed', { item_status: 'SOLD' }, 'PURCHASED'],
  ['in stock', {}, 'VERIFIED'],
] as const)('a serial %s (%j) is %s', (_case, over, state) => {
  expect(scanStateOf(serial(over))).toBe(state);
});
