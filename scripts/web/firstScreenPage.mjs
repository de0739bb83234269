// Writes the drawn first screen into the exported page (see prerender.mjs).

const EMPTY_ROOT = '<div id="root"></div>';

/**
 * The page `page` with `drawn` in it: the root filled, and react-native-web's
 * style element and the script and rule that hide the drawn screen from a
 * visitor it was not drawn for, at the start of the head, ahead of any paint.
 */
export function pageWithFirstScreen(page, drawn) {
  const roots = page.split(EMPTY_ROOT).length - 1;
  if (roots !== 1) throw new Error(`index.html should hold one empty ${EMPTY_ROOT}, not ${roots}`);
  const headStart = /<head[^>]*>/i.exec(page);
  if (!headStart) throw new Error('index.html has no <head>');
  const charset = /<meta\s+charset=["']?[\w-]+["']?\s*\/?>/i.exec(page);
  // The charset meta stays first: browsers look for it in the first bytes only.
  const at = charset ? charset.index + charset[0].length : headStart.index + headStart[0].length;
  const head =
    `\n    <script>${drawn.markScript}</script>` +
    `\n    <style id="first-screen-mark">${drawn.markStyle}</style>` +
    `\n    ${drawn.styleElement}`;
  const withHead = `${page.slice(0, at)}${head}${page.slice(at)}`;
  // A function, so that no "$&" in the markup reads as a replacement pattern.
  return withHead.replace(EMPTY_ROOT, () => `<div id="root">${drawn.html}</div>`);
}
