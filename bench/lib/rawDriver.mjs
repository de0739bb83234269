// A driver that acts on a page from outside it, through the browser's DOM agent
// and raw input events, so that no script of the driver's runs in the page.
import { tabSelector } from './records.mjs';

const STEP_LIMIT_MS = 30_000;
// Between polls of the raw driver.
const POLL_MS = 25;
// Elements are named by CSS selectors where an attribute names them: an
// XPath that reads an attribute makes Chromium create an attribute node for
// it, which the DOM counters would count. Headings are named by their text.
export const tab = (name) => ({ css: tabSelector(name) });
export const byTestId = (id) => ({ css: `[data-testid="${id}"]` });
export const button = (label, { exact = true } = {}) => ({
  css: `[role="button"][aria-label${exact ? '' : '*'}="${label}"]`,
});
export const heading = (title) => ({
  xpath: `//*[self::h1 or self::h2 or self::h3 or self::h4 or self::h5 or self::h6][normalize-space(.)="${title}"]`,
});
export const TABLIST = { css: '[role="tablist"]' };
// A spinner draws an svg; the journey's confidence bar is a progressbar too, without one.
export const SPINNER = { css: '[role="progressbar"] svg' };
const describe = (query) => query.css ?? query.xpath;

/**
 * Drives the page from outside it: elements are found by CSS selector or
 * XPath in the browser's own DOM agent and pressed with raw mouse and key events at their
 * boxes, so no script of the driver's runs in the page. Playwright's locators
 * run its selector engine in the page, and V8 compiles that engine further as
 * the cycles repeat, which the page's heap would count as the app's.
 * `release` drops the DOM agent's hold on the nodes it found, before a reading.
 */
export function rawDriver(page, context) {
  let cdp = null;
  const find = async (query) => {
    if (!cdp) {
      cdp = await context.newCDPSession(page);
      await cdp.send('DOM.enable');
    }
    // A fresh document each time, so the agent holds no node of an earlier search.
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    if (query.css)
      return (await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: query.css })).nodeIds;
    const { searchId, resultCount } = await cdp.send('DOM.performSearch', { query: query.xpath });
    try {
      if (resultCount === 0) return [];
      const { nodeIds } = await cdp.send('DOM.getSearchResults', { searchId, fromIndex: 0, toIndex: resultCount });
      return nodeIds;
    } finally {
      await cdp.send('DOM.discardSearchResults', { searchId });
    }
  };
  // The centre of a node's border box in the viewport, or null while it is not drawn.
  const boxOf = async (nodeId) => {
    try {
      const { model } = await cdp.send('DOM.getBoxModel', { nodeId });
      if (model.width === 0 || model.height === 0) return null;
      const xs = model.border.filter((_, i) => i % 2 === 0);
      const ys = model.border.filter((_, i) => i % 2 === 1);
      return { x: (Math.min(...xs) + Math.max(...xs)) / 2, y: (Math.min(...ys) + Math.max(...ys)) / 2 };
    } catch {
      return null;
    }
  };
  const firstDrawn = async (query) => {
    for (const nodeId of await find(query)) if (await boxOf(nodeId)) return nodeId;
    return null;
  };
  const until = async (what, test) => {
    const started = Date.now();
    for (;;) {
      const result = await test();
      if (result) return result;
      if (Date.now() - started > STEP_LIMIT_MS) throw new Error(`waited ${STEP_LIMIT_MS} ms for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  };
  const shown = (query) => until(`${describe(query)} to be drawn`, () => firstDrawn(query));
  const gone = (query) => until(`${describe(query)} to go`, async () => (await firstDrawn(query)) === null);
  const press = async (query) => {
    const nodeId = await shown(query);
    await cdp.send('DOM.scrollIntoViewIfNeeded', { nodeId });
    const box = await until(`${describe(query)} to keep a box`, () => boxOf(nodeId));
    await page.mouse.click(box.x, box.y);
  };
  const type = async (query, text) => {
    await press(query);
    await page.keyboard.press('Control+A');
    await page.keyboard.type(text);
  };
  const release = async () => {
    await cdp?.detach();
    cdp = null;
  };
  return { shown, gone, press, type, release };
}
