import { toWellFormed } from '../session/pathSegment';
import { PLACEHOLDER_PROFILE, type UserProfile } from '../session/api';
import { displayUpperCase } from '../lib/displayUpperCase';
import { localDateTime } from '../lib/dates';

/**
 * Hides most of the local part; anything but exactly one "@" is shown as it
 * is. Counted and cut by code point, so an emoji is never split in half.
 */
export function maskEmail(email: string | undefined): string {
  if (!email) return '';
  const pieces = toWellFormed(email).split('@');
  if (pieces.length !== 2) return pieces.join('@');
  const [local, domain] = pieces as [string, string];
  const points = Array.from(local);
  if (points.length <= 3) return `***@${domain}`;
  return `${points[0]}***${points[points.length - 1]}@${domain}`;
}

// The most a QR code holds in byte mode at the drawn error correction (M);
// past it the renderer throws.
const QR_MAX_BYTES = 2331;

/** What My ID shows for a profile of any shape. */
export function posIdentity(user: UserProfile) {
  const { qr_id: qrId, qr_rotated_at: rotatedAt } = user;
  // The QR holds UTF-8, which has no lone surrogates (the renderer throws on one).
  const payload = toWellFormed(`ZENTAVO:USER:${qrId ?? user.id ?? ''}`);
  return {
    payload,
    payloadFits: new TextEncoder().encode(payload).length <= QR_MAX_BYTES,
    versionTag: `Version ${user.qr_version ?? 1}`,
    maskedEmail: maskEmail(user.email),
    idLine: `ID: ${qrId ?? 'None'}`,
    rotatedLine: rotatedAt ? `Rotated: ${localDateTime(rotatedAt)}` : null,
  };
}

export const PROFILE_UNAVAILABLE = "Couldn't load your profile";

export type IdentityCardLines =
  /** The profile request failed: the placeholder is nobody's identity, so none is shown. */
  | { kind: 'unavailable' }
  | { kind: 'profile'; avatar: string; emailLine: string; idLine: string; roleLine: string | null };

/** The Account tab's identity card; `user` is null while the profile is pending. */
export function identityCard(user: UserProfile | null): IdentityCardLines {
  if (user === PLACEHOLDER_PROFILE) return { kind: 'unavailable' };
  const email = user?.email;
  const id = user?.shownId;
  const role = user?.role;
  return {
    kind: 'profile',
    avatar: email ? displayUpperCase(email.charAt(0)) : 'U',
    emailLine: email ?? 'Authenticated User',
    idLine: `ID: ${id ?? 'Unknown'}`,
    roleLine: role ? `Role: ${displayUpperCase(role)}` : null,
  };
}
