import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { changeCount, noticeOtherWriters, noticeOtherWritersNow, onWrite, trackWrites } from '../src/changes';

// What is held in memory is dropped by these counts: a write they miss serves a stale answer.

function tracked(file = ':memory:') {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(`
    CREATE TABLE parent (id INTEGER PRIMARY KEY);
    CREATE TABLE child (id INTEGER PRIMARY KEY, parent_id INTEGER REFERENCES parent(id) ON DELETE CASCADE);
    CREATE TABLE grandchild (id INTEGER PRIMARY KEY, child_id INTEGER REFERENCES child(id) ON UPDATE SET NULL);
    CREATE TABLE guarded (id INTEGER PRIMARY KEY, parent_id INTEGER REFERENCES parent(id) ON DELETE RESTRICT);
    CREATE TABLE plain (id INTEGER PRIMARY KEY, parent_id INTEGER REFERENCES parent(id));
    CREATE TABLE other (id INTEGER PRIMARY KEY);
    CREATE TABLE node (id INTEGER PRIMARY KEY, parent_id INTEGER REFERENCES node(id) ON DELETE CASCADE);
  `);
  trackWrites(db);
  return db;
}

test('a write counts for its table and every table a cascade reaches, and for no other', () => {
  const db = tracked();
  const counts = Object.fromEntries(
    ['parent', 'child', 'grandchild', 'guarded', 'plain', 'other'].map((table) => [table, changeCount(db, [table])]),
  );
  const reading = () => Object.fromEntries(Object.entries(counts).map(([table, count]) => [table, count()]));
  const before = reading();
  db.prepare('DELETE FROM parent WHERE id = ?').run(1);
  expect(reading()).toEqual({ ...before, parent: 1, child: 1, grandchild: 1 });
  db.prepare('INSERT INTO other (id) VALUES (?)').run(1);
  db.prepare('UPDATE "main"."other" SET id = 2').run();
  expect(reading()).toEqual({ ...before, parent: 1, child: 1, grandchild: 1, other: 2 });
  // A table that cascades into itself is reached once, not for ever.
  const node = changeCount(db, ['node']);
  db.prepare('DELETE FROM node').run();
  expect(node()).toBe(1);
  // Reads change nothing.
  db.prepare('SELECT * FROM other').all();
  expect(counts.other!()).toBe(2);
  db.close();
});

test('a failed write, a write by exec and a table with triggers count for every table', () => {
  const db = tracked();
  const other = changeCount(db, ['other']);
  db.prepare('INSERT INTO other (id) VALUES (?)').run(1);
  expect(() => db.prepare('INSERT INTO other (id) VALUES (?)').run(1)).toThrow(/UNIQUE/);
  expect(other()).toBe(2);
  const plain = changeCount(db, ['plain']);
  db.exec('DELETE FROM other');
  expect(plain()).toBe(1);
  db.exec('CREATE TRIGGER copy AFTER INSERT ON other BEGIN INSERT INTO plain (id) VALUES (NEW.id); END');
  db.prepare('INSERT INTO other (id) VALUES (?)').run(5);
  expect(plain()).toBe(3);
  // A statement whose table cannot be told (a CTE) reaches everything.
  const child = changeCount(db, ['child']);
  db.prepare('WITH x AS (SELECT 1) INSERT INTO other (id) SELECT 9 FROM x').run();
  expect(child()).toBe(1);
  db.close();
});

test('a listener that is taken off is not called again', () => {
  const db = tracked();
  const calls: unknown[] = [];
  const off = onWrite(db, (written) => calls.push(written));
  db.prepare('INSERT INTO other (id) VALUES (1)').run();
  off();
  db.prepare('INSERT INTO other (id) VALUES (2)').run();
  expect(calls).toEqual([new Set(['other'])]);
  db.close();
});

test('a commit by another connection counts once it is noticed, and only then', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zentavo-changes-'));
  const file = join(dir, 'db.sqlite');
  try {
    const db = tracked(file);
    const other = new Database(file);
    const count = changeCount(db, ['other']);
    noticeOtherWriters(db);
    noticeOtherWritersNow(db);
    expect(count()).toBe(0);
    other.prepare('INSERT INTO other (id) VALUES (1)').run();
    expect(count()).toBe(0);
    noticeOtherWritersNow(db);
    expect(count()).toBe(1);
    // Once a turn: a second commit in the same turn is noticed in the next.
    noticeOtherWriters(db);
    other.prepare('INSERT INTO other (id) VALUES (2)').run();
    noticeOtherWriters(db);
    expect(count()).toBe(1);
    await new Promise((done) => setImmediate(done));
    noticeOtherWriters(db);
    expect(count()).toBe(2);
    other.close();
    db.close();
    expect(() => noticeOtherWritersNow(new Database(':memory:'))).toThrow(/not opened with write tracking/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
