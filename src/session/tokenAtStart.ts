/**
 * The stored token where the store answers at once; undefined where it only
 * answers asynchronously (the phone's keychain), and the session must wait.
 */
export function tokenAtStart(): string | null | undefined {
  return undefined;
}
