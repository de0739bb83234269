// A code that arrived by a link (the web's /scan?code=, a phone's zentavo:
// link): held here until the scan screen that the link opens takes it, so
// that the navigator and the screen need not know of each other.

/** Longer than any code with its prefix ("ZENTAVO:PRODUCT:" and 128 characters); a longer payload is no code. */
export const MAX_LINK_CODE_LENGTH = 200;

/** What a link hands the scan screen. */
export type LinkCode =
  /** Text, handled exactly as if it were typed. */
  | { kind: 'code'; code: string }
  /** Too long, not text, or a broken escape: the entry card shows with a message. */
  | { kind: 'unreadable' };

// Control characters and lone surrogates: binary, not a code.
const NOT_TEXT =
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** `raw` is the decoded payload, or null when it could not be decoded. */
export function readLinkCode(raw: string | null): LinkCode {
  if (raw === null || raw.length > MAX_LINK_CODE_LENGTH || NOT_TEXT.test(raw)) return { kind: 'unreadable' };
  return { kind: 'code', code: raw };
}

let pending: LinkCode | null = null;
const listeners = new Set<() => void>();

/** A link brought this payload; the next scan screen to look takes it. */
export function offerScanLink(raw: string | null): void {
  pending = readLinkCode(raw);
  for (const listener of [...listeners]) listener();
}

/** The code a link left, once: a second look finds nothing. */
export function takeScanLink(): LinkCode | null {
  const link = pending;
  pending = null;
  return link;
}

/** Calls `listener` when a link arrives while a scan screen is up. */
export function onScanLink(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
