import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { caller, type Auth } from '../auth';
import type { Ctx } from '../context';
import { iso, parseJsonColumn } from '../context';
import { expiryOf, makeNotifier } from '../domain';
import { normaliseEmail } from '../email';
import { ApiError } from '../errors';
import { codeText, pathParam } from '../schemas';

type OwnedRow = {
  purchase_id: string;
  item_id: string;
  serial_code: string;
  is_flagged_clone: number;
  ownership_type: string;
  purchase_location: string;
  purchased_at: string;
  ownership_verified_at: string | null;
  product_id: string;
  product_name: string;
  color_code: string;
  warranty_months: number;
  batch_id: string;
  batch_code: string;
  expiry_date: string;
};

// The caller's current ownership instances, joined to what describes them.
const OWNED = `
  SELECT p.id AS purchase_id, i.id AS item_id, i.serial_code AS serial_code, i.is_flagged_clone AS is_flagged_clone,
    p.ownership_type AS ownership_type, p.purchase_location AS purchase_location,
    p.purchased_at AS purchased_at, p.ownership_verified_at AS ownership_verified_at,
    f.id AS product_id, f.name AS product_name, f.color_code AS color_code, f.warranty_months AS warranty_months,
    b.id AS batch_id, b.batch_code AS batch_code, b.expiry_date AS expiry_date
  FROM purchases p
    JOIN items i ON i.id = p.item_id
    JOIN batches b ON b.id = i.batch_id
    JOIN product_families f ON f.id = b.family_id
  WHERE p.user_id = ? AND p.ended_at IS NULL`;

/** The most that lookups without an account can take off an item's scan confidence. */
const MAX_ANONYMOUS_COST = 40;

/** Months after the purchase, as a date; month ends clamp forward like Date does. */
function addMonths(isoDate: string, months: number): number {
  const d = new Date(isoDate);
  d.setUTCMonth(d.getUTCMonth() + months);
  return d.getTime();
}

