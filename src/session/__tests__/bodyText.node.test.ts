// The web build's streamed body read against the platform's own `text()`,
// over Node's fetch classes, which follow the browser's rules.
import { bodyText } from '../bodyText.web';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

/** A response whose body arrives in exactly these chunks. */
function chunked(chunks: Uint8Array[]): Response {
  return new Response(
    new ReadableStream<Uint8Array>({
      start(controller) {
        for (const chunk of chunks) controller.enqueue(chunk);
        controller.close();
      },
    }),
  );
}

const joined = (chunks: Uint8Array[]) => Uint8Array.from(chunks.flatMap((chunk) => [...chunk]));

describe('bodyText reads the body as text() does', () => {
  const emoji = utf8('🛡'); // four bytes
  it.each([
    ['a character split after its first byte', [bytes(0x22, 0xc3), bytes(0xa9, 0x22)]],
    ['a four-byte character split 1 | 3', [emoji.slice(0, 1), emoji.slice(1)]],
    ['a four-byte character split 2 | 2', [emoji.slice(0, 2), emoji.slice(2)]],
    ['a four-byte character split over three chunks', [emoji.slice(0, 1), emoji.slice(1, 3), emoji.slice(3)]],
    ['a leading byte-order mark, dropped', [bytes(0xef, 0xbb, 0xbf), utf8('[1]')]],
    ['a byte-order mark split between chunks', [bytes(0xef), bytes(0xbb, 0xbf, 0x5b, 0x5d)]],
    ['bytes that are no UTF-8', [bytes(0x5b, 0xff, 0x5d)]],
    ['a body cut inside a character', [utf8('[1,'), emoji.slice(0, 2)]],
    ['empty chunks among others', [utf8('{"a"'), new Uint8Array(0), utf8(':1}')]],
    ['no chunk at all', []],
    ['many chunks, kept in order', Array.from({ length: 50 }, (_, i) => utf8(`${i},`))],
  ])('%s', async (_case, chunks) => {
    const expected = await new Response(joined(chunks)).text();
    expect(await bodyText(chunked(chunks))).toBe(expected);
  });

  it('reads a response with no body as the empty text', async () => {
    expect(await bodyText(new Response(null, { status: 204 }))).toBe('');
  });

  it('rejects when the body breaks off, as text() does', async () => {
    const broken = new Response(
      new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(utf8('[{"id":'));
          controller.error(new TypeError('connection reset'));
        },
      }),
    );
    await expect(bodyText(broken)).rejects.toThrow('connection reset');
  });
});
