import { readRecallNotices } from '../../engagement/api';
import {
  getOwnershipColor,
  getOwnershipLabel,
  memberLabel,
  presentParams,
  recallFor,
  sectionBody,
} from '../productDetail';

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

it('leaves absent members out of route parameters', () => {
  expect(presentParams({ purchaseId: 'pu1', serialCode: undefined, productName: 'Tea' })).toEqual({
    purchaseId: 'pu1',
    productName: 'Tea',
  });
});
