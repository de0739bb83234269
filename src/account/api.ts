// The account domain's service module: rotating the identity code and
// deactivating the account. The profile itself is the session's.
import { apiClient } from '../session/apiClient';
import { failureText } from '../session/failureText';
import { DEACTIVATION_WORD } from './deactivation';

const ROTATE_PATH = '/users/me/rotate-qr';
const DEACTIVATE_PATH = '/mobile/account/deactivate';

export type AccountOutcome = { ok: true } | { ok: false; message: string };

export async function requestRotation(): Promise<AccountOutcome> {
  const result = await apiClient.post(ROTATE_PATH);
  return result.kind === 'ok'
    ? { ok: true }
    : { ok: false, message: failureText(result, 'Could not rotate identity code.') };
}

export async function requestDeactivation(): Promise<AccountOutcome> {
  const result = await apiClient.post(DEACTIVATE_PATH, { confirmation: DEACTIVATION_WORD });
  return result.kind === 'ok'
    ? { ok: true }
    : { ok: false, message: failureText(result, 'Deactivation failed. Please try again.') };
}
