// What every flow shares: its own stand-in service with a fresh database, a
// fresh browser per test, a watch on everything the page does that a user
// would never see (requests off the machine, console errors, page errors,
// native dialogs), screenshots, and the few gestures users make everywhere.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { expectAccessible } from './a11y.mjs';
import { launchChromium, launchChromiumWithProfile } from './browser.mjs';
import { watchAnimations } from './measure.mjs';
import { standInService } from './service.mjs';

function setting(name, value) {
  if (!value) throw new Error(`${name} is not set: run the browser suite with "npm run test:e2e"`);
  return value;
}

// Set by e2e/run.mjs, which built the export for this service port.
const OUT = setting('E2E_OUT', process.env.E2E_OUT);
const WEB_ORIGIN = setting('E2E_WEB_ORIGIN', process.env.E2E_WEB_ORIGIN);
const API_PORT = Number(setting('E2E_API_PORT', process.env.E2E_API_PORT));
const API_ORIGIN = `http://127.0.0.1:${API_PORT}`;
const LOCAL_ORIGINS = new Set([WEB_ORIGIN, API_ORIGIN]);
const SHOTS = join(OUT, 'screenshots');
const LOGS = join(OUT, 'logs');

// A phone-sized window: the app is laid out for portrait phones.
const VIEWPORT = { width: 390, height: 844 };
const STEP_LIMIT_MS = 15_000;

/**
 * The browser's own note on a failed request to the service, when the test
 * said it would happen: a refused connection (the service is stopped on
 * purpose), a redirect to one of the listed targets that the app refuses to
 * follow (noted under the target's URL, though nothing is sent there), or an
 * answer with one of the listed 4xx statuses, which the app handles and shows;
 * or the app's log line for it, when the test names the message. Any other
 * failure, and every other console error, counts.
 */
function isExpectedServiceFailure(
  message,
  { refused = false, offline = false, redirectTargets = [], statuses = [], logged = [] },
) {
  const text = message.text();
  // The app's own log line for such a failure: its fixed message, then the error.
  if (logged.some((line) => text === line || text.startsWith(`${line} `))) return true;
  if (redirectTargets.includes(message.location().url)) return text === 'Failed to load resource: net::ERR_FAILED';
  if (!message.location().url.startsWith(API_ORIGIN + '/')) return false;
  if (refused && text === 'Failed to load resource: net::ERR_CONNECTION_REFUSED') return true;
  // The browser itself offline (context.setOffline).
  if (offline && text === 'Failed to load resource: net::ERR_INTERNET_DISCONNECTED') return true;
  const status = /^Failed to load resource: the server responded with a status of (\d+)/.exec(text);
  return status !== null && statuses.includes(Number(status[1]));
}

export { OUT, WEB_ORIGIN, API_ORIGIN };

/** The web export the suite serves at WEB_ORIGIN. */
export const DIST = join(OUT, 'dist');

