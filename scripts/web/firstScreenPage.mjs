// Writes the drawn first screen into the exported page (see prerender.mjs).

import { insertIntoHead } from './html.mjs';

const EMPTY_ROOT = '<div id="root"></div>';
const SCRIPT_FILE = /<script\b([^>]*)\ssrc="([^"]+)"([^>]*)>\s*<\/script>\n?/g;

/**
 * The page `page` with `drawn` in it: the root filled; at the start of the
 * head, ahead of any paint, the script and rule that hide the drawing from a
 * visitor it was not drawn for and react-native-web's style sheet; and the
 * bundle's script tags replaced by one script that fetches and runs their
 * files, in order, once the drawing has been shown; for a visitor with a
 * token, the script that sends the signed-in start's first requests. With
 * `signedInCode` (the path of the signed-in screens' chunk), the head also
 * preloads it for a visitor who starts signed in.
 */
export function pageWithFirstScreen(page, drawn, { signedInCode } = {}) {
  const roots = page.split(EMPTY_ROOT).length - 1;
  if (roots !== 1) throw new Error(`index.html should hold one empty ${EMPTY_ROOT}, not ${roots}`);
  const scripts = [...page.matchAll(SCRIPT_FILE)];
  if (scripts.length === 0) throw new Error('index.html loads no script');
  // Run after parsing, in order: what deferred scripts do, and what the start keeps.
  const notDeferred = scripts.find(([, before, , after]) => !/\sdefer\b/.test(` ${before} ${after}`));
  if (notDeferred) throw new Error(`index.html has a script that is not deferred: ${notDeferred[0].trim()}`);
  const sources = scripts.map(([, , src]) => src);
  if (sources.some((src) => /[\s"&<>]/.test(src)))
    throw new Error(`a script path needs escaping: ${sources.join(', ')}`);
  if (signedInCode && /[\s"&<>]/.test(signedInCode)) throw new Error(`a script path needs escaping: ${signedInCode}`);
  const head = [
    `<script>${drawn.markScript}</script>`,
    // First of what a visitor with a token needs: the answers take longest.
    ...(drawn.earlyRequestsScript ? [`<script>${drawn.earlyRequestsScript}</script>`] : []),
    ...(signedInCode ? [`<script data-src="${signedInCode}">${drawn.signedInPreloadScript}</script>`] : []),
    `<script>${drawn.earlyInputScript}</script>`,
    `<style id="first-screen-mark">${drawn.markStyle}</style>`,
    drawn.styleElement,
  ].join('\n    ');
  const body = insertIntoHead(page.replace(SCRIPT_FILE, ''), head, 'start')
    // A function, so that no "$&" in the markup reads as a replacement pattern.
    .replace(EMPTY_ROOT, () => `<div id="root">${drawn.html}</div>`);
  const end = body.lastIndexOf('</body>');
  if (end < 0) throw new Error('index.html has no </body>');
  const start = `<script data-sources="${sources.join(' ')}">${drawn.startScript}</script>`;
  return `${body.slice(0, end)}${start}\n${body.slice(end)}`;
}
