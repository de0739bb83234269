// The navigator's state and its rules, as pure functions of that state.

export type NavParams = Readonly<Record<string, unknown>>;

/** The product context the Support screen is opened with. */
export type SupportParams = NavParams & {
  purchaseId?: string;
  serialCode?: string;
  productName?: string;
};

export type NavState = {
  activeTab: string;
  productId: string | null;
  serialCode: string | null;
  identifier: string | null;
  params: SupportParams | null;
  showRegister: boolean;
  showDiscovery: boolean;
};

/** The handle screens move around with. */
export type Navigation = {
  navigate(key: string, params?: NavParams): void;
  goBack(): void;
};

export const INITIAL_NAV_STATE: NavState = {
  activeTab: 'Home',
  productId: null,
  serialCode: null,
  identifier: null,
  params: null,
  showRegister: false,
  showDiscovery: false,
};

function nonEmptyText(params: NavParams | undefined, name: string): string | null {
  const value = params?.[name];
  return typeof value === 'string' && value !== '' ? value : null;
}

export function navigate(state: NavState, key: string, params?: NavParams): NavState {
  const serialCode = key === 'Journey' ? nonEmptyText(params, 'serialCode') : null;
  if (serialCode) return { ...state, serialCode, productId: null };
  const identifier = key === 'ProductHistory' ? nonEmptyText(params, 'identifier') : null;
  if (identifier) return { ...state, identifier };
  if (key === 'Help') return { ...state, params: params ?? null, activeTab: 'Help', productId: null };
  return { ...state, activeTab: key };
}

export function goBack(state: NavState): NavState {
  return { ...state, identifier: null, serialCode: null, productId: null };
}

/** A tab bar press; "Help" (Support) drops any product context first. */
export function pressTab(state: NavState, key: string): NavState {
  return key === 'Help' ? { ...state, params: null, activeTab: key } : { ...state, activeTab: key };
}

/**
 * A login that completes after the user went on to registration or discovery
 * lands in the signed-in view, not in a discovery screen with no way out, and
 * the next sign-out shows the login screen again.
 */
export function onSignIn(state: NavState): NavState {
  return state.showRegister || state.showDiscovery ? { ...state, showRegister: false, showDiscovery: false } : state;
}

export type Overlay = 'ProductDetail' | 'ProductHistory' | 'Journey';

export type ShownView =
  | { kind: 'discovery' }
  | { kind: 'register' }
  | { kind: 'login' }
  | { kind: 'overlay'; overlay: Overlay; value: string }
  | { kind: 'tabs'; tab: string };

/** What the navigator shows; the first rule that applies wins. */
export function shownView(state: NavState, token: string | null): ShownView {
  if (state.showDiscovery) return { kind: 'discovery' };
  if (!token) return state.showRegister ? { kind: 'register' } : { kind: 'login' };
  if (state.productId) return { kind: 'overlay', overlay: 'ProductDetail', value: state.productId };
  if (state.identifier) return { kind: 'overlay', overlay: 'ProductHistory', value: state.identifier };
  if (state.serialCode) return { kind: 'overlay', overlay: 'Journey', value: state.serialCode };
  return { kind: 'tabs', tab: state.activeTab };
}

/** Each overlay's header: its title, its button, and the one field the button clears. */
export const OVERLAYS: Record<
  Overlay,
  { title: string; button: string; clears: 'productId' | 'identifier' | 'serialCode' }
> = {
  ProductDetail: { title: 'Product Details', button: '← Back', clears: 'productId' },
  ProductHistory: { title: 'Product History', button: '← Back', clears: 'identifier' },
  Journey: { title: 'Linage Journey', button: '← Close', clears: 'serialCode' },
};

const HEADER_TITLES: Record<string, string> = {
  Home: 'Zentavo',
  Help: 'Brand Support',
  Vault: 'Certificates Vault',
  MyID: 'My ID',
  Account: 'Account Settings',
};

export function headerTitle(tab: string): string {
  return HEADER_TITLES[tab] ?? tab;
}

export type TabScreenKey =
  'Home' | 'Scan' | 'Rewards' | 'Vault' | 'MyID' | 'Help' | 'Alerts' | 'Notifications' | 'Account';

const TAB_SCREENS: readonly TabScreenKey[] = [
  'Home',
  'Scan',
  'Rewards',
  'Vault',
  'MyID',
  'Help',
  'Alerts',
  'Notifications',
  'Account',
];

/** The screen drawn for a tab key; unknown keys fall back to Home. */
export function tabScreen(tab: string): TabScreenKey {
  return (TAB_SCREENS as readonly string[]).includes(tab) ? (tab as TabScreenKey) : 'Home';
}

export const TAB_BAR: readonly { label: string; key: string }[] = [
  { label: 'Home', key: 'Home' },
  { label: 'Scan', key: 'Scan' },
  { label: 'Rewards', key: 'Rewards' },
  { label: 'Vault', key: 'Vault' },
  { label: 'My ID', key: 'MyID' },
  { label: 'Support', key: 'Help' },
  { label: 'Alerts', key: 'Alerts' },
  { label: 'Account', key: 'Account' },
];
