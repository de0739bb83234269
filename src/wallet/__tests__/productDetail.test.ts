import { readRecallNotices } from '../../engagement/recalls';
import {
  getOwnershipColor,
  getOwnershipLabel,
  memberLabel,
  presentParams,
  readProductDetail,
  recallFor,
  recallLook,
  sectionBody,
} from '../productDetail';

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
    expect(recallLook(severity)).toEqual({ background, accent, title });
  });
});

describe('the recall shown for a product', () => {
  const recalls = readRecallNotices([
    { id: 'r0', product_id: 'p-other', severity: 'critical' },
    { id: 'r1', product_id: 'p1', severity: 'low', acknowledged: true },
    { id: 'r2', product_id: 'p1', severity: 'critical' },
  ]);
  it('is the first in list order for exactly this product, acknowledged or not', () => {
    expect(recallFor(recalls, 'p1')?.id).toBe('r1');
  });
  it.each(['P1', 'p', 'p1 ', 'p-none'])('never one for another product (%p)', (productId) => {
    expect(recallFor(recalls, productId)).toBeUndefined();
  });
});

describe('the ownership badge', () => {
  it.each([
    ['VERIFIED_PURCHASE', 'Verified Retail Purchase', '#047857'],
    ['MANUAL_VERIFICATION', 'Self-Verified Scan', '#0284C7'],
    ['UNVERIFIED_SCAN', 'Unverified Scan Link', '#B45309'],
    ['VERIFIED_TRANSFER', 'Verified Purchase', '#047857'],
    ['verified_purchase', 'Verified Purchase', '#047857'],
    ['toString', 'Verified Purchase', '#047857'],
    [undefined, 'Verified Purchase', '#047857'],
    [{ type: 'UNVERIFIED_SCAN' }, 'Verified Purchase', '#047857'],
  ])('%p reads %s on %s', (type, label, color) => {
    expect([getOwnershipLabel(type), getOwnershipColor(type)]).toEqual([label, color]);
  });
});

describe('a section body', () => {
  it.each([undefined, null, false, 0, '', {}, []])('hides the section for %p', (data) => {
    expect(sectionBody(data)).toEqual({ kind: 'hidden' });
  });

  it('shows a text as one paragraph', () => {
    expect(sectionBody('Raw honey')).toEqual({ kind: 'text', text: 'Raw honey' });
  });

  it('writes one line per member in arrival order, names title-cased, values as text', () => {
    const data = JSON.parse(
      '{"shelf_life_days":30,"lab_tested":true,"recycled":false,"origin":null,"ph":5.5,"iso 22000":"ISO 22000:2018","__x_":"", "nested":{"a":[1,"b"]},"list":[]}',
    );
    expect(sectionBody(data)).toEqual({
      kind: 'lines',
      lines: [
        { key: 'shelf_life_days', label: 'Shelf Life Days', value: '30' },
        { key: 'lab_tested', label: 'Lab Tested', value: 'true' },
        { key: 'recycled', label: 'Recycled', value: 'false' },
        { key: 'origin', label: 'Origin', value: 'null' },
        { key: 'ph', label: 'Ph', value: '5.5' },
        { key: 'iso 22000', label: 'Iso 22000', value: 'ISO 22000:2018' },
        { key: '__x_', label: '  X ', value: '' },
        { key: 'nested', label: 'Nested', value: '{"a":[1,"b"]}' },
        { key: 'list', label: 'List', value: '[]' },
      ],
    });
  });

  it('counts a list by positions from 0', () => {
    expect(sectionBody(['SDS v2', 'Allergen sheet'])).toEqual({
      kind: 'lines',
      lines: [
        { key: '0', label: '0', value: 'SDS v2' },
        { key: '1', label: '1', value: 'Allergen sheet' },
      ],
    });
  });

  it.each([42, true])('shows the header but no lines for %p', (data) => {
    expect(sectionBody(data)).toEqual({ kind: 'lines', lines: [] });
  });
});

it.each([
  ['shelf_life_days', 'Shelf Life Days'],
  ['iSO_cert', 'ISO Cert'],
  ['e-number', 'E-number'],
  ['déjà_vu', 'Déjà Vu'],
])('member name %p reads %p', (name, label) => {
  expect(memberLabel(name)).toBe(label);
});

