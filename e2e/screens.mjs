// Screenshots of every screen and dialog at two phone widths, for proving
// that a change to the look (the design system in src/ui) changed no pixel.
// Exports the web build once, then walks the app with a fresh stand-in
// service (fresh database) for each width, saving one PNG per view.
//
//   node e2e/screens.mjs --out DIR            export, then capture
//   node e2e/screens.mjs --out DIR --reuse    reuse the last export in e2e/.out/screens-dist
//   node e2e/screens-diff.mjs BEFORE AFTER    changed pixels per view, diff images in AFTER-diff
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { exportWeb } from '../scripts/web/export.mjs';
import { launchChromium } from './lib/browser.mjs';
import { DEMO_PASSWORD, REPO, freePort, standInService } from './lib/service.mjs';
import { startStaticServer } from './lib/static-server.mjs';

// The service's own demo codes, in TypeScript.
const { DEMO_CODES, DEMO_USERS } = await tsImport('../service/src/demoCodes.ts', import.meta.url);

const WIDTHS = [390, 320];
// The moment the service and the page both live in, so that dates and
// "days remaining" read the same on every run.
const FIXED_TIME_MS = Date.UTC(2027, 0, 4, 9, 30, 0);
const HEIGHT = 844;
const DIST = join(REPO, 'e2e', '.out', 'screens-dist');
const RECORD = join(REPO, 'e2e', '.out', 'screens-export.json');
const CODE_FIELD = 'e.g. SER-12345 or CLAIM-XXXX';
const REPORT_FIELD =
  'Please describe in detail. Mention the retailer address, packaging anomalies, or suspicious duplicate scan notices...';

function argument(name) {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function exported() {
  if (process.argv.includes('--reuse') && existsSync(RECORD)) return JSON.parse(readFileSync(RECORD, 'utf8')).apiPort;
  const apiPort = await freePort();
  await exportWeb({
    outputDir: DIST,
    apiUrl: `http://127.0.0.1:${apiPort}`,
    cacheDir: join(REPO, 'e2e', '.out', 'tmp'),
  });
  writeFileSync(RECORD, JSON.stringify({ apiPort }));
  return apiPort;
}

/** Waits until nothing on the page moves or loads: fonts, spinners, animations. */
async function settled(page) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(
    () => ![...document.querySelectorAll('[role="progressbar"]')].some((n) => n.querySelector('svg')),
  );
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => null))));
  // Two frames, so that what the last state change asked for is drawn.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** The tallest scrolled box on the page, if any scrolls. */
function scrollBox(page) {
  return page.evaluateHandle(() => {
    const boxes = [...document.querySelectorAll('div')].filter((el) => {
      const style = getComputedStyle(el);
      return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
    });
    boxes.sort((a, b) => b.clientHeight - a.clientHeight);
    return boxes[0] ?? null;
  });
}

