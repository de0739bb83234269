// What a recall card shows that needs no UI: the severity badge, and the
// acknowledgement request.
import { apiClient } from '../session/apiClient';
import { encodeSegment } from '../session/pathSegment';
import { capitals } from '../lib/capitals';
import { severity } from '../ui/theme';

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
  ['low', { background: severity.low.background, color: severity.low.color }],
  ['medium', { background: severity.medium.background, color: severity.medium.color }],
  ['high', { background: severity.high.background, color: severity.high.color }],
  [
    'critical',
    { background: severity.critical.background, border: severity.critical.border, color: severity.critical.color },
  ],
]);

/** The badge for a recall's severity, chosen by its exact text; none when the recall has no severity. */
export function severityBadge(severity: string | undefined): SeverityBadge | null {
  if (severity === undefined) return null;
  return { text: capitals(severity), ...BADGE_COLOURS.get(severity) };
}

/** POSTs the acknowledgement; true only when the service accepted it. */
export async function sendAcknowledgement(id: string | undefined): Promise<boolean> {
  // A recall without an id cannot be named in a path, so it cannot be acknowledged.
  if (id === undefined) return false;
  const result = await apiClient.post(`/users/me/recalls/${encodeSegment(id)}/acknowledge`);
  return result.kind === 'ok';
}
