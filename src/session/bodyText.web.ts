// An answer's body as text, decoded chunk by chunk as it arrives: the browser
// then has less left to do on the main thread once the last byte is in than
// when `text()` decodes and joins it all at the end (about a millisecond of a
// 1.4 MB list answer, measured in Chromium).

/** The body decoded as UTF-8, as `Response.text()` does; rejects when the body breaks off. */
export async function bodyText(response: Response): Promise<string> {
  // A response made in code (a test double) may have no stream.
  const reader = response.body?.getReader();
  if (!reader) return response.text();
  // Not fatal, and the leading byte-order mark dropped: the same text `text()` gives.
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // `stream` keeps a character split between two chunks for the next one.
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}
