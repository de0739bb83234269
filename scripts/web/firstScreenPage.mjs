// Writes the drawn first screen into the exported page (see prerender.mjs).

import { insertIntoHead } from './html.mjs';

const EMPTY_ROOT = '<div id="root"></div>';

/**
 * The page `page` with `drawn` in it: the root filled, and react-native-web's
 * style element and the script and rule that hide the drawn screen from a
 * visitor it was not drawn for, at the start of the head, ahead of any paint.
 */
export function pageWithFirstScreen(page, drawn) {
  const roots = page.split(EMPTY_ROOT).length - 1;
  if (roots !== 1) throw new Error(`index.html should hold one empty ${EMPTY_ROOT}, not ${roots}`);
  const head = [
    `<script>${drawn.markScript}</script>`,
    `<style id="first-screen-mark">${drawn.markStyle}</style>`,
    drawn.styleElement,
  ].join('\n    ');
  // Ahead of any paint: at the start of the head, after the charset meta.
  const withHead = insertIntoHead(page, head, 'start');
  // A function, so that no "$&" in the markup reads as a replacement pattern.
  return withHead.replace(EMPTY_ROOT, () => `<div id="root">${drawn.html}</div>`);
}
