import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { applyMigrations, openDatabase } from '../src/db';
import { DEMO_CODES } from '../src/demoCodes';
import { copyItemScans, ITEM_SCANS_STEP } from '../src/itemScans';
import { migrations } from '../src/migrations';
import { setup } from './helpers';

// Scans by item are copied behind the answers; these show the copy holds each scan of an item once.

const copied = (db: Database.Database) =>
  db.prepare('SELECT item_id, scanned_at, scan_id FROM item_scans ORDER BY scan_id').all();
const ofItems = (db: Database.Database) =>
  db.prepare('SELECT item_id, scanned_at, id AS scan_id FROM scans WHERE item_id IS NOT NULL ORDER BY id').all();
const upto = (db: Database.Database) => db.prepare('SELECT id FROM item_scans_upto').pluck().get();

function insertScans(db: Database.Database, count: number): void {
  const insert = db.prepare(
    "INSERT INTO scans (code, user_id, item_id, source, scanned_at) VALUES ('c', NULL, ?, 'ONLINE', ?)",
  );
  db.pragma('foreign_keys = OFF');
  for (let i = 0; i < count; i += 1) insert.run(i % 3 === 0 ? null : `item-${i % 7}`, `2027-01-01T00:00:${i}`);
  db.pragma('foreign_keys = ON');
}

test('an older database has its scans of items copied when it is opened', () => {
  const db = new Database(':memory:');
  try {
    applyMigrations(
      db,
      migrations.filter((m) => m.version <= 3),
    );
    insertScans(db, 5);
    applyMigrations(db, migrations);
    expect(copied(db)).toEqual(ofItems(db));
    expect(copied(db)).toHaveLength(3);
    expect(upto(db)).toBe(5);
  } finally {
    db.close();
  }
});

test('copies in steps, each scan once, and then has nothing left to do', () => {
  const db = openDatabase(':memory:');
  try {
    insertScans(db, 2 * ITEM_SCANS_STEP + 10);
    expect(copyItemScans(db)).toBe(3);
    expect(copied(db)).toEqual(ofItems(db));
    expect(upto(db)).toBe(2 * ITEM_SCANS_STEP + 10);
    expect(copyItemScans(db)).toBe(0);
    insertScans(db, 4);
    expect(copyItemScans(db)).toBe(1);
    expect(copied(db)).toEqual(ofItems(db));
  } finally {
    db.close();
  }
});

test('a service on a file copies its lookups of items in the background', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zentavo-item-scans-'));
  const world = await setup({ dbPath: join(dir, 'service.db') });
  try {
    const answer = await world.shopper.get(`/api/scan/resolve/${DEMO_CODES.verified}?intent=CONSUMER_VERIFY`);
    expect(answer.status).toBe(200);
    const lookup = world.app.db.prepare('SELECT MAX(id) FROM scans').pluck().get();
    await new Promise((done) => setTimeout(done, 700));
    // The seed's scans too, and the lookup's among them.
    expect(copied(world.app.db)).toEqual(ofItems(world.app.db));
    expect(upto(world.app.db)).toBe(lookup);
  } finally {
    await world.app.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
