// The lineage of one serialised item the user owns. The reader copes with any
// JSON: a broken answer gives empty parts, never a crash.
import { apiClient, okBody } from '../session/apiClient';
import { encodeSegment } from '../session/pathSegment';
import { isPresent, isRecord, listOf, numberField, presentText, textField } from '../lib/present';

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
    severity: textField(alert, 'severity'),
    title: textField(alert, 'title') ?? '',
    message: textField(alert, 'message') ?? '',
  };
}

function readTimeline(entries: unknown): TimelineCheckpoint[] {
  return listOf(entries).map((entry) => ({
    title: textField(entry, 'title') ?? '',
    status: textField(entry, 'status'),
    badge: presentText(entry, 'badge'),
    description: textField(entry, 'description') ?? '',
    timestamp: presentText(entry, 'timestamp'),
  }));
}

/** A success answer as a journey; null for an empty body or one that is no object. */
export function readSerialJourney(body: unknown): SerialJourney | null {
  if (!isRecord(body)) return null;
  const days = numberField(body, 'days_to_expiry');
  return {
    product_name: textField(body, 'product_name') ?? '',
    batch_code: textField(body, 'batch_code') ?? '',
    code: textField(body, 'code') ?? '',
    authenticity_status: textField(body, 'authenticity_status') ?? '',
    safety_alerts: readAlert(body.safety_alerts),
    expiry_risk_level: textField(body, 'expiry_risk_level'),
    expiry_message: textField(body, 'expiry_message') ?? '',
    days_to_expiry: days === undefined ? undefined : String(days),
    scan_confidence: numberField(body, 'scan_confidence'),
    timeline: readTimeline(body.timeline),
  };
}

/** GET the journey; throws `FailedRequest` when the request fails. */
export async function requestSerialJourney(serialCode: string): Promise<SerialJourney | null> {
  return readSerialJourney(okBody(await apiClient.get(`/mobile/serial/${encodeSegment(serialCode)}/journey`)));
}
