// What a recall card shows that needs no UI: the severity badge, and the
// acknowledgement request.
import { apiClient } from '../session/apiClient';
import { encodeSegment } from '../session/pathSegment';
import { capitals } from '../lib/capitals';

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
