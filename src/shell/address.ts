// The navigator's state as a readable path and back: the web's address bar and
// the app's links (zentavo://vault) follow the navigator through these two
// functions; the navigator never reads the address except when it starts or a
// link arrives. Plain string work, so it costs nothing on each navigation.
import { INITIAL_NAV_STATE, OVERLAY_FIELDS, type NavState, type OverlayKey, type SupportParams } from './navigation';

/** Each tab's segment. Notifications is not "/notifications": the service's own paths start so. */
export const TAB_SEGMENTS: Readonly<Record<string, string>> = {
  Home: 'home',
  Scan: 'scan',
  Rewards: 'rewards',
  Vault: 'vault',
  MyID: 'my-id',
  Help: 'support',
  Alerts: 'alerts',
  Notifications: 'notification-center',
  Account: 'account',
  // Keys the navigator takes as a tab when their overlay lacks its value; Home shows under them.
  Journey: 'journey',
  ProductHistory: 'product-history',
  ProductDetail: 'product-detail',
};

/** The key an unknown path gives: the navigator shows Home under this header, as for any unknown key. */
export const UNKNOWN_PATH_KEY = 'Not Found';
const UNKNOWN_SEGMENT = 'not-found';

/** The overlays' segments, in the navigator's order, each followed by its value. */
const OVERLAY_SEGMENTS: Readonly<Record<OverlayKey, string>> = {
  ProductDetail: 'products',
  ProductHistory: 'history',
  Journey: 'journey',
};
const OVERLAYS = Object.keys(OVERLAY_FIELDS) as OverlayKey[];

/** The Support screen's product context, as query names. */
const CONTEXT_QUERY = { purchaseId: 'purchase', serialCode: 'serial', productName: 'product' } as const;
type ContextField = keyof typeof CONTEXT_QUERY;
const CONTEXT_FIELDS = Object.keys(CONTEXT_QUERY) as ContextField[];

const DISCOVER = 'discover';
const REGISTER = 'register';

/** Longer than any identifier the service hands out; a longer value from outside is refused. */
export const MAX_VALUE_LENGTH = 200;
// Control characters and lone surrogates are no identifier.
const UNREADABLE =
  /[\u0000-\u001f\u007f-\u009f]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
// An address is shared and kept in history: an e-mail never goes into one.
const EMAIL_LIKE = /@/;

/** A value the address can carry: text of sane length, nothing unreadable, no e-mail. */
export function isAddressValue(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value !== '' &&
    value.length <= MAX_VALUE_LENGTH &&
    !UNREADABLE.test(value) &&
    !EMAIL_LIKE.test(value)
  );
}

// encodeURIComponent, with the marks it leaves that a path or query would misread.
function encode(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * The Support context the address keeps: only under the Support tab (elsewhere
 * the tab press or the next navigate drops it before it can show) and only its
 * fields that the screen reads, each a present text.
 */
function addressContext(state: NavState): Partial<Record<ContextField, string>> | null {
  if (state.activeTab !== 'Help' || state.params === null || typeof state.params !== 'object') return null;
  const params = state.params as Record<string, unknown>;
  const kept = CONTEXT_FIELDS.filter((field) => isAddressValue(params[field]));
  return kept.length === 0 ? null : Object.fromEntries(kept.map((field) => [field, params[field] as string]));
}

/**
 * The path of the navigator's state: [/discover][/register]/{tab}[/products/{id}]
 * [/history/{id}][/journey/{serial}][?purchase=&serial=&product=]; the Home tab
 * alone is "/". A value the address cannot carry (see isAddressValue) is left
 * out, with the part it opens.
 */
export function pathOf(state: NavState): string {
  const segments: string[] = [];
  if (state.showDiscovery) segments.push(DISCOVER);
  if (state.showRegister) segments.push(REGISTER);
  const tab = Object.prototype.hasOwnProperty.call(TAB_SEGMENTS, state.activeTab)
    ? TAB_SEGMENTS[state.activeTab]!
    : UNKNOWN_SEGMENT;
  const overlays: string[] = [];
  for (const overlay of OVERLAYS) {
    const value = state[OVERLAY_FIELDS[overlay]];
    if (isAddressValue(value)) overlays.push(OVERLAY_SEGMENTS[overlay], encode(value));
  }
  const context = addressContext(state);
  const query = context
    ? '?' +
      CONTEXT_FIELDS.filter((field) => context[field] !== undefined)
        .map((field) => `${CONTEXT_QUERY[field]}=${encode(context[field]!)}`)
        .join('&')
    : '';
  // The tab may go unsaid only when it is Home and nothing follows it.
  if (tab !== 'home' || overlays.length > 0 || query !== '') segments.push(tab, ...overlays);
  return '/' + segments.join('/') + query;
}

/** What a path asks for: the navigator's state, and a code to scan when it is a scan link. */
export type AddressRequest = {
  state: NavState;
  /** `?code=` of a scan link (/scan or /discover), as it stands in the address; undefined when there is none. */
  scanCode?: string | null;
};

const UNKNOWN: NavState = { ...INITIAL_NAV_STATE, activeTab: UNKNOWN_PATH_KEY };
const TAB_OF_SEGMENT: ReadonlyMap<string, string> = new Map([
  ...Object.entries(TAB_SEGMENTS).map(([key, segment]): [string, string] => [segment, key]),
  [UNKNOWN_SEGMENT, UNKNOWN_PATH_KEY],
]);
const OVERLAY_OF_SEGMENT: ReadonlyMap<string, OverlayKey> = new Map(
  OVERLAYS.map((overlay) => [OVERLAY_SEGMENTS[overlay], overlay]),
);

function queryValues(query: string): Map<string, string | null> {
  const values = new Map<string, string | null>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = decode((at < 0 ? pair : pair.slice(0, at)).replace(/\+/g, ' '));
    const value = decode((at < 0 ? '' : pair.slice(at + 1)).replace(/\+/g, ' '));
    // The first of a repeated name counts, as URLSearchParams.get reads it.
    if (name !== null && !values.has(name)) values.set(name, value);
  }
  return values;
}

