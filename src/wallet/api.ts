// The wallet domain's service module: the owned product families and one
// family's detail, with their paths, requests and readers. Every reader copes
// with any JSON.
import { apiClient, MalformedAnswer, okBody } from '../session/apiClient';
import { encodeSegment } from '../session/pathSegment';
import { colourCode } from '../ui/colourCode';
import { localDate, localShortDate } from '../lib/dates';
import { keyedLazyList } from '../lib/lazyList';
import {
  field,
  isRecord,
  listOf,
  nonEmptyText,
  numberField,
  readPresentText,
  readText,
  uniqueKeys,
} from '../lib/present';
import { colors } from '../ui/theme';
import { getOwnershipColor, getOwnershipLabel } from './productDetail';

const PRODUCTS_PATH = '/users/me/products';
const productPath = (productId: string) => `${PRODUCTS_PATH}/${encodeSegment(productId)}`;

export type WalletProduct = {
  /** Grid key: the `product_id`, or the position when it is missing or repeated. */
  key: string;
  product_id: string | undefined;
  product_name: string;
  total_purchases: number;
  /** The tile colour: `color_code`, or the accent when it is absent or no colour. */
  color: string;
};

export function readWalletProducts(body: unknown): readonly WalletProduct[] {
  // An entry that is no object has nothing to draw. Each product is read when a tile shows it.
  return keyedLazyList(
    listOf(body).filter(isRecord),
    (entry) => readText(entry, 'product_id'),
    (entry, key) => ({
      key,
      product_id: readText(entry, 'product_id'),
      product_name: readText(entry, 'product_name') ?? '',
      total_purchases: numberField(entry, 'total_purchases') ?? 0,
      color: colourCode(entry.color_code, colors.accent),
    }),
  );
}

/** GET the wallet; an answer that is no list fails like a refusal, so the wallet held stays. */
export async function requestWalletProducts(): Promise<readonly WalletProduct[]> {
  const body = okBody(await apiClient.get(PRODUCTS_PATH));
  if (!Array.isArray(body)) throw new MalformedAnswer('The products answer is not a list');
  return readWalletProducts(body);
}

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

/** A present count: a number other than 0 (a text or a fraction is no count). */
function count(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value !== 0 ? value : undefined;
}

/** A timestamp member: a non-empty text. Any other value has no date to show. */
function timestamp(record: unknown, name: string): string | undefined {
  return nonEmptyText(field(record, name));
}

function readPurchases(value: unknown): PurchaseRow[] {
  const entries = listOf(value);
  const keys = uniqueKeys(entries.map((entry) => readPresentText(entry, 'purchase_id')));
  return entries.map((entry, index) => {
    const serial = readPresentText(entry, 'serial_code');
    const purchased = timestamp(entry, 'purchased_at');
    const verified = timestamp(entry, 'ownership_verified_at');
    const type = field(entry, 'ownership_type');
    return {
      key: keys[index]!,
      purchase_id: readPresentText(entry, 'purchase_id'),
      serial_code: serial,
      ownershipLabel: getOwnershipLabel(type),
      ownershipColor: getOwnershipColor(type),
      serialText: serial ?? 'UNKNOWN',
      location: readPresentText(entry, 'purchase_location') ?? 'Lagos Retail Center',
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
    product_name: readPresentText(body, 'product_name'),
    color: colourCode(body.color_code, colors.accent),
    category: readPresentText(body, 'category') ?? 'Product Family',
    description: readPresentText(body, 'description') ?? 'Verified authentic goods protected by Zentavo cryptography.',
    ownedCount: count(body.purchase_count) ?? count(body.total_purchases) ?? 1,
    firstAdded: first === undefined ? 'Today' : localShortDate(first),
    ingredients: body.ingredients,
    certifications: body.certifications,
    safety_docs: body.safety_docs,
    purchases: readPurchases(body.purchases),
  };
}

/** GET one family's detail; null when the answer is no object; throws `FailedRequest` when the request fails. */
export async function requestProductDetail(productId: string): Promise<ProductDetail | null> {
  return readProductDetail(okBody(await apiClient.get(productPath(productId))));
}
