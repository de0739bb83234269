import { field, nonEmptyText } from '../lib/present';
import type { RequestFailure } from './apiClient';

/**
 * The message shown for a failed request: the service's `detail` when it
 * answered with a non-empty text there, the caller's fallback otherwise.
 */
export function failureText(failure: RequestFailure, fallback: string): string {
  if (failure.kind !== 'answered') return fallback;
  return nonEmptyText(field(failure.body, 'detail')) ?? fallback;
}
