import { INITIAL_NAV_STATE, goBack, navigate, onSignIn, pressTab, shownView, type NavState } from '../navigation';

const state = (patch: Partial<NavState> = {}): NavState => ({ ...INITIAL_NAV_STATE, ...patch });
const context = { purchaseId: 'p1', serialCode: 'SER-1', productName: 'Tea' };

describe('navigate', () => {
  it.each<[string, NavState, string, Record<string, unknown> | undefined, Partial<NavState>]>([
    [
      'Journey from the details closes them and opens the journey',
      state({ productId: 'p1' }),
      'Journey',
      { serialCode: 'SER-1' },
      { serialCode: 'SER-1', productId: null },
    ],
    [
      'Journey without a serial falls to a tab key',
      state({ productId: 'p1' }),
      'Journey',
      undefined,
      { activeTab: 'Journey', productId: 'p1' },
    ],
    [
      'Journey with an empty serial falls to a tab key',
      state(),
      'Journey',
      { serialCode: '' },
      { activeTab: 'Journey' },
    ],
    [
      'ProductHistory keeps the other overlays',
      state({ productId: 'p1', serialCode: 'S' }),
      'ProductHistory',
      { identifier: 'SER-9' },
      { identifier: 'SER-9', productId: 'p1', serialCode: 'S' },
    ],
    [
      'ProductHistory without identifier falls to a tab key',
      state({ activeTab: 'Scan' }),
      'ProductHistory',
      undefined,
      { activeTab: 'ProductHistory' },
    ],
    [
      'Help with context closes the details',
      state({ productId: 'p1', identifier: 'X' }),
      'Help',
      context,
      { activeTab: 'Help', params: context, productId: null, identifier: 'X' },
    ],
    [
      'Help without context clears the context',
      state({ params: context }),
      'Help',
      undefined,
      { activeTab: 'Help', params: null },
    ],
    [
      'Vault only changes the tab',
      state({ productId: 'p1', params: context }),
      'Vault',
      undefined,
      { activeTab: 'Vault', productId: 'p1', params: context },
    ],
    [
      'another key sets the tab only',
      state({ identifier: 'X' }),
      'Alerts',
      undefined,
      { activeTab: 'Alerts', identifier: 'X' },
    ],
    [
      'sign-in flags are never touched',
      state({ showDiscovery: true, showRegister: true }),
      'Help',
      undefined,
      { activeTab: 'Help', showDiscovery: true, showRegister: true },
    ],
  ])('%s', (_case, before, key, params, after) => {
    expect(navigate(before, key, params)).toEqual({ ...before, ...after });
  });
});

it('goBack closes every overlay and keeps the rest', () => {
  const before = state({
    activeTab: 'Help',
    params: context,
    productId: 'p',
    identifier: 'i',
    serialCode: 's',
    showRegister: true,
  });
  expect(goBack(before)).toEqual({ ...before, productId: null, identifier: null, serialCode: null });
});

it.each([
  ['Help', state({ activeTab: 'Help', params: context }), { activeTab: 'Help', params: null }],
  ['Account', state({ params: context }), { activeTab: 'Account', params: context }],
])('pressing the %s tab', (key, before, after) => {
  expect(pressTab(before, key)).toEqual({ ...before, ...after });
});

describe('what shows', () => {
  it.each<[string, Partial<NavState>, string | null, ReturnType<typeof shownView>]>([
    ['discovery wins even signed in', { showDiscovery: true, productId: 'p' }, 'tok', { kind: 'discovery' }],
    ['signed out shows login', { productId: 'p' }, null, { kind: 'login' }],
    ['an empty token is signed out', { showRegister: true }, '', { kind: 'register' }],
    [
      'details before history before journey',
      { productId: 'p', identifier: 'i', serialCode: 's' },
      'tok',
      { kind: 'overlay', overlay: 'ProductDetail', value: 'p' },
    ],
    [
      'history before journey',
      { identifier: 'i', serialCode: 's' },
      'tok',
      { kind: 'overlay', overlay: 'ProductHistory', value: 'i' },
    ],
    ['journey', { serialCode: 's' }, 'tok', { kind: 'overlay', overlay: 'Journey', value: 's' }],
    ['the tab view', { activeTab: 'Rewards' }, 'tok', { kind: 'tabs', tab: 'Rewards' }],
  ])('%s', (_case, patch, token, expected) => {
    expect(shownView(state(patch), token)).toEqual(expected);
  });
});

it('a sign-in leaves registration and discovery behind and keeps the rest', () => {
  const before = state({ showRegister: true, showDiscovery: true, activeTab: 'Help', identifier: 'SER-1' });
  expect(onSignIn(before)).toEqual({ ...before, showRegister: false, showDiscovery: false });
});
