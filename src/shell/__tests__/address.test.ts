import * as fc from 'fast-check';

import { isServicePath } from '../../../contract';
import {
  MAX_VALUE_LENGTH,
  UNKNOWN_PATH_KEY,
  addressOf,
  linkPath,
  pathOf,
  readPath,
  startState,
  stateOf,
} from '../address';
import { INITIAL_NAV_STATE, type NavState } from '../navigation';

const state = (patch: Partial<NavState> = {}): NavState => ({ ...INITIAL_NAV_STATE, ...patch });

describe('pathOf and stateOf', () => {
  it.each<[string, Partial<NavState>]>([
    ['/', {}],
    ['/vault', { activeTab: 'Vault' }],
    ['/my-id', { activeTab: 'MyID' }],
    ['/support', { activeTab: 'Help' }],
    ['/notification-center', { activeTab: 'Notifications' }],
    ['/home/products/p1', { productId: 'p1' }],
    ['/vault/products/p1/journey/SER-1', { activeTab: 'Vault', productId: 'p1', serialCode: 'SER-1' }],
    [
      '/scan/products/p%2F1/history/a%20b%3Fc/journey/%E2%9C%93',
      { activeTab: 'Scan', productId: 'p/1', identifier: 'a b?c', serialCode: '✓' },
    ],
    [
      '/support?purchase=p1&serial=SER-1&product=Tea%20%26%20Co',
      {
        activeTab: 'Help',
        params: { purchaseId: 'p1', serialCode: 'SER-1', productName: 'Tea & Co' },
      },
    ],
    ['/support/history/X?serial=S', { activeTab: 'Help', identifier: 'X', params: { serialCode: 'S' } }],
    ['/register', { showRegister: true }],
    ['/discover', { showDiscovery: true }],
    ['/discover/support/history/X', { showDiscovery: true, activeTab: 'Help', identifier: 'X' }],
    ['/discover/register/alerts', { showDiscovery: true, showRegister: true, activeTab: 'Alerts' }],
    ['/journey', { activeTab: 'Journey' }],
    ['/product-history/products/p1', { activeTab: 'ProductHistory', productId: 'p1' }],
    ['/not-found', { activeTab: UNKNOWN_PATH_KEY }],
    // A dot-only value stays one segment.
    ['/home/products/..', { productId: '..' }],
  ])('%s', (path, patch) => {
    expect(pathOf(state(patch))).toBe(path);
    expect(stateOf(path)).toEqual(state(patch));
  });

  it.each<[string, string, Partial<NavState>]>([
    ['an unknown tab', '/settings', { activeTab: UNKNOWN_PATH_KEY }],
    ['an unknown overlay', '/vault/photos/1', { activeTab: UNKNOWN_PATH_KEY }],
    ['an overlay without its value', '/vault/products', { activeTab: UNKNOWN_PATH_KEY }],
    ['overlays out of order', '/vault/journey/S/products/p', { activeTab: UNKNOWN_PATH_KEY }],
    ['an overlay twice', '/vault/products/a/products/b', { activeTab: UNKNOWN_PATH_KEY }],
    ['a broken escape', '/vault/products/%E0%A4%A', { activeTab: UNKNOWN_PATH_KEY }],
    ['a control character', '/vault/products/a%00b', { activeTab: UNKNOWN_PATH_KEY }],
    ['a value over the limit', `/vault/products/${'x'.repeat(MAX_VALUE_LENGTH + 1)}`, { activeTab: UNKNOWN_PATH_KEY }],
    ['an e-mail as a value', '/vault/products/a%40b.c', { activeTab: UNKNOWN_PATH_KEY }],
    ['an unknown path keeps discovery', '/discover/nowhere', { activeTab: UNKNOWN_PATH_KEY, showDiscovery: true }],
    ['letter case and empty segments', '//Vault/PRODUCTS/Ab/', { activeTab: 'Vault', productId: 'Ab' }],
    ['a fragment', '/alerts#top', { activeTab: 'Alerts' }],
    ['a context outside Support', '/vault?purchase=p1', { activeTab: 'Vault' }],
    [
      'an e-mail in the context',
      '/support?product=me%40x.org&serial=S',
      { activeTab: 'Help', params: { serialCode: 'S' } },
    ],
  ])('reads %s', (_name, path, patch) => {
    expect(stateOf(path)).toEqual(state(patch));
  });

  it.each<[string, Partial<NavState>, string]>([
    ['any other key as not found', { activeTab: 'Photos' }, '/not-found'],
    ['a context outside Support', { activeTab: 'Vault', params: { purchaseId: 'p1' } }, '/vault'],
    ['an empty context', { activeTab: 'Help', params: {} }, '/support'],
    ['an e-mail-like value, with what it opens', { activeTab: 'Scan', identifier: 'bob@x.org' }, '/scan'],
    ['a value over the limit', { productId: 'x'.repeat(MAX_VALUE_LENGTH + 1) }, '/'],
  ])('writes %s', (_name, patch, path) => {
    expect(pathOf(state(patch))).toBe(path);
  });
});

