// The page's Content-Security-Policy, written into the exported index.html as
// a <meta http-equiv> so that it holds on any static host. The web build keeps
// its token in localStorage, readable by any script on the page: the policy
// keeps foreign scripts out and leaves a stolen token nowhere to go but the
// page's own origin and the service's.
import { createHash } from 'node:crypto';

import { insertIntoHead } from './html.mjs';

const META = /\s*<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*"\s*\/?>/i;

/**
 * react-native-web and expo-font each add an empty <style> and fill it through
 * CSSOM (insertRule), which a policy does not govern; the element itself must
 * match, and empty text hashes to this.
 */
export const EMPTY_STYLE_HASH = `'sha256-${createHash('sha256').update('').digest('base64')}'`;

/** A CSP hash source for an inline block or attribute, as the browser hashes it. */
export function hashSource(text) {
  // The HTML parser turns CRLF and CR into LF before any script or style sees it.
  const parsed = text.replace(/\r\n?/g, '\n');
  return `'sha256-${createHash('sha256').update(parsed, 'utf8').digest('base64')}'`;
}

const ENTITIES = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>', nbsp: '\u00a0' };

/** An attribute value as the browser reads it. */
function decodeAttribute(value) {
  return value.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return String.fromCodePoint(code);
    }
    const text = ENTITIES[name.toLowerCase()];
    // A wrong hash would only show as a broken page later: refuse now.
    if (text === undefined) throw new Error(`unknown character reference ${whole} in a style attribute`);
    return text;
  });
}

/**
 * What in `html` runs or styles the page without a file of its own: the text of
 * each inline <script> and <style>, and each style="" attribute.
 */
export function inlineContent(html) {
  const scripts = [];
  for (const [, attributes, text] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\ssrc\s*=/i.test(attributes)) scripts.push(text);
  }
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)].map((match) => match[1]);
  const styleAttributes = [];
  for (const [tag] of html.matchAll(/<[a-z][^<>]*>/gi)) {
    for (const [, double, single] of tag.matchAll(/\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)) {
      styleAttributes.push(decodeAttribute(double ?? single));
    }
    const handler = /\s(on[a-z]+)\s*=/i.exec(tag);
    // An inline event handler could only run under 'unsafe-hashes' for scripts.
    if (handler) throw new Error(`index.html has an inline ${handler[1]} handler; the policy allows none`);
  }
  return { scripts, styles, styleAttributes };
}

const unique = (items) => [...new Set(items)];

/** The policy for the page `html` (without a policy of its own) and the service at `apiUrl`. */
export function contentSecurityPolicy(html, apiUrl) {
  const { scripts, styles, styleAttributes } = inlineContent(html);
  const connect = ["'self'"];
  if (apiUrl) {
    const url = new URL(apiUrl);
    if (url.protocol !== 'https:' && url.protocol !== 'http:')
      throw new Error(`the service URL ${apiUrl} is not http(s)`);
    connect.push(url.origin);
  }
  const directives = [
    ['default-src', "'none'"],
    // The QR decoder compiles its WebAssembly; nothing else may compile code.
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...unique(scripts.map(hashSource))],
    ['style-src', "'self'", EMPTY_STYLE_HASH, ...unique(styles.map(hashSource))],
    ...(styleAttributes.length
      ? [['style-src-attr', "'unsafe-hashes'", ...unique(styleAttributes.map(hashSource))]]
      : []),
    ['img-src', "'self'"],
    ['font-src', "'self'"],
    ['connect-src', ...connect],
    ['manifest-src', "'self'"],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((directive) => unique(directive).join(' ')).join('; ');
}

/** Replaces any policy the page has with the one for its content now. */
export function withPolicy(html, apiUrl) {
  const bare = html.replace(META, '');
  const policy = contentSecurityPolicy(bare, apiUrl);
  return insertIntoHead(bare, `<meta http-equiv="Content-Security-Policy" content="${policy}" />`, 'start');
}

/**
 * Step: writes the policy. It hashes the inline content the page holds now,
 * so it runs after every step that changes that content.
 */
export const contentSecurityPolicyStep = {
  name: 'content security policy',
  run: ({ html, apiUrl }) => withPolicy(html, apiUrl),
};
