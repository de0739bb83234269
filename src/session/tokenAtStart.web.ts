import { TOKEN_KEY } from './tokenKey';

/**
 * localStorage answers at once, so the session starts loaded and the first
 * screen draws without a splash in between. At export time, where the first
 * screen is drawn into the page ahead, there is no window: the page is drawn
 * for a visitor without a token.
 */
export function tokenAtStart(): string | null | undefined {
  if (typeof window === 'undefined') return null;
  try {
    return window.localStorage.getItem(TOKEN_KEY);
  } catch {
    // Left to the store's own read, which reports the failure.
    return undefined;
  }
}
