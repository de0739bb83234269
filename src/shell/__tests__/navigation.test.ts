import {
  INITIAL_NAV_STATE,
  back,
  backDepth,
  change,
  goBack,
  navigate,
  onSignIn,
  pressTab,
  restoreForAccount,
  setAsideOnSignOut,
  shownView,
  stepBack,
  stepForward,
  type NavState,
  type Trail,
} from '../navigation';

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
      'another key with an identifier only changes the tab',
      state(),
      'Rewards',
      { identifier: 'SER-9' },
      { activeTab: 'Rewards', identifier: null },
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

it.each<[string, Partial<NavState>]>([
  ['registration and discovery', { showRegister: true, showDiscovery: true }],
  ['discovery', { showDiscovery: true }],
  ['registration', { showRegister: true }],
])('a sign-in leaves %s behind and keeps the rest, the history it opened shown', (_case, patch) => {
  const before = state({ ...patch, activeTab: 'Help', identifier: 'SER-1' });
  expect(onSignIn(before)).toEqual({ ...before, showRegister: false, showDiscovery: false });
  expect(shownView(onSignIn(before), 'tok')).toEqual({ kind: 'overlay', overlay: 'ProductHistory', value: 'SER-1' });
});

describe('a sign-out puts the view aside for its own account', () => {
  const left = state({ activeTab: 'Help', params: context, productId: 'prod-1' });
  const { state: signedOut, aside } = setAsideOnSignOut(left, 'user-a');

  it('shows the next sign-in Home, with no product or support context', () => {
    expect(signedOut).toEqual(INITIAL_NAV_STATE);
    expect(setAsideOnSignOut(left, null).aside).toBeNull();
  });

  it.each([
    ['the same account gets its view back', signedOut, 'user-a', left],
    ['another account stays at Home', signedOut, 'user-b', signedOut],
    [
      'a user who moved on since the sign-in keeps where they went',
      state({ activeTab: 'Vault' }),
      'user-a',
      state({ activeTab: 'Vault' }),
    ],
  ])('%s', (_name, now, account, expected) => {
    expect(restoreForAccount(now, aside, account)).toEqual(expected);
  });
});

describe('the platform back action', () => {
  // Each row: the fields, the token, and what Back changes (null: the app itself goes back).
  it.each<[string, Partial<NavState>, string | null, Partial<NavState> | null]>([
    ['the tab view leaves the app', { activeTab: 'Vault' }, 'tok', null],
    ['a tab that falls to Home leaves the app too', { activeTab: 'Journey' }, 'tok', null],
    ['the login screen leaves the app', {}, null, null],
    ['signed out, hidden overlays stay for the next sign-in', { identifier: 'SER-1', productId: 'p' }, null, null],
    ['registration goes back to login', { showRegister: true }, null, { showRegister: false }],
    ['discovery goes back to login', { showDiscovery: true }, null, { showDiscovery: false }],
    [
      'discovery over registration goes back to registration',
      { showDiscovery: true, showRegister: true },
      null,
      { showDiscovery: false },
    ],
    ['discovery signed in closes first', { showDiscovery: true, productId: 'p' }, 'tok', { showDiscovery: false }],
    ['the details close alone', { productId: 'p', identifier: 'i', serialCode: 's' }, 'tok', { productId: null }],
    ['the history closes alone', { identifier: 'i', serialCode: 's' }, 'tok', { identifier: null }],
    ['the journey closes', { serialCode: 's', activeTab: 'Help', params: context }, 'tok', { serialCode: null }],
    ['an empty token is signed out', { showRegister: true, productId: 'p' }, '', { showRegister: false }],
  ])('%s', (_case, patch, token, after) => {
    const before = state(patch);
    expect(back(before, token)).toEqual(after && { ...before, ...after });
  });

  it.each<[string, Partial<NavState>, string | null, number]>([
    ['tab view', {}, 'tok', 0],
    ['three overlays', { productId: 'p', identifier: 'i', serialCode: 's' }, 'tok', 3],
    ['discovery', { showDiscovery: true }, null, 1],
    ['discovery over registration', { showDiscovery: true, showRegister: true }, null, 2],
    ['login with hidden overlays', { identifier: 'i' }, null, 0],
  ])('the %s is %i steps deep', (_case, patch, token, depth) => {
    expect(backDepth(state(patch), token)).toBe(depth);
  });
});

describe('Back and Forward over the trail', () => {
  const trail = (patch: Partial<NavState>): Trail => ({ state: state(patch), closed: [] });
  const details = trail({ activeTab: 'Vault', productId: 'p', identifier: 'i' });

  it('Forward opens again, one at a time, what Back closed', () => {
    const once = stepBack(details, 'tok');
    const twice = stepBack(once, 'tok');
    expect(twice.state).toEqual(state({ activeTab: 'Vault' }));
    expect(stepForward(twice, 'tok')).toEqual(once);
    expect(stepForward(stepForward(twice, 'tok'), 'tok')).toEqual(details);
  });

  it('Forward still reopens the details after a tab change beneath them', () => {
    const closed = stepBack(trail({ productId: 'p' }), 'tok');
    const elsewhere = change(closed, pressTab(closed.state, 'Rewards'), 'tok');
    expect(stepForward(elsewhere, 'tok').state).toEqual(state({ activeTab: 'Rewards', productId: 'p' }));
  });

  it.each<[string, (t: Trail) => Trail, string | null]>([
    ['after a sign-out', (t) => t, null],
    [
      'once something else opened',
      (t) => change(t, navigate(t.state, 'ProductHistory', { identifier: 'j' }), 'tok'),
      'tok',
    ],
    ['once the app closed something itself', (t) => change(t, goBack(t.state), 'tok'), 'tok'],
  ])('Forward does nothing %s', (_case, meanwhile, token) => {
    const after = meanwhile(stepBack(trail({ identifier: 'i', serialCode: 's' }), 'tok'));
    expect(stepForward(after, token)).toBe(after);
  });

  it('Back with nothing to close leaves the trail as it is', () => {
    const tabs = trail({ activeTab: 'Account' });
    expect(stepBack(tabs, 'tok')).toBe(tabs);
    expect(stepForward(tabs, 'tok')).toBe(tabs);
  });

  it('a change that moves nothing keeps what Back closed', () => {
    const closed = stepBack(trail({ productId: 'p' }), 'tok');
    expect(change(closed, closed.state, 'tok')).toBe(closed);
  });
});
