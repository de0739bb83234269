// Every comparison of a severity text from the service. Each place's design
// fixes its own case rule, so they stand side by side here, where a reader
// sees that they differ on purpose:
// - the home banner: exactly "critical" or "high", lower case;
// - the recall badge: its colour by the exact text, its label in capitals;
// - the product detail's recall box: upper-cased, "WARNING" when absent;
// - the serial journey's safety alert: exactly "CRITICAL".
import { capitals } from '../lib/capitals';
import { isPresent } from '../lib/present';
import type { RecallNotice } from './api';

/** An unacknowledged recall of severity exactly "critical" or "high": the home banner shows. */
export function isUrgentRecall(recall: RecallNotice): boolean {
  return !recall.acknowledged && (recall.severity === 'critical' || recall.severity === 'high');
}

export type SeverityBadge = {
  text: string;
  /** Absent for a severity outside the table: the badge stays uncoloured. */
  background?: string;
  border?: string;
  /** Absent: the screen's default text colour. */
  color?: string;
};

// A Map, so that a severity such as "constructor" finds nothing.
const BADGE_COLOURS = new Map<string, Omit<SeverityBadge, 'text'>>([
  ['low', { background: '#E0F2FE', color: '#0284C7' }],
  ['medium', { background: '#FEF3C7', color: '#D97706' }],
  ['high', { background: '#FFEDD5', color: '#C2410C' }],
  ['critical', { background: '#FEE2E2', border: '#FCA5A5', color: '#B91C1C' }],
]);

/** The recall card's badge, coloured by the exact text; none when the recall has no severity. */
export function severityBadge(severity: string | undefined): SeverityBadge | null {
  if (severity === undefined) return null;
  return { text: capitals(severity), ...BADGE_COLOURS.get(severity) };
}

export type RecallLook = { background: string; accent: string; title: string };

/** The product detail's recall box, by the upper-cased severity; "WARNING" when absent. */
export function recallLook(severity: string | undefined): RecallLook {
  const level = (isPresent(severity) ? severity! : 'WARNING').toUpperCase();
  if (level === 'CRITICAL') return { background: '#2D1515', accent: '#EF4444', title: 'CRITICAL SAFETY RECALL' };
  if (level === 'WARNING' || level === 'HIGH')
    return { background: '#2A1F10', accent: '#F97316', title: 'SAFETY WARNING' };
  return { background: '#1E293B', accent: '#38BDF8', title: 'INFO NOTICE' };
}

export type AlertLook = { background: string; border: string };

/** The journey's safety alert: only exactly "CRITICAL" is critical; "critical" or "HIGH" warn. */
export function safetyAlertLook(severity: string | undefined): AlertLook {
  return severity === 'CRITICAL'
    ? { background: '#7F1D1D', border: '#EF4444' }
    : { background: '#7C2D12', border: '#F97316' };
}
