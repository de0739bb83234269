// What the service knows about one scanned item or product line. Every reader
// copes with any JSON: a broken answer gives empty parts, never a crash.
import { apiClient, type ApiResult, type RequestFailure } from '../session/apiClient';
import { encodeSegment } from '../session/pathSegment';
import { field, isPresent, isRecord, listOf, presentText, textField } from '../lib/present';

export type CustodyEntry = {
  stage: string;
  actor: string;
  timestamp: string | undefined;
  status: string;
};

export type VerificationMetrics = {
  registry_match: boolean;
  batch_integrity: string;
  serial_integrity: string;
  recall_active: boolean;
};

export type ProductHistory = {
  identifier: string;
  scan_state: string | undefined;
  product: {
    name: string;
    global_uid: string | undefined;
    /** Already written as text: a number in its shortest decimal form. */
    version: string | undefined;
    ingredients: string | undefined;
  };
  batch: {
    batch_code: string | undefined;
    manufacturing_date: string | undefined;
    status: string | undefined;
  };
  /** Only when the service sent a manufacturer object, whose name may be empty. */
  manufacturer: { name: string } | undefined;
  /** None when the answer carried no metrics object: nothing was verified to show. */
  verification_metrics: VerificationMetrics | undefined;
  chain_of_custody: CustodyEntry[];
};

export const UNKNOWN_PRODUCT_NAME = 'Unknown Product';
/** A metric text the service left out; never one that counts as good. */
export const UNKNOWN_METRIC = 'UNKNOWN';
export const HISTORY_FAILURE_TEXT = 'Failed to load product history. Please try again.';

function readCustody(entries: unknown): CustodyEntry[] {
  return listOf(entries).map((entry) => ({
    stage: textField(entry, 'stage') ?? '',
    actor: textField(entry, 'actor') ?? '',
    timestamp: presentText(entry, 'timestamp'),
    status: textField(entry, 'status') ?? '',
  }));
}

function readMetrics(metrics: unknown): VerificationMetrics | undefined {
  if (!isRecord(metrics)) return undefined;
  return {
    registry_match: metrics.registry_match === true,
    batch_integrity: textField(metrics, 'batch_integrity') ?? UNKNOWN_METRIC,
    serial_integrity: textField(metrics, 'serial_integrity') ?? UNKNOWN_METRIC,
    recall_active: metrics.recall_active === true,
  };
}

/**
 * A success answer as a history; null for a body that is no object. The
 * identifier the screen asked for stands in when the answer names none.
 */
export function readProductHistory(body: unknown, requested: string): ProductHistory | null {
  if (!isRecord(body)) return null;
  const product = body.product;
  const batch = body.batch;
  const manufacturer = body.manufacturer;
  return {
    identifier: textField(body, 'identifier') ?? requested,
    scan_state: textField(body, 'scan_state'),
    product: {
      name: textField(product, 'name') ?? UNKNOWN_PRODUCT_NAME,
      global_uid: presentText(product, 'global_uid'),
      version: presentText(product, 'version'),
      ingredients: presentText(product, 'ingredients'),
    },
    batch: {
      batch_code: presentText(batch, 'batch_code'),
      manufacturing_date: presentText(batch, 'manufacturing_date'),
      status: presentText(batch, 'status'),
    },
    manufacturer: isRecord(manufacturer) ? { name: textField(manufacturer, 'name') ?? '' } : undefined,
    verification_metrics: readMetrics(body.verification_metrics),
    chain_of_custody: readCustody(body.chain_of_custody),
  };
}

/** What the screen shows for an identifier the service says is not registered. */
export function unregisteredRecord(identifier: string): ProductHistory {
  return {
    identifier,
    scan_state: 'COUNTERFEIT',
    product: { name: 'Unregistered Item', global_uid: undefined, version: undefined, ingredients: undefined },
    batch: { batch_code: undefined, manufacturing_date: undefined, status: undefined },
    manufacturer: undefined,
    verification_metrics: {
      registry_match: false,
      batch_integrity: 'INVALID',
      serial_integrity: 'FAKE',
      recall_active: false,
    },
    chain_of_custody: [],
  };
}

/** The service's way of saying "not registered": a refusal whose `detail` object carries a present `scan_state`. */
export function isUnregisteredRefusal(failure: RequestFailure): boolean {
  if (failure.kind !== 'answered') return false;
  const detail = field(failure.body, 'detail');
  return isRecord(detail) && isPresent(detail.scan_state);
}

export type HistoryOutcome =
  /** A history to show: the answer's, or the unregistered-item record. */
  | { kind: 'history'; history: ProductHistory }
  /** A success answer with an empty body. */
  | { kind: 'blank' }
  /** Any other failure: the screen shows its fixed text, never the service's. */
  | { kind: 'error'; text: string };

/** GET the history; never throws, so the screen decides all it shows from the outcome. */
export async function requestProductHistory(identifier: string): Promise<HistoryOutcome> {
  let result: ApiResult;
  try {
    result = await apiClient.get(`/api/scan/product-history/${encodeSegment(identifier)}`);
  } catch {
    // The token store can fail to read; that is a failed load like any other.
    return { kind: 'error', text: HISTORY_FAILURE_TEXT };
  }
  if (result.kind === 'ok') {
    if (result.body === null) return { kind: 'blank' };
    const history = readProductHistory(result.body, identifier);
    // A body that is no object is a malformed answer, not an empty one.
    return history ? { kind: 'history', history } : { kind: 'error', text: HISTORY_FAILURE_TEXT };
  }
  if (isUnregisteredRefusal(result)) return { kind: 'history', history: unregisteredRecord(identifier) };
  return { kind: 'error', text: HISTORY_FAILURE_TEXT };
}
