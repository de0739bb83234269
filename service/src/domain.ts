/*
 * Turns a scanned code into a catalogue row, judges its verdict and expiry, claims receipts for
 * users and counts claim streaks. The make functions prepare their statements when called, so the
 * tables must exist by then, and the functions they return reuse those statements. A claim writes
 * purchases and item states, which drops the catalogue's held answers, so the next find reads the
 * new ownership. Times come in as epoch milliseconds and are stored as UTC text.
 */
import { randomUUID } from 'node:crypto';

import type { Ctx } from './context';
import { DAY_MS, iso } from './context';
import type { DB } from './db';
import { ApiError } from './errors';
import { memoize } from './memo';

/**
 * Checks only the grouping of hex digits, in either case; the version and variant digits are not
 * tested.
 */
export const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The flags are SQLite numbers, not booleans: `recall_active` and `owned` come from EXISTS and are
 * 0 or 1. Rows from the catalogue may be shared between callers, so treat them as read-only.
 */
export type SerialRow = {
  item_id: string;
  serial_code: string;
  item_status: 'IN_STOCK' | 'SOLD' | 'CONSUMED';
  is_flagged_clone: number;
  family_id: string;
  product_name: string;
  global_uid: string;
  version: number;
  ingredients: string | null;
  manufacturer_name: string;
  batch_id: string;
  batch_code: string;
  manufacturing_date: string;
  expiry_date: string;
  batch_status: string;
  recall_active: number;
  owned: number;
};

export type FamilyRow = {
  family_id: string;
  product_name: string;
  global_uid: string;
  version: number;
  ingredients: string | null;
  manufacturer_name: string;
  registered_at: string;
  recall_active: number;
};

export type Found = { kind: 'serial'; row: SerialRow } | { kind: 'product'; row: FamilyRow };

/**
 * Both queries paste this in, so each must alias the family as `f` and the manufacturer as `m`.
 * EXISTS keeps one row per item even when a family has several active recalls, and a recall marks
 * every serial of its family.
 */
const familyColumns = `
  f.id AS family_id, f.name AS product_name, f.global_uid AS global_uid, f.version AS version,
  f.ingredients AS ingredients, m.name AS manufacturer_name,
  EXISTS (SELECT 1 FROM recalls r WHERE r.family_id = f.id AND r.active = 1) AS recall_active`;

export type Catalog = { find(code: string): Found | null };

/** What a catalogue answer is read from; a write to any of them drops the held answers. */
export const CATALOG_TABLES = ['items', 'batches', 'product_families', 'manufacturers', 'recalls', 'purchases'];

/**
 * The connection must already have been through `trackWrites`, otherwise `memoize` throws here.
 * Each call adds a write listener that stays, so make one catalogue per connection and share it.
 */
export function makeCatalog(db: DB): Catalog {
  // A purchase counts as owned only while `ended_at` is null. The inner joins mean an item without
  // its batch, family or manufacturer gives no row.
  const serial = db.prepare<[string], SerialRow>(`
    SELECT i.id AS item_id, i.serial_code AS serial_code, i.status AS item_status,
      i.is_flagged_clone AS is_flagged_clone,
      b.id AS batch_id, b.batch_code AS batch_code, b.manufacturing_date AS manufacturing_date,
      b.expiry_date AS expiry_date, b.status AS batch_status,
      EXISTS (SELECT 1 FROM purchases p WHERE p.item_id = i.id AND p.ended_at IS NULL) AS owned,
      ${familyColumns}
    FROM items i
      JOIN batches b ON b.id = i.batch_id
      JOIN product_families f ON f.id = b.family_id
      JOIN manufacturers m ON m.id = f.manufacturer_id
    WHERE i.serial_code = ?`);
  const product = db.prepare<[string], FamilyRow>(`
    SELECT ${familyColumns}, f.registered_at AS registered_at
    FROM product_families f JOIN manufacturers m ON m.id = f.manufacturer_id
    WHERE f.global_uid = ?`);

  const find = (code: string): Found | null => {
    const item = serial.get(code);
    if (item) return { kind: 'serial', row: item };
    // A serial wins over a product UID. Only text in UUID form is lower-cased, so `3F6C2A9E-...`
    // finds the family stored as `3f6c2a9e-...`, while other text is looked up as typed.
    const family = product.get(UUID_FORM.test(code) ? code.toLowerCase() : code);
    return family ? { kind: 'product', row: family } : null;
  };
  // Misses are held as null too, until a write to one of the tables drops them.
  return { find: memoize(db, CATALOG_TABLES, find) };
}