describe('readProductDetail', () => {
  it.each([null, '', 'Not found', 42, [], [{ product_name: 'Tea' }]])('reads %p as no detail', (body) => {
    expect(readProductDetail(body)).toBeNull();
  });

  it.each([
    ['a bare object', {}],
    [
      'values of the wrong kind',
      {
        product_name: { en: 'Tea' },
        color_code: 'red',
        category: ['Pantry'],
        description: '',
        purchase_count: '3',
        total_purchases: 2.5,
        first_purchase_at: 1700000000000,
        purchases: 'none',
      },
    ],
  ])('gives every fallback for %s', (_case, body) => {
    expect(readProductDetail(body)).toMatchObject({
      product_name: undefined,
      color: '#38BDF8',
      category: 'Product Family',
      description: 'Verified authentic goods protected by Zentavo cryptography.',
      ownedCount: 1,
      firstAdded: 'Today',
      purchases: [],
    });
  });

  it.each([
    [{ purchase_count: 0, total_purchases: 3 }, 3],
    [{ purchase_count: 2, total_purchases: 3 }, 2],
    [{ total_purchases: 4 }, 4],
    [{ purchase_count: null, total_purchases: 0 }, 1],
  ])('owned count of %p is %p', (counts, owned) => {
    expect(readProductDetail(counts)?.ownedCount).toBe(owned);
  });

  it('writes the first-added date with the day as a number and the month abbreviated', () => {
    const at = '2024-03-05T12:00:00Z';
    const expected = new Date(at).toLocaleDateString(undefined, { day: 'numeric', month: 'short', year: 'numeric' });
    expect(readProductDetail({ first_purchase_at: at })?.firstAdded).toBe(expected);
    expect(expected).toMatch(/2024/);
  });

  it('shows an unreadable timestamp as it came', () => {
    const detail = readProductDetail({ first_purchase_at: 'last spring', purchases: [{ purchased_at: 'soon' }] });
    expect(detail?.firstAdded).toBe('last spring');
    expect(detail?.purchases[0]?.purchasedOn).toBe('soon');
  });

  it('reads each purchase with its fallbacks, keeping the members it passes on as sent', () => {
    const detail = readProductDetail({
      purchases: [
        {
          purchase_id: 'pu1',
          ownership_type: 'UNVERIFIED_SCAN',
          serial_code: 'SER-1',
          purchase_location: 'Ikeja',
          purchased_at: '2024-03-05T12:00:00Z',
          ownership_verified_at: '',
        },
        { purchase_id: 'pu1', serial_code: '', purchase_location: { city: 'Lagos' }, purchased_at: 0 },
        'junk',
      ],
    });
    expect(detail?.purchases).toEqual([
      {
        key: 'pu1',
        purchase_id: 'pu1',
        serial_code: 'SER-1',
        ownershipLabel: 'Unverified Scan Link',
        ownershipColor: '#B45309',
        serialText: 'SER-1',
        location: 'Ikeja',
        purchasedOn: new Date('2024-03-05T12:00:00Z').toLocaleDateString(),
        verifiedOn: undefined,
      },
      {
        key: '#1',
        purchase_id: 'pu1',
        serial_code: undefined,
        ownershipLabel: 'Verified Purchase',
        ownershipColor: '#047857',
        serialText: 'UNKNOWN',
        location: 'Lagos Retail Center',
        purchasedOn: undefined,
        verifiedOn: undefined,
      },
      {
        key: '#2',
        purchase_id: undefined,
        serial_code: undefined,
        ownershipLabel: 'Verified Purchase',
        ownershipColor: '#047857',
        serialText: 'UNKNOWN',
        location: 'Lagos Retail Center',
        purchasedOn: undefined,
        verifiedOn: undefined,
      },
    ]);
  });

  it('treats the number 0 as absent, so the fallbacks show and nothing is passed on', () => {
    const detail = readProductDetail({
      product_name: 0,
      category: 0,
      description: 0,
      purchases: [{ purchase_id: 0, serial_code: 0, purchase_location: 0 }],
    });
    expect(detail).toMatchObject({
      product_name: undefined,
      category: 'Product Family',
      description: 'Verified authentic goods protected by Zentavo cryptography.',
      purchases: [
        { purchase_id: undefined, serial_code: undefined, serialText: 'UNKNOWN', location: 'Lagos Retail Center' },
      ],
    });
  });

  it('keeps a huge text whole', () => {
    const huge = 'x'.repeat(200_000);
    expect(readProductDetail({ product_name: huge, ingredients: huge })).toMatchObject({
      product_name: huge,
      ingredients: huge,
    });
  });
});

it('leaves absent members out of route parameters', () => {
  expect(presentParams({ purchaseId: 'pu1', serialCode: undefined, productName: 'Tea' })).toEqual({
    purchaseId: 'pu1',
    productName: 'Tea',
  });
});
