// Every route of the signed-in view in one table: its key, header, tab, the
// screen with the props it is given, and the chunk of the web build that holds
// the screen. A new screen is one row here (and, in the signed-in chunk, its
// export in signedInScreens.ts, since the bundler splits only at a literal import()).
import { createElement, type ComponentType, type ReactElement } from 'react';

import { whenIdle } from '../lib/whenIdle';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import type { Navigation, RouteKey } from '../ui/navigationHandle';
import type { NavState, OverlayField, OverlayKey } from './navigation';

/** What a row's screen may be given besides the handle. */
export type RouteContext = {
  navigation: Navigation;
  state: NavState;
  onNavigateToProduct(productId: string): void;
  onOpenNotifications(): void;
};

type Preloadable = Pick<LazyScreen<object>, 'preload'>;

export type TabRoute = {
  kind: 'tab';
  /** The header's title. */
  title: string;
  /** The tab bar's label; a route without one has no tab. */
  label?: string;
  screen: Preloadable;
  render(context: RouteContext): ReactElement;
};

export type OverlayRoute = {
  kind: 'overlay';
  title: string;
  /** The header button at the left, which closes this overlay only. */
  button: string;
  /** The navigator field that holds the overlay open. */
  field: OverlayField;
  screen: Preloadable;
  render(context: RouteContext, value: string): ReactElement;
};

// The web build makes one chunk per import(). The camera and decoder, and the
// QR renderer, stay in chunks of their own; the other signed-in screens share
// one, so what they share (lists, icons, readers) stays out of the common
// chunk that loads before the login screen.
type SignedIn = typeof import('./signedInScreens');
type ComponentProps<C> = C extends ComponentType<infer P> ? P & object : never;
const signedInChunk = () => import('./signedInScreens');
const inSignedIn = <K extends keyof SignedIn>(name: K) =>
  lazyScreen(() => signedInChunk().then((m) => m[name] as ComponentType<ComponentProps<SignedIn[K]>>));

// The Scan tab's screen is also the signed-out discovery screen.
export const ScanScreen = lazyScreen(() => import('../scan/ScanScreen').then((m) => m.ScanScreen));
const MyQRCodeScreen = lazyScreen(() => import('../account/MyQRCodeScreen').then((m) => m.MyQRCodeScreen));
export const RegisterScreen = lazyScreen(() => import('../auth/RegisterScreen').then((m) => m.RegisterScreen));

/** A tab-view row; `props` must give exactly what the screen takes. */
function tab<P extends object>(row: {
  title: string;
  label?: string;
  screen: LazyScreen<P>;
  props(context: RouteContext): NoInfer<P>;
}): TabRoute {
  const { props, ...rest } = row;
  return { kind: 'tab', ...rest, render: (context) => createElement(row.screen, props(context)) };
}

function overlay<P extends object>(row: {
  title: string;
  button: string;
  field: OverlayField;
  screen: LazyScreen<P>;
  props(context: RouteContext, value: string): NoInfer<P>;
}): OverlayRoute {
  const { props, ...rest } = row;
  return { kind: 'overlay', ...rest, render: (context, value) => createElement(row.screen, props(context, value)) };
}

const withHandle = ({ navigation }: RouteContext) => ({ navigation });
const noProps = () => ({});

