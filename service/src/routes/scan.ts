/*
 * Answers what a scanned code stands for, claims receipts, takes in codes scanned offline and
 * tells the history of an item or product line. A lookup passes the limit for anonymous callers,
 * gets a ready JSON text from the memoized answer, and is sent only when the scan log calls back
 * for its record. Offline codes are written at once instead, inside the caller's transaction.
 * Histories use the same catalogue search but are built afresh on each request, because they
 * depend on the clock and on purchases.
 */
import type { FastifyInstance } from 'fastify';

import { MAX_OFFLINE_CODES } from '../../../contract';
import type { Auth } from '../auth';
import type { Ctx } from '../context';
import { iso, parseJsonColumn } from '../context';
import { CATALOG_TABLES, makeCatalog, makeClaimer, scanStateOf, type FamilyRow, type SerialRow } from '../domain';
import { memoize } from '../memo';
import { ApiError, texts } from '../errors';
import { networkOf } from '../network';
import type { ScanRecord } from '../scanLog';
import { codeText, MAX_CODE_LENGTH, pathParam } from '../schemas';
import { makeWindowLimit } from '../windowLimit';

/**
 * The intent is required and has one accepted value. The depth is validated, but the handler gives
 * the same answer for either value.
 */
const resolveQuery = {
  type: 'object',
  required: ['intent'],
  properties: {
    intent: { type: 'string', enum: ['CONSUMER_VERIFY'] },
    depth: { type: 'string', enum: ['minimal', 'full'] },
  },
} as const;

/** The ingredients as one text, whichever form the family stores. */
function ingredientsText(stored: string | null): string | undefined {
  // A stored text is returned unchanged. An object such as {"sea_salt": "2%", "sugar": 5} becomes
  // "sea salt: 2%; sugar: 5". Anything else gives undefined, and the field then drops out of the
  // JSON.
  const value = parseJsonColumn(stored);
  if (typeof value === 'string') return value;
  if (value && typeof value === 'object') {
    return Object.entries(value)
      .map(([name, v]) => `${name.replace(/_/g, ' ')}: ${String(v)}`)
      .join('; ');
  }
  return undefined;
}

/**
 * The time is optional because a clone flag has none stored, and a consumed item may lack one.
 */
type CustodyEntry = { stage: string; actor: string; timestamp?: string; status: string };

export const DEFAULT_ANONYMOUS_LOOKUPS_PER_MINUTE = 120;