// The states the app reaches: its keys, values any text the address can carry.
const value = fc.oneof(
  fc.string({ minLength: 1, maxLength: 12 }),
  fc.string({ unit: 'binary', minLength: 1, maxLength: 12 }),
  fc.constantFrom('.', '..', '%2F', 'a/b', '?x=1', '#', ' ', '+'),
);
const cleanValue = value.filter((v) => !v.includes('@') && !/[\u0000-\u001f\u007f-\u009f]/.test(v) && v.isWellFormed());
const tabKey = fc.constantFrom(
  'Home',
  'Scan',
  'Rewards',
  'Vault',
  'MyID',
  'Help',
  'Alerts',
  'Notifications',
  'Account',
  'Journey',
  'ProductHistory',
  'ProductDetail',
  UNKNOWN_PATH_KEY,
);
const context = fc.record(
  { purchaseId: cleanValue, serialCode: cleanValue, productName: cleanValue },
  { requiredKeys: [] },
);
const appState = fc
  .record({
    activeTab: tabKey,
    productId: fc.option(cleanValue),
    serialCode: fc.option(cleanValue),
    identifier: fc.option(cleanValue),
    params: fc.option(context),
    showRegister: fc.boolean(),
    showDiscovery: fc.boolean(),
  })
  // The address keeps a context only where it can show: under Support, with a field.
  .map((s): NavState => ({
    ...s,
    params: s.activeTab === 'Help' && s.params && Object.keys(s.params).length > 0 ? s.params : null,
  }));

const anyState = fc.record({
  activeTab: fc.oneof(tabKey, fc.string()),
  productId: fc.option(value),
  serialCode: fc.option(value),
  identifier: fc.option(value),
  params: fc.option(fc.dictionary(fc.string(), fc.oneof(value, fc.integer()) as fc.Arbitrary<string>)),
  showRegister: fc.boolean(),
  showDiscovery: fc.boolean(),
});

describe('the mapping over generated states', () => {
  it('gives back every state the app reaches', () => {
    fc.assert(
      fc.property(appState, (s) => expect(stateOf(pathOf(s))).toEqual(s)),
      { numRuns: 2000 },
    );
  });

  it('writes, for any state, a path it reads as itself, with no service path, e-mail or raw character', () => {
    fc.assert(
      fc.property(anyState, (s) => {
        const path = pathOf(s);
        expect(pathOf(stateOf(path))).toBe(path);
        expect(path).toMatch(/^\/[A-Za-z0-9\-._~%/?&=]*$/);
        expect(path).not.toContain('@');
        expect(isServicePath(path)).toBe(false);
      }),
      { numRuns: 2000 },
    );
  });

  it('reads any text without throwing', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.webUrl().map((u) => new URL(u).pathname + new URL(u).search),
        ),
        (path) => {
          const read = readPath(path);
          expect(pathOf(stateOf(pathOf(read.state)))).toBe(pathOf(read.state));
        },
      ),
    );
  });
});

describe('scan links', () => {
  it.each<[string, string, string | null | undefined]>([
    ['a code', '/scan?code=ZENTAVO%3ASERIAL%3ASER-1', 'ZENTAVO:SERIAL:SER-1'],
    ['a plus as a space', '/scan?code=a+b', 'a b'],
    ['the first of two', '/scan?code=A&code=B', 'A'],
    ['an empty code', '/scan?code=', ''],
    ['a broken escape', '/scan?code=%E0%A4%A', null],
    ['discovery', '/discover?code=X', 'X'],
    ['no code', '/scan', undefined],
    ['a code on another view', '/vault?code=X', undefined],
    ['a code under an overlay', '/scan/history/I?code=X', undefined],
  ])('%s', (_name, path, code) => {
    expect(readPath(path).scanCode).toBe(code);
  });

  it('opens the Scan tab signed in and discovery over it signed out', () => {
    const link = readPath('/discover?code=X');
    expect(startState(link, true)).toEqual(state({ activeTab: 'Scan' }));
    expect(startState(link, false)).toEqual(state({ activeTab: 'Scan', showDiscovery: true }));
    expect(startState(readPath('/register'), true)).toEqual(state());
    expect(startState(readPath('/vault'), false)).toEqual(state({ activeTab: 'Vault' }));
  });
});

describe('addressOf', () => {
  const vault = state({ activeTab: 'Vault', productId: 'p1', showRegister: true });
  it.each<[string, boolean, boolean, string]>([
    ['signed in', true, false, '/register/vault/products/p1'],
    ['signed out, from the address', false, false, '/register/vault/products/p1'],
    ['signed out after a sign-out', false, true, '/register'],
  ])('%s', (_name, signedIn, afterSignOut, path) => {
    expect(addressOf(vault, signedIn, afterSignOut)).toBe(path);
  });
});

describe('linkPath', () => {
  it.each<[string, string | null]>([
    ['zentavo://vault', '/vault'],
    ['zentavo://vault/products/p1?x=1', '/vault/products/p1?x=1'],
    ['zentavo:///alerts', '/alerts'],
    ['zentavo://', '/'],
    ['ZENTAVO:SERIAL:SER-1', '/scan?code=ZENTAVO%3ASERIAL%3ASER-1'],
    ['zentavo:claim:CLAIM-1', '/scan?code=zentavo%3Aclaim%3ACLAIM-1'],
    ['exp://10.0.0.2:8081/--/support?serial=S', '/support?serial=S'],
    ['exp://10.0.0.2:8081', '/'],
    ['https://app.example/scan?code=A', '/scan?code=A'],
    ['mailto:x', null],
    ['no scheme', null],
  ])('%s', (url, path) => {
    expect(linkPath(url)).toBe(path);
  });

  it('hands a product code whole to the scan link', () => {
    const code = 'ZENTAVO:PRODUCT:3F6C2A9E-8B1D-4E5F-9A7C-2D4B6E8F0A1C';
    expect(readPath(linkPath(code)!).scanCode).toBe(code);
  });
});
