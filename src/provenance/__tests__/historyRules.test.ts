import { readProductHistory, unregisteredRecord } from '../api';
import { bannerFor, custodyBadgeColor, metricBadges, productRows, reportActionFor } from '../historyRules';

describe('product history looks', () => {
  it.each([
    ['VERIFIED', '🛡️', '#064E3B', '✅ Authentic & Original', null],
    ['PURCHASED', '🛍️', '#1E3A5F', '🛒 Previously Purchased', null],
    ['CONSUMED', '♻️', '#431407', '♻️ Already Consumed', null],
    ['RECALLED', '🚨', '#7F1D1D', '⚠️ ACTIVE RECALL', '🚨 Report Recall Issue'],
    ['COUNTERFEIT', '❌', '#3B0764', '🚨 COUNTERFEIT DETECTED', '🚨 Report Counterfeit'],
    ['PRODUCT_INFO', '🛡️', '#064E3B', '✅ Authentic & Original', null],
    ['recalled', '🛡️', '#064E3B', '✅ Authentic & Original', null],
    ['constructor', '🛡️', '#064E3B', '✅ Authentic & Original', null],
    [undefined, '🛡️', '#064E3B', '✅ Authentic & Original', null],
  ])('scan state %s: banner %s %s %s, report %s', (state, icon, background, title, report) => {
    expect(bannerFor(state)).toMatchObject({ icon, background, title });
    expect(reportActionFor(state)?.label ?? null).toBe(report);
  });

  it.each([
    ['COMPLETED', '#064E3B'],
    ['OWNED', '#064E3B'],
    ['owned', '#1E3A5F'],
    ['completed', '#1E3A5F'],
    ['TRANSFERRED', '#1E3A5F'],
    ['', '#1E3A5F'],
  ])('custody status %p gets badge %s', (status, color) => {
    expect(custodyBadgeColor(status)).toBe(color);
  });

  it('shows each row only when its value is present, the manufacturer even with an empty name', () => {
    const rows = (body: unknown) =>
      productRows(readProductHistory(body, 'REQ')!).map((r) => [r.label, r.value, r.mono]);
    expect(
      rows({
        product: { name: 'Honey', global_uid: 'uid-1', version: 3 },
        batch: { batch_code: 'B-1', manufacturing_date: '2024-03-05T12:00:00', status: 'RELEASED' },
        manufacturer: { name: '' },
      }),
    ).toEqual([
      ['Name', 'Honey', false],
      ['Global UID', 'uid-1', true],
      ['Version', '3', false],
      ['Batch Code', 'B-1', true],
      ['Manufactured', 'Tue Mar 05 2024', false],
      ['Batch Status', 'RELEASED', false],
      ['Manufacturer', '', false],
    ]);
    // 0, "" and false are absent; a missing manufacturer has no row; 2.50 reads in its shortest form.
    expect(rows({ product: { name: 'Honey', version: 0, global_uid: '' }, batch: { status: false } })).toEqual([
      ['Name', 'Honey', false],
    ]);
    expect(rows({ product: { name: 'Honey', version: 2.5 }, batch: {} })).toEqual([
      ['Name', 'Honey', false],
      ['Version', '2.5', false],
    ]);
    expect(rows({ product: { name: 'Honey', version: 'v2' }, batch: {} })[1]).toEqual(['Version', 'v2', false]);
  });

  it('gives a custody entry a date line only for a present timestamp', () => {
    const history = readProductHistory(
      {
        chain_of_custody: [
          { timestamp: '2024-03-05T12:00:00Z' },
          {},
          { timestamp: 0 },
          { timestamp: '' },
          { timestamp: false },
          { timestamp: null },
        ],
      },
      'REQ',
    )!;
    expect(history.chain_of_custody.map((entry) => entry.timestamp)).toEqual([
      '2024-03-05T12:00:00Z',
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('writes an unreadable manufacturing date as it came', () => {
    const history = readProductHistory(
      { product: { name: 'X' }, batch: { manufacturing_date: 'last spring' } },
      'REQ',
    )!;
    expect(productRows(history)[1]).toEqual({ label: 'Manufactured', value: 'last spring', mono: false });
  });

  it.each([
    [
      'all good',
      { registry_match: true, batch_integrity: 'VALID', serial_integrity: 'AUTHENTIC', recall_active: false },
      [
        ['VERIFIED', true],
        ['VALID', true],
        ['AUTHENTIC', true],
        ['CLEAR', true],
      ],
    ],
    [
      'near misses',
      { registry_match: 'true', batch_integrity: 'valid', serial_integrity: 'CLONED', recall_active: true },
      [
        ['NOT FOUND', false],
        ['valid', false],
        ['CLONED', false],
        ['RECALLED', false],
      ],
    ],
    [
      'members missing',
      {},
      [
        ['NOT FOUND', false],
        ['UNKNOWN', false],
        ['UNKNOWN', false],
        ['CLEAR', true],
      ],
    ],
  ])('metrics: %s', (_case, metrics, expected) => {
    const history = readProductHistory({ product: { name: 'X' }, verification_metrics: metrics }, 'REQ')!;
    expect(metricBadges(history.verification_metrics!).map((m) => [m.value, m.ok])).toEqual(expected);
  });

  it('the unregistered record says counterfeit whatever state the refusal named', () => {
    const record = unregisteredRecord('SER-X');
    expect(bannerFor(record.scan_state).title).toBe('🚨 COUNTERFEIT DETECTED');
    expect(productRows(record)).toEqual([{ label: 'Name', value: 'Unregistered Item', mono: false }]);
    expect(metricBadges(record.verification_metrics!).map((m) => [m.value, m.ok])).toEqual([
      ['NOT FOUND', false],
      ['INVALID', false],
      ['FAKE', false],
      ['CLEAR', true],
    ]);
  });
});
