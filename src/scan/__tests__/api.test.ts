/*
 * Checks the pure functions on both sides of a scan request: one builds the path from a code, the
 * others read the answer's body into values for the panels. The readers accept a body of any shape
 * and fall back to defaults instead of throwing, so the tables mix sound bodies with broken ones.
 */
import { readClaimedProducts, readScanResolution, resolvePath } from '../api';

describe('resolvePath', () => {
  it('keeps any code one path segment and adds the fixed query', () => {
    expect(resolvePath('SER-1')).toBe('/api/scan/resolve/SER-1?intent=CONSUMER_VERIFY&depth=minimal');
    expect(resolvePath('A/B?C#D')).toBe('/api/scan/resolve/A%2FB%3FC%23D?intent=CONSUMER_VERIFY&depth=minimal');
    // URL parsers treat `%2E%2E` like `..` and would step up a level, so the percent sign is
    // encoded as well.
    expect(resolvePath('..')).toBe('/api/scan/resolve/%252E%252E?intent=CONSUMER_VERIFY&depth=minimal');
    expect(resolvePath('')).toBe('/api/scan/resolve/?intent=CONSUMER_VERIFY&depth=minimal');
  });

  it('copes with a payload of any length', () => {
    const path = resolvePath('Ä/?'.repeat(5000));
    // The four fixed slashes give five parts; one unescaped slash from the 5000 in the code would
    // add another.
    expect(path.split('/')).toHaveLength(5);
    expect(path.split('?')).toHaveLength(2);
  });
});

describe('readScanResolution', () => {
  // A known `scan_state` wins over a warning, and an empty one lets the warning decide. `toString`
  // guards against a lookup that finds inherited object members.
  it.each([
    [{ scan_state: 'RECALLED' }, 'RECALLED'],
    [{ scan_state: 'recalled' }, 'VERIFIED'],
    [{ scan_state: 'NEAR_EXPIRY' }, 'VERIFIED'],
    [{ scan_state: 7 }, 'VERIFIED'],
    [{ scan_state: 'toString' }, 'VERIFIED'],
    [{ warning: 'Do not eat' }, 'RECALLED'],
    [{ scan_state: '', warning: true }, 'RECALLED'],
    [{ scan_state: 'PURCHASED', warning: 'Do not eat' }, 'PURCHASED'],
    [{ warning: 0 }, 'VERIFIED'],
    [null, 'VERIFIED'],
  ])('%j reads as the %s verdict', (body, verdict) => {
    expect(readScanResolution(body).verdict).toBe(verdict);
  });

  it.each([
    [{ product: { name: 'Tea' }, identifier: 'SER-1', resolution_type: 'PRODUCT' }, 'Tea', 'SER-1', 'Product UID:'],
    [{ product: { name: '' }, identifier: 12, resolution_type: 'product' }, 'Unknown Product', '12', 'Serial Code:'],
    [{ product: 'Tea', identifier: '' }, 'Unknown Product', undefined, 'Serial Code:'],
    [{ product: { name: 5 } }, 'Unknown Product', undefined, 'Serial Code:'],
  ])('%j names %p, %p under %p', (body, productName, identifier, identifierLabel) => {
    expect(readScanResolution(body)).toMatchObject({ productName, identifier, identifierLabel });
  });
});

describe('readClaimedProducts', () => {
  // The second `p1` would repeat a key, so it gets `#1` from its index.
  it('keeps the order, names the unnamed and keys repeats by position', () => {
    expect(
      readClaimedProducts({ products: [{ product_id: 'p1', name: 'Tea' }, { product_id: 'p1' }, 'junk'] }),
    ).toEqual([
      { key: 'p1', name: 'Tea' },
      { key: '#1', name: 'Unknown Product' },
      { key: '#2', name: 'Unknown Product' },
    ]);
  });

  it.each([null, { products: 'none' }, []])('reads %j as nothing linked', (body) => {
    expect(readClaimedProducts(body)).toEqual([]);
  });
});
