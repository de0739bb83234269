import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { checkpointInBackground } from '../src/checkpoints';
import { openDatabase, type DB } from '../src/db';

// The database file takes the writes only at a checkpoint; the writing connection never makes one itself.

let dir: string;
let db: DB;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zentavo-checkpoint-'));
  db = openDatabase(join(dir, 'service.db'));
});
afterEach(() => {
  if (db.open) db.close();
  rmSync(dir, { recursive: true, force: true });
});

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const fileSize = () => statSync(join(dir, 'service.db')).size;
const autocheckpoint = () => db.pragma('wal_autocheckpoint', { simple: true });

function writeMegabytes(count: number): void {
  db.exec('CREATE TABLE IF NOT EXISTS filler (data BLOB)');
  const insert = db.prepare('INSERT INTO filler (data) VALUES (?)');
  for (let i = 0; i < count; i += 1) insert.run(Buffer.alloc(1024 * 1024, i));
}

test('a worker moves the writes into the database file within about a second, beside the writer', async () => {
  const errors: string[] = [];
  const stop = checkpointInBackground(db, join(dir, 'service.db'), (message) => errors.push(message));
  try {
    expect(autocheckpoint()).toBe(0);
    const before = fileSize();
    writeMegabytes(6);
    // Past SQLite's own threshold (1,000 pages of 4 KB): a write would have checkpointed by now.
    expect(fileSize()).toBe(before);
    await sleep(1500);
    expect(fileSize()).toBeGreaterThan(before + 5 * 1024 * 1024);
    expect(errors).toEqual([]);
  } finally {
    // The stop waits for the worker to close its connection and end.
    await expect(stop()).resolves.toBeUndefined();
  }
});

test.each([
  ['cannot checkpoint its file', 'not-a-database', /not a database/],
  ['cannot even open its file', 'missing/service.db', /directory does not exist/],
])(
  'when the worker %s, it says so, the writes checkpoint themselves again and the scans are copied here',
  async (_case, name, message) => {
    const path = join(dir, name);
    if (!name.includes('/')) writeFileSync(path, 'x'.repeat(8192));
    const errors: string[] = [];
    const stop = checkpointInBackground(db, path, (text) => errors.push(text));
    try {
      await sleep(1500);
      expect(errors[0]).toMatch(message);
      expect(autocheckpoint()).toBe(1000);
      db.prepare("INSERT INTO scans (code, source, scanned_at) VALUES ('c', 'ONLINE', 'now')").run();
      await sleep(600);
      expect(db.prepare('SELECT id FROM item_scans_upto').pluck().get()).toBe(1);
    } finally {
      await stop();
    }
  },
);

test('a service on a file closes its database when it stops, though nothing else keeps the process alive', async () => {
  // In its own process: jest's timers would keep this one alive and hide an unfinished close.
  const script = `
    const { buildApp } = require(${JSON.stringify(resolve(__dirname, '..', 'src', 'app'))});
    buildApp({ dbPath: ${JSON.stringify(join(dir, 'stopping.db'))} })
      .then((app) => app.close().then(() => console.log(app.db.open ? 'closed, database open' : 'closed')));
  `;
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const code = await new Promise((done) => child.once('exit', done));
  expect({ code, out: out.trim() }).toEqual({ code: 0, out: 'closed' });
}, 30_000);
