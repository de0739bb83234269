// The vault domain's service module: the ownership certificates and their
// transfer, with the paths, requests and reader. The reader copes with any JSON.
import { apiClient, MalformedAnswer, okBody, type ApiResult } from '../session/apiClient';
import { recipientToSend } from './vaultRules';
import { isColourCode } from '../ui/colourCode';
import { keyedLazyList } from '../lib/lazyList';
import { isRecord, listOf, readText } from '../lib/present';

const CERTIFICATES_PATH = '/mobile/ownership/history';
const TRANSFER_PATH = '/mobile/serial/transfer';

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
    (entry) => readText(entry, 'purchase_id'),
    (entry, key) => {
      const colour = readText(entry, 'color_code');
      return {
        key,
        purchase_id: readText(entry, 'purchase_id'),
        color_code: isColourCode(colour) ? colour : undefined,
        product_name: readText(entry, 'product_name') ?? '',
        serial_code: readText(entry, 'serial_code') ?? '',
        safety_status: readText(entry, 'safety_status') ?? '',
        warranty_status: readText(entry, 'warranty_status') ?? '',
        purchase_location: readText(entry, 'purchase_location') ?? '',
        purchased_at: readText(entry, 'purchased_at'),
      };
    },
  );
}

/**
 * GET the user's certificates; throws `FailedRequest` when the request fails,
 * and `MalformedAnswer` for an answer that is no list, which is no empty vault.
 */
export async function requestVault(): Promise<readonly VaultCertificate[]> {
  const body = okBody(await apiClient.get(CERTIFICATES_PATH));
  if (!Array.isArray(body)) throw new MalformedAnswer('The certificates answer is not a list');
  return readVaultCertificates(body);
}

export function requestTransfer(serialCode: string, typedAddress: string): Promise<ApiResult> {
  return apiClient.post(TRANSFER_PATH, {
    code: serialCode,
    recipient_email: recipientToSend(typedAddress),
  });
}
