import { readProductDetail, readWalletProducts } from '../api';

describe('readWalletProducts', () => {
  it.each([null, 'text', 42, { products: [] }])('reads %p as an empty wallet', (body) => {
    expect(readWalletProducts(body)).toEqual([]);
  });

  it('reads each family with its fallbacks and keys it uniquely', () => {
    const products = readWalletProducts([
      { product_id: 'p1', product_name: 'Honey', total_purchases: 3, color_code: '#F59E0B' },
      { product_id: 'p1', product_name: { en: 'Water' }, total_purchases: '2', color_code: '' },
      'junk',
      { product_name: 'Serum', color_code: 'red' },
      { product_id: 'p2', color_code: null },
    ]);
    expect(products).toEqual([
      { key: 'p1', product_id: 'p1', product_name: 'Honey', total_purchases: 3, color: '#F59E0B' },
      { key: '#1', product_id: 'p1', product_name: '', total_purchases: 0, color: '#38BDF8' },
      { key: '#2', product_id: undefined, product_name: 'Serum', total_purchases: 0, color: '#38BDF8' },
      { key: 'p2', product_id: 'p2', product_name: '', total_purchases: 0, color: '#38BDF8' },
    ]);
  });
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

  // The header's border and dot are drawn in it.
  it("reads the family's own colour", () => {
    expect(readProductDetail({ color_code: '#A16207' })?.color).toBe('#A16207');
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
