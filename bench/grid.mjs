// The home grid of a wallet with 2,000 product families next to one with 20,
// in the same run: the time from navigation to the first tile painted, and
// how many tiles are mounted once the list has settled. A virtualized grid
// keeps both close to the small wallet's; a map in a ScrollView would not.
//
//   node bench/grid.mjs
import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

import { launchChromium } from '../e2e/lib/browser.mjs';
import { REPO, freePort, standInService } from '../e2e/lib/service.mjs';
import { startStaticServer } from '../e2e/lib/static-server.mjs';
import { exportApp } from './lib/exports.mjs';
import { quantile } from './lib/stats.mjs';

const OUT = join(REPO, 'bench', '.out');
const VIEWPORT = { width: 390, height: 844 };
const ROUNDS = 9;
const STEP_LIMIT_MS = 60_000;
const WALLETS = { small: 20, large: 2000 };
const TILE_PREFIX = 'Grid family ';
// A virtualized grid mounts a window of rows whatever the wallet holds; 250
// tiles is well above a phone window's worth and far below 2,000.
const TARGETS = { paintRatio: 2, largeTiles: 250 };

const TOKEN_KEY = '@zentavo_token';
const password = 'grid-bench-password';

async function call(apiUrl, path, body) {
  const response = await fetch(`${apiUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return response.json();
}

/** Gives the user `count` families, one item of each, in one transaction. */
function fillWallet(dbPath, email, count) {
  const db = new Database(dbPath);
  try {
    const user = db.prepare('SELECT id FROM users WHERE email = ?').get(email).id;
    const maker = db.prepare('SELECT id FROM manufacturers LIMIT 1').get().id;
    const family = db.prepare(
      `INSERT INTO product_families (id, manufacturer_id, name, global_uid, version, category, description, color_code, registered_at)
       VALUES (?, ?, ?, ?, 1, 'Bench', 'A benchmark family.', ?, ?)`,
    );
    const batch = db.prepare(
      "INSERT INTO batches (id, family_id, batch_code, manufacturing_date, expiry_date, status) VALUES (?, ?, ?, ?, ?, 'RELEASED')",
    );
    const item = db.prepare("INSERT INTO items (id, batch_id, serial_code, status) VALUES (?, ?, ?, 'SOLD')");
    const purchase = db.prepare(
      `INSERT INTO purchases (id, user_id, item_id, ownership_type, purchase_location, purchased_at, ownership_verified_at)
       VALUES (?, ?, ?, 'VERIFIED_PURCHASE', 'Bench store', ?, ?)`,
    );
    const now = Date.now();
    const colours = ['#F59E0B', '#0EA5E9', '#EC4899', '#10B981', ''];
    db.transaction(() => {
      for (let n = 0; n < count; n++) {
        const tag = `${email.split('@')[0]}-${String(n).padStart(4, '0')}`;
        const [f, b, i] = [randomUUID(), randomUUID(), randomUUID()];
        const at = new Date(now - (n + 1) * 60_000).toISOString();
        family.run(f, maker, `${TILE_PREFIX}${String(n).padStart(4, '0')}`, randomUUID(), colours[n % colours.length], at);
        batch.run(b, f, `GRID-${tag}`, at, new Date(now + 400 * 86_400_000).toISOString());
        item.run(i, b, `SER-GRID-${tag}`);
        purchase.run(randomUUID(), user, i, at, at);
      }
    })();
  } finally {
    db.close();
  }
}

/**
 * Runs in the page before its own scripts: stores the token, so the app
 * starts signed in, and polls once a frame until a tile is visible, keeping
 * the time of that frame from the start of the navigation.
 */
function startSignedIn({ key, token, prefix }) {
  window.localStorage.setItem(key, token);
  const selector = `[role="button"][aria-label^="${prefix}"]`;
  const poll = () => {
    const node = document.querySelector(selector);
    const box = node?.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) window.__benchReadyAt = performance.now();
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

/** In the page: the tiles mounted once their number has held still for `quietMs`. */
function settledTiles({ prefix, quietMs }) {
  const count = () => document.querySelectorAll(`[role="button"][aria-label^="${prefix}"]`).length;
  return new Promise((resolve) => {
    let last = count();
    let since = performance.now();
    const tick = () => {
      const now = count();
      if (now !== last) {
        last = now;
        since = performance.now();
      }
      if (performance.now() - since >= quietMs) resolve(last);
      else setTimeout(tick, 50);
    };
    tick();
  });
}

async function firstPaint(browser, origin, token) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  context.setDefaultTimeout(STEP_LIMIT_MS);
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await context.addInitScript(startSignedIn, { key: TOKEN_KEY, token, prefix: TILE_PREFIX });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const ms = await (await page.waitForFunction(() => window.__benchReadyAt, null, { timeout: STEP_LIMIT_MS })).jsonValue();
    const tiles = await page.evaluate(settledTiles, { prefix: TILE_PREFIX, quietMs: 1000 });
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    return { ms, tiles };
  } finally {
    await context.close();
  }
}

const spread = (values) => ({
  median: quantile(values, 0.5),
  p25: quantile(values, 0.25),
  p75: quantile(values, 0.75),
  min: Math.min(...values),
  max: Math.max(...values),
});
const fmt = (s, digits = 2) => `${s.median.toFixed(digits)} (p25 ${s.p25.toFixed(digits)}, p75 ${s.p75.toFixed(digits)}, range ${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`;

async function main() {
  mkdirSync(OUT, { recursive: true });
  const apiPort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  console.log('== web export of the app');
  const dist = await exportApp(OUT, apiUrl);
  const site = await startStaticServer(dist);
  const dbPath = join(OUT, 'grid.db');
  rmSync(dbPath, { force: true });
  const service = standInService({ port: apiPort, dbPath, corsOrigin: site.origin, logFile: join(OUT, 'grid-service.log') });
  const browser = await launchChromium();
  try {
    await service.start();
    const emails = { small: 'grid-small@zentavo.test', large: 'grid-large@zentavo.test' };
    for (const email of Object.values(emails)) await call(apiUrl, '/auth/register', { email, password, role: 'customer' });
    // Written while the service is stopped, so nothing it holds can be stale.
    await service.stop();
    for (const [size, email] of Object.entries(emails)) fillWallet(dbPath, email, WALLETS[size]);
    await service.start();
    const tokens = {};
    for (const [size, email] of Object.entries(emails)) tokens[size] = (await call(apiUrl, '/auth/login', { email, password })).access_token;

    console.log(`== home grid, ${WALLETS.large} families against ${WALLETS.small}, ${ROUNDS} interleaved pairs`);
    const pairs = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Order switched each round, so drift on the machine falls on both alike.
      const order = round % 2 === 0 ? ['small', 'large'] : ['large', 'small'];
      const run = {};
      for (const size of order) run[size] = await firstPaint(browser, site.origin, tokens[size]);
      pairs.push(run);
      console.log(
        `  pair ${round + 1}: ${WALLETS.small} → ${run.small.ms.toFixed(0)} ms, ${run.small.tiles} tiles; ` +
          `${WALLETS.large} → ${run.large.ms.toFixed(0)} ms, ${run.large.tiles} tiles`,
      );
    }
    const paintRatio = spread(pairs.map((p) => p.large.ms / p.small.ms));
    const tilesRatio = spread(pairs.map((p) => p.large.tiles / p.small.tiles));
    const summary = {
      wallets: WALLETS,
      rounds: ROUNDS,
      // The first pair is the coldest (a first start of the export and the service): kept, and shown apart.
      firstPair: pairs[0],
      paintMs: { small: spread(pairs.map((p) => p.small.ms)), large: spread(pairs.map((p) => p.large.ms)) },
      tiles: { small: spread(pairs.map((p) => p.small.tiles)), large: spread(pairs.map((p) => p.large.tiles)) },
      paintRatio,
      tilesRatio,
      targets: TARGETS,
      met: paintRatio.median <= TARGETS.paintRatio && Math.max(...pairs.map((p) => p.large.tiles)) <= TARGETS.largeTiles,
    };
    writeFileSync(join(OUT, 'grid.json'), `${JSON.stringify({ ...summary, pairs }, null, 2)}\n`);
    console.log(`\nfirst paint, ${WALLETS.large} / ${WALLETS.small} families: ${fmt(paintRatio)}   target median <= ${TARGETS.paintRatio}`);
    console.log(`  ${WALLETS.small}: ${fmt(summary.paintMs.small, 0)} ms; ${WALLETS.large}: ${fmt(summary.paintMs.large, 0)} ms`);
    console.log(`  first pair: ${pairs[0].small.ms.toFixed(0)} ms against ${pairs[0].large.ms.toFixed(0)} ms`);
    console.log(`tiles mounted for ${WALLETS.large} families: ${fmt(summary.tiles.large, 0)}   target at most ${TARGETS.largeTiles} in every run`);
    console.log(`  against ${fmt(summary.tiles.small, 0)} for ${WALLETS.small}: ratio ${fmt(tilesRatio)}`);
    console.log(summary.met ? 'met' : 'MISSED');
    if (!summary.met) process.exitCode = 1;
  } finally {
    await browser.close();
    await service.stop();
    await site.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
