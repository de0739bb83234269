import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoginScreen } from '../auth/LoginScreen';
import { useAuth } from '../session/AuthProvider';
import { preconnectService } from '../session/preconnect';
import { colors } from '../ui/theme';
import { whenIdle } from '../lib/whenIdle';
import {
  INITIAL_NAV_STATE,
  OVERLAYS,
  TAB_BAR,
  goBack,
  headerTitle,
  navigate,
  onSignIn,
  pressTab,
  shownView,
  tabScreen,
  type NavState,
  type Navigation,
  type Overlay,
} from './navigation';
import { ScreenSuspense } from './lazyScreen';
import {
  HomeScreen,
  MyQRCodeScreen,
  NotificationCenterScreen,
  ProductDetailScreen,
  ProductHistoryScreen,
  ProductVaultScreen,
  RecallAlertsScreen,
  RegisterScreen,
  RewardsScreen,
  SIGNED_IN_SCREENS,
  SIGNED_OUT_SCREENS,
  ScanScreen,
  SerialJourneyScreen,
  SettingsScreen,
  SupportCenterScreen,
  preloadWhenIdle,
} from './screens';
import { TabItem } from './TabItem';

export function CustomNavigator() {
  const { token } = useAuth();
  // Never reset: signing out and in again brings back the tab and overlay.
  const [state, setState] = useState<NavState>(INITIAL_NAV_STATE);
  const insets = useSafeAreaInsets();
  const [seenToken, setSeenToken] = useState(token);
  if (token !== seenToken) {
    setSeenToken(token);
    if (token && !seenToken) setState(onSignIn);
  }

  const handle = useMemo(() => {
    const navigation: Navigation = {
      navigate: (key, params) => setState((s) => navigate(s, key, params)),
      goBack: () => setState(goBack),
    };
    return {
      navigation,
      set: (patch: Partial<NavState>) => setState((s) => ({ ...s, ...patch })),
      pressTab: (key: string) => setState((s) => pressTab(s, key)),
      onNavigateToProduct: (productId: string) => setState((s) => ({ ...s, productId })),
      onOpenNotifications: () => setState((s) => ({ ...s, activeTab: 'Notifications' })),
    };
  }, []);
  const { navigation } = handle;

  const view = shownView(state, token);
  // Once a view is up, fetch the code of the screens it leads to.
  const signedIn = view.kind === 'overlay' || view.kind === 'tabs';
  useEffect(() => preloadWhenIdle(signedIn ? SIGNED_IN_SCREENS : SIGNED_OUT_SCREENS), [signedIn]);
  useEffect(() => whenIdle(preconnectService), []);

  switch (view.kind) {
    case 'discovery':
      return (
        <ScreenSuspense>
          <ScanScreen navigation={navigation} onBackToLogin={() => handle.set({ showDiscovery: false })} />
        </ScreenSuspense>
      );
    case 'register':
      return (
        <ScreenSuspense>
          <RegisterScreen onBackToLogin={() => handle.set({ showRegister: false })} />
        </ScreenSuspense>
      );
    case 'login':
      return (
        <LoginScreen
          onNavigateToRegister={() => handle.set({ showRegister: true })}
          onNavigateToDiscovery={() => handle.set({ showDiscovery: true })}
        />
      );
    case 'overlay': {
      const overlay = OVERLAYS[view.overlay];
      return (
        <Frame top={insets.top} bottom={insets.bottom}>
          <View style={styles.header}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={overlay.button}
              onPress={() => handle.set({ [overlay.clears]: null })}
              style={styles.headerButton}
            >
              <Text style={styles.headerButtonText}>{overlay.button}</Text>
            </Pressable>
            <Text style={styles.headerTitle} role="heading">
              {overlay.title}
            </Text>
          </View>
          <View style={styles.content} key={`${view.overlay}:${view.value}`}>
            <ScreenSuspense>{renderOverlay(view.overlay, view.value, navigation)}</ScreenSuspense>
          </View>
        </Frame>
      );
    }
    case 'tabs': {
      const screen = tabScreen(view.tab);
      return (
        <Frame top={insets.top} bottom={insets.bottom}>
          <View style={styles.header}>
            <Text style={[styles.headerTitle, styles.tabTitle]} role="heading">
              {headerTitle(view.tab)}
            </Text>
          </View>
          <View style={styles.content} key={screen}>
            <ScreenSuspense>{renderScreen(screen, state, navigation, handle)}</ScreenSuspense>
          </View>
          <View style={styles.tabBar} accessibilityRole="tablist">
            {TAB_BAR.map((tab) => (
              <TabItem
                key={tab.key}
                label={tab.label}
                active={state.activeTab === tab.key}
                onPress={() => handle.pressTab(tab.key)}
              />
            ))}
          </View>
        </Frame>
      );
    }
  }
}

function Frame({ top, bottom, children }: { top: number; bottom: number; children: ReactNode }) {
  return <View style={[styles.frame, { paddingTop: top, paddingBottom: bottom }]}>{children}</View>;
}

function renderOverlay(overlay: Overlay, value: string, navigation: Navigation) {
  switch (overlay) {
    case 'ProductDetail':
      return <ProductDetailScreen navigation={navigation} productId={value} />;
    case 'ProductHistory':
      return <ProductHistoryScreen navigation={navigation} identifier={value} />;
    case 'Journey':
      return <SerialJourneyScreen navigation={navigation} serialCode={value} />;
  }
}

function renderScreen(
  screen: ReturnType<typeof tabScreen>,
  state: NavState,
  navigation: Navigation,
  handle: { onNavigateToProduct(id: string): void; onOpenNotifications(): void },
) {
  switch (screen) {
    case 'Home':
      return (
        <HomeScreen
          navigation={navigation}
          onNavigateToProduct={handle.onNavigateToProduct}
          onOpenNotifications={handle.onOpenNotifications}
        />
      );
    case 'Scan':
      return <ScanScreen navigation={navigation} />;
    case 'Rewards':
      return <RewardsScreen navigation={navigation} />;
    case 'Vault':
      return <ProductVaultScreen navigation={navigation} />;
    case 'MyID':
      return <MyQRCodeScreen navigation={navigation} />;
    case 'Help':
      return <SupportCenterScreen navigation={navigation} params={state.params} />;
    case 'Alerts':
      return <RecallAlertsScreen navigation={navigation} />;
    case 'Notifications':
      return <NotificationCenterScreen navigation={navigation} />;
    case 'Account':
      return <SettingsScreen navigation={navigation} />;
  }
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    backgroundColor: colors.background,
  },
  headerButton: { paddingVertical: 8, paddingRight: 12 },
  headerButtonText: { color: colors.accent, fontSize: 16, fontWeight: '600' },
  headerTitle: { color: colors.text, fontSize: 18, fontWeight: '700' },
  tabTitle: { flex: 1, textAlign: 'center' },
  content: { flex: 1 },
  tabBar: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.background,
  },
});
