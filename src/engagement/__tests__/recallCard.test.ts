/*
 * Checks the badge drawn for each recall severity, including unknown texts and none at all.
 */
import { severityBadge } from '../recallCard';

// Jest hoists this call above the imports, so the double is in place before recallCard loads; the
// factory uses require because it may not refer to imported bindings.
jest.mock('../../session/storage', () => require('../../test/doubles').storageHolding('tok'));

describe('severity badge', () => {
  it.each([
    ['low', { text: 'LOW', background: '#E0F2FE', color: '#0284C7' }],
    ['medium', { text: 'MEDIUM', background: '#FEF3C7', color: '#D97706' }],
    ['high', { text: 'HIGH', background: '#FFEDD5', color: '#C2410C' }],
    ['critical', { text: 'CRITICAL', background: '#FEE2E2', border: '#FCA5A5', color: '#B91C1C' }],
    // Only the exact texts are coloured; the rest is upper-cased on a plain badge.
    ['CRITICAL', { text: 'CRITICAL' }],
    ['severe', { text: 'SEVERE' }],
    ['toString', { text: 'TOSTRING' }],
  ])('%s', (severity, badge) => {
    // 'toString' must get a plain badge, not a value inherited from Object.prototype.
    expect(severityBadge(severity)).toEqual(badge);
  });

  it('draws no badge for a recall without a severity', () => {
    expect(severityBadge(undefined)).toBeNull();
  });
});
