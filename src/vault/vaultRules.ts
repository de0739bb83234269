// The vault's rules that need no UI: the certificate badges, the transfer's
// prompt, the address as sent and what the user is told of a transfer.
import type { ApiResult } from '../session/apiClient';
import { failureText } from '../session/failureText';
import { tone } from '../ui/theme';

export type BadgeColours = { background: string; text: string };

/** Only the two exact texts get their own look; any other status takes the third. */
export function safetyBadgeColours(status: string): BadgeColours {
  if (status === 'VERIFIED ORIGINAL') return tone.verified;
  if (status === 'EXPIRED') return tone.expired;
  return tone.recalled;
}

export const WARRANTY_BADGE: BadgeColours = tone.warranty;

export function transferPrompt(productName: string, serialCode: string): string {
  return `This will transfer the cryptographically verified certificate of ${productName} (ID: ${serialCode}) to another registered user.`;
}

/** The recipient address as sent: without surrounding white space. */
export function recipientToSend(typed: string): string {
  return typed.trim();
}

export type TransferAlert = { ok: boolean; title: string; message: string };

/** What the user is told of a transfer; the address is shown as typed. */
export function transferAlert(result: ApiResult, productName: string, typedAddress: string): TransferAlert {
  if (result.kind === 'ok') {
    return {
      ok: true,
      title: 'Success',
      message: `Ownership of ${productName} successfully transferred to ${typedAddress}.`,
    };
  }
  return {
    ok: false,
    title: 'Transfer Denied',
    message: failureText(result, "Transfer failed. Please check the recipient's email."),
  };
}
