import type { RequestFailure } from './apiClient';

/**
 * The message shown for a failed request: the service's `detail` when it
 * answered with a non-empty text there, the caller's fallback otherwise.
 */
export function failureText(failure: RequestFailure, fallback: string): string {
  if (failure.kind !== 'answered') return fallback;
  const body = failure.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return fallback;
  const detail = (body as { detail?: unknown }).detail;
  return typeof detail === 'string' && detail !== '' ? detail : fallback;
}
