// The words for what the service says of a scanned item, shared by the scan
// panels and the product history.

/** The verdict panels; every `scan_state` outside the first five shows as "VERIFIED". */
export type Verdict = 'PRODUCT_INFO' | 'COUNTERFEIT' | 'RECALLED' | 'PURCHASED' | 'CONSUMED' | 'VERIFIED';

/** Each verdict's title, as the scan panel shows it. */
export const VERDICT_TITLES: Readonly<Record<Verdict, string>> = {
  PRODUCT_INFO: '🟣 Product Information',
  COUNTERFEIT: '🚨 COUNTERFEIT DETECTED',
  RECALLED: '⚠️ ACTIVE RECALL ISSUED',
  PURCHASED: '🛒 Previously Purchased',
  CONSUMED: '♻️ Already Consumed',
  VERIFIED: '✅ Authentic & Original',
};

/** The product history's banner names a recall more briefly than the scan panel does. */
export const HISTORY_RECALL_TITLE = '⚠️ ACTIVE RECALL';

/** Shown for a product the service sent no name for. */
export const UNKNOWN_PRODUCT = 'Unknown Product';
