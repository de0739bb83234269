// Debian's Chromium driven over its DevTools pipe with the Target, Page,
// Runtime and Emulation domains alone. Playwright enables the Network domain
// in every page, and that agent keeps and decodes its own copy of every
// answer body on the page's main thread: a few milliseconds on a 1.5 MB list
// that no user's browser spends. Pages here have no such agent.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_FLAGS, chromiumPath } from '../../e2e/lib/browser.mjs';

// Playwright's own switches that bear on timing, so the two browsers differ only in the agent.
const TIMING_FLAGS = [
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-ipc-flooding-protection',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--force-color-profile=srgb',
];
const COMMAND_LIMIT_MS = 60_000;

/** Launches Chromium with a fresh profile; `newPage` opens a page in a browser context of its own. */
export function launchBareChromium() {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const args = [...CHROMIUM_FLAGS, ...TIMING_FLAGS, '--remote-debugging-pipe', `--user-data-dir=${profile}`];
  // Root has no sandbox to enter (Playwright passes the same).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  args.push('about:blank');
  const child = spawn(chromiumPath(), args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
  const [, , , toBrowser, fromBrowser] = child.stdio;
  let nextId = 0;
  const waiting = new Map();
  const listeners = new Set();
  let pending = '';
  fromBrowser.on('data', (chunk) => {
    pending += chunk.toString('utf8');
    for (let end = pending.indexOf('\0'); end >= 0; end = pending.indexOf('\0')) {
      const message = JSON.parse(pending.slice(0, end));
      pending = pending.slice(end + 1);
      if (message.id !== undefined) {
        const call = waiting.get(message.id);
        waiting.delete(message.id);
        if (message.error) call?.reject(new Error(`${call.method}: ${message.error.message}`));
        else call?.resolve(message.result);
      } else {
        for (const listener of listeners) listener(message);
      }
    }
  });
  let exited = null;
  child.once('exit', (code, signal) => {
    exited = new Error(`Chromium exited (${code ?? signal})`);
    for (const call of waiting.values()) call.reject(exited);
    waiting.clear();
  });
  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((resolve, reject) => {
      if (exited) {
        reject(exited);
        return;
      }
      const id = ++nextId;
      const timer = setTimeout(() => {
        waiting.delete(id);
        reject(new Error(`${method}: no answer in ${COMMAND_LIMIT_MS} ms`));
      }, COMMAND_LIMIT_MS);
      const settle = (fn) => (value) => {
        clearTimeout(timer);
        fn(value);
      };
      waiting.set(id, { method, resolve: settle(resolve), reject: settle(reject) });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });

  async function newPage({ viewport, initScripts = [] }) {
    const { browserContextId } = await send('Target.createBrowserContext', { disposeOnDetach: true });
    const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
    const errors = [];
    const onEvent = (message) => {
      if (message.sessionId === sessionId && message.method === 'Runtime.exceptionThrown') {
        const { exceptionDetails } = message.params;
        errors.push(exceptionDetails.exception?.description ?? exceptionDetails.text);
      }
    };
    listeners.add(onEvent);
    await send('Page.enable', {}, sessionId);
    await send('Runtime.enable', {}, sessionId);
    await send(
      'Emulation.setDeviceMetricsOverride',
      { width: viewport.width, height: viewport.height, deviceScaleFactor: 1, mobile: false },
      sessionId,
    );
    for (const [fn, arg] of initScripts) {
      await send('Page.addScriptToEvaluateOnNewDocument', { source: `(${fn})(${JSON.stringify(arg)})` }, sessionId);
    }
    /** Runs `fn(arg)` in the page and resolves to what it resolves to. */
    async function evaluate(fn, arg) {
      const { result, exceptionDetails } = await send(
        'Runtime.evaluate',
        { expression: `(${fn})(${JSON.stringify(arg ?? null)})`, awaitPromise: true, returnByValue: true },
        sessionId,
      );
      if (exceptionDetails) {
        throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      }
      return result.value;
    }
    return {
      evaluate,
      navigate: (url) => send('Page.navigate', { url }, sessionId),
      errors: () => errors,
      async close() {
        listeners.delete(onEvent);
        await send('Target.disposeBrowserContext', { browserContextId });
      },
    };
  }

  return {
    newPage,
    async close() {
      if (!exited) {
        const gone = new Promise((resolve) => child.once('exit', resolve));
        await send('Browser.close').catch(() => {});
        await gone;
      }
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
