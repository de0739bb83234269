/*
 * Shows that answers the service holds in memory follow changes to the database, whoever makes
 * them. The first group runs the service on a database file and a real port, and writes from a
 * second connection or a separate process. The second writes within the service's own process, and
 * the third tests memoize alone on small tables. The common path is to read once so that an answer
 * is held, write, then read again and expect the new state; without the first read, nothing stale
 * could show up.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import Database from 'better-sqlite3';

import { openDatabase } from '../src/db';
import { DEMO_CODES, DEMO_USERS } from '../src/demoCodes';
import { memoize } from '../src/memo';
import { listen, setup, type World } from './helpers';

// Sessions and catalogue answers are held in memory; these show they are never stale.

const resolveUrl = (code: string) => `/api/scan/resolve/${encodeURIComponent(code)}?intent=CONSUMER_VERIFY`;
/**
 * Resolves from a setImmediate callback, so awaiting it really passes through the event loop. An
 * already resolved promise would continue within the same turn.
 */
const nextTurn = () => new Promise((done) => setImmediate(done));

describe('writes from another process', () => {
  let dir: string;
  let dbPath: string;
  let world: World;
  let other: Database.Database;
  let base: string;

  beforeEach(async () => {
    // A real file is needed, as a ':memory:' database can be seen only by the connection that
    // opened it.
    dir = mkdtempSync(join(tmpdir(), 'zentavo-fresh-'));
    dbPath = join(dir, 'zentavo.sqlite');
    world = await setup({ dbPath });
    base = `http://127.0.0.1:${await listen(world)}`;
    other = new Database(dbPath);
    // Lets a write here wait up to 5 seconds for a lock held by the service instead of failing at
    // once as busy.
    other.pragma('busy_timeout = 5000');
  });
  afterEach(async () => {
    // Both connections are closed before the directory is removed, since some systems refuse to
    // delete open files.
    other.close();
    await world.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The default token is looked up at each call, so it belongs to the current world. Passing null
  // sends no authorization header, while undefined falls back to the shopper.
  const get = async (path: string, token = world.shopper.token) => {
    const answer = await fetch(`${base}${path}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });
    return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
  };

  // Has its own limit of 30 seconds, because it starts a separate process that must load and run
  // TypeScript.
  test('a token revoked by the admin helper is refused on the next request', async () => {
    // Puts the session in memory first, so that the 401 below proves a held session was dropped.
    expect((await get('/users/me')).status).toBe(200);
    const tsx = resolve(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
    // ZENTAVO_DB points the helper at this test's file, which makes its write come from outside
    // the service's process.
    const admin = spawn(tsx, [resolve(__dirname, '..', 'src', 'admin.ts'), 'revoke-sessions', DEMO_USERS.shopper], {
      env: { ...process.env, ZENTAVO_DB: dbPath },
      stdio: 'ignore',
    });
    const code = await new Promise((done) => admin.once('exit', done));
    expect(code).toBe(0);
    expect((await get('/users/me')).status).toBe(401);
    expect((await get(resolveUrl(DEMO_CODES.verified))).status).toBe(401);
    // The friend's token still works, so the revocation is limited to one user.
    expect((await get('/users/me', world.friend.token)).status).toBe(200);
  }, 30_000);

  test.each([
    [
      'a deactivation',
      "UPDATE users SET deactivated_at = '2026-01-01T00:00:00.000Z' WHERE email = ?",
      [DEMO_USERS.shopper],
    ],
    [
      'a deleted token',
      'DELETE FROM tokens WHERE user_id = (SELECT id FROM users WHERE email = ?)',
      [DEMO_USERS.shopper],
    ],
  ])('%s committed by another connection ends the session at once', async (_case, sql, params) => {
    expect((await get('/users/me')).status).toBe(200);
    other.prepare(sql).run(...params);
    // Nothing waits between the commit and this request: the very next one has to notice the
    // change.
    expect((await get('/users/me')).status).toBe(401);
  });

  test('a catalogue change committed by another connection shows in the next verdict', async () => {
    expect((await get(resolveUrl(DEMO_CODES.verified))).body.scan_state).toBe('VERIFIED');
    // Asks for the serial before it exists, so that the negative answer could be held as well. It
    // must go stale just like a found item.
    expect((await get(resolveUrl('SER-NEW-0001'))).body.resolution_type).toBe('UNREGISTERED');
    other.prepare('UPDATE items SET is_flagged_clone = 1 WHERE serial_code = ?').run(DEMO_CODES.verified);
    // Borrows batch_id from an existing item, so the new row points to a real batch.
    other
      .prepare(
        "INSERT INTO items (id, batch_id, serial_code, status, is_flagged_clone) SELECT 'new-item', batch_id, 'SER-NEW-0001', 'IN_STOCK', 0 FROM items LIMIT 1",
      )
      .run();
    expect((await get(resolveUrl(DEMO_CODES.verified))).body.scan_state).toBe('COUNTERFEIT');
    expect((await get(resolveUrl('SER-NEW-0001'))).body.resolution_type).toBe('SERIAL');
  });
});

describe('writes in this process', () => {
  let world: World;
  beforeEach(async () => {
    world = await setup();
  });
  afterEach(() => world.app.close());

  test('a claim shows in the next verdict, with no turn of the event loop between', async () => {
    const serial = 'SER-HNY-0011';
    // The friend reads before and after while the shopper claims, so the change has to reach a
    // user other than the one who made it.
    expect((await world.friend.get(resolveUrl(serial))).body.scan_state).toBe('VERIFIED');
    expect((await world.shopper.post('/mobile/receipts/claim', { claim_qr: DEMO_CODES.claims[0] })).status).toBe(200);
    expect((await world.friend.get(resolveUrl(serial))).body.scan_state).toBe('PURCHASED');
  });

  test('a write from a statement prepared anywhere, as a new route would, ends the session', async () => {
    expect((await world.shopper.get('/users/me')).status).toBe(200);
    // The statement is prepared here, outside the service's own code, so dropping the session
    // cannot depend on each route remembering to do it.
    world.app.db
      .prepare('UPDATE users SET deactivated_at = ? WHERE email = ?')
      .run('2026-01-01T00:00:00.000Z', DEMO_USERS.shopper);
    expect((await world.shopper.get('/users/me')).status).toBe(401);
  });

  test('a recall raised in this process shows in the next verdict', async () => {
    expect((await world.friend.get(resolveUrl(DEMO_CODES.verified))).body.scan_state).toBe('VERIFIED');
    // A recall hangs on a family, so the family is found from the serial through its batch. The
    // verdict for that one serial must change although its item row is untouched.
    world.app.db
      .prepare(
        `INSERT INTO recalls (id, family_id, title, severity, reason, instructions, issued_at, active)
         SELECT 'r-new', b.family_id, 'Honey recall', 'high', 'Glass', 'Return it', '2026-01-01T00:00:00.000Z', 1
         FROM items i JOIN batches b ON b.id = i.batch_id WHERE i.serial_code = ?`,
      )
      .run(DEMO_CODES.verified);
    const answer = (await world.friend.get(resolveUrl(DEMO_CODES.verified))).body;
    expect(answer.scan_state).toBe('RECALLED');
    expect(answer.warning).toBe('Honey recall');
  });
});

describe('memoize', () => {
  let db: ReturnType<typeof openDatabase>;
  // Counts how often the loader really runs, which tells a held answer from one read again with
  // the same value.
  let loads: number;
  let child: (key: string) => string | undefined;
  beforeEach(() => {
    db = openDatabase(':memory:');
    // Three kinds of link to child: a delete in parent reaches it by cascade, while log has no tie
    // to it until a test adds a trigger.
    db.exec(`
      CREATE TABLE parent (id TEXT PRIMARY KEY);
      CREATE TABLE child (id TEXT PRIMARY KEY, parent_id TEXT REFERENCES parent(id) ON DELETE CASCADE, name TEXT);
      CREATE TABLE log (line TEXT);
      INSERT INTO parent VALUES ('p');
      INSERT INTO child VALUES ('c', 'p', 'first');`);
    loads = 0;
    const byId = db.prepare<[string], { name: string }>('SELECT name FROM child WHERE id = ?');
    // The list names the tables the loader reads. A key without a row gives undefined.
    child = memoize(db, ['child'], (id) => {
      loads += 1;
      return byId.get(id)?.name;
    });
  });
  afterEach(() => db.close());

  test('holds an answer until a write that may change it', () => {
    expect([child('c'), child('c')]).toEqual(['first', 'first']);
    db.prepare('INSERT INTO log VALUES (?)').run('unrelated');
    expect(child('c')).toBe('first');
    // Three reads and one load: the insert into log must not drop answers taken from child.
    expect(loads).toBe(1);
    db.prepare('UPDATE child SET name = ? WHERE id = ?').run('second', 'c');
    expect(child('c')).toBe('second');
  });

  test('a delete that cascades into the table drops it', () => {
    expect(child('c')).toBe('first');
    // The statement names only parent, yet the cascade removes the child row, so the held 'first'
    // has to go too.
    db.prepare('DELETE FROM parent').run();
    expect(child('c')).toBeUndefined();
  });

  test('a table with a trigger drops everything on any write to it, however the trigger was made', () => {
    // Writes to log while it is still harmless, so that anything remembered about that statement
    // is out of date once the trigger exists.
    db.prepare('INSERT INTO log VALUES (?)').run('before any trigger');
    db.prepare('CREATE TRIGGER copy AFTER INSERT ON log BEGIN UPDATE child SET name = NEW.line; END;').run();
    expect(child('c')).toBe('first');
    db.prepare('INSERT INTO log VALUES (?)').run('from the trigger');
    expect(child('c')).toBe('from the trigger');
  });

  test('keeps nothing read inside a transaction that is then rolled back', () => {
    // better-sqlite3 rolls the transaction back when its function throws and passes the error on,
    // hence the toThrow around it.
    expect(() =>
      db.transaction(() => {
        db.prepare('UPDATE child SET name = ? WHERE id = ?').run('uncommitted', 'c');
        // Inside the transaction the read must give the uncommitted value, but holding on to it
        // would leave a value that was never committed after the rollback.
        expect(child('c')).toBe('uncommitted');
        throw new Error('roll back');
      })(),
    ).toThrow('roll back');
    expect(child('c')).toBe('first');
  });

  test('sees another connection commit once per turn of the event loop', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zentavo-memo-'));
    const file = join(dir, 'memo.sqlite');
    const mine = openDatabase(file);
    const theirs = new Database(file);
    try {
      mine.exec("CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT); INSERT INTO t VALUES ('k', 'old');");
      const read = mine.prepare<[string], { v: string }>('SELECT v FROM t WHERE k = ?');
      const value = memoize(mine, ['t'], (k) => read.get(k)?.v);
      await nextTurn();
      expect(value('k')).toBe('old');
      theirs.prepare("UPDATE t SET v = 'new'").run();
      // Commits by another connection are looked for once per turn, so a new turn must begin
      // before the new value can be expected.
      await nextTurn();
      expect(value('k')).toBe('new');
    } finally {
      theirs.close();
      mine.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
