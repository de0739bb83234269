import type { ScanOutcome } from './scanController';

// The verdict a user left for its product's history. The scan screen is
// built afresh when the history closes; it shows this verdict again, so the
// user is back where they came from. Only the next scan screen reads it, and
// only while the history that it was kept for is the view being left.
let kept: { user: unknown; outcome: ScanOutcome } | null = null;

/** Keeps the verdict being left for its history. */
export function keepOutcomeForReturn(user: unknown, outcome: ScanOutcome): void {
  kept = outcome === null ? null : { user, outcome };
}

/** The verdict to show again, for this user only; read while the scan screen is built. */
export function keptOutcome(user: unknown): ScanOutcome {
  return kept !== null && kept.user === user ? kept.outcome : null;
}

/** The history is gone (closed, or left for another view): nothing to come back to any more. */
export function forgetKeptOutcome(): void {
  kept = null;
}
