/*
 * Checks four separate readings of a recall's severity: whether the home banner is urgent, the
 * badge, the recall box and the journey alert. They differ in how they treat letter case and
 * unknown texts, so a severity that is critical for one can be ordinary for another.
 */
import { readRecallNotices } from '../api';
import { isUrgentRecall, recallLook, safetyAlertLook, severityBadge } from '../severity';

describe('the home banner', () => {
  it.each([
    [{ severity: 'critical' }, true],
    [{ severity: 'high', acknowledged: false }, true],
    [{ severity: 'high', acknowledged: true }, false],
    [{ severity: 'medium' }, false],
    [{ severity: 'low' }, false],
    [{ severity: 'CRITICAL' }, false],
    [{}, false],
  ])('urgent: %p → %p', (entry, urgent) => {
    // Entries pass through the reader first, so a missing acknowledged mark arrives as false and
    // leaves a critical recall urgent.
    expect(isUrgentRecall(readRecallNotices([entry])[0]!)).toBe(urgent);
  });
});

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
    // The match is on exact lower-case text: 'CRITICAL' prints the same words as 'critical' but
    // gets no colours.
    expect(severityBadge(severity)).toEqual(badge);
  });

  it('draws no badge for a recall without a severity', () => {
    expect(severityBadge(undefined)).toBeNull();
  });
});

describe('the recall box look', () => {
  it.each([
    ['critical', '#2D1515', '#EF4444', 'CRITICAL SAFETY RECALL'],
    ['CRITICAL', '#2D1515', '#EF4444', 'CRITICAL SAFETY RECALL'],
    ['high', '#2A1F10', '#F97316', 'SAFETY WARNING'],
    ['warning', '#2A1F10', '#F97316', 'SAFETY WARNING'],
    [undefined, '#2A1F10', '#F97316', 'SAFETY WARNING'],
    ['medium', '#1E293B', '#38BDF8', 'INFO NOTICE'],
    ['low', '#1E293B', '#38BDF8', 'INFO NOTICE'],
    ['urgent', '#1E293B', '#38BDF8', 'INFO NOTICE'],
  ])('severity %p: %s box, %s border, %s', (severity, background, accent, title) => {
    // Here 'CRITICAL' and 'critical' look alike. A missing severity gets the warning look, while
    // an unknown text such as 'urgent' falls to the info look.
    expect(recallLook(severity)).toEqual({ background, accent, title });
  });
});

describe('the journey safety alert', () => {
  it.each([
    ['CRITICAL', '#7F1D1D', '#EF4444'],
    ['critical', '#7C2D12', '#F97316'],
    ['HIGH', '#7C2D12', '#F97316'],
    [undefined, '#7C2D12', '#F97316'],
  ])('severity %p looks %s / %s', (severity, background, border) => {
    // The reverse of the badge: only upper-case 'CRITICAL' gets the strongest look, and 'critical'
    // shares the other one with 'HIGH' and a missing severity.
    expect(safetyAlertLook(severity)).toEqual({ background, border });
  });
});
