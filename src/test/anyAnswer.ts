// Property-test kit for "any answer, no crash": arbitraries of service answers
// biased toward each record's real member names, a fetch that answers each
// request path from a generated table, and the check of what a screen shows.
import { act, cleanup, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { alertTexts, stubFetch, type RawReply } from './fakeService';

/** How many generated answers each screen meets. */
export const ANSWERS_PER_SCREEN = 500;

/** Texts a reader must never leak onto a screen. */
export const LEAKS = ['[object Object]', 'undefined', 'NaN'] as const;

const noLeak = (text: string) => !LEAKS.some((leak) => text.includes(leak));

/** Texts of every odd kind, none of which spells a leak itself. */
export const oddText: fc.Arbitrary<string> = fc
  .oneof(
    { weight: 4, arbitrary: fc.string() },
    { weight: 2, arbitrary: fc.string({ unit: 'grapheme', maxLength: 40 }) },
    { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 20 }) },
    {
      weight: 2,
      arbitrary: fc.constantFrom(
        '',
        ' ',
        '\n\t',
        '0',
        'null',
        'true',
        '#GGGGGG',
        '#fff',
        'red',
        '2024-13-45T99:00:00Z',
        '\u202Eevil\u202C',
        '\uD800',
        '<script>alert(1)</script>',
        '%2e%2e/%2F',
        '🚨'.repeat(300),
      ),
    },
    { weight: 1, arbitrary: fc.constant('Ω'.repeat(20_000)) },
  )
  .filter(noLeak);

/** An ISO-8601 timestamp the service could send. */
export const isoDate: fc.Arbitrary<string> = fc
  .date({ min: new Date('1970-01-01T00:00:00Z'), max: new Date('2100-01-01T00:00:00Z'), noInvalidDate: true })
  .map((d) => d.toISOString());

export const colorCode: fc.Arbitrary<string> = fc
  .array(fc.constantFrom(...'0123456789abcdefABCDEF'), { minLength: 6, maxLength: 6 })
  .map((digits) => `#${digits.join('')}`);

const oddNumber = fc.oneof(fc.integer(), fc.double(), fc.constantFrom(0, -1, 1e308, -0, 2 ** 53 + 1));

/** JSON of any shape, texts kept free of leaks. */
export const anyJson: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 3 }).filter((v) => noLeak(JSON.stringify(v)));

/**
 * A value where a member of type `good` belongs: usually a right one, else a
 * wrong type, null, an odd or huge text, an object where a text belongs, a list
 * where an object belongs.
 */
export function member<T>(good: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 5, arbitrary: good },
    { weight: 1, arbitrary: fc.constantFrom(null, true, false, 0, '', [], {}) },
    { weight: 1, arbitrary: oddText },
    { weight: 1, arbitrary: oddNumber },
    { weight: 1, arbitrary: fc.dictionary(oddText, anyJson, { maxKeys: 3 }) },
    { weight: 1, arbitrary: fc.array(anyJson, { maxLength: 3 }) },
  );
}

type Shape = Record<string, fc.Arbitrary<unknown>>;

/** A record with the real member names, each member odd at times and any of them missing. */
export function recordOf(shape: Shape): fc.Arbitrary<Record<string, unknown>> {
  const members: Shape = {};
  for (const [name, good] of Object.entries(shape)) members[name] = member(good);
  return fc.record(members, { requiredKeys: [] });
}

/** A list of records; sometimes not a list, or a list of things that are not records. */
export function listOf(record: fc.Arbitrary<unknown>, maxLength = 6): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 6, arbitrary: fc.array(record, { maxLength }) },
    { weight: 1, arbitrary: fc.array(anyJson, { maxLength: 3 }) },
    { weight: 1, arbitrary: anyJson },
  );
}

/** A generated answer, written as the service would put it on the wire. */
export type { RawReply };

const SUCCESS = fc.constantFrom(200, 201);
const REFUSAL = fc.constantFrom(400, 403, 404, 409, 413, 422, 500, 503);

