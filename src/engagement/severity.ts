// Every comparison of a severity text from the service. Each place's design
// fixes its own case rule, so they stand side by side here, where a reader
// sees that they differ on purpose:
// - the home banner: exactly "critical" or "high", lower case;
// - the recall badge: its colour by the exact text, its label in displayUpperCase;
// - the product detail's recall box: upper-cased, "WARNING" when absent;
// - the serial journey's safety alert: exactly "CRITICAL".
import { displayUpperCase } from '../lib/displayUpperCase';
import { isPresent } from '../lib/present';
import { colors, severity as severityColours, tone, verdict } from '../ui/theme';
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
  ['low', { background: severityColours.low.background, color: severityColours.low.color }],
  ['medium', { background: severityColours.medium.background, color: severityColours.medium.color }],
  ['high', { background: severityColours.high.background, color: severityColours.high.color }],
  [
    'critical',
    {
      background: severityColours.critical.background,
      border: severityColours.critical.border,
      color: severityColours.critical.color,
    },
  ],
]);

/** The recall card's badge, coloured by the exact text; none when the recall has no severity. */
export function severityBadge(severity: string | undefined): SeverityBadge | null {
  if (severity === undefined) return null;
  return { text: displayUpperCase(severity), ...BADGE_COLOURS.get(severity) };
}

export type RecallLook = { background: string; accent: string; title: string };

/** The product detail's recall box, by the upper-cased severity; "WARNING" when absent. */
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

export type AlertLook = { background: string; border: string };

/** The journey's safety alert: only exactly "CRITICAL" is critical; "critical" or "HIGH" warn. */
export function safetyAlertLook(severity: string | undefined): AlertLook {
  return severity === 'CRITICAL'
    ? { background: verdict.failed.background, border: colors.danger }
    : { background: verdict.recalled.background, border: colors.caution };
}
