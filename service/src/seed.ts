/*
 * Fills an empty database with a fixed demo world whose dates are all offsets from one supplied
 * moment. The tables at the top refer to each other by short codes, and the seeding function turns
 * those codes into fresh random ids as it inserts parents before the rows that point at them.
 * History is then played on top: a hand-written purchase, receipt claims, a consumed item, scans
 * and a ticket, after which four further seeders add rows that depend on what is already there. It
 * all runs in one transaction, so a failure part-way leaves nothing behind.
 */
import { randomUUID } from 'node:crypto';

import { DAY_MS, iso } from './context';
import type { DB } from './db';
import { DEMO_CODES, DEMO_USERS } from './demoCodes';
import { makeClaimer, makeNotifier } from './domain';
import { seedEngagement } from './seedEngagement';
import { seedProvenance } from './seedProvenance';
import { seedVault } from './seedVault';
import { newQrId, type PasswordHasher } from './security';
import { seedWallet } from './seedWallet';

/**
 * Used for events less than a day old, where whole-day offsets are too coarse.
 */
const HOUR_MS = 60 * 60 * 1000;

type Family = {
  /**
   * Short code that ties batches and recalls to a family. It is not stored in the database; it
   * serves only to look up the generated id.
   */
  key: string;
  manufacturer: string;
  name: string;
  uid: string;
  version: number;
  category: string;
  description: string;
  color: string;
  /**
   * This field and the two below may be plain text or an object. They are stored as JSON text, so
   * even a plain string is written with its quotes and must be parsed when read.
   */
  ingredients: unknown;
  certifications: unknown;
  safetyDocs: unknown;
  warrantyMonths: number;
};

/**
 * Two families share Kora Beverages PLC, so manufacturer names repeat here and must be spelled
 * identically to end up as one row.
 */
const FAMILIES: Family[] = [
  {
    key: 'HNY',
    manufacturer: 'Veridia Foods Ltd',
    name: 'Veridia Wildflower Honey',
    uid: DEMO_CODES.productUid,
    version: 2,
    category: 'Pantry',
    description: 'Raw wildflower honey from cooperative apiaries, cold-extracted and unblended.',
    color: '#F59E0B',
    ingredients: 'Raw wildflower honey (100%)',
    certifications: { organic: 'EU Organic NG-BIO-140', fair_trade: 'Fairtrade FLO ID 33214', lab_tested: true },
    safetyDocs: {
      allergen_statement: 'Not suitable for infants under 12 months.',
      storage: 'Store below 25 °C, away from direct sunlight.',
      shelf_life_days: 540,
    },
    warrantyMonths: 0,
  },
  {
    key: 'KSW',
    manufacturer: 'Kora Beverages PLC',
    name: 'Kora Citrus Sparkling Water',
    uid: '8a1d4c6e-2b7f-4d3a-9c5e-7f1a2b3c4d5e',
    version: 1,
    category: 'Beverages',
    description: 'Spring water with a squeeze of lemon and lime, lightly carbonated.',
    color: '#0EA5E9',
    ingredients: { water: 'Carbonated spring water', juice: 'Lemon juice (2%)', flavour: 'Natural lime flavour' },
    certifications: { iso_22000: 'ISO 22000:2018', nafdac_number: 'A1-4471' },
    safetyDocs: 'Do not freeze. Once opened, keep refrigerated and drink within 3 days.',
    warrantyMonths: 0,
  },
  {
    key: 'LUM',
    manufacturer: 'Lumen Skin Labs',
    name: 'Lumen Vitamin C Serum',
    uid: 'c2e9b7a4-5d3f-4a1b-8e6c-9d0f1a2b3c4d',
    version: 3,
    category: 'Skin care',
    description: 'A 15% vitamin C serum with ferulic acid for an even skin tone.',
    color: '#EC4899',
    ingredients: 'Aqua, ascorbic acid (15%), glycerin, ferulic acid, tocopherol, sodium hyaluronate',
    certifications: { dermatologically_tested: 'Yes', cruelty_free: 'Leaping Bunny 4021' },
    safetyDocs: {
      patch_test: 'Patch test 24 hours before first use.',
      contraindications: 'Stop using it if irritation occurs.',
    },
    warrantyMonths: 6,
  },
  {
    key: 'KBT',
    manufacturer: 'Kora Beverages PLC',
    name: 'Kora Insulated Bottle',
    uid: '5b7e1f3a-9c2d-4e8b-a6f0-1c3e5a7b9d2f',
    version: 1,
    category: 'Homeware',
    description: 'A double-walled steel bottle that keeps drinks cold for 24 hours.',
    color: '#10B981',
    ingredients: { body: '18/8 stainless steel', lid: 'BPA-free polypropylene', seal: 'Food-grade silicone' },
    certifications: { food_contact: 'EU 1935/2004', bpa_free: true },
    safetyDocs: { care: 'Hand-wash the lid.', warning: 'Not for carbonated or hot drinks above 90 °C.' },
    warrantyMonths: 24,
  },
];

