import { apiClient } from '../session/apiClient';
import { failureText } from '../session/failureText';

export const DEACTIVATION_WORD = 'DEACTIVATE';

/** Only the exact word confirms: capitals, nothing before or after. */
export function confirmsDeactivation(typed: string): boolean {
  return typed === DEACTIVATION_WORD;
}

export async function requestDeactivation(): Promise<{ ok: true } | { ok: false; message: string }> {
  const result = await apiClient.post('/mobile/account/deactivate', { confirmation: DEACTIVATION_WORD });
  return result.kind === 'ok'
    ? { ok: true }
    : { ok: false, message: failureText(result, 'Deactivation failed. Please try again.') };
}