/** The tab bar shows the rows with a label, in this order. */
export const ROUTES = {
  Home: tab({
    title: 'Zentavo',
    label: 'Home',
    screen: inSignedIn('HomeScreen'),
    props: ({ onNavigateToProduct, onOpenNotifications }) => ({ onNavigateToProduct, onOpenNotifications }),
  }),
  // No onBackToLogin in the tab view: that is the discovery mode's alone.
  Scan: tab({ title: 'Scan', label: 'Scan', screen: ScanScreen, props: withHandle }),
  Rewards: tab({ title: 'Rewards', label: 'Rewards', screen: inSignedIn('RewardsScreen'), props: noProps }),
  Vault: tab({
    title: 'Certificates Vault',
    label: 'Vault',
    screen: inSignedIn('ProductVaultScreen'),
    props: withHandle,
  }),
  MyID: tab({ title: 'My ID', label: 'My ID', screen: MyQRCodeScreen, props: noProps }),
  Help: tab({
    title: 'Brand Support',
    label: 'Support',
    screen: inSignedIn('SupportCenterScreen'),
    props: ({ state }) => ({ params: state.params }),
  }),
  Alerts: tab({ title: 'Alerts', label: 'Alerts', screen: inSignedIn('RecallAlertsScreen'), props: noProps }),
  Notifications: tab({ title: 'Notifications', screen: inSignedIn('NotificationCenterScreen'), props: withHandle }),
  Account: tab({
    title: 'Account Settings',
    label: 'Account',
    screen: inSignedIn('SettingsScreen'),
    props: withHandle,
  }),
  ProductDetail: overlay({
    title: 'Product Details',
    button: '← Back',
    field: 'productId',
    screen: inSignedIn('ProductDetailScreen'),
    props: ({ navigation }, productId) => ({ navigation, productId }),
  }),
  ProductHistory: overlay({
    title: 'Product History',
    button: '← Back',
    field: 'identifier',
    screen: inSignedIn('ProductHistoryScreen'),
    props: ({ navigation }, identifier) => ({ navigation, identifier }),
  }),
  Journey: overlay({
    title: 'Linage Journey',
    button: '← Close',
    field: 'serialCode',
    screen: inSignedIn('SerialJourneyScreen'),
    props: (_context, serialCode) => ({ serialCode }),
  }),
} satisfies Record<RouteKey, TabRoute | OverlayRoute> & Record<OverlayKey, OverlayRoute>;

export type { RouteKey, RouteParams } from '../ui/navigationHandle';
export type TabKey = { [K in RouteKey]: (typeof ROUTES)[K] extends TabRoute ? K : never }[RouteKey];

const DEFAULT_TAB: TabKey = 'Home';

function isRouteKey(key: string): key is RouteKey {
  return Object.prototype.hasOwnProperty.call(ROUTES, key);
}

/** The tab whose screen a key shows; a key that names no tab (one from outside, say) shows Home. */
export function tabScreen(key: string): TabKey {
  return isRouteKey(key) && ROUTES[key].kind === 'tab' ? (key as TabKey) : DEFAULT_TAB;
}

/** The tab view's header: its row's title, or the key itself for any other key. */
export function headerTitle(key: string): string {
  const route = isRouteKey(key) ? ROUTES[key] : undefined;
  return route?.kind === 'tab' ? route.title : key;
}

export const TAB_BAR: readonly { key: TabKey; label: string }[] = (Object.keys(ROUTES) as RouteKey[]).flatMap((key) => {
  const route: TabRoute | OverlayRoute = ROUTES[key];
  return route.kind === 'tab' && route.label ? [{ key: key as TabKey, label: route.label }] : [];
});

/** What a signed-out user reaches from the login screen. */
export const SIGNED_OUT_SCREENS: readonly Preloadable[] = [ScanScreen, RegisterScreen];

/** The tabs and overlays, fetched ahead once the signed-in view shows. */
export const SIGNED_IN_SCREENS: readonly Preloadable[] = Object.values(ROUTES).map((route) => route.screen);

/**
 * Fetches `screens` once the app has nothing else to do, so a press never waits
 * for code; a failure is left for the screen's own load to meet and show.
 */
export function preloadWhenIdle(screens: readonly { preload(): Promise<unknown> }[]): () => void {
  return whenIdle(() => {
    for (const screen of screens) screen.preload().catch(() => {});
  });
}

/**
 * The tab a screen reader hears as selected: the active tab, or Home for a
 * key with no tab of its own (the notification center opens from Home's
 * bell, any other key shows Home's screen). No tab is drawn active then.
 */
export function selectedTab(activeTab: string): TabKey {
  return TAB_BAR.some((tab) => tab.key === activeTab) ? (activeTab as TabKey) : DEFAULT_TAB;
}