// [batch code, family key, made (days from now), expires (days from now), status]
const BATCHES: [string, string, number, number, string][] = [
  ['HNY-2411', 'HNY', -60, 480, 'RELEASED'],
  ['HNY-2302', 'HNY', -700, -20, 'RELEASED'],
  ['KSW-2410', 'KSW', -250, 12, 'RELEASED'],
  ['KSW-2501', 'KSW', -30, 240, 'RELEASED'],
  ['LS-2409', 'LUM', -90, 300, 'RECALLED'],
  ['KBT-2407', 'KBT', -150, 3000, 'RELEASED'],
];

/**
 * Pairs of serial code and batch code. The batch decides the dates an item shows: a serial in
 * HNY-2302 expired 20 days ago, one in KSW-2410 has 12 days left. A serial named by a receipt has
 * to be listed here first, or seeding throws.
 */
const ITEMS: [string, string][] = [
  [DEMO_CODES.verified, 'HNY-2411'],
  [DEMO_CODES.purchased, 'HNY-2411'],
  [DEMO_CODES.consumed, 'KSW-2410'],
  [DEMO_CODES.shopperOwned.recalled, 'LS-2409'],
  [DEMO_CODES.recalled, 'LS-2409'],
  [DEMO_CODES.counterfeit, 'HNY-2411'],
  [DEMO_CODES.shopperOwned.expired, 'HNY-2302'],
  [DEMO_CODES.shopperOwned.nearExpiry, 'KSW-2410'],
  [DEMO_CODES.shopperOwned.verifiedOriginal, 'HNY-2411'],
  [DEMO_CODES.shopperOwned.acknowledgedRecall, 'KBT-2407'],
  [DEMO_CODES.friendOwned, 'KSW-2501'],
  ['SER-HNY-0011', 'HNY-2411'],
  ['SER-KSW-0012', 'KSW-2501'],
  ['SER-LUM-0013', 'LS-2409'],
  ['SER-KBT-0014', 'KBT-2407'],
  ['SER-HNY-0015', 'HNY-2411'],
  ['SER-KSW-0016', 'KSW-2501'],
  ['SER-HNY-0017', 'HNY-2411'],
  ['SER-HNY-0018', 'HNY-2411'],
];

/**
 * The receipts behind these five codes are inserted below, but the seed itself does not claim
 * them, unlike the four receipts at the end of the list.
 */
const [c1, c2, c3, c4, c5] = DEMO_CODES.claims;

// [claim code, store, points, serials]
const RECEIPTS: [string, string, number, string[]][] = [
  [c1, 'Lekki Fresh Market', 40, ['SER-HNY-0011', 'SER-KSW-0012']],
  [c2, 'Ikeja City Pharmacy', 25, ['SER-LUM-0013']],
  [c3, 'Victoria Island Grocer', 60, ['SER-KBT-0014', 'SER-HNY-0015']],
  [c4, 'Lekki Fresh Market', 30, ['SER-KSW-0016']],
  [c5, 'Surulere Superstore', 50, ['SER-HNY-0017', 'SER-HNY-0018']],
  ['CLAIM-SEED-0901', 'Lekki Fresh Market', 35, [DEMO_CODES.shopperOwned.expired, DEMO_CODES.shopperOwned.nearExpiry]],
  ['CLAIM-SEED-0902', 'Ikeja City Pharmacy', 20, [DEMO_CODES.shopperOwned.recalled]],
  [DEMO_CODES.claimedByShopper, 'Victoria Island Grocer', 15, [DEMO_CODES.shopperOwned.verifiedOriginal]],
  [
    DEMO_CODES.claimedByFriend,
    'Surulere Superstore',
    45,
    [DEMO_CODES.purchased, DEMO_CODES.consumed, DEMO_CODES.friendOwned],
  ],
];

/**
 * Looks at the users table alone, so a database with products but no users still counts as empty.
 * Seeding adds users, which is what makes later calls return false.
 */
export function isEmpty(db: DB): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
}

