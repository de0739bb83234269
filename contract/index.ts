// What the app and the stand-in service must agree on. Imports nothing, so
// either side can take it without pulling in the other.

// JSON, so that the export's plain-Node scripts read the same list.
import servicePathRoots from './servicePaths.json';

/** The incident report's categories, in the order the form offers them. */
export const ISSUE_CATEGORIES = [
  'product_quality',
  'retailer_issue',
  'purchase_receipt_issue',
  'counterfeit',
  'product_safety',
  'campaign_reward_issue',
  'account_app_issue',
] as const;

export type IssueCategory = (typeof ISSUE_CATEGORIES)[number];

/** The longest code (serial, product UID, receipt, identifier in a path), in characters. */
export const MAX_CODE_LENGTH = 128;

/** The most codes one offline upload may carry. */
export const MAX_OFFLINE_CODES = 500;

/** The largest request body the service reads, in bytes. */
export const MAX_BODY_BYTES = 256 * 1024;

/** The longest incident description, in characters. */
export const MAX_DESCRIPTION_LENGTH = 5000;

/** The shortest password registration takes, in characters. */
export const MIN_PASSWORD_LENGTH = 8;

/**
 * The first path segments of the service's own routes. Where the app and the
 * service share an origin, a path under one of these is the service's: the
 * host and the app's service worker never answer it with the app's page, and
 * no app path starts with one.
 */
export const SERVICE_PATH_ROOTS: readonly string[] = servicePathRoots;

/** Whether `pathname` is under one of the service's path roots. */
export function isServicePath(pathname: string): boolean {
  const first = pathname.split('/')[1] ?? '';
  return SERVICE_PATH_ROOTS.includes(first.toLowerCase());
}
