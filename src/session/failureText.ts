import { field, nonEmptyText } from '../lib/present';
import type { RequestFailure } from './apiClient';

/**
 * Shown whenever no answer came at all: the service never saw the request, so
 * nothing the user typed is to blame and nothing was changed.
 */
export const UNREACHABLE_TEXT =
  'Could not reach the Zentavo service, so nothing was changed. Check your connection and try again.';

/**
 * The message shown for a failed request: the service's `detail` when it
 * answered with a non-empty text there, the caller's fallback for any other
 * answer, and the unreachable text when no answer came.
 */
export function failureText(failure: RequestFailure, fallback: string): string {
  if (failure.kind !== 'refused') return UNREACHABLE_TEXT;
  return nonEmptyText(field(failure.body, 'detail')) ?? fallback;
}

/** For a place that shows its own fixed text whatever the service answered. */
export function fixedFailureText(failure: RequestFailure, refusedText: string): string {
  return failure.kind === 'refused' ? refusedText : UNREACHABLE_TEXT;
}
