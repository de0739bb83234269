import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

import type { DB } from './db';
import { COPY_ITEM_SCANS, copyItemScans, ITEM_SCANS_STEP } from './itemScans';

const CHECKPOINT_EVERY_MS = 1000;
const COPY_EVERY_MS = 250;
const SQLITE_DEFAULT_AUTOCHECKPOINT = 1000;

// Plain JS, so the worker needs no TypeScript loader whichever way the service was started.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.dbPath);
db.pragma('busy_timeout = 5000');
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (error) {
    parentPort.postMessage(String(error && error.message || error));
  }
}, workerData.everyMs);
// The scans by item, copied behind the answers (itemScans.ts), a step per transaction so that the lookups' commits
// wait for one step at most.
let step = null;
const copier = setInterval(() => {
  try {
    if (step === null) {
      const sql = workerData.copy;
      const upto = db.prepare(sql.upto).pluck();
      const top = db.prepare(sql.top).pluck();
      const copy = db.prepare(sql.copy);
      const mark = db.prepare(sql.mark);
      step = db.transaction(() => {
        const from = upto.get();
        const to = Math.min(top.get(), from + workerData.step);
        if (to <= from) return false;
        copy.run(from, to);
        mark.run(to);
        return true;
      });
    }
    while (step.immediate());
  } catch (error) {
    clearInterval(copier);
    parentPort.postMessage(String(error && error.message || error));
  }
}, workerData.copyEveryMs);
parentPort.on('message', () => {
  clearInterval(timer);
  clearInterval(copier);
  db.close();
  parentPort.close();
});
`;

/**
 * SQLite's automatic checkpoint runs inside whichever write crosses the WAL
 * limit and syncs the database file there, stalling every request queued
 * behind it for milliseconds. A worker with its own connection checkpoints
 * instead, beside the requests; it also copies the scans by item
 * (`itemScans.ts`). Gives the stop, for when the service closes.
 */
export function checkpointInBackground(
  db: DB,
  dbPath: string,
  onError: (message: string) => void,
): () => Promise<void> {
  const driver = createRequire(__filename).resolve('better-sqlite3');
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: {
      driver,
      dbPath,
      everyMs: CHECKPOINT_EVERY_MS,
      copy: COPY_ITEM_SCANS,
      step: ITEM_SCANS_STEP,
      copyEveryMs: COPY_EVERY_MS,
    },
  });
  db.pragma('wal_autocheckpoint = 0');
  // If the worker cannot do its job, the writes go back to checkpointing themselves and the scans are copied here.
  let copyHere: NodeJS.Timeout | undefined;
  const fallBack = (message: string) => {
    onError(message);
    if (db.open) db.pragma(`wal_autocheckpoint = ${SQLITE_DEFAULT_AUTOCHECKPOINT}`);
    copyHere ??= setInterval(() => {
      try {
        if (db.open) copyItemScans(db);
      } catch (error) {
        onError(error instanceof Error ? error.message : String(error));
      }
    }, COPY_EVERY_MS).unref();
  };
  worker.on('message', (message: string) => fallBack(message));
  worker.on('error', (error: Error) => fallBack(error.message));
  const exited = new Promise<void>((done) => worker.once('exit', () => done()));
  worker.unref();
  return () => {
    // Held until it ends: with nothing else alive the process would exit first and the close never finish.
    worker.ref();
    clearInterval(copyHere);
    worker.postMessage('stop');
    return exited;
  };
}
