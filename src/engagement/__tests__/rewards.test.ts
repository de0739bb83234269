/*
 * Checks the reading of the loyalty summary, the text for ledger points and the request's refusal
 * of a malformed answer. Reading tolerates bad fields and entries one by one, whereas a body that
 * is no record makes the request reject.
 */
import { ledgerPoints, readRewardsSummary, requestRewards } from '../rewards';
import { stubFetch } from '../../test/fakeService';

// Hoisted by Jest above the imports, so the rewards module loads with the storage double already
// in place.
jest.mock('../../session/storage', () => require('../../test/doubles').storageHolding('tok'));

describe('rewards summary', () => {
  it('reads every field, keeping the ledger order and dateless entries', () => {
    const summary = readRewardsSummary({
      loyalty_points: 50,
      purchase_streak: 2,
      trusted_retailer_interactions: 3,
      points_ledger: [
        { event: 'Older', date: '2026-01-01T10:00:00Z', points: 10 },
        { event: 'Newer', date: '2026-03-01T10:00:00Z', points: -20 },
        { event: 'No date', points: 5 },
        'junk',
      ],
    });
    expect(summary).toMatchObject({ loyalty_points: 50, purchase_streak: 2, trusted_retailer_interactions: 3 });
    // The older entry stays first, so the reader does not sort by date. 'junk' is kept as an entry
    // with an empty event and no points.
    expect(summary.points_ledger.map((e) => [e.event, e.date !== undefined, e.points])).toEqual([
      ['Older', true, 10],
      ['Newer', true, -20],
      ['No date', false, 5],
      ['', false, undefined],
    ]);
    // Four distinct keys for four entries, although none of them carries an identifier.
    expect(new Set(summary.points_ledger.map((e) => e.key)).size).toBe(4);
  });

  it('replaces the figures whole: missing ones are unknown, not the initial zeros', () => {
    // The text '120' is not converted, and a ledger that is a record instead of a list reads as
    // empty.
    expect(readRewardsSummary({ loyalty_points: '120', points_ledger: {} })).toEqual({
      loyalty_points: undefined,
      purchase_streak: undefined,
      trusted_retailer_interactions: undefined,
      points_ledger: [],
    });
  });

  it.each([
    [20, '+20 pts'],
    [-20, '+-20 pts'],
    [0, '+0 pts'],
    [undefined, '+— pts'],
  ])('ledger points %s read %s', (points, text) => {
    // The plus is a fixed prefix, hence '+-20 pts' for -20; an unknown figure shows a dash,
    // distinct from 0.
    expect(ledgerPoints(points)).toBe(text);
  });

  it.each([[null], [[1, 2]], ['text']])('fails on an answer that is not a record (%j)', async (body) => {
    const service = stubFetch();
    // The status is 200, so the rejection comes from the shape of the body.
    service.reply({ status: 200, body });
    await expect(requestRewards()).rejects.toThrow();
  });
});
