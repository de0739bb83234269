// Numbered schema steps. A step, once shipped, is never edited: add a new one.

export type Migration = { version: number; name: string; sql: string };

export const migrations: Migration[] = [
  {
    version: 1,
    name: 'initial schema',
    sql: `
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        role TEXT NOT NULL CHECK (role = 'customer'),
        qr_id TEXT NOT NULL UNIQUE,
        qr_version INTEGER NOT NULL DEFAULT 1,
        qr_rotated_at TEXT,
        deactivated_at TEXT,
        created_at TEXT NOT NULL
      );

      -- Only the SHA-256 of a bearer token is kept.
      CREATE TABLE tokens (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL
      );
      CREATE INDEX tokens_by_user ON tokens(user_id);

      CREATE TABLE manufacturers (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL
      );

      CREATE TABLE product_families (
        id TEXT PRIMARY KEY,
        manufacturer_id TEXT NOT NULL REFERENCES manufacturers(id),
        name TEXT NOT NULL,
        global_uid TEXT NOT NULL UNIQUE,
        version INTEGER NOT NULL DEFAULT 1,
        category TEXT,
        description TEXT,
        color_code TEXT NOT NULL,
        ingredients TEXT,     -- JSON: a text or an object of named values
        certifications TEXT,  -- JSON
        safety_docs TEXT,     -- JSON
        warranty_months INTEGER NOT NULL DEFAULT 0,
        registered_at TEXT NOT NULL
      );

      CREATE TABLE batches (
        id TEXT PRIMARY KEY,
        family_id TEXT NOT NULL REFERENCES product_families(id),
        batch_code TEXT NOT NULL UNIQUE,
        manufacturing_date TEXT NOT NULL,
        expiry_date TEXT NOT NULL,
        status TEXT NOT NULL
      );

      -- Custody of a whole batch before it reaches a store.
      CREATE TABLE batch_events (
        id INTEGER PRIMARY KEY,
        batch_id TEXT NOT NULL REFERENCES batches(id),
        stage TEXT NOT NULL,
        actor TEXT NOT NULL,
        timestamp TEXT NOT NULL,
        status TEXT NOT NULL
      );
      CREATE INDEX batch_events_by_batch ON batch_events(batch_id, timestamp);

      CREATE TABLE items (
        id TEXT PRIMARY KEY,
        batch_id TEXT NOT NULL REFERENCES batches(id),
        serial_code TEXT NOT NULL UNIQUE,
        status TEXT NOT NULL CHECK (status IN ('IN_STOCK', 'SOLD', 'CONSUMED')),
        is_flagged_clone INTEGER NOT NULL DEFAULT 0,
        consumed_at TEXT
      );

      CREATE TABLE receipts (
        id TEXT PRIMARY KEY,
        claim_code TEXT NOT NULL UNIQUE,
        store_name TEXT NOT NULL,
        points INTEGER NOT NULL,
        issued_at TEXT NOT NULL,
        claimed_by TEXT REFERENCES users(id),
        claimed_at TEXT
      );

      CREATE TABLE receipt_items (
        receipt_id TEXT NOT NULL REFERENCES receipts(id),
        item_id TEXT NOT NULL REFERENCES items(id),
        PRIMARY KEY (receipt_id, item_id)
      );

      -- An ownership instance; ended_at is set when the item is transferred or consumed.
      CREATE TABLE purchases (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        item_id TEXT NOT NULL REFERENCES items(id),
        ownership_type TEXT NOT NULL,
        purchase_location TEXT NOT NULL,
        purchased_at TEXT NOT NULL,
        ownership_verified_at TEXT,
        receipt_id TEXT REFERENCES receipts(id),
        ended_at TEXT,
        end_reason TEXT
      );
      -- An item has at most one current owner.
      CREATE UNIQUE INDEX purchases_one_current_owner ON purchases(item_id) WHERE ended_at IS NULL;
      CREATE INDEX purchases_by_user ON purchases(user_id, ended_at);

      CREATE TABLE recalls (
        id TEXT PRIMARY KEY,
        family_id TEXT NOT NULL REFERENCES product_families(id),
        title TEXT NOT NULL,
        severity TEXT NOT NULL CHECK (severity IN ('low', 'medium', 'high', 'critical')),
        reason TEXT NOT NULL,
        instructions TEXT NOT NULL,
        issued_at TEXT NOT NULL,
        active INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX recalls_by_family ON recalls(family_id, active);

      CREATE TABLE recall_acknowledgements (
        recall_id TEXT NOT NULL REFERENCES recalls(id),
        user_id TEXT NOT NULL REFERENCES users(id),
        acknowledged_at TEXT NOT NULL,
        PRIMARY KEY (recall_id, user_id)
      );

      CREATE TABLE notifications (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        type TEXT NOT NULL,
        priority TEXT NOT NULL,
        title TEXT NOT NULL,
        message TEXT NOT NULL,
        action_url TEXT,
        recall_id TEXT REFERENCES recalls(id),
        is_read INTEGER NOT NULL DEFAULT 0,
        is_pinned INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX notifications_by_user ON notifications(user_id, created_at);

      CREATE TABLE ledger_entries (
        id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        event TEXT NOT NULL,
        points INTEGER NOT NULL,
        receipt_id TEXT REFERENCES receipts(id),
        created_at TEXT NOT NULL
      );
      CREATE INDEX ledger_by_user ON ledger_entries(user_id, created_at);

      CREATE TABLE tickets (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        user_id TEXT NOT NULL REFERENCES users(id),
        issue_type TEXT NOT NULL,
        description TEXT NOT NULL,
        purchase_id TEXT REFERENCES purchases(id),
        serial_code TEXT,
        receipt_number TEXT,
        device_fingerprint TEXT,
        original_file_hash TEXT,
        is_verified_identity INTEGER NOT NULL,
        status TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX tickets_by_user ON tickets(user_id, seq);

      CREATE TABLE scans (
        id INTEGER PRIMARY KEY,
        code TEXT NOT NULL,
        user_id TEXT REFERENCES users(id),
        item_id TEXT REFERENCES items(id),
        source TEXT NOT NULL CHECK (source IN ('ONLINE', 'OFFLINE')),
        scanned_at TEXT NOT NULL
      );
      CREATE INDEX scans_by_item ON scans(item_id, scanned_at);
    `,
  },
  {
    version: 2,
    name: 'the network a scan came from',
    // Null on older rows: each of those counts as its account, or alone when anonymous.
    sql: 'ALTER TABLE scans ADD COLUMN network TEXT;',
  },
  {
    version: 3,
    name: 'index only the scans of registered items',
    // Only a journey reads scans by item; lookups of unregistered codes and products, common among
    // counterfeits, then add no index page to the commit that their answers wait for.
    sql: `
      DROP INDEX scans_by_item;
      CREATE INDEX scans_by_item ON scans(item_id, scanned_at) WHERE item_id IS NOT NULL;
    `,
  },
  {
    version: 4,
    name: 'scans by item copied behind the answers',
    // The index by item cost the lookups' commit a page for each item of a batch; a copy made later costs
    // a page for each item of many batches. A journey reads the copy and the scans not yet copied.
    sql: `
      CREATE TABLE item_scans (
        item_id TEXT NOT NULL,
        scanned_at TEXT NOT NULL,
        scan_id INTEGER NOT NULL,
        PRIMARY KEY (item_id, scanned_at, scan_id)
      ) WITHOUT ROWID;
      CREATE TABLE item_scans_upto (id INTEGER NOT NULL);
      INSERT INTO item_scans SELECT item_id, scanned_at, id FROM scans WHERE item_id IS NOT NULL;
      INSERT INTO item_scans_upto SELECT COALESCE(MAX(id), 0) FROM scans;
      DROP INDEX scans_by_item;
    `,
  },
];
