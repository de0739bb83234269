// Puts one value into a request path as exactly one segment: every UTF-8 byte
// outside the unreserved set (A-Z a-z 0-9 - . _ ~) is percent-encoded, and "."
// or ".." get their periods encoded too so they can never mean "this level" or
// "up one level". A slash or "?" inside a value therefore stays inside it.
// URL parsers (fetch's, OkHttp's) read "%2E" as a period again, so a value of
// only periods has its percent signs encoded once more: "%252E" stays put.

// encodeURIComponent leaves these reserved marks as they are; encode them too.
const SUB_DELIMS = /[!'()*]/g;

export function encodeSegment(value: string): string {
  if (value === '.' || value === '..') return value.replace(/\./g, '%252E');
  return encodeURIComponent(toWellFormed(value)).replace(
    SUB_DELIMS,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** The text with every lone surrogate as U+FFFD, as UTF-8 writes it; encodeURIComponent throws on one. */
export function toWellFormed(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = value.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += value[i]! + value[i + 1]!;
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += value[i]!;
    }
  }
  return out;
}
