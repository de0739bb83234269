/*
 * Checks how raw recall entries become notices and which of those count as urgent. Bodies that are
 * no list give an empty result, while a bad entry inside a list still gives a notice of its own.
 */
import { isUrgentRecall, readRecallNotices } from '../recalls';

describe('readRecallNotices', () => {
  it.each([null, 'text', 42, { items: [] }, '<html>'])('reads %p as no recalls', (body) => {
    expect(readRecallNotices(body)).toEqual([]);
  });

  it('reads odd entries soundly and keys them uniquely', () => {
    const notices = readRecallNotices([
      { id: 7, severity: 'critical', title: { nested: true }, acknowledged: 'yes' },
      { id: '7', severity: 'high', acknowledged: true },
      null,
    ]);
    // Both 7 and '7' read as the id '7', so the second falls back to its position, '#1'; null has
    // no id and becomes '#2'.
    expect(notices.map((n) => n.key)).toEqual(['7', '#1', '#2']);
    expect(notices[0]).toMatchObject({ id: '7', title: undefined, acknowledged: false });
    expect(notices[2]).toMatchObject({ id: undefined, severity: undefined, acknowledged: false });
  });

  // Both fall back on the product detail when absent, and 0 is absent; the reason is shown as sent.
  it.each([
    [0, undefined, '0'],
    ['', undefined, undefined],
    [false, undefined, undefined],
    [3, '3', '3'],
    ['high', 'high', 'high'],
  ])('severity, instructions and reason of %p read as %p, %p', (value, read, reason) => {
    // One value fills all three fields, so each row shows where their readers differ: 0 is dropped
    // from severity and instructions but stays '0' in reason.
    const [notice] = readRecallNotices([{ severity: value, instructions: value, reason: value }]);
    expect(notice).toMatchObject({ severity: read, instructions: read, reason });
  });

  it.each([
    [{ severity: 'critical' }, true],
    [{ severity: 'high', acknowledged: false }, true],
    [{ severity: 'high', acknowledged: true }, false],
    [{ severity: 'medium' }, false],
    [{ severity: 'low' }, false],
    [{ severity: 'CRITICAL' }, false],
    [{}, false],
  ])('urgent: %p → %p', (entry, urgent) => {
    // Urgent takes an exact lower-case 'critical' or 'high' that is not acknowledged; a missing
    // mark counts as not acknowledged.
    expect(isUrgentRecall(readRecallNotices([entry])[0]!)).toBe(urgent);
  });
});