/** The verdict on one serial: a clone first, then recall, use, sale. */
export function scanStateOf(row: SerialRow): 'COUNTERFEIT' | 'RECALLED' | 'CONSUMED' | 'PURCHASED' | 'VERIFIED' {
  // Order decides: a flagged clone in a recalled family is COUNTERFEIT, and a consumed item under
  // recall is RECALLED.
  if (row.is_flagged_clone) return 'COUNTERFEIT';
  if (row.recall_active) return 'RECALLED';
  if (row.item_status === 'CONSUMED') return 'CONSUMED';
  // Either sign is enough: an item marked SOLD stays PURCHASED after its purchase has ended.
  if (row.owned || row.item_status === 'SOLD') return 'PURCHASED';
  return 'VERIFIED';
}

export type Expiry = { level: 'SAFE' | 'NEAR_EXPIRY' | 'EXPIRED'; days: number; message: string };

export function expiryOf(expiryDate: string, nowMs: number): Expiry {
  // Rounds down, so half a day past the date gives -1 and EXPIRED, while half a day before it
  // gives 0 and NEAR_EXPIRY.
  const days = Math.floor((Date.parse(expiryDate) - nowMs) / DAY_MS);
  const date = expiryDate.slice(0, 10);
  if (days < 0) return { level: 'EXPIRED', days, message: `Expired on ${date}` };
  // The limit is inclusive: 30 days and 23 hours floors to 30 and is still NEAR_EXPIRY; 31 is
  // SAFE.
  if (days <= 30) return { level: 'NEAR_EXPIRY', days, message: `Best before ${date}: use soon` };
  return { level: 'SAFE', days, message: `Fresh until ${date}` };
}

export type NewNotification = {
  userId: string;
  type: string;
  priority: string;
  title: string;
  message: string;
  actionUrl?: string | null;
  recallId?: string | null;
  isRead?: boolean;
  isPinned?: boolean;
  at: number;
};

