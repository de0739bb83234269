import { TOKEN_KEY } from './tokenKey';

/**
 * localStorage answers at once, so the session starts loaded and the first
 * screen draws without a splash in between.
 */
export function tokenAtStart(): string | null | undefined {
  try {
    return window.localStorage.getItem(TOKEN_KEY);
  } catch {
    // Left to the store's own read, which reports the failure.
    return undefined;
  }
}
