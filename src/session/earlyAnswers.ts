// Answers the page's head asked for before the bundle ran (see
// earlyRequests.ts): the app takes each one in place of sending that request
// itself, so a signed-in start does not wait for the bundle to ask.

/** Where the head script keeps them: a window property, absent on phones and for visitors without a token. */
export const EARLY_ANSWERS = '__zentavoEarlyAnswers';

export type EarlyAnswers = {
  /**
   * The answer to a GET of `url` sent with `token`, once; null when there is
   * none, or when `token` is not the one it was sent with (then none is kept).
   */
  take(url: string, token: string): Promise<Response> | null;
  /** Drops every answer not taken yet (the token changed or went). */
  forget(): void;
};

function held(): EarlyAnswers | undefined {
  if (typeof window === 'undefined') return undefined;
  return (window as unknown as Record<string, EarlyAnswers | undefined>)[EARLY_ANSWERS];
}

/** The head's answer to this very request, if it asked for it with this token. */
export function takeEarlyAnswer(url: string, token: string): Promise<Response> | null {
  return held()?.take(url, token) ?? null;
}

/** Called wherever the stored token changes in this page, which fires no storage event here. */
export function forgetEarlyAnswers(): void {
  held()?.forget();
}
