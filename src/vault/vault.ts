// The ownership certificates of the vault and their transfer. Every reader
// copes with any JSON.
import { apiClient, okBody, type ApiResult } from '../session/apiClient';
import { failureText } from '../session/failureText';
import { isColourCode } from '../lib/colourCode';
import { keyedLazyList } from '../lib/lazyList';
import { isRecord, listOf, textField } from '../lib/present';
import { tone } from '../ui/theme';

export type VaultCertificate = {
  /** List key: the `purchase_id`, or the position when it is missing or repeated. */
  key: string;
  purchase_id: string | undefined;
  /** A "#RRGGBB" text, or undefined: the dot then has no colour at all. */
  color_code: string | undefined;
  product_name: string;
  serial_code: string;
  safety_status: string;
  warranty_status: string;
  purchase_location: string;
  purchased_at: string | undefined;
};

export function readVaultCertificates(body: unknown): readonly VaultCertificate[] {
  // An entry that is no object stands for no purchase and no serial: there is
  // nothing to draw and nothing a transfer or a report could name.
  const entries = listOf(body).filter(isRecord);
  // Each certificate is read when a row shows it.
  return keyedLazyList(
    entries,
    (entry) => textField(entry, 'purchase_id'),
    (entry, key) => {
      const colour = textField(entry, 'color_code');
      return {
        key,
        purchase_id: textField(entry, 'purchase_id'),
        color_code: isColourCode(colour) ? colour : undefined,
        product_name: textField(entry, 'product_name') ?? '',
        serial_code: textField(entry, 'serial_code') ?? '',
        safety_status: textField(entry, 'safety_status') ?? '',
        warranty_status: textField(entry, 'warranty_status') ?? '',
        purchase_location: textField(entry, 'purchase_location') ?? '',
        purchased_at: textField(entry, 'purchased_at'),
      };
    },
  );
}

/** GET the user's certificates; throws `FailedRequest` when the request fails. */
export async function requestVault(): Promise<readonly VaultCertificate[]> {
  return readVaultCertificates(okBody(await apiClient.get('/mobile/ownership/history')));
}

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

export function requestTransfer(serialCode: string, typedAddress: string): Promise<ApiResult> {
  return apiClient.post('/mobile/serial/transfer', {
    code: serialCode,
    recipient_email: recipientToSend(typedAddress),
  });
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