/** Sets up one flow file: its service, its database file, its screenshots. */
export function flow(name) {
  mkdirSync(SHOTS, { recursive: true });
  mkdirSync(LOGS, { recursive: true });
  const dir = mkdtempSync(join(tmpdir(), `zentavo-e2e-${name}-`));
  const service = standInService({
    port: API_PORT,
    dbPath: join(dir, 'zentavo.db'),
    corsOrigin: WEB_ORIGIN,
    logFile: join(LOGS, `${name}.service.log`),
  });
  let shotCount = 0;
  const nextShot = (label) => join(SHOTS, `${name}-${String(++shotCount).padStart(2, '0')}-${label}.png`);

  before(() => service.start());
  after(async () => {
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  /**
   * A test with a fresh browser; it fails on any problem the watch saw.
   * Options: `videoFile` for the camera, `serviceFailures` ({ refused,
   * offline, redirectTargets, statuses, logged: the app's log messages for
   * them }) for the failed service requests the test causes on purpose,
   * `cspViolations` (the directive and blocked URL, or "inline", of each
   * refusal the test provokes; the test reads them in `app.cspViolations`),
   * `serviceWorkers` ('allow' lets the page install its worker), `origins`
   * (further loopback origins the test serves), `viewport` (the window's
   * size, a phone's unless given), `reducedMotion` ('reduce' asks for no
   * motion and notes every animation that starts), `minimumFontSize` (the
   * browser's own setting, in px), `skip` (a reason), `todo` (a reason: the
   * test runs and reports, but a failure does not fail the suite).
   */
  function browserTest(title, options, body) {
    if (typeof options === 'function') [options, body] = [{}, options];
    test(title, { skip: options.skip, todo: options.todo }, async () => {
      const app = await openApp({ ...options, nextShot });
      try {
        await body(app);
      } catch (error) {
        await app.shot('failure').catch(() => {});
        // The reporter prints the stack, which already holds the old message.
        if (app.problems.length)
          throw new Error(`${error.message}\nAlso seen:\n  ${app.problems.join('\n  ')}`, { cause: error });
        throw error;
      } finally {
        await app.close();
      }
      assert.deepEqual(app.problems, [], 'the page did something a user would never see');
    });
  }

  return { service, test: browserTest };
}

/** What a refusal blocked: a URL, or "inline" for a script or style in the page. */
const blockedOf = (violation) => violation.blockedURI || 'inline';
const originOf = (url) => (URL.canParse(url) ? new URL(url).origin : url);

/**
 * Whether a refusal the page's Content-Security-Policy reported is one the
 * test provokes: same directive, and "inline" or the same origin (the browser
 * reports the whole URL or, for some cross-origin refusals, the origin alone).
 */
const isExpectedViolation = (violation, expected) =>
  expected.some(
    (e) => violation.directive === e.directive && originOf(blockedOf(violation)) === originOf(e.blockedURI),
  );

const describeViolation = (violation) =>
  `${violation.directive} refused ${blockedOf(violation)}${violation.sample ? ` "${violation.sample}"` : ''}`;

/** In the page: hands every CSP refusal to the binding, before any app script runs. */
function watchPolicy() {
  document.addEventListener(
    'securitypolicyviolation',
    (event) =>
      window.__e2eCspViolation({
        directive: event.effectiveDirective,
        blockedURI: event.blockedURI,
        sample: event.sample,
      }),
    true,
  );
}

async function openApp({
  videoFile,
  serviceFailures = {},
  cspViolations = [],
  serviceWorkers = 'block',
  origins = [],
  viewport = VIEWPORT,
  reducedMotion,
  minimumFontSize,
  nextShot,
}) {
  const contextOptions = {
    viewport,
    // Requests must pass the route below; a service worker's own fetches
    // bypass it (the page's policy still holds them to the machine's origins).
    serviceWorkers,
    permissions: videoFile ? ['camera'] : [],
    ...(reducedMotion ? { reducedMotion } : {}),
  };
  // The minimum font size is a profile setting: that needs a browser with a profile of its own.
  const { browser, context } = minimumFontSize
    ? await launchChromiumWithProfile({ videoFile, minimumFontSize, contextOptions })
    : await launchChromium({ videoFile }).then(async (b) => ({
        browser: b,
        context: await b.newContext(contextOptions),
      }));
  if (reducedMotion) await context.addInitScript(watchAnimations);
  context.setDefaultTimeout(STEP_LIMIT_MS);
  const problems = [];
  const seenViolations = [];
  const local = new Set([...LOCAL_ORIGINS, ...origins]);
  // Every flow runs under the export's policy; a refusal it did not provoke is
  // something the app needs that the policy forbids.
  await context.exposeBinding('__e2eCspViolation', (_source, violation) => {
    if (isExpectedViolation(violation, cspViolations)) seenViolations.push(violation);
    else problems.push(`CSP violation: ${describeViolation(violation)}`);
  });
  await context.addInitScript(watchPolicy);
  await context.route('**/*', (route) => {
    const request = route.request();
    if (local.has(new URL(request.url()).origin)) return route.continue();
    problems.push(`request off the machine: ${request.method()} ${request.url()}`);
    return route.abort('blockedbyclient');
  });
  // Every window the test opens is watched alike.
  const watch = (page) => {
    page.on('console', (message) => {
      if (message.type() !== 'error' || isExpectedServiceFailure(message, serviceFailures)) return;
      // The browser's own lines on a refusal of the policy: the policy watch
      // reports each refusal once, with what was refused.
      const text = message.text();
      if (/Content Security Policy/.test(text)) return;
      problems.push(`console error: ${text}`);
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    // Web alerts must be the in-app dialog; a native one is a fault.
    page.on('dialog', (dialog) => {
      problems.push(`native ${dialog.type()} dialog: ${dialog.message()}`);
      void dialog.dismiss();
    });
  };
  context.on('page', watch);
  // The window the helpers below act in: the first, or the one `newWindow` opened last.
  // A browser with a profile opens with a window already, before the watch was set.
  const opened = context.pages()[0];
  if (opened) watch(opened);
  let page = opened ?? (await context.newPage());

  const app = {
    get page() {
      return page;
    },
    context,
    /** Opens another window of the same browser (a second launch of the app) and acts in it from now on. */
    async newWindow() {
      page = await context.newPage();
      return page;
    },
    problems,
    /** The refusals the test provoked (see `cspViolations`), as the page reported them. */
    cspViolations: seenViolations,
    async open(path = '/') {
      await page.goto(WEB_ORIGIN + path);
    },
    async reload() {
      await page.reload();
    },
    shot(label) {
      return page.screenshot({ path: nextShot(label) });
    },
    /** axe-core on what shows now: no serious or critical finding, every control named. */
    a11y(label) {
      return expectAccessible(page, label, { out: OUT });
    },
    button(name) {
      return page.getByRole('button', { name, exact: true });
    },
    async press(name) {
      await app.button(name).click();
    },
    async see(text, { timeout } = {}) {
      await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
    },
    async gone(text) {
      await page.getByText(text, { exact: true }).first().waitFor({ state: 'hidden' });
    },
    async tab(label) {
      await page.getByRole('tab', { name: label, exact: true }).click();
    },
    async heading(text) {
      await page.getByRole('heading', { name: text, exact: true }).first().waitFor();
    },
    async fill(placeholder, value) {
      await page.getByPlaceholder(placeholder, { exact: true }).fill(value);
    },
    /** Signs in from the login screen as a person does. */
    async signIn(email, password) {
      await app.see('Decentralized Trust Wallet');
      await app.fill('Email', email);
      await app.fill('Password', password);
      await app.press('Access Wallet');
    },
    /** Reads an alert and answers it with the keyboard alone; see answerAlert. */
    alert(title, options) {
      return answerAlert(page, title, options);
    },
    async close() {
      await browser.close();
    },
  };
  return app;
}

/**
 * Checks that the alert titled `title` is the app's own dialog, that it reads
 * `text`, and that it holds the keyboard focus; then answers it with the
 * keyboard only: Tab once round its buttons and on to the one named `choose`,
 * then Enter; or Escape.
 */
async function answerAlert(page, title, { text, choose = 'OK', shot } = {}) {
  const dialog = page.getByRole('alertdialog', { name: title, exact: true });
  await dialog.waitFor({ state: 'visible' });
  await dialog.getByRole('heading', { name: title, exact: true }).waitFor();
  if (text !== undefined) await dialog.getByText(text, { exact: true }).waitFor();
  // A person reads the alert once nothing on the page still moves (web
  // dialogs open without a fade, but the screen under one may be fading).
  // A cancelled animation rejects its promise, and is over too.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => null))));
  if (shot) await shot();
  const focusIn = () => dialog.evaluate((node) => node.contains(document.activeElement));
  // The dialog moves the focus onto itself just after it is drawn.
  await page
    .waitForFunction((node) => node.contains(document.activeElement), await dialog.elementHandle())
    .catch(() => assert.fail(`the "${title}" alert opened without taking the keyboard focus`));
  if (choose === 'Escape') {
    await page.keyboard.press('Escape');
  } else {
    const labels = await dialog
      .getByRole('button')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
    assert.ok(labels.includes(choose), `the "${title}" alert offers ${JSON.stringify(labels)}, not "${choose}"`);
    // Once round every button: Tab past the last one must stay in the dialog.
    for (let presses = 0; presses < labels.length; presses++) {
      await page.keyboard.press('Tab');
      assert.ok(await focusIn(), `Tab left the "${title}" alert`);
    }
    for (let presses = 0; ; presses++) {
      const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
      if (focused === choose) break;
      assert.ok(presses <= labels.length, `Tab never reached "${choose}" in the "${title}" alert`);
      await page.keyboard.press('Tab');
      assert.ok(await focusIn(), `Tab left the "${title}" alert`);
    }
    await page.keyboard.press('Enter');
  }
  await dialog.waitFor({ state: 'hidden' });
}
