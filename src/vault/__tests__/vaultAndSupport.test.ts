import * as fc from 'fast-check';

import {
  categoryLabel,
  defaultCategory,
  randomPart,
  reportContext,
  reportFields,
  type ReportInput,
} from '../../support/reportForm';
import { readSupportTickets } from '../../support/support';
import { stubFetch } from '../../test/fakeService';
import { readVaultCertificates, requestTransfer, safetyBadgeColours, transferAlert } from '../vault';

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
      purchased_at: undefined,
    });
  });

  it.each([null, 'SER-1', 42, true, ['p1']])('reads no certificate from an entry %p that is no object', (odd) => {
    const read = readVaultCertificates([odd, { purchase_id: 'p1', product_name: 'Tea' }, odd]);
    expect(read.map((c) => [c.key, c.product_name])).toEqual([['p1', 'Tea']]);
  });
});

describe('safety badge', () => {
  it.each([
    ['VERIFIED ORIGINAL', '#064E3B', '#34D399'],
    ['EXPIRED', '#7F1D1D', '#FCA5A5'],
    ['Verified Original', '#7C2D12', '#FDBA74'],
    ['expired', '#7C2D12', '#FDBA74'],
    ['RECALLED', '#7C2D12', '#FDBA74'],
    ['', '#7C2D12', '#FDBA74'],
  ])('%p is drawn on %s in %s', (status, background, text) => {
    expect(safetyBadgeColours(status)).toEqual({ background, text });
  });
});

describe('transferAlert', () => {
  const fallback = "Transfer failed. Please check the recipient's email.";
  it('names the product and the address as typed on success', () => {
    expect(transferAlert({ kind: 'ok', status: 200, body: null }, 'Tea', '  a@b.c ')).toEqual({
      ok: true,
      title: 'Success',
      message: 'Ownership of Tea successfully transferred to   a@b.c .',
    });
  });

  it.each([
    [
      { kind: 'answered', status: 404, body: { detail: 'No registered user with that email.' } },
      'No registered user with that email.',
    ],
    [{ kind: 'answered', status: 422, body: { detail: [{ loc: ['body'], msg: 'bad' }] } }, fallback],
    [{ kind: 'answered', status: 500, body: { detail: '' } }, fallback],
    [{ kind: 'answered', status: 502, body: '<html>Bad gateway</html>' }, fallback],
    [{ kind: 'unanswered' }, fallback],
  ] as const)('a failure %p reads %p', (failure, message) => {
    expect(transferAlert(failure, 'Tea', 'a@b.c')).toEqual({ ok: false, title: 'Transfer Denied', message });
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

describe('report context and form', () => {
  it.each([
    [{ purchaseId: 'p1', serialCode: 'SER-1', productName: 'Tea' }, true, 'product_quality'],
    [{ purchaseId: 'p1' }, true, 'product_quality'],
    [{ serialCode: 'SER-1' }, true, 'product_quality'],
    [{ productName: 'Tea' }, false, 'account_app_issue'],
    [{ purchaseId: '', serialCode: '' }, false, 'account_app_issue'],
    [{ purchaseId: 12 }, false, 'account_app_issue'],
    [null, false, 'account_app_issue'],
    [undefined, false, 'account_app_issue'],
  ])('params %p: context %p, default %p', (params, present, category) => {
    const context = reportContext(params);
    expect(context.present).toBe(present);
    expect(defaultCategory(context)).toBe(category);
  });

  const input = (params: unknown, over: Partial<ReportInput> = {}): ReportInput => ({
    category: 'counterfeit',
    details: '  it leaks  ',
    serialText: '',
    receiptText: '',
    context: reportContext(params),
    ...over,
  });
  const names = (i: ReportInput) => reportFields(i).map(([name]) => name);
  const value = (i: ReportInput, name: string) => reportFields(i).find(([n]) => n === name)?.[1];

  it.each([
    [
      'a certificate',
      input({ purchaseId: 'p1', serialCode: 'SER-1' }),
      ['issue_type', 'description', 'purchase_id', 'serial_code', 'device_fingerprint', 'original_file_hash'],
    ],
    [
      'a purchase without serial',
      input({ purchaseId: 'p1' }),
      ['issue_type', 'description', 'purchase_id', 'device_fingerprint', 'original_file_hash'],
    ],
    [
      'no context, optional fields empty',
      input(null),
      ['issue_type', 'description', 'device_fingerprint', 'original_file_hash'],
    ],
    [
      'no context, both typed',
      input(null, { serialText: 'sn-1', receiptText: 'REC-1' }),
      ['issue_type', 'description', 'serial_code', 'receipt_number', 'device_fingerprint', 'original_file_hash'],
    ],
  ])('%s sends %p', (_case, i, expected) => {
    expect(names(i)).toEqual(expected);
  });

  it('sends values as typed: details untrimmed, a lower-case serial as it is, the context serial over the typed one', () => {
    expect(value(input(null), 'description')).toBe('  it leaks  ');
    expect(value(input(null, { serialText: 'sn-lower' }), 'serial_code')).toBe('sn-lower');
    expect(value(input({ serialCode: 'SER-CTX' }, { serialText: 'typed' }), 'serial_code')).toBe('SER-CTX');
    expect(value(input(null, { receiptText: ' rec 1 ' }), 'receipt_number')).toBe(' rec 1 ');
  });

  it('draws a fresh number for each random part, in base 36', () => {
    const draws = [0.5, 0.25];
    const fields = Object.fromEntries(reportFields(input(null), () => draws.shift()!));
    expect(fields.device_fingerprint).toBe('dev_fingerprint_i');
    expect(fields.original_file_hash).toBe('sha256_9');
  });

  it.each([
    [0, 9, ''],
    [0.5, 9, 'i'],
    [1 / 3, 9, 'c'],
    [0.123456789, 9, (0.123456789).toString(36).slice(2, 11)],
    [0.123456789, 15, (0.123456789).toString(36).slice(2, 17)],
  ])('randomPart of %p to %p digits is %p', (n, length, expected) => {
    expect(randomPart(length, () => n)).toBe(expected);
  });

  it('never gives more than the asked digits, all of them base 36', () => {
    for (let i = 0; i < 500; i++) {
      expect(randomPart(9)).toMatch(/^[0-9a-z]{0,9}$/);
      expect(randomPart(15)).toMatch(/^[0-9a-z]{0,15}$/);
    }
  });

  it.each([
    ['product_quality', 'PRODUCT QUALITY'],
    ['campaign_reward_issue', 'CAMPAIGN REWARD ISSUE'],
    ['some_new_key', 'SOME NEW KEY'],
  ])('category %p reads %p', (key, label) => {
    expect(categoryLabel(key)).toBe(label);
  });
});

describe('readSupportTickets', () => {
  it('reads any JSON: a non-list as none, odd entries with fallbacks', () => {
    expect(readSupportTickets({ detail: 'x' })).toEqual([]);
    const [ticket, other] = readSupportTickets([
      { id: 't1', is_verified_identity: 'true', issue_type: 3 },
      { id: 't1', is_verified_identity: true },
    ]);
    expect(ticket).toMatchObject({
      key: 't1',
      ticket_code: '',
      status: '',
      issue_type: '3',
      is_verified_identity: false,
      description: '',
    });
    expect(other).toMatchObject({ key: '#1', issue_type: undefined, is_verified_identity: true });
  });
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
