// The provenance domain's service module: one item's or product line's history
// and one owned item's journey, with their paths, requests and readers. Every
// reader copes with any JSON: a broken answer gives empty parts, never a crash.
import { apiClient, okBody, type ApiResult, type RequestFailure } from '../session/apiClient';
import { encodeSegment } from '../session/pathSegment';
import { UNKNOWN_PRODUCT } from '../scan/verdicts';
import { field, isPresent, isRecord, listOf, numberField, readPresentText, readText } from '../lib/present';

const historyPath = (identifier: string) => `/api/scan/product-history/${encodeSegment(identifier)}`;
const journeyPath = (serialCode: string) => `/mobile/serial/${encodeSegment(serialCode)}/journey`;

// The product history.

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

/** A metric text the service left out; never one that counts as good. */
const UNKNOWN_METRIC = 'UNKNOWN';
export const HISTORY_FAILURE_TEXT = 'Failed to load product history. Please try again.';

function readCustody(entries: unknown): CustodyEntry[] {
  return listOf(entries).map((entry) => ({
    stage: readText(entry, 'stage') ?? '',
    actor: readText(entry, 'actor') ?? '',
    timestamp: readPresentText(entry, 'timestamp'),
    status: readText(entry, 'status') ?? '',
  }));
}

function readMetrics(metrics: unknown): VerificationMetrics | undefined {
  if (!isRecord(metrics)) return undefined;
  return {
    registry_match: metrics.registry_match === true,
    batch_integrity: readText(metrics, 'batch_integrity') ?? UNKNOWN_METRIC,
    serial_integrity: readText(metrics, 'serial_integrity') ?? UNKNOWN_METRIC,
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
    identifier: readText(body, 'identifier') ?? requested,
    scan_state: readText(body, 'scan_state'),
    product: {
      name: readText(product, 'name') ?? UNKNOWN_PRODUCT,
      global_uid: readPresentText(product, 'global_uid'),
      version: readPresentText(product, 'version'),
      ingredients: readPresentText(product, 'ingredients'),
    },
    batch: {
      batch_code: readPresentText(batch, 'batch_code'),
      manufacturing_date: readPresentText(batch, 'manufacturing_date'),
      status: readPresentText(batch, 'status'),
    },
    manufacturer: isRecord(manufacturer) ? { name: readText(manufacturer, 'name') ?? '' } : undefined,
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
function isUnregisteredRefusal(failure: RequestFailure): boolean {
  if (failure.kind !== 'refused') return false;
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
    result = await apiClient.get(historyPath(identifier));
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

// The serial journey.

export type SafetyAlert = { severity: string | undefined; title: string; message: string };

export type TimelineCheckpoint = {
  title: string;
  status: string | undefined;
  badge: string | undefined;
  description: string;
  timestamp: string | undefined;
};

export type SerialJourney = {
  product_name: string;
  batch_code: string;
  code: string;
  authenticity_status: string;
  safety_alerts: SafetyAlert | undefined;
  expiry_risk_level: string | undefined;
  expiry_message: string;
  /** As sent, sign included; undefined when the service sent no usable number. */
  days_to_expiry: string | undefined;
  /** Undefined when the service sent no number: the score is then unknown, not 0. */
  scan_confidence: number | undefined;
  timeline: TimelineCheckpoint[];
};

function readAlert(alert: unknown): SafetyAlert | undefined {
  if (!isPresent(alert)) return undefined;
  // A bare text still warns: it is the message, under no title.
  if (typeof alert === 'string') return { severity: undefined, title: '', message: alert };
  return {
    severity: readText(alert, 'severity'),
    title: readText(alert, 'title') ?? '',
    message: readText(alert, 'message') ?? '',
  };
}

function readTimeline(entries: unknown): TimelineCheckpoint[] {
  return listOf(entries).map((entry) => ({
    title: readText(entry, 'title') ?? '',
    status: readText(entry, 'status'),
    badge: readPresentText(entry, 'badge'),
    description: readText(entry, 'description') ?? '',
    timestamp: readPresentText(entry, 'timestamp'),
  }));
}

/** A success answer as a journey; null for an empty body or one that is no object. */
function readSerialJourney(body: unknown): SerialJourney | null {
  if (!isRecord(body)) return null;
  const days = numberField(body, 'days_to_expiry');
  return {
    product_name: readText(body, 'product_name') ?? '',
    batch_code: readText(body, 'batch_code') ?? '',
    code: readText(body, 'code') ?? '',
    authenticity_status: readText(body, 'authenticity_status') ?? '',
    safety_alerts: readAlert(body.safety_alerts),
    expiry_risk_level: readText(body, 'expiry_risk_level'),
    expiry_message: readText(body, 'expiry_message') ?? '',
    days_to_expiry: days === undefined ? undefined : String(days),
    scan_confidence: numberField(body, 'scan_confidence'),
    timeline: readTimeline(body.timeline),
  };
}

/** GET the journey; throws `FailedRequest` when the request fails. */
export async function requestSerialJourney(serialCode: string): Promise<SerialJourney | null> {
  return readSerialJourney(okBody(await apiClient.get(journeyPath(serialCode))));
}