async function walk({ page, out, width, service }) {
  const names = [];
  const button = (name) => page.getByRole('button', { name, exact: true });
  const press = (name) => button(name).first().click();
  const see = (text) => page.getByText(text, { exact: true }).first().waitFor();
  const heading = (text) => page.getByRole('heading', { name: text, exact: true }).first().waitFor();
  const tab = (label) => page.getByRole('tab', { name: label, exact: true }).click();
  const fill = (placeholder, value) => page.getByPlaceholder(placeholder, { exact: true }).fill(value);
  const lookUp = async (code) => {
    await fill(CODE_FIELD, code);
    await press('Enter Code Manually');
  };
  // The view as it first shows, then each further window's height of it, scrolled.
  const shot = async (name) => {
    await settled(page);
    // No element keeps the focus ring or caret of the last press.
    await page.evaluate(() => document.activeElement instanceof HTMLElement && document.activeElement.blur());
    await settled(page);
    const save = async (suffix) => {
      const file = `${name}${suffix}@${width}.png`;
      await page.screenshot({ path: join(out, file), animations: 'disabled', caret: 'hide' });
      names.push(file);
    };
    await save('');
    const box = await scrollBox(page);
    if (!(await box.evaluate((el) => el !== null))) return;
    const pages = await box.evaluate((el) => Math.min(6, Math.ceil(el.scrollHeight / el.clientHeight) - 1));
    for (let at = 1; at <= pages; at++) {
      await box.evaluate((el, n) => (el.scrollTop = n * el.clientHeight), at);
      await settled(page);
      await save(`-scrolled${at}`);
    }
    await box.evaluate((el) => (el.scrollTop = 0));
    await settled(page);
  };
  const dialogShot = async (title, name) => {
    await page.getByRole('heading', { name: title, exact: true }).last().waitFor();
    await settled(page);
    await page.screenshot({ path: join(out, `${name}@${width}.png`), animations: 'disabled', caret: 'hide' });
    names.push(`${name}@${width}.png`);
  };

  // Signed out.
  await page.goto(ORIGIN);
  await see('Decentralized Trust Wallet');
  await shot('login');
  await page.getByRole('link', { name: 'Create secure identity account', exact: true }).click();
  await heading('Create Account');
  await shot('register');
  await page.getByRole('link', { name: 'Already have an account? Login', exact: true }).click();
  await press('SCAN & DISCOVER');
  await button('Scan QR Code').waitFor();
  // The scan screen's first visit draws every panel once, unseen, while idle:
  // it makes the page scroll while it lasts, so the shot waits it out.
  const warmUp = page.getByTestId('scan-panel-warm-up').first();
  await warmUp.waitFor({ state: 'attached', timeout: 5000 }).catch(() => {});
  await warmUp.waitFor({ state: 'detached' });
  await shot('discovery');
  await press('Scan QR Code');
  await shot('camera-permission');
  await press('Grant Permission');
  await see('No camera is available on this device.');
  await shot('no-camera');
  await press('Use Manual Input');
  await lookUp(DEMO_CODES.verified);
  await see('✅ Authentic & Original');
  await shot('discovery-verdict-authentic');
  await press('Scan Next Item');
  await lookUp(DEMO_CODES.productUid);
  await see('🟣 Product Information');
  await shot('discovery-verdict-product-info');
  await press('Scan Next Item');
  await fill(CODE_FIELD, DEMO_CODES.claims[0]);
  await press('Enter Code Manually');
  await dialogShot('Login Required', 'alert-login-required');
  await page.keyboard.press('Escape');
  await press('Back to Login');

  // Signed in: every tab.
  await see('Decentralized Trust Wallet');
  await fill('Email', DEMO_USERS.shopper);
  await fill('Password', DEMO_PASSWORD);
  await press('Access Wallet');
  await page.getByRole('tablist').waitFor();
  await heading('Your Wallet');
  await shot('tab-home');
  const tabs = await page.getByRole('tab').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
  for (const label of tabs.slice(1)) {
    await tab(label);
    await shot(`tab-${label.toLowerCase().replace(/\W+/g, '-')}`);
  }

  // The bell's notification center.
  await tab('Home');
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await button('Mark all read').waitFor();
  await shot('notifications');

  // Details, the safety section opened, and a lineage journey.
  await tab('Home');
  await heading('Your Wallet');
  await page
    .getByRole('button', { name: /4 scans$/ })
    .first()
    .click();
  await heading('Product Details');
  await shot('details');
  await press('Safety Documentation');
  await see('Patch test on the inner arm before first use.');
  await shot('details-safety-open');
  await button(/^Trace Lineage of /)
    .first()
    .click();
  await heading('Linage Journey');
  await shot('journey');
  await press('Close');
  await heading('Your Wallet');

  // Each verdict signed in, the refusal panel and a claim.
  await tab('Scan');
  for (const [code, verdict] of [
    [DEMO_CODES.verified, '✅ Authentic & Original'],
    [DEMO_CODES.recalled, '⚠️ ACTIVE RECALL ISSUED'],
    [DEMO_CODES.purchased, '🛒 Previously Purchased'],
    [DEMO_CODES.consumed, '♻️ Already Consumed'],
    [DEMO_CODES.counterfeit, '🚨 COUNTERFEIT DETECTED'],
    [DEMO_CODES.unregistered, null],
  ]) {
    await lookUp(code);
    if (verdict) await see(verdict);
    else await page.getByTestId('scan-reset-button').or(page.getByTestId('scan-error-panel')).first().waitFor();
    await shot(`verdict-${code.toLowerCase()}`);
    const reset = page.getByTestId('scan-reset-button');
    if (await reset.count()) await reset.click();
    else await press('Try Again');
  }
  await lookUp(DEMO_CODES.claimedByFriend);
  await page.getByTestId('scan-error-panel').waitFor();
  await shot('scan-error');
  await press('Try Again');
  await lookUp(DEMO_CODES.claims[1]);
  await see('🎉 Receipt Claimed Successfully!');
  await shot('claim-panel');
  await press('Scan Next Code');

  // The history, in its verified and recalled looks.
  for (const [code, opener] of [
    [DEMO_CODES.verified, 'View Full Product History'],
    [DEMO_CODES.recalled, 'View Product History'],
  ]) {
    await lookUp(code);
    await press(opener);
    await heading('Product History');
    await shot(`history-${code.toLowerCase()}`);
    await press('Back');
    await page.getByRole('tablist').waitFor();
    // Back on the verdict the history was opened from.
    await press('Scan Next Item');
    await page.getByPlaceholder(CODE_FIELD, { exact: true }).waitFor();
  }

  // The vault's transfer dialog, and a certificate's problem report.
  await tab('Vault');
  await button(/^Transfer Ownership of /)
    .first()
    .waitFor();
  await settled(page);
  await press(/^Transfer Ownership of /);
  await dialogShot('Secure Ownership Transfer', 'dialog-transfer');
  await page.keyboard.press('Escape');
  await press(/^Report a Problem with /);
  await heading('Brand Support');
  await see('🛡 Verified Product Context');
  await shot('report-form');
  await fill(REPORT_FIELD, 'Seal broken on arrival.');
  await shot('report-form-filled');

  // Settings and their dialogs.
  await tab('Account');
  await heading('Account Settings');
  await press('Log Out');
  await dialogShot('Log Out', 'alert-log-out');
  await page.keyboard.press('Escape');
  await press('Deactivate Account');
  await dialogShot('Deactivate Account', 'dialog-deactivation');
  await page.keyboard.press('Escape');

  // The service stopped: each tab's first load says it could not load.
  await tab('Home');
  await heading('Your Wallet');
  await service.stop();
  await tab('Scan');
  await lookUp(DEMO_CODES.verified);
  await page.getByRole('alertdialog', { name: 'Offline Detected', exact: true }).waitFor();
  await dialogShot('Offline Detected', 'alert-offline');
  await page.keyboard.press('Escape');
  await see('📢 1 Scans Cached Offline');
  await shot('scan-offline-cached');
  for (const label of tabs) {
    if (label === 'Scan') continue;
    await tab(label);
    await shot(`offline-${label.toLowerCase().replace(/\W+/g, '-')}`);
  }
  await tab('Home');
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await shot('offline-notifications');
  await service.start();
  return names;
}