/** Fills an empty database with the demo world; does nothing otherwise. */
export async function seedIfEmpty(
  db: DB,
  options: { password: string; now: number; hasher: PasswordHasher },
): Promise<boolean> {
  // Checked before hashing too, so that a start on a filled database skips the cost of the hash.
  if (!isEmpty(db)) return false;
  // Awaited before the transaction opens, because the transaction body is synchronous and cannot
  // wait for a promise.
  const passwordHash = await options.hasher.hash(options.password);
  // Hashing is async, so check again: another start may have seeded meanwhile.
  if (!isEmpty(db)) return false;
  // transaction() returns a function, and the trailing call runs it. A throw inside rolls back
  // every insert, so users stays empty and the next start can try again.
  db.transaction(() => seed(db, passwordHash, options.now))();
  // True means that this call did the seeding; false means that the data was already there.
  return true;
}

/**
 * Must stay synchronous and run inside the caller's transaction. The order of the blocks matters:
 * a row's id has to be registered with newId before idOf can find it.
 */
function seed(db: DB, passwordHash: string, now: number): void {
  // Gives milliseconds, not text: day(-7) is seven days before now. SQL parameters need iso()
  // around it, while notify and claim take the number as it is.
  const day = (d: number) => now + d * DAY_MS;
  const run = (sql: string, ...params: unknown[]) => db.prepare(sql).run(...params);
  // Maps prefixed keys to row ids: m: manufacturer, f: family, b: batch, i: item, u: user.
  // Receipts and recalls share r:, so a claim code must not equal a recall's suffix such as
  // "medium".
  const ids = new Map<string, string>();
  // Throws on a mistyped or not yet inserted key, which undoes the whole seed instead of storing a
  // broken reference.
  const idOf = (key: string): string => {
    const id = ids.get(key);
    if (!id) throw new Error(`seed: unknown key ${key}`);
    return id;
  };
  // Registers the id as it is created. Using a key twice silently replaces the first id, so keys
  // must be unique.
  const newId = (key: string) => {
    const id = randomUUID();
    ids.set(key, id);
    return id;
  };

  // The Set removes repeated names: four families give three manufacturer rows.
  for (const name of new Set(FAMILIES.map((f) => f.manufacturer))) {
    run('INSERT INTO manufacturers (id, name) VALUES (?, ?)', newId(`m:${name}`), name);
  }
  // Runs after the manufacturers, whose ids it looks up by name. The registration date of 800 days
  // ago lies before the oldest batch, made 700 days ago.
  for (const f of FAMILIES) {
    run(
      `INSERT INTO product_families (id, manufacturer_id, name, global_uid, version, category, description, color_code,
         ingredients, certifications, safety_docs, warranty_months, registered_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      newId(`f:${f.key}`),
      idOf(`m:${f.manufacturer}`),
      f.name,
      f.uid,
      f.version,
      f.category,
      f.description,
      f.color,
      JSON.stringify(f.ingredients),
      JSON.stringify(f.certifications),
      JSON.stringify(f.safetyDocs),
      f.warrantyMonths,
      iso(day(-800)),
    );
  }
  // The code is both the stored batch_code and the key by which items find their batch.
  for (const [code, familyKey, made, expires, status] of BATCHES) {
    const batchId = newId(`b:${code}`);
    run(
      'INSERT INTO batches (id, family_id, batch_code, manufacturing_date, expiry_date, status) VALUES (?, ?, ?, ?, ?, ?)',
      batchId,
      idOf(`f:${familyKey}`),
      code,
      iso(day(made)),
      iso(day(expires)),
      status,
    );
    const maker = FAMILIES.find((f) => f.key === familyKey)?.manufacturer ?? 'Manufacturer';
    // Later stages are counted from the manufacturing day: HNY-2411, made at -60, is released at
    // -58 and shipped at -53. A batch made less than 7 days ago would get a shipping date in the
    // future.
    const events: [string, string, number][] = [
      ['Manufactured', maker, made],
      ['Quality Released', `${maker} QA laboratory`, made + 2],
      ['Shipped to Distributor', 'Zentavo Logistics Hub, Lagos', made + 7],
    ];
    for (const [stage, actor, at] of events) {
      run(
        "INSERT INTO batch_events (batch_id, stage, actor, timestamp, status) VALUES (?, ?, ?, ?, 'COMPLETED')",
        batchId,
        stage,
        actor,
        iso(day(at)),
      );
    }
  }
  // Every item starts in stock, and later steps change the ones that were bought or consumed. The
  // counterfeit serial alone gets the clone flag.
  for (const [serial, batch] of ITEMS) {
    run(
      "INSERT INTO items (id, batch_id, serial_code, status, is_flagged_clone) VALUES (?, ?, ?, 'IN_STOCK', ?)",
      newId(`i:${serial}`),
      idOf(`b:${batch}`),
      serial,
      serial === DEMO_CODES.counterfeit ? 1 : 0,
    );
  }
  // Issued 7 days ago, which is earlier than the oldest claim below, made 5 days ago. Keep that
  // gap when changing either date.
  for (const [code, store, points, serials] of RECEIPTS) {
    const receiptId = newId(`r:${code}`);
    run(
      'INSERT INTO receipts (id, claim_code, store_name, points, issued_at) VALUES (?, ?, ?, ?, ?)',
      receiptId,
      code,
      store,
      points,
      iso(day(-7)),
    );
    // Links the receipt to its items, so one claim code can cover several serials.
    for (const serial of serials)
      run('INSERT INTO receipt_items (receipt_id, item_id) VALUES (?, ?)', receiptId, idOf(`i:${serial}`));
  }

  // Recalls first, so that the claims below raise their notifications.
  const recalls: [string, string, string, string, string, string, number, number][] = [
    [
      'LUM',
      'critical',
      'Urgent recall: Lumen Vitamin C Serum lot LS-2409',
      'Routine testing found microbial contamination in lot LS-2409.',
      'Stop using the serum at once and return it to any Lumen stockist for a full refund.',
      'r:critical',
      -3,
      1,
    ],
    [
      'KBT',
      'medium',
      'Kora Insulated Bottle: lid seal check',
      'The lid seal of some bottles can loosen after repeated dishwasher cycles.',
      'Hand-wash the lid. Kora sends a free replacement seal on request.',
      'r:medium',
      -20,
      1,
    ],
    [
      'KSW',
      'low',
      'Kora Citrus Sparkling Water: label misprint',
      'The best-before date on some labels was printed one month early.',
      'No action needed; the product is safe.',
      'r:resolved',
      -200,
      0,
    ],
  ];
  // The last two values are the issue day and the active flag; the sparkling water recall is
  // stored as inactive. Each id is kept under its key because the bottle's notification and
  // acknowledgement need r:medium.
  for (const [family, severity, title, reason, instructions, key, at, active] of recalls) {
    run(
      'INSERT INTO recalls (id, family_id, title, severity, reason, instructions, issued_at, active) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      newId(key),
      idOf(`f:${family}`),
      title,
      severity,
      reason,
      instructions,
      iso(day(at)),
      active,
    );
  }

  // Both ids are kept in variables as well, since the rest of the function uses them directly.
  const shopper = newId('u:shopper');
  const friend = newId('u:friend');
  // Both accounts share one password hash, so the same password opens either. Each gets its own QR
  // id at version 1.
  for (const [id, email] of [
    [shopper, DEMO_USERS.shopper],
    [friend, DEMO_USERS.friend],
  ] as const) {
    run(
      "INSERT INTO users (id, email, password_hash, role, qr_id, qr_version, created_at) VALUES (?, ?, ?, 'customer', ?, 1, ?)",
      id,
      email,
      passwordHash,
      newQrId(),
      iso(day(-45)),
    );
  }

  const notify = makeNotifier(db);
  // Dated 45 days ago to match the creation of the accounts, and already read.
  for (const userId of [shopper, friend]) {
    notify({
      userId,
      type: 'system',
      priority: 'low',
      title: 'Welcome to Zentavo',
      message:
        'Scan products on the shelf to check that they are genuine, and earn loyalty points with every verified purchase.',
      actionUrl: '/mobile/rewards/history',
      isRead: true,
      at: day(-45),
    });
  }

  // A self-verified item with an acknowledged recall, bought before the claims.
  const bottle = idOf(`i:${DEMO_CODES.shopperOwned.acknowledgedRecall}`);
  // Written directly instead of through a receipt. Bought and verified 30 days ago, it predates
  // the lid recall of 20 days ago, which the shopper acknowledged at day -19.
  run(
    `INSERT INTO purchases (id, user_id, item_id, ownership_type, purchase_location, purchased_at, ownership_verified_at)
     VALUES (?, ?, ?, 'MANUAL_VERIFICATION', 'Kora brand store, Ikoyi', ?, ?)`,
    randomUUID(),
    shopper,
    bottle,
    iso(day(-30)),
    iso(day(-30)),
  );
  // No claim covers this bottle, so its status has to be changed by hand to agree with the
  // purchase above.
  run("UPDATE items SET status = 'SOLD' WHERE id = ?", bottle);
  notify({
    userId: shopper,
    type: 'verification',
    priority: 'normal',
    title: 'Ownership verified',
    message: `Kora Insulated Bottle (${DEMO_CODES.shopperOwned.acknowledgedRecall}) is now in your vault.`,
    isRead: true,
    at: day(-30),
  });
  // Repeats the recall's title and date by hand and links to it through recallId. It is marked
  // read because the shopper has acknowledged the recall.
  notify({
    userId: shopper,
    type: 'recall',
    priority: 'normal',
    title: 'Kora Insulated Bottle: lid seal check',
    message: 'The lid seal of some bottles can loosen after repeated dishwasher cycles.',
    actionUrl: '/users/me/recalls',
    recallId: idOf('r:medium'),
    isRead: true,
    at: day(-20),
  });
  // One day after the recall was issued, so the acknowledgement never comes before what it
  // acknowledges.
  run(
    'INSERT INTO recall_acknowledgements (recall_id, user_id, acknowledged_at) VALUES (?, ?, ?)',
    idOf('r:medium'),
    shopper,
    iso(day(-19)),
  );

  // Takes a user id, a claim code and a time in milliseconds. The calls run from oldest to newest.
  // The purchases they create are needed later: seedVault throws if the shopper does not hold the
  // serum from CLAIM-SEED-0902.
  const claim = makeClaimer({ db });
  claim(friend, DEMO_CODES.claimedByFriend, day(-5));
  claim(shopper, 'CLAIM-SEED-0901', day(-2));
  claim(shopper, 'CLAIM-SEED-0902', day(-1));
  claim(shopper, DEMO_CODES.claimedByShopper, now - 2 * HOUR_MS);

  // The friend drank one of the bottles of water.
  const water = idOf(`i:${DEMO_CODES.consumed}`);
  // The item and its purchase get the same end time, so the two tables agree on when the water was
  // consumed.
  run("UPDATE items SET status = 'CONSUMED', consumed_at = ? WHERE id = ?", iso(day(-1)), water);
  // Must follow the friend's claim, which opens this purchase. The ended_at test leaves any
  // ownership that has already ended untouched.
  run(
    "UPDATE purchases SET ended_at = ?, end_reason = 'CONSUMED' WHERE item_id = ? AND ended_at IS NULL",
    iso(day(-1)),
    water,
  );

  notify({
    userId: shopper,
    type: 'fraud',
    priority: 'high',
    title: 'Clone alert near you',
    message: `Serial ${DEMO_CODES.counterfeit} was flagged as a copy of a genuine Veridia honey code. Check the seal before you buy.`,
    at: now - 6 * HOUR_MS,
  });

  // Lookups of the shopper's water by others lower its scan confidence.
  const nearExpiry = idOf(`i:${DEMO_CODES.shopperOwned.nearExpiry}`);
  // Records a lookup of this one serial; a null user stands for an anonymous scan.
  const scan = (userId: string | null, at: number) =>
    run(
      "INSERT INTO scans (code, user_id, item_id, source, scanned_at) VALUES (?, ?, ?, 'ONLINE', ?)",
      DEMO_CODES.shopperOwned.nearExpiry,
      userId,
      nearExpiry,
      iso(at),
    );
  // One signed-in stranger and two anonymous scans, all within the last 24 hours.
  scan(friend, day(-1));
  scan(null, now - 20 * HOUR_MS);
  scan(null, now - 3 * HOUR_MS);

  // Filed an hour after the clone alert above. It names a serial but no purchase, and its identity
  // flag is 0, in contrast to the ticket that seedVault adds.
  run(
    `INSERT INTO tickets (id, user_id, issue_type, description, serial_code, is_verified_identity, status, created_at)
     VALUES (?, ?, 'counterfeit', ?, ?, 0, 'IN_REVIEW', ?)`,
    randomUUID(),
    shopper,
    `Bought honey at a roadside stall; its serial ${DEMO_CODES.counterfeit} scans as a clone and the seal looked reprinted.`,
    DEMO_CODES.counterfeit,
    iso(now - 5 * HOUR_MS),
  );

  // These run last because they look up rows made above: the expired item, the users, the serum
  // family and the shopper's open purchase. They share the transaction, so a throw in one of them
  // undoes the main seed as well.
  seedProvenance(db, now, friend);
  seedEngagement(db, now);
  seedWallet(db, now);
  seedVault(db, now);
}