export function registerScanRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  auth: Auth,
  anonymousLookupsPerMinute = DEFAULT_ANONYMOUS_LOOKUPS_PER_MINUTE,
): void {
  const { db, now, scans } = ctx;
  const catalog = makeCatalog(db);
  // Each lookup is stored, so lookups without an account are limited per address.
  const anonymousLookups = makeWindowLimit(anonymousLookupsPerMinute, 60_000, now);
  const claim = makeClaimer(ctx);
  // Matches the serial exactly and finds items only, so a product line's code gives no id.
  const itemIdBySerial = db.prepare<[string], { id: string }>('SELECT id FROM items WHERE serial_code = ?');
  // With several active recalls on a family, the one issued last supplies the warning.
  const recallTitleOf = db.prepare<[string], { title: string }>(
    'SELECT title FROM recalls WHERE family_id = ? AND active = 1 ORDER BY issued_at DESC LIMIT 1',
  );
  // The table named here is the one the title is read from; a query on a further table would need
  // that table in the list too. Without an active recall the result is undefined.
  const activeRecallTitle = memoize(db, ['recalls'], (familyId) => recallTitleOf.get(familyId)?.title);
  // Events with equal times fall back to the id, so they stay in the order they were numbered.
  const batchEvents = db.prepare<[string], CustodyEntry>(
    'SELECT stage, actor, timestamp, status FROM batch_events WHERE batch_id = ? ORDER BY timestamp, id',
  );
  // The order matters to serialHistory, which treats the first row as the first owner and each
  // later one as a transfer; rowid settles equal times.
  const itemPurchases = db.prepare<
    [string],
    {
      ownership_type: string;
      purchase_location: string;
      purchased_at: string;
      ended_at: string | null;
      end_reason: string | null;
    }
  >(
    `SELECT ownership_type, purchase_location, purchased_at, ended_at, end_reason
     FROM purchases WHERE item_id = ? ORDER BY purchased_at, rowid`,
  );
  const consumedAt = db.prepare<[string], { consumed_at: string | null }>('SELECT consumed_at FROM items WHERE id = ?');

  // Keyed by the state that scanStateOf returns. A state with no entry would give undefined, and
  // the answer would go out without its message.
  const messages: Record<string, string> = {
    VERIFIED: 'Authentic item, not yet sold.',
    PURCHASED: 'Authentic item, already sold to a registered owner.',
    CONSUMED: 'Authentic item, already used up.',
    RECALLED: 'This product is under an active safety recall.',
    COUNTERFEIT: 'This serial has been flagged as a copy of a genuine code. Do not trust this item.',
  };

  /** A lookup's answer depends on the code alone, so it is made once and kept as sent, until the catalogue changes. */
  function answerOf(code: string): { itemId: string | null; json: string } {
    // Nothing is thrown for an unknown code: it is a normal answer with a null item, so the
    // attempt is recorded like any other scan.
    const found = catalog.find(code);
    if (!found) {
      return {
        itemId: null,
        json: JSON.stringify({
          resolution_type: 'UNREGISTERED',
          identifier: code,
          scan_state: 'COUNTERFEIT',
          product: { name: 'Unregistered Item' },
          message: 'This code is not registered with Zentavo. The item may be counterfeit.',
        }),
      };
    }
    // A product line's code names no single item, so its scan is stored with a null item_id and
    // stays out of the index on scans by item.
    if (found.kind === 'product') {
      const f = found.row;
      return {
        itemId: null,
        json: JSON.stringify({
          resolution_type: 'PRODUCT',
          identifier: f.global_uid,
          scan_state: 'PRODUCT_INFO',
          product: { name: f.product_name, global_uid: f.global_uid, version: f.version },
          manufacturer: { name: f.manufacturer_name },
          message: 'A registered Zentavo product line.',
        }),
      };
    }
    // A recalled item gets both the general message and a warning with the recall's own title; the
    // general text steps in if no title is found.
    const s = found.row;
    const state = scanStateOf(s);
    return {
      itemId: s.item_id,
      json: JSON.stringify({
        resolution_type: 'SERIAL',
        identifier: s.serial_code,
        scan_state: state,
        product: { name: s.product_name, global_uid: s.global_uid },
        batch_code: s.batch_code,
        message: messages[state],
        ...(state === 'RECALLED' ? { warning: activeRecallTitle(s.family_id) ?? messages.RECALLED } : {}),
      }),
    };
  }
  // One text serves all callers of a code, so anything that depends on the user or the time must
  // stay out of answerOf, and each table it reads must be among those listed here.
  const answer = memoize(db, CATALOG_TABLES, answerOf);

  // A callback handler, not an async one: the answer goes out from the group commit, with no promise per lookup.
  app.get<{ Params: { code: string }; Querystring: { intent: string; depth?: string } }>(
    '/api/scan/resolve/:code',
    { schema: { params: pathParam('code'), querystring: resolveQuery }, ...auth.maybeSignedIn },
    (request, reply) => {
      const { code } = request.params;
      const user = request.user;
      if (user === null) {
        // Null means the lookup may go on; otherwise the value is sent as Retry-After. This runs
        // before the answer and the record, so a refused lookup stores no scan. Signed-in callers
        // skip this limit.
        const wait = anonymousLookups(request.ip);
        if (wait !== null) throw new ApiError(429, texts.tooManyLookups, { 'Retry-After': String(wait) });
      }
      const { itemId, json } = answer(code);
      const scan: ScanRecord = {
        code,
        userId: user?.id ?? null,
        itemId,
        source: 'ONLINE',
        at: iso(now()),
        network: networkOf(request.ip),
      };
      // The handler returns nothing, so the reply goes out from the callback alone, as the error
      // or the prepared text. The last argument lets the log check that a signed-in caller is
      // still valid; an anonymous one has nothing to check.
      scans.record(
        scan,
        (error) => {
          if (error) reply.send(error);
          else reply.header('content-type', 'application/json; charset=utf-8').send(json);
        },
        user === null ? undefined : () => auth.stillValid(user),
      );
    },
  );

  app.post<{ Body: { claim_qr: string } }>(
    '/mobile/receipts/claim',
    {
      schema: {
        body: {
          type: 'object',
          required: ['claim_qr'],
          properties: { claim_qr: codeText },
        },
      },
      ...auth.signedIn,
    },
    async (request) => ({ products: auth.writing(request, (user) => claim(user.id, request.body.claim_qr, now())) }),
  );

  /** Records an upload's codes in one transaction, so the count it answers is already stored. */
  function recordOffline(userId: string, codes: readonly string[], network: string): number {
    // One time serves the whole upload, and it is when the codes arrive here, not when the device
    // scanned them.
    const at = iso(now());
    const rows: ScanRecord[] = [];
    for (const code of codes) {
      // A code that can never resolve is dropped rather than refusing the
      // batch, which would leave the device's queue stuck for good.
      if (code.length === 0 || [...code].length > MAX_CODE_LENGTH) continue;
      // An unregistered code is kept with a null item rather than dropped; only empty and
      // over-long ones are left out.
      rows.push({ code, userId, itemId: itemIdBySerial.get(code)?.id ?? null, source: 'OFFLINE', at, network });
    }
    // Written directly rather than through the callback route of a lookup, because the count is
    // returned at once. An upload of "A", "" and "B" stores two rows and answers 2; duplicates are
    // each stored.
    scans.insertNow(rows);
    return rows.length;
  }

  app.post<{ Body: string[] }>(
    '/mobile/serial/sync-offline',
    {
      schema: { body: { type: 'array', maxItems: MAX_OFFLINE_CODES, items: { type: 'string' } } },
      ...auth.signedIn,
    },
    async (request) => ({
      synchronized_count: auth.writing(request, (user) => recordOffline(user.id, request.body, networkOf(request.ip))),
    }),
  );

  // Builds the chain by appending in a fixed order: batch events, ownerships, consumption, clone
  // flag. There is no final sort, so a step added here must be pushed at its proper place.
  function serialHistory(s: SerialRow) {
    const state = scanStateOf(s);
    const chain: CustodyEntry[] = batchEvents.all(s.batch_id);
    itemPurchases.all(s.item_id).forEach((p, index) => {
      // A first owner with a verified purchase gives two entries with the same time, the sale and
      // the registration. If that owner passed the item on, the chain reads Retail Sale, Ownership
      // Registered with its end reason, then Ownership Transferred as OWNED.
      if (index === 0 && p.ownership_type === 'VERIFIED_PURCHASE') {
        chain.push({
          stage: 'Retail Sale',
          actor: p.purchase_location,
          timestamp: p.purchased_at,
          status: 'COMPLETED',
        });
      }
      // The unique index on open purchases allows one row without an end per item, so at most one
      // entry reads OWNED. The actor is a fixed label, because any signed-in user may ask for any
      // serial and must not learn who owned it.
      const ended = p.ended_at !== null;
      chain.push({
        stage: index === 0 ? 'Ownership Registered' : 'Ownership Transferred',
        actor: 'Verified Zentavo owner',
        timestamp: p.purchased_at,
        status: ended ? (p.end_reason ?? 'ENDED') : 'OWNED',
      });
    });
    if (s.item_status === 'CONSUMED') {
      // Without a stored time the entry is still added, only with no timestamp field.
      const at = consumedAt.get(s.item_id)?.consumed_at;
      chain.push({ stage: 'Consumed', actor: 'Owner', ...(at ? { timestamp: at } : {}), status: 'COMPLETED' });
    }
    if (s.is_flagged_clone) {
      chain.push({ stage: 'Clone Detected', actor: 'Zentavo Fraud Monitor', status: 'FLAGGED' });
    }
    // Expiry is judged at each request and overrides the stored batch status, so no job has to
    // update rows when a date passes. A date that does not parse compares as false and leaves the
    // stored status.
    const expired = Date.parse(s.expiry_date) < now();
    return {
      identifier: s.serial_code,
      scan_state: state,
      product: {
        name: s.product_name,
        global_uid: s.global_uid,
        version: s.version,
        ingredients: ingredientsText(s.ingredients),
      },
      batch: {
        batch_code: s.batch_code,
        manufacturing_date: s.manufacturing_date,
        status: expired ? 'EXPIRED' : s.batch_status,
        expiry_date: s.expiry_date,
      },
      manufacturer: { name: s.manufacturer_name },
      verification_metrics: {
        registry_match: true,
        batch_integrity: 'VALID',
        serial_integrity: s.is_flagged_clone ? 'CLONED' : 'AUTHENTIC',
        recall_active: Boolean(s.recall_active),
      },
      chain_of_custody: chain,
    };
  }

  // Gives a product line the same outer shape as an item's history, so a client can read both
  // alike. With no single batch or item behind it, batch is empty and the chain holds just the
  // registration.
  function productHistory(f: FamilyRow) {
    return {
      identifier: f.global_uid,
      scan_state: 'PRODUCT_INFO',
      product: {
        name: f.product_name,
        global_uid: f.global_uid,
        version: f.version,
        ingredients: ingredientsText(f.ingredients),
      },
      batch: {},
      manufacturer: { name: f.manufacturer_name },
      verification_metrics: {
        registry_match: true,
        batch_integrity: 'VALID',
        serial_integrity: 'AUTHENTIC',
        recall_active: Boolean(f.recall_active),
      },
      chain_of_custody: [
        { stage: 'Product Registered', actor: f.manufacturer_name, timestamp: f.registered_at, status: 'COMPLETED' },
      ],
    };
  }

  app.get<{ Params: { identifier: string } }>(
    '/api/scan/product-history/:identifier',
    { schema: { params: pathParam('identifier') }, ...auth.signedIn },
    async (request) => {
      const found = catalog.find(request.params.identifier);
      if (!found) {
        // The detail is an object here, not a text, so the client gets the same state and message
        // as from a lookup of an unknown code, but under a 404. No scan is recorded on this route.
        throw new ApiError(404, {
          scan_state: 'COUNTERFEIT',
          message: 'This code is not registered with Zentavo. The item may be counterfeit.',
        });
      }
      return found.kind === 'serial' ? serialHistory(found.row) : productHistory(found.row);
    },
  );
}
