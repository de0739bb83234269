// Every screen but the login screen, each loaded when it first shows: the web
// build then starts with the login screen's code alone.
import { whenIdle } from '../ui/whenIdle';
import { lazyScreen } from './lazyScreen';

export const RegisterScreen = lazyScreen(() => import('../screens/auth/RegisterScreen').then((m) => m.RegisterScreen));
export const ScanScreen = lazyScreen(() => import('../screens/scan/ScanScreen').then((m) => m.ScanScreen));
export const HomeScreen = lazyScreen(() => import('../screens/wallet/HomeScreen').then((m) => m.HomeScreen));
export const ProductDetailScreen = lazyScreen(() =>
  import('../screens/wallet/ProductDetailScreen').then((m) => m.ProductDetailScreen),
);
export const ProductHistoryScreen = lazyScreen(() =>
  import('../screens/wallet/ProductHistoryScreen').then((m) => m.ProductHistoryScreen),
);
export const SerialJourneyScreen = lazyScreen(() =>
  import('../screens/wallet/SerialJourneyScreen').then((m) => m.SerialJourneyScreen),
);
export const ProductVaultScreen = lazyScreen(() =>
  import('../screens/wallet/ProductVaultScreen').then((m) => m.ProductVaultScreen),
);
export const RewardsScreen = lazyScreen(() => import('../screens/engagement/RewardsScreen').then((m) => m.RewardsScreen));
export const SupportCenterScreen = lazyScreen(() =>
  import('../screens/engagement/SupportCenterScreen').then((m) => m.SupportCenterScreen),
);
export const RecallAlertsScreen = lazyScreen(() =>
  import('../screens/engagement/RecallAlertsScreen').then((m) => m.RecallAlertsScreen),
);
export const NotificationCenterScreen = lazyScreen(() =>
  import('../screens/engagement/NotificationCenterScreen').then((m) => m.NotificationCenterScreen),
);
export const MyQRCodeScreen = lazyScreen(() => import('../screens/account/MyQRCodeScreen').then((m) => m.MyQRCodeScreen));
export const SettingsScreen = lazyScreen(() => import('../screens/account/SettingsScreen').then((m) => m.SettingsScreen));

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