export function makeNotifier(db: DB): (n: NewNotification) => string {
  const insert = db.prepare(`
    INSERT INTO notifications
      (id, user_id, type, priority, title, message, action_url, recall_id, is_read, is_pinned, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  return (n) => {
    const id = randomUUID();
    // Values are bound by position and must keep the column order above. better-sqlite3 refuses to
    // bind booleans, hence the 1 and 0.
    insert.run(
      id,
      n.userId,
      n.type,
      n.priority,
      n.title,
      n.message,
      n.actionUrl ?? null,
      n.recallId ?? null,
      n.isRead ? 1 : 0,
      n.isPinned ? 1 : 0,
      iso(n.at),
    );
    return id;
  };
}

export type ClaimedProduct = { product_id: string; name: string };

export type Claimer = (userId: string, claimCode: string, at: number) => ClaimedProduct[];

/**
 * Links every item on a receipt to the user in one transaction: purchases,
 * items sold, ledger points, a reward notification, and a recall notice for
 * a family under an active recall that the user was not yet told about.
 */
export function makeClaimer(ctx: Pick<Ctx, 'db'>): Claimer {
  const { db } = ctx;
  const notify = makeNotifier(db);
  const receiptByCode = db.prepare<
    [string],
    { id: string; store_name: string; points: number; claimed_by: string | null }
  >('SELECT id, store_name, points, claimed_by FROM receipts WHERE claim_code = ?');
  // The `IS NULL` guard keeps the first claimant from being overwritten.
  const markClaimed = db.prepare(
    'UPDATE receipts SET claimed_by = ?, claimed_at = ? WHERE id = ? AND claimed_by IS NULL',
  );
  // The serial order also fixes the order of the products returned.
  const receiptItems = db.prepare<
    [string],
    { item_id: string; family_id: string; name: string; owned: number; status: string }
  >(`
    SELECT i.id AS item_id, f.id AS family_id, f.name AS name, i.status AS status,
      EXISTS (SELECT 1 FROM purchases p WHERE p.item_id = i.id AND p.ended_at IS NULL) AS owned
    FROM receipt_items ri
      JOIN items i ON i.id = ri.item_id
      JOIN batches b ON b.id = i.batch_id
      JOIN product_families f ON f.id = b.family_id
    WHERE ri.receipt_id = ?
    ORDER BY i.serial_code`);
  const insertPurchase = db.prepare(`
    INSERT INTO purchases (id, user_id, item_id, ownership_type, purchase_location, purchased_at, ownership_verified_at, receipt_id)
    VALUES (?, ?, ?, 'VERIFIED_PURCHASE', ?, ?, ?, ?)`);
  const markSold = db.prepare("UPDATE items SET status = 'SOLD' WHERE id = ? AND status = 'IN_STOCK'");
  const insertLedger = db.prepare(
    'INSERT INTO ledger_entries (user_id, event, points, receipt_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Matches on recall and user, so a later receipt with the same family brings no second notice.
  const unnotifiedRecalls = db.prepare<
    [string, string],
    { id: string; title: string; severity: string; reason: string }
  >(`
    SELECT r.id, r.title, r.severity, r.reason FROM recalls r
    WHERE r.family_id = ? AND r.active = 1
      AND NOT EXISTS (SELECT 1 FROM notifications n WHERE n.recall_id = r.id AND n.user_id = ?)`);

  // Any throw rolls back the whole claim, notifications included, so a failed insert leaves the
  // receipt unclaimed.
  return db.transaction((userId: string, claimCode: string, at: number): ClaimedProduct[] => {
    const receipt = receiptByCode.get(claimCode);
    if (!receipt) throw new ApiError(404, 'We could not find a receipt with this code.');
    // Must come before the 409 check, which the user's own claim would also meet. Returning before
    // any write keeps a repeat from earning points twice.
    if (receipt.claimed_by === userId) return [];
    if (receipt.claimed_by !== null) throw new ApiError(409, 'This receipt has already been claimed.');

    const when = iso(at);
    markClaimed.run(userId, when, receipt.id);
    const products = new Map<string, string>();
    // `all` reads every row before the loop writes; better-sqlite3 refuses writes on a connection
    // while a statement is still being iterated.
    for (const item of receiptItems.all(receipt.id)) {
      // An item already owned or used up elsewhere is not taken from anyone.
      if (item.owned || item.status === 'CONSUMED') continue;
      insertPurchase.run(randomUUID(), userId, item.item_id, receipt.store_name, when, when, receipt.id);
      markSold.run(item.item_id);
      // Keyed by family: three items of one family make three purchases but one product in the
      // answer.
      products.set(item.family_id, item.name);
    }
    // The receipt's points are credited in full, even if some items were skipped.
    insertLedger.run(userId, `Verified purchase at ${receipt.store_name}`, receipt.points, receipt.id, when);
    notify({
      userId,
      type: 'reward',
      priority: 'normal',
      title: `+${receipt.points} loyalty points`,
      message: `You earned ${receipt.points} points for your verified purchase at ${receipt.store_name}.`,
      actionUrl: '/mobile/rewards/history',
      at,
    });
    for (const [familyId, name] of products) {
      // Only families with an item linked by this claim are checked. Storing `recallId` is what
      // lets this query leave the recall out next time. Critical recalls are urgent and pinned,
      // high ones urgent only.
      for (const recall of unnotifiedRecalls.all(familyId, userId)) {
        notify({
          userId,
          type: 'recall',
          priority: recall.severity === 'critical' || recall.severity === 'high' ? 'urgent' : 'normal',
          title: recall.title,
          message: `${name}: ${recall.reason}`,
          actionUrl: '/users/me/recalls',
          recallId: recall.id,
          isPinned: recall.severity === 'critical',
          at,
        });
      }
    }
    return [...products].map(([product_id, name]) => ({ product_id, name }));
  });
}

/** Days in a row, ending today or yesterday (UTC), on which the user claimed a receipt. */
export function streakOf(claimDays: readonly string[], nowMs: number): number {
  // Entries must be `YYYY-MM-DD` to match `dayOf`; duplicates collapse, so two claims on one day
  // count once.
  const days = new Set(claimDays);
  const dayOf = (ms: number) => iso(ms).slice(0, 10);
  let cursor = nowMs;
  // A day without a claim yet does not break the streak. With claims on 8 and 9 May and now 10
  // May, the cursor steps back to the 9th, counts 2 and stops at the 7th. If yesterday is missing
  // too, the result is 0.
  if (!days.has(dayOf(cursor))) cursor -= DAY_MS;
  let streak = 0;
  while (days.has(dayOf(cursor))) {
    streak += 1;
    cursor -= DAY_MS;
  }
  return streak;
}
