import * as fc from 'fast-check';

import { readSupportTickets } from '../../support/api';
import { stubFetch } from '../../test/fakeService';
import { readVaultCertificates, requestTransfer } from '../api';

describe('readVaultCertificates', () => {
  it.each([null, 'text', 42, { items: [] }])('reads %p as an empty vault', (body) => {
    expect(readVaultCertificates(body)).toEqual([]);
  });

  it('reads odd entries with empty texts, no colour and unique keys', () => {
    const read = readVaultCertificates([
      { purchase_id: 'p1', color_code: '#10b981', product_name: 'Tea', purchased_at: '2024-03-05T10:00:00Z' },
      { purchase_id: 'p1', color_code: 'red; background: url(x)' },
      { purchase_id: 7, color_code: '#FFF', product_name: ['x'], safety_status: null },
      {},
    ]);
    expect(read.map((c) => c.key)).toEqual(['p1', '#1', '7', '#3']);
    expect(read.map((c) => c.color_code)).toEqual(['#10b981', undefined, undefined, undefined]);
    expect(read[2]).toMatchObject({
      product_name: '',
      serial_code: '',
      safety_status: '',
      warranty_status: '',
      purchase_location: '',
      purchased_at: undefined,
    });
  });

  it.each([null, 'SER-1', 42, true, ['p1']])('reads no certificate from an entry %p that is no object', (odd) => {
    const read = readVaultCertificates([odd, { purchase_id: 'p1', product_name: 'Tea' }, odd]);
    expect(read.map((c) => [c.key, c.product_name])).toEqual([['p1', 'Tea']]);
  });
});

it('sends any address trimmed and otherwise as typed, in a body that stays valid JSON', async () => {
  const service = stubFetch();
  const spaces = fc.constantFrom(' ', '\t', '\n', '\u00a0', '');
  await fc.assert(
    fc.asyncProperty(spaces, fc.string({ unit: 'binary', maxLength: 400 }), spaces, async (before, address, after) => {
      service.fetchMock.mockClear();
      service.reply({ status: 200, body: {} });
      await requestTransfer('SER-"1"/\\', before + address + after);
      expect(service.sentBody()).toEqual({ code: 'SER-"1"/\\', recipient_email: (before + address + after).trim() });
    }),
    { numRuns: 200 },
  );
});

describe('any answer', () => {
  const names = fc.constantFrom(
    'purchase_id',
    'id',
    'color_code',
    'product_name',
    'issue_type',
    'is_verified_identity',
    'created_at',
  );
  const entries = fc.oneof(fc.jsonValue(), fc.array(fc.dictionary(names, fc.jsonValue())));

  it('reads into typed records with unique keys', () => {
    fc.assert(
      fc.property(entries, (body) => {
        for (const records of [readVaultCertificates(body), readSupportTickets(body)]) {
          expect(new Set(records.map((r) => r.key)).size).toBe(records.length);
        }
        for (const c of readVaultCertificates(body)) {
          expect(typeof c.product_name).toBe('string');
          expect(c.color_code === undefined || /^#[0-9A-Fa-f]{6}$/.test(c.color_code)).toBe(true);
        }
        for (const t of readSupportTickets(body)) expect(typeof t.is_verified_identity).toBe('boolean');
      }),
    );
  });
});