/** A still grey picture for the fake camera: the live view stays open, since no code is in it. */
function writeBlankVideo(file, width = 640, height = 480) {
  const frame = Buffer.concat([
    Buffer.from('FRAME\n'),
    Buffer.alloc(width * height, 128),
    Buffer.alloc((width / 2) * (height / 2) * 2, 128),
  ]);
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]),
  );
  return file;
}

/** The camera's live view, signed out, in a browser whose camera plays a still grey picture. */
async function cameraShots({ out, width, videoFile }) {
  const browser = await launchChromium({ videoFile });
  try {
    const context = await browser.newContext({
      viewport: { width, height: HEIGHT },
      serviceWorkers: 'block',
      timezoneId: 'UTC',
      locale: 'en-US',
      permissions: ['camera'],
    });
    context.setDefaultTimeout(15_000);
    const page = await context.newPage();
    await page.clock.setFixedTime(FIXED_TIME_MS);
    await page.goto(ORIGIN);
    await page.getByRole('button', { name: 'SCAN & DISCOVER', exact: true }).click();
    await page.getByRole('button', { name: 'Scan QR Code', exact: true }).click();
    await page.getByRole('button', { name: 'Cancel', exact: true }).waitFor();
    // The picture is playing, so the shot shows it and not the black before it.
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return video !== null && video.readyState >= 2 && video.currentTime > 0;
    });
    await settled(page);
    const file = `camera@${width}.png`;
    await page.screenshot({ path: join(out, file), animations: 'disabled', caret: 'hide' });
    return [file];
  } finally {
    await browser.close();
  }
}

let ORIGIN;

async function main() {
  const out = resolve(argument('--out') ?? join(REPO, 'e2e', '.out', 'screens'));
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const apiPort = await exported();
  const site = await startStaticServer(DIST);
  // Only the service started below: a stopped clock and counted ids (see the file).
  process.env.ZENTAVO_FIXED_TIME_MS = String(FIXED_TIME_MS);
  process.env.NODE_OPTIONS = `${process.env.NODE_OPTIONS ?? ''} --require ${join(REPO, 'e2e', 'lib', 'fixedWorld.cjs')}`;
  ORIGIN = site.origin;
  const browser = await launchChromium();
  const videoFile = writeBlankVideo(join(REPO, 'e2e', '.out', 'screens-camera.y4m'));
  const all = [];
  try {
    for (const width of WIDTHS) {
      const dir = mkdtempSync(join(tmpdir(), 'zentavo-screens-'));
      const service = standInService({
        port: apiPort,
        dbPath: join(dir, 'zentavo.db'),
        corsOrigin: site.origin,
        logFile: join(dir, 'service.log'),
      });
      await service.start();
      const context = await browser.newContext({
        viewport: { width, height: HEIGHT },
        serviceWorkers: 'block',
        timezoneId: 'UTC',
        locale: 'en-US',
      });
      context.setDefaultTimeout(15_000);
      const page = await context.newPage();
      await page.clock.setFixedTime(FIXED_TIME_MS);
      try {
        all.push(...(await walk({ page, out, width, service })));
        all.push(...(await cameraShots({ out, width, videoFile })));
      } catch (error) {
        await page.screenshot({ path: join(out, `FAILED@${width}.png`) }).catch(() => {});
        throw error;
      } finally {
        await context.close();
        await service.stop();
        rmSync(dir, { recursive: true, force: true });
      }
    }
  } finally {
    await browser.close();
    await site.close();
  }
  console.log(`screens: ${all.length} shots in ${out}`);
}

main().catch((error) => {
  console.error(`screens: ${error.stack ?? error.message}`);
  process.exitCode = 1;
});
