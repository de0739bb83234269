// The product detail's data and display rules: the detail read with its
// fallbacks, the recall shown for it, the sections' bodies and the ownership
// badges. Every reader copes with any JSON.
import { readRecallNotices, type RecallNotice } from '../engagement/recalls';
import { apiClient, okBody } from '../session/apiClient';
import { encodeSegment } from '../session/pathSegment';
import { colourCode } from '../lib/colourCode';
import { localDate, localShortDate } from '../lib/dates';
import { field, isPresent, isRecord, listOf, presentText, uniqueKeys } from '../lib/present';
import { logger } from '../lib/logger';
import { colors, ownershipColors, tone } from '../ui/theme';

export const DETAIL_FAILED = 'Failed to fetch product detail';

export type PurchaseRow = {
  key: string;
  /** The members as sent, passed on to other screens; never a fallback. */
  purchase_id: string | undefined;
  serial_code: string | undefined;
  ownershipLabel: string;
  ownershipColor: string;
  serialText: string;
  location: string;
  /** Shown only when present. */
  purchasedOn: string | undefined;
  verifiedOn: string | undefined;
};

export type ProductDetail = {
  product_name: string | undefined;
  color: string;
  category: string;
  description: string;
  ownedCount: number;
  firstAdded: string;
  ingredients: unknown;
  certifications: unknown;
  safety_docs: unknown;
  purchases: PurchaseRow[];
};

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

/** A present count: a number other than 0 (a text or a fraction is no count). */
function count(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value !== 0 ? value : undefined;
}

/** A timestamp member: a non-empty text. Any other value has no date to show. */
function timestamp(record: unknown, name: string): string | undefined {
  const value = field(record, name);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function readPurchases(value: unknown): PurchaseRow[] {
  const entries = listOf(value);
  const keys = uniqueKeys(entries.map((entry) => presentText(entry, 'purchase_id')));
  return entries.map((entry, index) => {
    const serial = presentText(entry, 'serial_code');
    const purchased = timestamp(entry, 'purchased_at');
    const verified = timestamp(entry, 'ownership_verified_at');
    const type = field(entry, 'ownership_type');
    return {
      key: keys[index]!,
      purchase_id: presentText(entry, 'purchase_id'),
      serial_code: serial,
      ownershipLabel: getOwnershipLabel(type),
      ownershipColor: getOwnershipColor(type),
      serialText: serial ?? 'UNKNOWN',
      location: presentText(entry, 'purchase_location') ?? 'Lagos Retail Center',
      // A text that is no date shows as it came (the shared date rule).
      purchasedOn: purchased === undefined ? undefined : localDate(purchased),
      verifiedOn: verified === undefined ? undefined : localDate(verified),
    };
  });
}

/** The detail answer, or null when it is no object (an empty body among them). */
export function readProductDetail(body: unknown): ProductDetail | null {
  if (!isRecord(body)) return null;
  const first = timestamp(body, 'first_purchase_at');
  return {
    product_name: presentText(body, 'product_name'),
    color: colourCode(body.color_code, colors.accent),
    category: presentText(body, 'category') ?? 'Product Family',
    description: presentText(body, 'description') ?? 'Verified authentic goods protected by Zentavo cryptography.',
    ownedCount: count(body.purchase_count) ?? count(body.total_purchases) ?? 1,
    firstAdded: first === undefined ? 'Today' : localShortDate(first),
    ingredients: body.ingredients,
    certifications: body.certifications,
    safety_docs: body.safety_docs,
    purchases: readPurchases(body.purchases),
  };
}

/** The first recall in list order for exactly this product. */
export function recallFor(recalls: readonly RecallNotice[], productId: string): RecallNotice | undefined {
  return recalls.find((recall) => recall.product_id === productId);
}

export type RecallLook = { background: string; accent: string; title: string };

export function recallLook(severity: string | undefined): RecallLook {
  const level = (isPresent(severity) ? severity! : 'WARNING').toUpperCase();
  if (level === 'CRITICAL')
    return {
      background: tone.criticalRecall.background,
      accent: tone.criticalRecall.accent,
      title: 'CRITICAL SAFETY RECALL',
    };
  if (level === 'WARNING' || level === 'HIGH')
    return { background: tone.warningRecall.background, accent: tone.warningRecall.accent, title: 'SAFETY WARNING' };
  return { background: tone.infoNotice.background, accent: tone.infoNotice.accent, title: 'INFO NOTICE' };
}

export const DEFAULT_RECALL_INSTRUCTIONS = 'Contact customer support or retailer immediately for refund/exchange.';

/** A member name as a label: "_" as spaces, each word's first letter in capitals. */
export function memberLabel(name: string): string {
  return name
    .replace(/_/g, ' ')
    .replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());
}

/** A member value written as text; a nested object or list is written as its JSON. */
export function memberValue(value: unknown): string {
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

export type ProductDetailData = { detail: ProductDetail | null; recall: RecallNotice | undefined };

/**
 * Both requests go out together; the first failure fails the fetch and
 * neither answer is used. A recall answer that is no list is logged and the
 * detail shows without a recall.
 */
export async function fetchDetail(productId: string): Promise<ProductDetailData> {
  const [detailBody, recallBody] = await Promise.all([
    apiClient.get(`/users/me/products/${encodeSegment(productId)}`).then(okBody),
    apiClient.get('/users/me/recalls').then(okBody),
  ]);
  const detail = readProductDetail(detailBody);
  if (!Array.isArray(recallBody)) {
    logger.error(DETAIL_FAILED, new TypeError('recall answer is not a list'));
    return { detail, recall: undefined };
  }
  return { detail, recall: recallFor(readRecallNotices(recallBody), productId) };
}
