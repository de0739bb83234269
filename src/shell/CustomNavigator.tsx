import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { spoken } from '../lib/spoken';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoginScreen } from '../auth/LoginScreen';
import { PLACEHOLDER_PROFILE, type UserProfile } from '../session/api';
import { useAuth } from '../session/AuthProvider';
import { preconnectService } from '../session/preconnect';
import { useEscapeKey } from '../ui/escapeKey';
import { useRovingFocus } from '../ui/rovingFocus';
import { colors } from '../ui/theme';
import { useViewFocus } from '../ui/viewFocus';
import { whenIdle } from '../lib/whenIdle';
import { ScreenSuspense } from './lazyScreen';
import {
  backDepth,
  change,
  closeOverlay,
  goBack,
  navigate,
  onSignIn,
  pressTab,
  shownView,
  stepBack,
  stepForward,
  type NavParams,
  type NavState,
  type Navigation,
  type OverlayKey,
  restoreForAccount,
  setAsideOnSignOut,
  type SetAside,
  type ShownView,
  type Trail,
} from './navigation';
import { usePlatformBack } from './platformBack';
import { initialTrail, useAddress } from './useAddress';
import {
  ROUTES,
  RegisterScreen,
  SIGNED_IN_SCREENS,
  SIGNED_OUT_SCREENS,
  ScanScreen,
  TAB_BAR,
  headerTitle,
  preloadWhenIdle,
  selectedTab,
  tabScreen,
  type RouteContext,
} from './routes';
import { TabItem } from './TabItem';
import { font, space } from '../ui/tokens';

/** The signed-in account's id; none for the stand-in profile of a failed load, which proves no one. */
function accountIdOf(user: UserProfile | null): string | null {
  return user && user !== PLACEHOLDER_PROFILE ? (user.id ?? null) : null;
}

