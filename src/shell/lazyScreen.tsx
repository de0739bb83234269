import { Component, Suspense, lazy, memo, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ACCENT, Button } from '../ui/Button';
import { CenteredSpinner } from '../ui/CenteredSpinner';
import { logger } from '../lib/logger';
import { colors } from '../ui/theme';
import { space } from '../ui/tokens';
import { Text } from '../ui/Text';

/** A screen whose code is fetched the first time it shows, or earlier through `preload`. */
export type LazyScreen<P> = ComponentType<P> & {
  /** Starts fetching the screen's code; settles when it has run. */
  preload(): Promise<unknown>;
};

// Screens whose code failed to load; a retry builds them afresh, since
// React.lazy keeps a failure for good.
const failed = new Set<() => void>();

/** The screen's code could not be fetched; a failure of the screen itself is not one. */
class ScreenLoadError extends Error {
  constructor(readonly reason: unknown) {
    super('screen code not loaded');
    this.name = 'ScreenLoadError';
  }
}

/**
 * Wraps `load` (an `import()` of the screen's module) so that the web build
 * puts the screen in a chunk of its own. Phones bundle it inline.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const preload = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        loading = null;
        failed.add(rebuild);
        throw new ScreenLoadError(error);
      },
    );
    return loading;
  };
  let Pending = lazy(preload);
  function rebuild() {
    Pending = lazy(preload);
  }
  function Screen(props: P) {
    // Code fetched ahead shows at once, without a pass through the spinner.
    // Chosen once per mount: a change of type would rebuild the screen.
    const [Shown] = useState(() => loaded ?? Pending);
    return <Shown {...props} />;
  }
  // The navigator draws again for changes of its own (a history move, say); a
  // screen whose props kept their identity has nothing new to draw.
  return Object.assign(memo(Screen), { preload });
}

/**
 * Where a lazy screen shows: the screen spinner while its code arrives, and a
 * way to try again when it could not be fetched (offline, say).
 */
export function ScreenSuspense({ children }: { children: ReactNode }) {
  return (
    <LoadBoundary>
      <Suspense fallback={<CenteredSpinner />}>{children}</Suspense>
    </LoadBoundary>
  );
}

class LoadBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (error instanceof ScreenLoadError) logger.error('Failed to load screen', error.reason);
  }

  retry = () => {
    for (const rebuild of failed) rebuild();
    failed.clear();
    this.setState({ error: null });
  };

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // Only a missing chunk is this boundary's to handle; any other crash goes on up.
    if (!(error instanceof ScreenLoadError)) throw error;
    return (
      <View style={styles.center} accessibilityLiveRegion="polite" aria-live="polite">
        <Text variant="input" style={styles.text}>
          This screen could not be loaded. Check your connection.
        </Text>
        <Button look={ACCENT} label="Try Again" onPress={this.retry} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl, gap: space.l },
  text: { color: colors.textMuted, textAlign: 'center' },
});
