// The codes the demo seed creates, for the browser suite and the QR page.
// Serials and receipts are upper case because the app upper-cases what it
// reads; product UIDs are lower-case UUIDs because the app lower-cases those.
import { WALLET_DEMO } from './demoWalletCodes';

export const DEFAULT_DEMO_PASSWORD = 'zentavo-demo';

export const DEMO_USERS = {
  shopper: 'shopper@zentavo.test',
  friend: 'friend@zentavo.test',
} as const;

export const DEMO_CODES = {
  /** In stock, owned by nobody: VERIFIED. */
  verified: 'SER-HNY-0001',
  /** Owned by the friend: PURCHASED. */
  purchased: 'SER-HNY-0002',
  /** Used up by its owner: CONSUMED. */
  consumed: 'SER-KSW-0003',
  /** Its family is under a critical recall, owned by nobody: RECALLED. */
  recalled: 'SER-LUM-0005',
  /** A registered serial flagged as cloned: COUNTERFEIT. */
  counterfeit: 'SER-HNY-0666',
  /** Registered nowhere: COUNTERFEIT, and a 404 on product history. */
  unregistered: 'SER-NOT-REGISTERED-404',
  /** The honey family's global UID: PRODUCT_INFO. */
  productUid: '3f6c2a9e-8b1d-4e5f-9a7c-2d4b6e8f0a1c',
  /** Unclaimed receipts, each good for one claim. */
  claims: ['CLAIM-DEMO-1001', 'CLAIM-DEMO-1002', 'CLAIM-DEMO-1003', 'CLAIM-DEMO-1004', 'CLAIM-DEMO-1005'],
  /** Already claimed by the shopper (a repeat claim answers an empty list). */
  claimedByShopper: 'CLAIM-SEED-0903',
  /** Already claimed by the friend (the shopper gets a 409). */
  claimedByFriend: 'CLAIM-SEED-0904',
  /** Items in the shopper's vault, by what the journey and vault show. */
  shopperOwned: {
    verifiedOriginal: 'SER-HNY-0103',
    expired: 'SER-HNY-0101',
    nearExpiry: 'SER-KSW-0102',
    recalled: 'SER-LUM-0004',
    acknowledgedRecall: 'SER-KBT-0105',
  },
  /** An item in the friend's vault. */
  friendOwned: 'SER-KSW-0201',
} as const;

export type DemoQr = { payload: string; label: string; verdict: string };

/** What each seeded code should give when scanned signed in as the shopper. */
export const DEMO_QR_CODES: DemoQr[] = [
  { payload: `ZENTAVO:SERIAL:${DEMO_CODES.verified}`, label: DEMO_CODES.verified, verdict: 'VERIFIED' },
  { payload: `ZENTAVO:SERIAL:${DEMO_CODES.purchased}`, label: DEMO_CODES.purchased, verdict: 'PURCHASED' },
  { payload: `ZENTAVO:SERIAL:${DEMO_CODES.consumed}`, label: DEMO_CODES.consumed, verdict: 'CONSUMED' },
  { payload: `ZENTAVO:SERIAL:${DEMO_CODES.recalled}`, label: DEMO_CODES.recalled, verdict: 'RECALLED' },
  {
    payload: `ZENTAVO:SERIAL:${DEMO_CODES.counterfeit}`,
    label: DEMO_CODES.counterfeit,
    verdict: 'COUNTERFEIT (flagged clone)',
  },
  {
    payload: `ZENTAVO:SERIAL:${DEMO_CODES.unregistered}`,
    label: DEMO_CODES.unregistered,
    verdict: 'COUNTERFEIT (unregistered)',
  },
  { payload: `ZENTAVO:PRODUCT:${DEMO_CODES.productUid}`, label: DEMO_CODES.productUid, verdict: 'PRODUCT_INFO' },
  ...DEMO_CODES.claims.map((code) => ({
    payload: `ZENTAVO:CLAIM:${code}`,
    label: code,
    verdict: 'Receipt claim (first claim only)',
  })),
  {
    payload: `ZENTAVO:CLAIM:${DEMO_CODES.claimedByFriend}`,
    label: DEMO_CODES.claimedByFriend,
    verdict: 'Refused: already claimed by another user',
  },
  {
    payload: `ZENTAVO:SERIAL:${WALLET_DEMO.owned.unverifiedScan}`,
    label: WALLET_DEMO.owned.unverifiedScan,
    verdict: `RECALLED (low; ${WALLET_DEMO.family}, on the shopper's Home)`,
  },
  {
    payload: `ZENTAVO:PRODUCT:${WALLET_DEMO.globalUid}`,
    label: WALLET_DEMO.globalUid,
    verdict: 'PRODUCT_INFO (no colour code)',
  },
  // The shopper's own items; each one's journey (Home, its tile, "Trace Lineage") shows a different case.
  ...(
    [
      [DEMO_CODES.shopperOwned.verifiedOriginal, 'PURCHASED', 'safe shelf life, green confidence'],
      [DEMO_CODES.shopperOwned.nearExpiry, 'PURCHASED', 'near expiry, amber confidence'],
      [DEMO_CODES.shopperOwned.expired, 'PURCHASED', 'expired, red confidence'],
      [DEMO_CODES.shopperOwned.recalled, 'RECALLED', 'critical safety alert'],
      [DEMO_CODES.shopperOwned.acknowledgedRecall, 'RECALLED', 'non-critical safety alert'],
    ] as const
  ).map(([code, verdict, journey]) => ({
    payload: `ZENTAVO:SERIAL:${code}`,
    label: code,
    verdict: `${verdict} (yours; journey: ${journey})`,
  })),
];
