import { colors, timeline } from '../ui/theme';
// How a serial journey is drawn: the shelf-life colour, the confidence score
// and bar, and the timeline's lines and dots. The safety alert's look is with
// the other severity rules, in engagement/severity.

/** Anything but exactly "SAFE" or "NEAR_EXPIRY", none included, looks expired. */
export function shelfLifeColor(level: string | undefined): string {
  if (level === 'SAFE') return colors.success;
  if (level === 'NEAR_EXPIRY') return colors.warning;
  return colors.danger;
}

export type ConfidenceLook = {
  /** The score text: the whole number, halves upwards, and "%". */
  score: string;
  /** The fill's share of the track, 0–100, from the exact value. */
  fillPercent: number;
  color: string;
};

/** Shown when the service sent no number: nothing to trust, so an empty red bar. */
const UNKNOWN_CONFIDENCE: ConfidenceLook = { score: '—', fillPercent: 0, color: colors.danger };

export function confidenceLook(confidence: number | undefined): ConfidenceLook {
  if (confidence === undefined || !Number.isFinite(confidence)) return UNKNOWN_CONFIDENCE;
  // Math.round takes halves upwards (79.5 → 80, -0.5 → -0); String(-0) is "0".
  const score = `${String(Math.round(confidence))}%`;
  // The score is written as sent; only the fill is held inside the track.
  const fillPercent = Math.min(100, Math.max(0, confidence));
  const color = confidence > 80 ? colors.success : confidence > 50 ? colors.warning : colors.danger;
  return { score, fillPercent, color };
}

/** The bar's value as react-native and react-native-web both pass it to screen readers. */
export type ConfidenceValue = {
  'aria-valuemin'?: number;
  'aria-valuemax'?: number;
  'aria-valuenow'?: number;
  'aria-valuetext'?: string;
};

/**
 * What a screen reader hears of the bar: the score as shown, over the filled
 * share of the track. An unknown score has no value rather than a 0.
 */
export function confidenceValue(confidence: number | undefined): ConfidenceValue {
  if (confidence === undefined || !Number.isFinite(confidence)) return {};
  const { score, fillPercent } = confidenceLook(confidence);
  return { 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': fillPercent, 'aria-valuetext': score };
}

export type CheckpointLook = {
  /** The line down to the next item; none under the last one. */
  lineColor: string | null;
  dotColor: string;
  /** Pending dots get a ring in the page's colour. */
  ringed: boolean;
  titleColor: string;
};

const DONE_COLOR = timeline.done;
const PENDING_DOT = timeline.pendingDot;

export function checkpointLook(status: string | undefined, index: number, count: number): CheckpointLook {
  const pending = status === 'PENDING';
  return {
    lineColor: index < count - 1 ? (pending ? timeline.pendingLine : DONE_COLOR) : null,
    dotColor: pending ? PENDING_DOT : DONE_COLOR,
    ringed: pending,
    titleColor: pending ? timeline.pendingDot : timeline.doneTitle,
  };
}
