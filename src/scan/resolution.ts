// Display rules for the answers of the resolve and claim requests. The
// answers are unknown JSON: every reader here copes with any shape.
import { field, isPresent, textField } from '../lib/present';

/** The verdict panels; every `scan_state` outside the first five shows as "VERIFIED". */
export type Verdict = 'PRODUCT_INFO' | 'COUNTERFEIT' | 'RECALLED' | 'PURCHASED' | 'CONSUMED' | 'VERIFIED';

const NAMED_VERDICTS: readonly string[] = ['PRODUCT_INFO', 'COUNTERFEIT', 'RECALLED', 'PURCHASED', 'CONSUMED'];

/** Exact, case-sensitive: "recalled" is not "RECALLED". */
export function verdictOf(resolution: unknown): Verdict {
  const state = field(resolution, 'scan_state');
  if (isPresent(state)) {
    return typeof state === 'string' && NAMED_VERDICTS.includes(state) ? (state as Verdict) : 'VERIFIED';
  }
  return isPresent(field(resolution, 'warning')) ? 'RECALLED' : 'VERIFIED';
}

export const UNKNOWN_PRODUCT = 'Unknown Product';

export function productNameOf(resolution: unknown): string {
  return nonEmptyText(field(field(resolution, 'product'), 'name')) ?? UNKNOWN_PRODUCT;
}

/** The resolved serial code or product UID; undefined when the service sent none. */
export function identifierOf(resolution: unknown): string | undefined {
  return textField(resolution, 'identifier');
}

export function identifierLabelOf(resolution: unknown): 'Product UID:' | 'Serial Code:' {
  return field(resolution, 'resolution_type') === 'PRODUCT' ? 'Product UID:' : 'Serial Code:';
}

export type ClaimedProduct = { key: string; name: string };

/** The rows of the claim panel, in the order received; empty when nothing was linked. */
export function claimedProducts(claimResult: unknown): ClaimedProduct[] {
  const products = field(claimResult, 'products');
  if (!Array.isArray(products)) return [];
  const seen = new Set<string>();
  return products.map((entry: unknown, index) => {
    const id = textField(entry, 'product_id');
    // Keyed by product_id; by position where it is missing or repeated.
    const key = id !== undefined && !seen.has(id) ? id : `#${index}`;
    seen.add(key);
    return { key, name: nonEmptyText(field(entry, 'name')) ?? UNKNOWN_PRODUCT };
  });
}

/** The number the service reports for an upload, when it sent one. */
export function synchronizedCountOf(body: unknown): number | undefined {
  const count = field(body, 'synchronized_count');
  return typeof count === 'number' && Number.isFinite(count) ? count : undefined;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
