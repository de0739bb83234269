// The navigator's state and its rules, as pure functions of that state.
import { nonEmptyText } from '../lib/present';
import type { SupportParams } from '../ui/navigationHandle';

export type { Navigation, NavigateKey, SupportParams } from '../ui/navigationHandle';

export type NavParams = Readonly<Record<string, unknown>>;

export type NavState = {
  /** A route key, or any other text: a key that names no tab shows Home under the key itself. */
  activeTab: string;
  productId: string | null;
  serialCode: string | null;
  identifier: string | null;
  /** Held as given: a key from outside may bring anything, and the Support screen reads it as unknown. */
  params: SupportParams | null;
  showRegister: boolean;
  showDiscovery: boolean;
};

/** The overlays, in the order in which they show when more than one is open. */
export const OVERLAY_FIELDS = {
  ProductDetail: 'productId',
  ProductHistory: 'identifier',
  Journey: 'serialCode',
} as const;
export type OverlayKey = keyof typeof OVERLAY_FIELDS;
export type OverlayField = (typeof OVERLAY_FIELDS)[OverlayKey];

export const INITIAL_NAV_STATE: NavState = {
  activeTab: 'Home',
  productId: null,
  serialCode: null,
  identifier: null,
  params: null,
  showRegister: false,
  showDiscovery: false,
};

function paramText(params: NavParams | undefined, name: string): string | null {
  return nonEmptyText(params?.[name]) ?? null;
}

/** `key` is any text: the handle's keys are typed, a key from outside may name nothing. */
export function navigate(state: NavState, key: string, params?: NavParams): NavState {
  const serialCode = key === 'Journey' ? paramText(params, 'serialCode') : null;
  if (serialCode) return { ...state, serialCode, productId: null };
  const identifier = key === 'ProductHistory' ? paramText(params, 'identifier') : null;
  if (identifier) return { ...state, identifier };
  if (key === 'Help')
    return { ...state, params: (params as SupportParams | undefined) ?? null, activeTab: 'Help', productId: null };
  return { ...state, activeTab: key };
}

export function goBack(state: NavState): NavState {
  return { ...state, identifier: null, serialCode: null, productId: null };
}

/** An overlay's header button: clears its own field only, so an overlay beneath shows next. */
export function closeOverlay(state: NavState, overlay: OverlayKey): NavState {
  return { ...state, [OVERLAY_FIELDS[overlay]]: null };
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

/** The signed-in view a sign-out put aside, kept for the account that signed out only. */
export type SetAside = { accountId: string; state: NavState } | null;

function signedOutStart(state: NavState): NavState {
  return { ...INITIAL_NAV_STATE, showRegister: state.showRegister, showDiscovery: state.showDiscovery };
}

/**
 * A sign-out puts the signed-in view aside: whoever signs in next on this
 * device starts at Home and never sees the previous account's products or
 * support context, unless it is that same account (`restoreForAccount`).
 */
export function setAsideOnSignOut(state: NavState, accountId: string | null): { state: NavState; aside: SetAside } {
  return { state: signedOutStart(state), aside: accountId ? { accountId, state } : null };
}

/** Once the signed-in account is known: its own view back, unless the user has moved on since. */
export function restoreForAccount(state: NavState, aside: SetAside, accountId: string): NavState {
  if (!aside || aside.accountId !== accountId || !sameState(state, signedOutStart(state))) return state;
  return { ...aside.state, showRegister: state.showRegister, showDiscovery: state.showDiscovery };
}

export type ShownView =
  | { kind: 'discovery' }
  | { kind: 'register' }
  | { kind: 'login' }
  | { kind: 'overlay'; overlay: OverlayKey; value: string }
  | { kind: 'tabs'; tab: string };

/** What the navigator shows; the first rule that applies wins. */
export function shownView(state: NavState, token: string | null): ShownView {
  if (state.showDiscovery) return { kind: 'discovery' };
  if (!token) return state.showRegister ? { kind: 'register' } : { kind: 'login' };
  for (const overlay of Object.keys(OVERLAY_FIELDS) as OverlayKey[]) {
    const value = state[OVERLAY_FIELDS[overlay]];
    if (value) return { kind: 'overlay', overlay, value };
  }
  return { kind: 'tabs', tab: state.activeTab };
}

/**
 * The platform's back action (Android's button, the browser's Back): what the
 * shown screen's own back control does. Null when nothing is left to close
 * and the app itself goes back (Android leaves it). Dialogs close themselves
 * before this is asked.
 */
export function back(state: NavState, token: string | null): NavState | null {
  const view = shownView(state, token);
  switch (view.kind) {
    case 'discovery':
      return { ...state, showDiscovery: false };
    case 'register':
      return { ...state, showRegister: false };
    case 'overlay':
      return closeOverlay(state, view.overlay);
    case 'login':
    case 'tabs':
      return null;
  }
}

/** How many back actions the shown view takes until the app itself would go back. */
export function backDepth(state: NavState, token: string | null): number {
  let depth = 0;
  for (let s = back(state, token); s; s = back(s, token)) depth += 1;
  return depth;
}

export function sameState(a: NavState, b: NavState): boolean {
  return (Object.keys(a) as (keyof NavState)[]).every((field) => a[field] === b[field]);
}

/**
 * The navigator's fields with what the platform's Back closed, most recent
 * last, so that Forward (the browser's) can open it again.
 */
export type Trail = { state: NavState; closed: readonly Partial<NavState>[] };

export const INITIAL_TRAIL: Trail = { state: INITIAL_NAV_STATE, closed: [] };

/**
 * Any change but Back and Forward. One that opens or closes something drops
 * what Back closed: the browser's forward entries no longer stand for it.
 */
export function change(trail: Trail, next: NavState, token: string | null): Trail {
  if (sameState(next, trail.state)) return trail;
  const moved = backDepth(next, token) !== backDepth(trail.state, token);
  return { state: next, closed: moved ? [] : trail.closed };
}

/** The platform's Back; the same trail when the app itself should go back. */
export function stepBack(trail: Trail, token: string | null): Trail {
  const next = back(trail.state, token);
  if (!next) return trail;
  const closed = Object.fromEntries(
    (Object.keys(next) as (keyof NavState)[]).filter((f) => next[f] !== trail.state[f]).map((f) => [f, trail.state[f]]),
  ) as Partial<NavState>;
  return { state: next, closed: [...trail.closed, closed] };
}

/**
 * The browser's Forward: opens again what Back closed last, when that would
 * show on top of what shows now and Back would close it again (not after a
 * sign-out, say). The same trail when it cannot.
 */
export function stepForward(trail: Trail, token: string | null): Trail {
  const last = trail.closed.at(-1);
  if (!last) return trail;
  const reopened = { ...trail.state, ...last };
  const again = back(reopened, token);
  if (sameState(reopened, trail.state) || !again || !sameState(again, trail.state)) return trail;
  return { state: reopened, closed: trail.closed.slice(0, -1) };
}