/**
 * An answer to one request: the biased body (or any JSON, or text that is no
 * JSON, or nothing), as a success or as a refusal whose `detail` is odd too.
 */
export function replyOf(body: fc.Arbitrary<unknown>): fc.Arbitrary<RawReply> {
  const json = fc.oneof({ weight: 6, arbitrary: body }, { weight: 1, arbitrary: anyJson });
  const refusalBody = fc.oneof(
    {
      weight: 3,
      arbitrary: recordOf({ detail: fc.oneof(oddText, fc.array(recordOf({ loc: anyJson, msg: oddText }))) }),
    },
    { weight: 1, arbitrary: body },
  );
  const text = (b: fc.Arbitrary<unknown>) =>
    fc.oneof(
      { weight: 8, arbitrary: b.map((v) => JSON.stringify(v) ?? '') },
      { weight: 1, arbitrary: fc.constantFrom('', '<html>Bad Gateway</html>', '{"detail":', 'NULL') },
    );
  return fc.oneof(
    { weight: 3, arbitrary: fc.record({ status: SUCCESS, text: text(json) }) },
    { weight: 1, arbitrary: fc.record({ status: REFUSAL, text: text(refusalBody) }) },
  );
}

/** The decoded body of a generated reply, as the client parses it. */
export function bodyOf(reply: RawReply | undefined): unknown {
  if (!reply || reply.text === '') return null;
  try {
    return JSON.parse(reply.text);
  } catch {
    return reply.text;
  }
}

export const succeeded = (reply: RawReply | undefined) => reply !== undefined && reply.status < 300;

/**
 * Points the real client at a fetch that answers each request from `replies`,
 * by the longest path prefix that matches; anything else is a plain 404.
 */
export function answerFrom(replies: Record<string, RawReply>): jest.Mock {
  return stubFetch(replies, { byPrefix: true, otherwise: { status: 404, text: '{"detail":"Not Found"}' } }).fetchMock;
}

/** Every text a user could read or hear in a rendered tree: text nodes, labels, placeholders. */
export function shownTexts(tree: ReactTestRendererJSON | ReactTestRendererJSON[] | null): string[] {
  const out: string[] = [];
  const walk = (node: ReactTestRendererJSON | string) => {
    if (typeof node === 'string') {
      out.push(node);
      return;
    }
    for (const prop of ['accessibilityLabel', 'aria-label', 'placeholder', 'accessibilityHint']) {
      const value = node.props[prop];
      if (value !== undefined && value !== null) out.push(String(value));
    }
    for (const child of node.children ?? []) walk(child);
  };
  for (const root of Array.isArray(tree) ? tree : tree ? [tree] : []) walk(root);
  return out;
}

/** Fails with the offending text when any shown text leaks a reader's fault. */
export function expectNoLeak(texts: readonly (string | undefined | null)[], where: string): void {
  for (const text of texts) {
    if (text === undefined || text === null) continue;
    const leak = LEAKS.find((l) => String(text).includes(l));
    if (leak) throw new Error(`${where} shows "${leak}" in ${JSON.stringify(String(text).slice(0, 200))}`);
  }
}

/** Fails when the screen drawn now, or an alert raised so far, shows a leak. */
export function expectShownClean(where: string, alerts?: jest.SpyInstance): void {
  expectNoLeak(shownTexts(screen.toJSON()), where);
  if (alerts) expectNoLeak(alertTexts(alerts).flat(), `an alert on ${where}`);
}

/** Lets every pending answer reach the screen. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await act(async () => {});
}

/** Runs a property over generated answers, unmounting whatever each run drew. */
export async function forAnyAnswer<T>(
  arbitrary: fc.Arbitrary<T>,
  run: (value: T) => Promise<void>,
  options: { numRuns?: number; examples?: [T][] } = {},
): Promise<void> {
  await fc.assert(
    fc.asyncProperty(arbitrary, async (value) => {
      try {
        await run(value);
      } finally {
        cleanup();
      }
    }),
    { numRuns: options.numRuns ?? ANSWERS_PER_SCREEN, examples: options.examples, endOnFailure: false },
  );
}
