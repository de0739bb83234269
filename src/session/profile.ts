import { isRecord } from '../lib/present';

/**
 * The signed-in user's record from GET /users/me, held whole. Fields are
 * read through `textField` and friends, since the service may send any shape.
 */
export type UserProfile = Readonly<Record<string, unknown>>;

/** Taken when the profile request fails, so the user stays signed in. */
export const PLACEHOLDER_PROFILE: UserProfile = Object.freeze({ email: 'User', id: 'unknown' });

/** A profile answer that is not a JSON object still ends the pending state. */
export function profileFromBody(body: unknown): UserProfile {
  return isRecord(body) ? body : {};
}