export function registerWalletRoutes(app: FastifyInstance, ctx: Ctx, auth: Auth): void {
  const { db, now } = ctx;
  const notify = makeNotifier(db);

  const products = db.prepare<
    [string],
    { product_id: string; product_name: string; total_purchases: number; color_code: string }
  >(`
    SELECT f.id AS product_id, f.name AS product_name, COUNT(*) AS total_purchases, f.color_code AS color_code
    FROM purchases p
      JOIN items i ON i.id = p.item_id
      JOIN batches b ON b.id = i.batch_id
      JOIN product_families f ON f.id = b.family_id
    WHERE p.user_id = ? AND p.ended_at IS NULL
    GROUP BY f.id
    ORDER BY MAX(p.purchased_at) DESC, f.name`);
  const family = db.prepare<
    [string],
    {
      product_id: string;
      product_name: string;
      color_code: string;
      category: string | null;
      description: string | null;
      global_uid: string;
      ingredients: string | null;
      certifications: string | null;
      safety_docs: string | null;
    }
  >(`SELECT id AS product_id, name AS product_name, color_code, category, description, global_uid,
       ingredients, certifications, safety_docs
     FROM product_families WHERE id = ?`);
  const ownedOfFamily = db.prepare<[string, string], OwnedRow>(
    `${OWNED} AND f.id = ? ORDER BY p.purchased_at DESC, p.rowid DESC`,
  );
  const allTimeOfFamily = db.prepare<[string, string], { total: number; first: string | null }>(`
    SELECT COUNT(*) AS total, MIN(p.purchased_at) AS first
    FROM purchases p JOIN items i ON i.id = p.item_id JOIN batches b ON b.id = i.batch_id
    WHERE p.user_id = ? AND b.family_id = ?`);
  const ownedAll = db.prepare<[string], OwnedRow>(`${OWNED} ORDER BY p.purchased_at DESC, p.rowid DESC`);
  const ownedBySerial = db.prepare<[string, string], OwnedRow>(`${OWNED} AND i.serial_code = ?`);
  const activeRecall = db.prepare<[string], { severity: string; title: string; reason: string; instructions: string }>(`
    SELECT r.severity, r.title, r.reason, r.instructions FROM recalls r
      JOIN batches b ON b.family_id = r.family_id
    WHERE b.id = ? AND r.active = 1
    ORDER BY CASE r.severity WHEN 'critical' THEN 0 WHEN 'high' THEN 1 WHEN 'medium' THEN 2 ELSE 3 END, r.issued_at DESC
    LIMIT 1`);
  const batchEvents = db.prepare<[string], { stage: string; actor: string; timestamp: string; status: string }>(
    'SELECT stage, actor, timestamp, status FROM batch_events WHERE batch_id = ? ORDER BY timestamp, id',
  );
  // The networks from which others looked up my item since I got it, each counted once however
  // many accounts it used: signed in from there (a stronger sign), or only without an account.
  // Rows from before networks were stored count as their account, or alone when anonymous.
  // The item's scans are the copy by item up to the last copied id and the scans after it, read in one statement.
  const foreignScans = db.prepare<
    [{ item: string; since: string; owner: string }],
    { others: number; anonymous: number }
  >(`
    WITH mine AS (
      SELECT s.id, s.user_id, s.network FROM item_scans c JOIN scans s ON s.id = c.scan_id
      WHERE c.item_id = @item AND c.scanned_at >= @since
      UNION ALL
      SELECT id, user_id, network FROM scans
      WHERE id > (SELECT id FROM item_scans_upto) AND item_id = @item AND scanned_at >= @since
    ), seen AS (
      SELECT MAX(user_id IS NOT NULL) AS signed_in
      FROM mine
      WHERE user_id IS NULL OR user_id <> @owner
      GROUP BY COALESCE(network, CASE WHEN user_id IS NULL THEN 'scan ' || id ELSE 'user ' || user_id END))
    SELECT COALESCE(SUM(signed_in), 0) AS others, COALESCE(SUM(1 - signed_in), 0) AS anonymous FROM seen`);
  const recipientByEmail = db.prepare<[string], { id: string; deactivated_at: string | null }>(
    'SELECT id, deactivated_at FROM users WHERE email = ?',
  );
  const endPurchase = db.prepare(
    "UPDATE purchases SET ended_at = ?, end_reason = 'TRANSFERRED' WHERE id = ? AND user_id = ? AND ended_at IS NULL",
  );
  const insertPurchase = db.prepare(`
    INSERT INTO purchases (id, user_id, item_id, ownership_type, purchase_location, purchased_at, ownership_verified_at)
    VALUES (?, ?, ?, 'VERIFIED_TRANSFER', ?, ?, ?)`);

  app.get('/users/me/products', auth.signedIn, async (request) => products.all(caller(request).id));

  app.get<{ Params: { productId: string } }>(
    '/users/me/products/:productId',
    { schema: { params: pathParam('productId') }, ...auth.signedIn },
    async (request) => {
      const user = caller(request);
      const { productId } = request.params;
      const owned = ownedOfFamily.all(user.id, productId);
      const f = family.get(productId);
      if (owned.length === 0 || !f) throw new ApiError(404, 'This product is not in your wallet.');
      const allTime = allTimeOfFamily.get(user.id, productId);
      return {
        product_id: f.product_id,
        product_name: f.product_name,
        color_code: f.color_code,
        category: f.category,
        description: f.description,
        global_uid: f.global_uid,
        purchase_count: owned.length,
        total_purchases: allTime?.total ?? owned.length,
        first_purchase_at: allTime?.first ?? null,
        ingredients: parseJsonColumn(f.ingredients) ?? null,
        certifications: parseJsonColumn(f.certifications) ?? null,
        safety_docs: parseJsonColumn(f.safety_docs) ?? null,
        purchases: owned.map((o) => ({
          purchase_id: o.purchase_id,
          ownership_type: o.ownership_type,
          serial_code: o.serial_code,
          purchase_location: o.purchase_location,
          purchased_at: o.purchased_at,
          ownership_verified_at: o.ownership_verified_at,
        })),
      };
    },
  );

  app.get<{ Params: { serialCode: string } }>(
    '/mobile/serial/:serialCode/journey',
    { schema: { params: pathParam('serialCode') }, ...auth.signedIn },
    async (request) => {
      const user = caller(request);
      const o = ownedBySerial.get(user.id, request.params.serialCode);
      if (!o) throw new ApiError(404, 'This item is not in your vault.');
      const at = now();
      const expiry = expiryOf(o.expiry_date, at);
      const recall = activeRecall.get(o.batch_id);
      ctx.scans.flush();
      const scans = foreignScans.get({ item: o.item_id, since: o.purchased_at, owner: user.id }) ?? {
        others: 0,
        anonymous: 0,
      };
      // Capped, so that strangers without an account can never talk a genuine item down on their own.
      const anonymousCost = Math.min(MAX_ANONYMOUS_COST, 5 * scans.anonymous);
      const confidence = Math.max(
        0,
        Math.min(100, 100 - 15 * scans.others - anonymousCost - (o.is_flagged_clone ? 60 : 0)),
      );
      const transferred = o.ownership_type === 'VERIFIED_TRANSFER';
      const timeline = [
        ...batchEvents.all(o.batch_id).map((e) => ({
          title: e.stage,
          status: e.status,
          badge: 'SUPPLY CHAIN',
          description: `Recorded by ${e.actor}.`,
          timestamp: e.timestamp,
        })),
        {
          title: transferred ? 'Received by Transfer' : 'Retail Purchase',
          status: 'COMPLETED',
          badge: transferred ? 'TRANSFER' : 'RETAIL',
          description: transferred
            ? 'Ownership passed to you by another registered Zentavo user.'
            : `Bought at ${o.purchase_location}.`,
          timestamp: o.purchased_at,
        },
        {
          title: 'Ownership Verified',
          status: 'OWNED',
          badge: 'YOU',
          description: 'The ownership certificate is held in your vault.',
          ...(o.ownership_verified_at ? { timestamp: o.ownership_verified_at } : {}),
        },
        {
          title: 'Best Before',
          status: expiry.level === 'EXPIRED' ? 'EXPIRED' : 'PENDING',
          badge: expiry.level.replace('_', ' '),
          description: expiry.message,
          timestamp: o.expiry_date,
        },
      ];
      return {
        product_name: o.product_name,
        batch_code: o.batch_code,
        code: o.serial_code,
        authenticity_status: o.is_flagged_clone ? 'FLAGGED CLONE' : 'AUTHENTIC ORIGINAL',
        ...(recall
          ? {
              safety_alerts: {
                severity: recall.severity.toUpperCase(),
                title: recall.title,
                message: `${recall.reason} ${recall.instructions}`,
              },
            }
          : {}),
        expiry_risk_level: expiry.level,
        expiry_message: expiry.message,
        days_to_expiry: expiry.days,
        scan_confidence: confidence,
        timeline,
      };
    },
  );

  app.get('/mobile/ownership/history', auth.signedIn, async (request) => {
    const at = now();
    return ownedAll.all(caller(request).id).map((o) => {
      const recalled = activeRecall.get(o.batch_id) !== undefined;
      const expired = Date.parse(o.expiry_date) < at;
      const warrantyEnd = addMonths(o.purchased_at, o.warranty_months);
      return {
        purchase_id: o.purchase_id,
        product_id: o.product_id,
        color_code: o.color_code,
        product_name: o.product_name,
        serial_code: o.serial_code,
        ownership_type: o.ownership_type,
        safety_status: recalled ? 'RECALLED' : expired ? 'EXPIRED' : 'VERIFIED ORIGINAL',
        warranty_status:
          o.warranty_months === 0
            ? 'NOT COVERED'
            : warrantyEnd > at
              ? `ACTIVE UNTIL ${iso(warrantyEnd).slice(0, 10)}`
              : 'EXPIRED',
        purchase_location: o.purchase_location,
        purchased_at: o.purchased_at,
      };
    });
  });

  const transfer = db.transaction((senderId: string, senderEmail: string, o: OwnedRow, recipientId: string) => {
    const at = now();
    const when = iso(at);
    if (endPurchase.run(when, o.purchase_id, senderId).changes !== 1) {
      throw new ApiError(403, 'You can only transfer items you currently own.');
    }
    insertPurchase.run(randomUUID(), recipientId, o.item_id, o.purchase_location, when, when);
    notify({
      userId: senderId,
      type: 'verification',
      priority: 'normal',
      title: 'Ownership transferred',
      message: `You transferred ${o.product_name} (${o.serial_code}) to another registered user.`,
      at,
    });
    notify({
      userId: recipientId,
      type: 'verification',
      priority: 'high',
      title: 'You received a product',
      message: `${o.product_name} (${o.serial_code}) is now in your vault, transferred by ${senderEmail.replace(/^(.).*(@.*)$/, '$1***$2')}.`,
      at,
    });
  });

  app.post<{ Body: { code: string; recipient_email: string } }>(
    '/mobile/serial/transfer',
    {
      schema: {
        body: {
          type: 'object',
          required: ['code', 'recipient_email'],
          properties: {
            code: codeText,
            recipient_email: { type: 'string', maxLength: 320 },
          },
        },
      },
      ...auth.signedIn,
    },
    async (request) =>
      auth.writing(request, (user) => {
        const owned = ownedBySerial.get(user.id, request.body.code);
        if (!owned) throw new ApiError(403, 'You can only transfer items you currently own.');
        const recipientEmail = normaliseEmail(request.body.recipient_email);
        const recipient = recipientByEmail.get(recipientEmail);
        if (!recipient || recipient.deactivated_at !== null)
          throw new ApiError(404, 'No registered user with that email.');
        if (recipient.id === user.id) throw new ApiError(400, 'You cannot transfer an item to yourself.');
        transfer(user.id, user.email, owned, recipient.id);
        return { code: owned.serial_code, status: 'TRANSFERRED' };
      }),
  );
}
