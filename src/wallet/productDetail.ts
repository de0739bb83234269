// The product detail's display rules: the recall shown for it, the sections'
// bodies and the ownership badges.
import type { RecallNotice } from '../engagement/api';
import { isPresent } from '../lib/present';
import { ownershipColors } from '../ui/theme';

const OWNERSHIP = new Map<unknown, { label: string; color: string }>([
  ['VERIFIED_PURCHASE', { label: 'Verified Retail Purchase', color: ownershipColors.retail }],
  ['MANUAL_VERIFICATION', { label: 'Self-Verified Scan', color: ownershipColors.selfVerified }],
  ['UNVERIFIED_SCAN', { label: 'Unverified Scan Link', color: ownershipColors.unverified }],
]);
const OTHER_OWNERSHIP = { label: 'Verified Purchase', color: ownershipColors.retail };

function ownership(type: unknown) {
  return OWNERSHIP.get(type) ?? OTHER_OWNERSHIP;
}

export function getOwnershipLabel(type: unknown): string {
  return ownership(type).label;
}

export function getOwnershipColor(type: unknown): string {
  return ownership(type).color;
}

/** The first recall in list order for exactly this product. */
export function recallFor(recalls: readonly RecallNotice[], productId: string): RecallNotice | undefined {
  return recalls.find((recall) => recall.product_id === productId);
}

export const DEFAULT_RECALL_INSTRUCTIONS = 'Contact customer support or retailer immediately for refund/exchange.';

/** A member name as a label: "_" as spaces, each word's first letter in capitals. */
export function memberLabel(name: string): string {
  return name
    .replace(/_/g, ' ')
    .replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());
}

/** A member value written as text; a nested object or list is written as its JSON. */
function memberValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(value);
  return JSON.stringify(value) ?? '';
}

export type SectionBody =
  | { kind: 'hidden' }
  | { kind: 'text'; text: string }
  | { kind: 'lines'; lines: { key: string; label: string; value: string }[] };

export function sectionBody(data: unknown): SectionBody {
  if (!isPresent(data)) return { kind: 'hidden' };
  if (typeof data === 'string') return { kind: 'text', text: data };
  if (data === null || typeof data !== 'object') return { kind: 'lines', lines: [] };
  const members = Array.isArray(data)
    ? data.map((value, index) => [String(index), value] as const)
    : Object.entries(data);
  if (members.length === 0) return { kind: 'hidden' };
  return {
    kind: 'lines',
    lines: members.map(([name, value]) => ({ key: name, label: memberLabel(name), value: memberValue(value) })),
  };
}

/** Route parameters with the members that were sent; an absent one is left out, never a fallback. */
export function presentParams<T extends Record<string, string | undefined>>(values: T): { [K in keyof T]?: string } {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined)) as {
    [K in keyof T]?: string;
  };
}
