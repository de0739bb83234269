import type { ReactElement, ReactNode } from 'react';

import { CenteredSpinner } from './CenteredSpinner';
import { LoadFailed } from './LoadFailed';
import { colors, light } from './theme';

/** What a fetched view needs of its data: `useScreenData` gives all of it. */
export type Fetched<T> = {
  data: T;
  loading: boolean;
  /** No fetch has succeeded yet and the last one failed. */
  failed: boolean;
  retry: () => void;
};

type Props<T> = {
  fetched: Fetched<T>;
  /** The light screens (recalls, notifications) or the dark rest. */
  tone?: 'dark' | 'light';
  /** Whether the data holds nothing to show; then `empty` shows. */
  isEmpty?: (data: T) => boolean;
  empty?: ReactElement | null;
  /**
   * The content is a list that keeps its header also when the first load
   * failed: it is drawn then too, and places the `slot` it is handed (the
   * could-not-load view, or `empty`) where its rows would be.
   */
  keepsFrame?: boolean;
  /** Shown in place of the spinner while the first fetch is out. */
  loadingView?: ReactNode;
  /** Shown in place of the could-not-load view. */
  failedView?: ReactElement;
  children: (data: T, slot: ReactElement | null) => ReactNode;
};

/**
 * The states of a view that shows fetched data: a spinner until the first
 * fetch settles, the could-not-load view with its retry when it failed (never
 * an empty list or zeros, which would be false), the empty view, the content.
 */
export function FetchedView<T>({
  fetched,
  tone = 'dark',
  isEmpty,
  empty = null,
  keepsFrame = false,
  loadingView,
  failedView,
  children,
}: Props<T>) {
  if (fetched.loading)
    return loadingView ?? <CenteredSpinner color={tone === 'light' ? light.accent : colors.accent} />;
  const failure = failedView ?? <LoadFailed onRetry={fetched.retry} tone={tone} />;
  if (keepsFrame) return children(fetched.data, fetched.failed ? failure : empty);
  if (fetched.failed) return failure;
  if (isEmpty?.(fetched.data)) return empty;
  return children(fetched.data, null);
}
