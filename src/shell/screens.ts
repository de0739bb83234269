// Every screen but the login screen, loaded when it first shows or when idle
// before: the web build then starts with the login screen's code alone.
import { whenIdle } from '../lib/whenIdle';
import { lazyScreen } from './lazyScreen';

export const RegisterScreen = lazyScreen(() => import('../auth/RegisterScreen').then((m) => m.RegisterScreen));
// The camera and decoder, and the QR renderer, each stay in a chunk of their own.
export const ScanScreen = lazyScreen(() => import('../scan/ScanScreen').then((m) => m.ScanScreen));
export const MyQRCodeScreen = lazyScreen(() => import('../account/MyQRCodeScreen').then((m) => m.MyQRCodeScreen));

const signedIn = () => import('./signedInScreens');
export const HomeScreen = lazyScreen(() => signedIn().then((m) => m.HomeScreen));
export const ProductDetailScreen = lazyScreen(() => signedIn().then((m) => m.ProductDetailScreen));
export const ProductHistoryScreen = lazyScreen(() => signedIn().then((m) => m.ProductHistoryScreen));
export const SerialJourneyScreen = lazyScreen(() => signedIn().then((m) => m.SerialJourneyScreen));
export const ProductVaultScreen = lazyScreen(() => signedIn().then((m) => m.ProductVaultScreen));
export const RewardsScreen = lazyScreen(() => signedIn().then((m) => m.RewardsScreen));
export const SupportCenterScreen = lazyScreen(() => signedIn().then((m) => m.SupportCenterScreen));
export const RecallAlertsScreen = lazyScreen(() => signedIn().then((m) => m.RecallAlertsScreen));
export const NotificationCenterScreen = lazyScreen(() => signedIn().then((m) => m.NotificationCenterScreen));
export const SettingsScreen = lazyScreen(() => signedIn().then((m) => m.SettingsScreen));

/** What a signed-out user reaches from the login screen. */
export const SIGNED_OUT_SCREENS = [ScanScreen, RegisterScreen];

/** The tabs and overlays, fetched ahead once the signed-in view shows. */
export const SIGNED_IN_SCREENS = [
  HomeScreen,
  ScanScreen,
  RewardsScreen,
  ProductVaultScreen,
  MyQRCodeScreen,
  SupportCenterScreen,
  RecallAlertsScreen,
  NotificationCenterScreen,
  SettingsScreen,
  ProductDetailScreen,
  ProductHistoryScreen,
  SerialJourneyScreen,
];

/**
 * Fetches `screens` once the app has nothing else to do, so a press never waits
 * for code; a failure is left for the screen's own load to meet and show.
 */
export function preloadWhenIdle(screens: readonly { preload(): Promise<unknown> }[]): () => void {
  return whenIdle(() => {
    for (const screen of screens) screen.preload().catch(() => {});
  });
}
