// The scan domain's service module: the resolve, claim and offline-upload
// requests with their paths, and the readers of their answers. The answers are
// unknown JSON: every reader here copes with any shape.
import type { ApiResult } from '../session/apiClient';
import { encodeSegment } from '../session/pathSegment';
import { field, isPresent, nonEmptyText, numberField, readText, uniqueKeys } from '../lib/present';
import { UNKNOWN_PRODUCT, type Verdict } from './verdicts';

const CLAIM_PATH = '/mobile/receipts/claim';
const SYNC_PATH = '/mobile/serial/sync-offline';

/** The resolve request for one lookup code, which stays one path segment whatever it holds. */
export function resolvePath(lookupCode: string): string {
  return `/api/scan/resolve/${encodeSegment(lookupCode)}?intent=CONSUMER_VERIFY&depth=minimal`;
}

/** What the scan requests need of a service client: the real one, or a test's. */
export type ScanClient = {
  get(path: string): Promise<ApiResult>;
  post(path: string, body?: object): Promise<ApiResult>;
};

export function scanRequests(client: ScanClient) {
  return {
    resolve: (lookupCode: string) => client.get(resolvePath(lookupCode)),
    claim: (claimQr: string) => client.post(CLAIM_PATH, { claim_qr: claimQr }),
    sync: (codes: readonly string[]) => client.post(SYNC_PATH, [...codes]),
  };
}

/** A resolve answer as the verdict panel reads it. */
export type ScanResolution = {
  verdict: Verdict;
  /** The product's name, or "Unknown Product". */
  productName: string;
  /** The resolved serial code or product UID; undefined when the service sent none. */
  identifier: string | undefined;
  identifierLabel: 'Product UID:' | 'Serial Code:';
};

const NAMED_VERDICTS: readonly string[] = ['PRODUCT_INFO', 'COUNTERFEIT', 'RECALLED', 'PURCHASED', 'CONSUMED'];

/** Exact, case-sensitive: "recalled" is not "RECALLED". */
function verdictOf(resolution: unknown): Verdict {
  const state = field(resolution, 'scan_state');
  if (isPresent(state)) {
    return typeof state === 'string' && NAMED_VERDICTS.includes(state) ? (state as Verdict) : 'VERIFIED';
  }
  return isPresent(field(resolution, 'warning')) ? 'RECALLED' : 'VERIFIED';
}

export function readScanResolution(body: unknown): ScanResolution {
  return {
    verdict: verdictOf(body),
    productName: nonEmptyText(field(field(body, 'product'), 'name')) ?? UNKNOWN_PRODUCT,
    identifier: readText(body, 'identifier'),
    identifierLabel: field(body, 'resolution_type') === 'PRODUCT' ? 'Product UID:' : 'Serial Code:',
  };
}

export type ClaimedProduct = { key: string; name: string };

/** The rows of the claim panel, in the order received; empty when nothing was linked. */
export function readClaimedProducts(claimResult: unknown): ClaimedProduct[] {
  const products = field(claimResult, 'products');
  if (!Array.isArray(products)) return [];
  // Keyed by product_id; by position where it is missing or repeated.
  const keys = uniqueKeys(products.map((entry: unknown) => readText(entry, 'product_id')));
  return products.map((entry: unknown, index) => ({
    key: keys[index]!,
    name: nonEmptyText(field(entry, 'name')) ?? UNKNOWN_PRODUCT,
  }));
}

/** The number the service reports for an upload, when it sent one. */
export function synchronizedCountOf(body: unknown): number | undefined {
  return numberField(body, 'synchronized_count');
}
