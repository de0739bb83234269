// The recalls on the user's products, read by the home wallet, the product
// detail and the recall alerts. Every reader copes with any JSON.
import { apiClient, okBody } from '../session/apiClient';
import { field, listOf, presentText, textField, uniqueKeys } from '../lib/present';

export type RecallNotice = {
  /** List key: the `id`, or the position when it is missing or repeated. */
  key: string;
  id: string | undefined;
  product_id: string | undefined;
  title: string | undefined;
  severity: string | undefined;
  reason: string | undefined;
  instructions: string | undefined;
  /** Only an explicit true counts: anything else leaves the recall standing. */
  acknowledged: boolean;
};

export function readRecallNotices(body: unknown): RecallNotice[] {
  const entries = listOf(body);
  const keys = uniqueKeys(entries.map((entry) => textField(entry, 'id')));
  return entries.map((entry, index) => ({
    key: keys[index]!,
    id: textField(entry, 'id'),
    product_id: textField(entry, 'product_id'),
    title: textField(entry, 'title'),
    // The product detail has a fallback for each, which a 0 must get too.
    severity: presentText(entry, 'severity'),
    reason: textField(entry, 'reason'),
    instructions: presentText(entry, 'instructions'),
    acknowledged: field(entry, 'acknowledged') === true,
  }));
}

/** An unacknowledged recall of severity "critical" or "high". */
export function isUrgentRecall(recall: RecallNotice): boolean {
  return !recall.acknowledged && (recall.severity === 'critical' || recall.severity === 'high');
}

const RECALLS_PATH = '/users/me/recalls';

/** GET the user's recalls; throws `FailedRequest` when the request fails. */
export async function requestRecalls(): Promise<RecallNotice[]> {
  return readRecallNotices(okBody(await apiClient.get(RECALLS_PATH)));
}

/**
 * The recall screen's fetch. An answer that is no list fails like a refusal,
 * so the list held stays instead of reading as "no active recalls".
 */
export async function requestRecallList(): Promise<RecallNotice[]> {
  const body = okBody(await apiClient.get(RECALLS_PATH));
  if (!Array.isArray(body)) throw new TypeError('The recalls answer is not a list');
  return readRecallNotices(body);
}
