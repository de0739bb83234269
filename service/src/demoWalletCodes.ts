// The serials of the wallet demo family (seedWallet.ts): one ownership
// instance of each kind the product detail tells apart.
export const WALLET_DEMO = {
  family: 'Ayo Shea Butter',
  globalUid: '7d2e4b91-3c5a-4f8e-b1d6-0a9c8e7f6b5d',
  owned: {
    verifiedPurchase: 'SER-AYO-0301',
    manualVerification: 'SER-AYO-0302',
    unverifiedScan: 'SER-AYO-0303',
    /** Came from the friend; its ownership type is one the badge table does not name. */
    transferred: 'SER-AYO-0304',
  },
} as const;
