// The session domain's service module: signing in, registering and the
// signed-in user's profile, with their paths, requests and the profile's reader.
import { field, numberField, readPresentText, readText } from '../lib/present';
import { apiClient, type RequestFailure } from './apiClient';
import { failureText } from './failureText';

const LOGIN_PATH = '/auth/login';
const REGISTER_PATH = '/auth/register';
const PROFILE_PATH = '/users/me';

export type LoginOutcome = { kind: 'signedIn'; token: unknown } | { kind: 'failed'; message: string };
export type RegisterOutcome = { kind: 'registered' } | { kind: 'failed'; message: string };

// What the user typed goes out exactly as typed: no trimming, no case change.
export async function requestLogin(email: string, password: string): Promise<LoginOutcome> {
  const result = await apiClient.post(LOGIN_PATH, { email, password });
  if (result.kind === 'ok') return { kind: 'signedIn', token: field(result.body, 'access_token') };
  return { kind: 'failed', message: failureText(result, 'Login failed. Please check your credentials.') };
}

export async function requestRegistration(email: string, password: string): Promise<RegisterOutcome> {
  const result = await apiClient.post(REGISTER_PATH, { email, password, role: 'customer' });
  if (result.kind === 'ok') return { kind: 'registered' };
  return { kind: 'failed', message: failureText(result, 'Registration failed. Please try again.') };
}

/**
 * The signed-in user's record from GET /users/me, read from any answer.
 * Members the answer lacks, or sends as something unusable, are undefined;
 * members beyond these are never read, so they are not kept.
 */
export type UserProfile = Readonly<{
  /** As sent, a number written as text: what the identity QR falls back on. */
  id: string | undefined;
  /** The id when present (a 0 is not): what the account card shows. */
  shownId: string | undefined;
  email: string | undefined;
  role: string | undefined;
  qr_id: string | undefined;
  /** A number other than 0; the "Version" tag's 1 stands in for any other value. */
  qr_version: number | undefined;
  qr_rotated_at: string | undefined;
}>;

// Each member the screens show has a fallback or is left out when absent, so
// each is read by the present rule (a 0 is absent); only `id` is kept as sent.
export function readUserProfile(body: unknown): UserProfile {
  const version = numberField(body, 'qr_version');
  return {
    id: readText(body, 'id'),
    shownId: readPresentText(body, 'id'),
    email: readPresentText(body, 'email'),
    role: readPresentText(body, 'role'),
    qr_id: readPresentText(body, 'qr_id'),
    qr_version: version === 0 ? undefined : version,
    qr_rotated_at: readPresentText(body, 'qr_rotated_at'),
  };
}

/** Taken when the profile request fails, so the user stays signed in. */
export const PLACEHOLDER_PROFILE: UserProfile = Object.freeze(readUserProfile({ email: 'User', id: 'unknown' }));

/**
 * GET the profile. A failed request is handed back for the caller to log (it
 * then takes the placeholder); an answer that is no JSON object still ends the
 * pending state, as a profile with nothing in it.
 */
export async function requestProfile(): Promise<
  { ok: true; profile: UserProfile } | { ok: false; failure: RequestFailure }
> {
  const result = await apiClient.get(PROFILE_PATH);
  return result.kind === 'ok' ? { ok: true, profile: readUserProfile(result.body) } : { ok: false, failure: result };
}