/**
 * The state a path names; the inverse of pathOf for every path pathOf writes.
 * A path it cannot read (an unknown segment, a value missing, too long or
 * unreadable) names the unknown key, so the app shows Home under "Not Found".
 */
export function readPath(path: string): AddressRequest {
  const hash = path.indexOf('#');
  const bare = hash < 0 ? path : path.slice(0, hash);
  const queryAt = bare.indexOf('?');
  const pathname = queryAt < 0 ? bare : bare.slice(0, queryAt);
  const query = queryValues(queryAt < 0 ? '' : bare.slice(queryAt + 1));
  // Empty segments ("//", a trailing "/") say nothing.
  const segments = pathname.split('/').filter((segment) => segment !== '');

  let state: NavState = { ...INITIAL_NAV_STATE };
  const unknown = (): AddressRequest => ({
    state: { ...UNKNOWN, showDiscovery: state.showDiscovery, showRegister: state.showRegister },
  });
  let at = 0;
  const lower = (index: number) => segments[index]?.toLowerCase();
  if (lower(at) === DISCOVER) {
    state.showDiscovery = true;
    at += 1;
  }
  if (lower(at) === REGISTER) {
    state.showRegister = true;
    at += 1;
  }
  if (at < segments.length) {
    const tab = TAB_OF_SEGMENT.get(lower(at)!);
    if (tab === undefined) return unknown();
    state.activeTab = tab;
    at += 1;
  }
  // Overlays in the navigator's order, each at most once.
  let next = 0;
  while (at < segments.length) {
    const overlay = OVERLAY_OF_SEGMENT.get(lower(at)!);
    const order = overlay === undefined ? -1 : OVERLAYS.indexOf(overlay);
    const value = decode(segments[at + 1] ?? '');
    if (overlay === undefined || order < next || !isAddressValue(value)) return unknown();
    state = { ...state, [OVERLAY_FIELDS[overlay]]: value };
    next = order + 1;
    at += 2;
  }

  if (state.activeTab === 'Help') {
    const context: SupportParams = {};
    for (const field of CONTEXT_FIELDS) {
      const value = query.get(CONTEXT_QUERY[field]);
      if (isAddressValue(value)) context[field] = value;
    }
    if (Object.keys(context).length > 0) state.params = context;
  }

  const scanView =
    segments.length === 1 &&
    (state.showDiscovery ? !state.showRegister : state.activeTab === 'Scan' && !state.showRegister);
  if (scanView && query.has('code')) return { state, scanCode: query.get('code') ?? null };
  return { state };
}

/** The state a path names (see readPath). */
export function stateOf(path: string): NavState {
  return readPath(path).state;
}

/**
 * The state a link or a freshly opened address starts the navigator in. Signed
 * in, registration and discovery have nothing to show; signed out, a scan link
 * opens the discovery screen over the Scan tab.
 */
export function startState(request: AddressRequest, signedIn: boolean): NavState {
  const { scanCode } = request;
  const state: NavState = scanCode === undefined ? request.state : { ...request.state, activeTab: 'Scan' };
  if (signedIn)
    return state.showDiscovery || state.showRegister ? { ...state, showDiscovery: false, showRegister: false } : state;
  return scanCode === undefined ? state : { ...state, showDiscovery: true, showRegister: false };
}

/**
 * What the address shows. Signed in: the view's path. Signed out: the path
 * with what will show after a sign-in while that came from the address itself;
 * after a sign-out only the signed-out screen's own, so the next person at the
 * device never sees where the last one was.
 */
export function addressOf(state: NavState, signedIn: boolean, afterSignOut: boolean): string {
  if (signedIn || !afterSignOut) return pathOf(state);
  return pathOf({ ...INITIAL_NAV_STATE, showRegister: state.showRegister, showDiscovery: state.showDiscovery });
}

/**
 * The address path a link to the app names: zentavo://vault/products/1 and
 * https links give their path; a product's own code, "ZENTAVO:SERIAL:…" (the
 * scheme with no "//"), is a scan link with the whole text as its code. Null
 * for what is no link of the app's.
 */
export function linkPath(url: string): string | null {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  if (!scheme) return null;
  const rest = url.slice(scheme[0].length);
  const name = scheme[1]!.toLowerCase();
  if (name === 'zentavo') {
    if (!rest.startsWith('//')) return `/scan?code=${encode(url)}`;
    // zentavo://vault/x: the host is the first segment; zentavo:///vault has none.
    return '/' + rest.slice(2).replace(/^\/+/, '');
  }
  if (name === 'exp' || name === 'exps' || name === 'http' || name === 'https') {
    const path = /^\/\/[^/?#]*(.*)$/.exec(rest)?.[1] ?? '';
    // Expo's development links put the app's path after "/--".
    const devPath = /^\/--(\/.*|$)/.exec(path);
    return devPath ? devPath[1] || '/' : path || '/';
  }
  return null;
}
