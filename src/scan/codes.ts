/** What a typed or scanned code asks for. */
export type InterpretedCode =
  /** Nothing but white space: nothing is sent. */
  | { kind: 'blank' }
  /** A store receipt: `claimQr` goes to the claim endpoint. */
  | { kind: 'claim'; claimQr: string }
  /** A product or serial lookup: `lookupCode` is the path segment and the offline-queue entry. */
  | { kind: 'resolve'; lookupCode: string };

const CLAIM_PREFIX = 'CLAIM-';
const CLAIM_URI_PREFIX = 'ZENTAVO:CLAIM:';
const LOOKUP_PREFIXES = ['ZENTAVO:SERIAL:', 'ZENTAVO:PRODUCT:'] as const;

// Exactly five groups of hex digits, on the upper-cased code.
const UUID = /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/;

/**
 * Turns a raw code into what is sent for it. Pure: the same text always gives
 * the same result. The blank test runs before any prefix is removed, so
 * "ZENTAVO:SERIAL:" alone still sends an (empty) lookup.
 */
export function interpretCode(raw: string): InterpretedCode {
  const code = String(raw ?? '')
    .trim()
    .toUpperCase();
  if (code === '') return { kind: 'blank' };

  if (code.startsWith(CLAIM_PREFIX)) return { kind: 'claim', claimQr: code };
  if (code.startsWith(CLAIM_URI_PREFIX)) return { kind: 'claim', claimQr: lastSegment(code) };

  const prefixed = LOOKUP_PREFIXES.some((prefix) => code.startsWith(prefix));
  const lookup = prefixed ? lastSegment(code) : code;
  return { kind: 'resolve', lookupCode: UUID.test(lookup) ? lookup.toLowerCase() : lookup };
}

function lastSegment(code: string): string {
  const parts = code.split(':');
  return (parts[parts.length - 1] ?? '').trim();
}
