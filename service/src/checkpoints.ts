import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

import type { DB } from './db';

const CHECKPOINT_EVERY_MS = 1000;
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
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * SQLite's automatic checkpoint runs inside whichever write crosses the WAL
 * limit and syncs the database file there, stalling every request queued
 * behind it for milliseconds. A worker with its own connection checkpoints
 * instead, beside the requests. Gives the stop, for when the service closes.
 */
export function checkpointInBackground(
  db: DB,
  dbPath: string,
  onError: (message: string) => void,
): () => Promise<void> {
  const driver = createRequire(__filename).resolve('better-sqlite3');
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { driver, dbPath, everyMs: CHECKPOINT_EVERY_MS },
  });
  db.pragma('wal_autocheckpoint = 0');
  // If the worker cannot do its job, the writes go back to checkpointing themselves.
  const fallBack = (message: string) => {
    onError(message);
    if (db.open) db.pragma(`wal_autocheckpoint = ${SQLITE_DEFAULT_AUTOCHECKPOINT}`);
  };
  worker.on('message', (message: string) => fallBack(message));
  worker.on('error', (error: Error) => fallBack(error.message));
  const exited = new Promise<void>((done) => worker.once('exit', () => done()));
  worker.unref();
  return () => {
    // Held until it ends: with nothing else alive the process would exit first and the close never finish.
    worker.ref();
    worker.postMessage('stop');
    return exited;
  };
}