export function CustomNavigator() {
  const { token, user } = useAuth();
  const [trail, setTrail] = useState<Trail>(() => initialTrail(token));
  const { state } = trail;
  const insets = useSafeAreaInsets();
  const [seenToken, setSeenToken] = useState(token);
  // Signing out and in again brings back the tab and overlay, for the same account only.
  const [account, setAccount] = useState<string | null>(null);
  const [aside, setAside] = useState<SetAside>(null);
  if (token !== seenToken) {
    setSeenToken(token);
    if (token && !seenToken) setTrail((t) => change(t, onSignIn(t.state), token));
    if (!token && seenToken) {
      const signedOut = setAsideOnSignOut(state, account);
      setTrail((t) => change(t, signedOut.state, null));
      setAside(signedOut.aside);
      setAccount(null);
    }
  }
  const knownAccount = token ? accountIdOf(user) : null;
  if (knownAccount && knownAccount !== account) {
    setAccount(knownAccount);
    setTrail((t) => change(t, restoreForAccount(t.state, aside, knownAccount), token));
    setAside(null);
  }
  const tokenNow = useRef(token);
  useLayoutEffect(() => {
    tokenNow.current = token;
  });

  const handle = useMemo(() => {
    const update = (rule: (s: NavState) => NavState) => setTrail((t) => change(t, rule(t.state), tokenNow.current));
    const navigation: Navigation = {
      // The handle's keys and params are typed; the rule takes any key.
      navigate: (key: string, params?: NavParams) => update((s) => navigate(s, key, params)),
      goBack: () => update(goBack),
    };
    return {
      navigation,
      set: (patch: Partial<NavState>) => update((s) => ({ ...s, ...patch })),
      pressTab: (key: string) => update((s) => pressTab(s, key)),
      closeOverlay: (overlay: OverlayKey) => update((s) => closeOverlay(s, overlay)),
      onNavigateToProduct: (productId: string) => update((s) => ({ ...s, productId })),
      onOpenNotifications: () => update((s) => ({ ...s, activeTab: 'Notifications' })),
      open: (next: NavState) => update(() => next),
      back: () => setTrail((t) => stepBack(t, tokenNow.current)),
      forward: () => setTrail((t) => stepForward(t, tokenNow.current)),
    };
  }, []);
  // Android's back button and the browser's history ask the same rules.
  const path = useAddress(state, token, handle.open);
  usePlatformBack({ depth: backDepth(state, token), back: handle.back, forward: handle.forward, path });
  const { navigation } = handle;
  const context: RouteContext = { ...handle, state };

  const view = shownView(state, token);
  // Focus follows the view; Escape closes the top overlay as its header button does.
  const root = useRef<View>(null);
  const heading = useRef<View>(null);
  const tabBar = useRef<View>(null);
  useViewFocus(root, {
    view: viewName(view),
    depth: backDepth(state, token),
    heading: hasHeader(view) ? heading : null,
  });
  useEscapeKey(view.kind === 'overlay' ? () => handle.closeOverlay(view.overlay) : null);
  useRovingFocus(tabBar, 'tab');

  // Once a view is up, fetch the code of the screens it leads to.
  const signedIn = view.kind === 'overlay' || view.kind === 'tabs';
  useEffect(() => preloadWhenIdle(signedIn ? SIGNED_IN_SCREENS : SIGNED_OUT_SCREENS), [signedIn]);
  useEffect(() => whenIdle(preconnectService), []);

  return (
    <View style={styles.root} ref={root}>
      {shownScreen()}
    </View>
  );

  function shownScreen() {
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
        const overlay = ROUTES[view.overlay];
        return (
          <Frame top={insets.top} bottom={insets.bottom}>
            <View style={styles.header}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={spoken(overlay.button)}
                onPress={() => handle.closeOverlay(view.overlay)}
                style={styles.headerButton}
              >
                <Text style={styles.headerButtonText}>{overlay.button}</Text>
              </Pressable>
              <Text style={styles.headerTitle} role="heading" aria-level={1} ref={heading}>
                {overlay.title}
              </Text>
            </View>
            <View style={styles.content} key={`${view.overlay}:${view.value}`}>
              <ScreenSuspense>{overlay.render(context, view.value)}</ScreenSuspense>
            </View>
          </Frame>
        );
      }
      case 'tabs': {
        const screen = tabScreen(view.tab);
        return (
          <Frame top={insets.top} bottom={insets.bottom}>
            <View style={styles.header}>
              <Text style={[styles.headerTitle, styles.tabTitle]} role="heading" aria-level={1} ref={heading}>
                {headerTitle(view.tab)}
              </Text>
            </View>
            <View style={styles.content} key={screen}>
              <ScreenSuspense>{ROUTES[screen].render(context)}</ScreenSuspense>
            </View>
            <View style={styles.tabBar} accessibilityRole="tablist" accessibilityLabel={TAB_LIST_NAME} ref={tabBar}>
              {TAB_BAR.map((tab) => (
                <TabItem
                  key={tab.key}
                  label={tab.label}
                  active={state.activeTab === tab.key}
                  selected={selectedTab(state.activeTab) === tab.key}
                  onPress={() => handle.pressTab(tab.key)}
                />
              ))}
            </View>
          </Frame>
        );
      }
    }
  }
}

export const TAB_LIST_NAME = 'Sections';

/** A name for each view: a new name is a view change, which the focus follows. */
function viewName(view: ShownView): string {
  switch (view.kind) {
    case 'overlay':
      return `overlay:${view.overlay}:${view.value}`;
    case 'tabs':
      return `tabs:${tabScreen(view.tab)}`;
    default:
      return view.kind;
  }
}

const hasHeader = (view: ShownView) => view.kind === 'overlay' || view.kind === 'tabs';

function Frame({ top, bottom, children }: { top: number; bottom: number; children: ReactNode }) {
  return <View style={[styles.frame, { paddingTop: top, paddingBottom: bottom }]}>{children}</View>;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  frame: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: space.m,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    backgroundColor: colors.background,
  },
  headerButton: { paddingVertical: space.s, paddingRight: space.m },
  headerButtonText: { color: colors.accent, fontSize: font.size.input, fontWeight: font.weight.semibold },
  headerTitle: { color: colors.text, fontSize: font.size.subtitle, fontWeight: font.weight.bold },
  tabTitle: { flex: 1, textAlign: 'center' },
  content: { flex: 1 },
  tabBar: {
    flexDirection: 'row',
    // Labels grown past one row's room (zoom, large text) take a second row.
    flexWrap: 'wrap',
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.background,
  },
});
