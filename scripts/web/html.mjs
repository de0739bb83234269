// Small edits of the exported index.html, whose shape Expo's template fixes:
// one <head> with a charset meta first.

const CHARSET = /<meta\s+charset=["']?[\w-]+["']?\s*\/?>/i;

/**
 * Puts `text` into the head: at its end, or at its start, just after the
 * charset meta (which must stay in the first bytes), ahead of every element a
 * policy written there has to cover.
 */
export function insertIntoHead(html, text, where) {
  if (where === 'start') {
    const charset = CHARSET.exec(html);
    if (!charset) throw new Error('index.html has no <meta charset> to write after');
    const at = charset.index + charset[0].length;
    return `${html.slice(0, at)}\n    ${text}${html.slice(at)}`;
  }
  const end = html.indexOf('</head>');
  if (end < 0) throw new Error('index.html has no </head>');
  return `${html.slice(0, end)}${text}\n  ${html.slice(end)}`;
}
