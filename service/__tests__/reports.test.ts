// The incident report as the app builds it, read by the service; and when a
// ticket counts as filed with verified context.
import multipart from '@fastify/multipart';
import Fastify from 'fastify';

import { reportContext, reportFields, reportForm, type ReportInput } from '../../src/support/reportForm';
import { DEMO_CODES } from '../src/demoCodes';
import { setup, type World } from './helpers';

let world: World;
beforeEach(async () => {
  world = await setup();
});
afterEach(() => world.app.close());

const owned = DEMO_CODES.shopperOwned;
const certificates = async (): Promise<{ purchase_id: string; serial_code: string; color_code?: string }[]> =>
  (await world.shopper.get('/mobile/ownership/history')).body;
/**
 * The assertion hides a miss from the compiler. A serial the shopper does not hold gives
 * undefined, and the test then fails where it reads a field of it.
 */
const certificateOf = async (serial: string) => (await certificates()).find((c) => c.serial_code === serial)!;

/**
 * The spread comes last, so a given value replaces its default. The context is built from params,
 * or from null when there are none, unless the caller passes a finished context.
 */
const input = (over: Partial<ReportInput> & { params?: unknown } = {}): ReportInput => ({
  category: 'counterfeit',
  details: 'x',
  serialText: '',
  receiptText: '',
  context: reportContext(over.params ?? null),
  ...over,
});

describe('the report form on the wire', () => {
  // Texts that break naive multipart writers and readers.
  const awkward = [
    '  spaced out  ',
    'line one\r\nline two\n\r\n--boundary--\r\n',
    'Content-Disposition: form-data; name="issue_type"',
    'quotes " and \' and \\ and ; and = and %22',
    'ünïcödé 🛡️ 漢字 \u0000 nul',
    'x'.repeat(5000),
  ];

  // The title uses the JSON form cut to 40 characters, which keeps line breaks, the nul and the
  // 5000 letters out of the test name.
  test.each(awkward.map((text) => [JSON.stringify(text).slice(0, 40), text]))(
    'every field arrives in order, as typed: %s',
    async (_name, text) => {
      const echo = Fastify();
      await echo.register(multipart);
      echo.post('/echo', async (request) => {
        // Pairs in a list keep arrival order and would show a repeated field, both of which an
        // object would lose. A part that arrives as a file is recorded as FILE and so fails the
        // comparison with the text that was sent.
        const parts: [string, unknown][] = [];
        for await (const part of request.parts())
          parts.push([part.fieldname, part.type === 'field' ? part.value : 'FILE']);
        return parts;
      });
      // The same text goes into all three typed fields, so each of them has to survive it.
      const fields = reportFields(
        input({ details: text, serialText: text, receiptText: text, params: { productName: 'no context' } }),
      );
      const answer = await echo.inject({ method: 'POST', url: '/echo', payload: reportForm(fields) });
      // Multipart writers send every line break as CRLF (the form encoding's rule); nothing else changes.
      const crlf = (value: string) => value.replace(/\r\n|\r|\n/g, '\r\n');
      // crlf tries the pair before a lone CR or LF, so an existing CRLF stays one break: LF CR LF
      // becomes two pairs, not three.
      expect(answer.json()).toEqual(fields.map(([name, value]) => [name, crlf(value)]));
      // The params hold only a product name, so no purchase_id is among the fields; the serial
      // here is the typed one.
      expect(fields.map(([name]) => name)).toEqual([
        'issue_type',
        'description',
        'serial_code',
        'receipt_number',
        'device_fingerprint',
        'original_file_hash',
      ]);
      await echo.close();
    },
  );

  test('the stand-in stores what the app sent, untrimmed', async () => {
    const cert = await certificateOf(owned.verifiedOriginal);
    // The only line break here is already CRLF, so the wire leaves it alone and the stored
    // description can be compared with this very string, outer spaces included.
    const details = '  The seal was \r\n broken — "reprinted" label; 🛡️ ünïcödé.  ';
    // No serial is typed here: purchase and serial come from the params, through the context that
    // input() builds.
    const fields = reportFields(
      input({ details, params: { purchaseId: cert.purchase_id, serialCode: cert.serial_code, productName: 'Honey' } }),
    );
    const answer = await world.shopper.post('/mobile/support/report', reportForm(fields));
    expect(answer.status).toBe(201);
    // The row is read from the table itself, to see what was stored and not what the answer
    // repeats.
    const row = world.app.db.prepare('SELECT * FROM tickets WHERE id = ?').get(answer.body.id) as Record<
      string,
      unknown
    >;
    // The fingerprint and hash are compared with the values the app put in the form, so the
    // service must keep them as sent. The verified flag is the number 1 in the table but a boolean
    // in the answers.
    expect(row).toMatchObject({
      issue_type: 'counterfeit',
      description: details,
      purchase_id: cert.purchase_id,
      serial_code: cert.serial_code,
      receipt_number: null,
      device_fingerprint: Object.fromEntries(fields).device_fingerprint,
      original_file_hash: Object.fromEntries(fields).original_file_hash,
      is_verified_identity: 1,
    });
  });
});

describe('verified context', () => {
  // Files a report with the two basic fields plus the given ones and returns the verified flag. It
  // expects 201 each time, because missing or wrong context lowers the flag but does not refuse
  // the report.
  const file = async (fields: Record<string, string>) => {
    const form = new FormData();
    form.append('issue_type', 'product_quality');
    form.append('description', 'It broke.');
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    const answer = await world.shopper.post('/mobile/support/report', form);
    expect(answer.status).toBe(201);
    return answer.body.is_verified_identity as boolean;
  };

  // The fields are functions because this table is built before any world exists, while purchase
  // ids can be read only inside a test. Holding both items is not enough: a purchase paired with
  // the serial of another purchase is unverified, although either purchase or serial alone would
  // pass.
  test.each([
    [
      'its purchase and serial',
      true,
      (c: Ids) => ({ purchase_id: c.mine.purchase_id, serial_code: c.mine.serial_code }),
    ],
    ['its purchase alone', true, (c: Ids) => ({ purchase_id: c.mine.purchase_id })],
    ['a serial the caller holds, typed without context', true, (c: Ids) => ({ serial_code: c.mine.serial_code })],
    ['a serial held by someone else', false, () => ({ serial_code: DEMO_CODES.friendOwned })],
    ['an unregistered serial', false, () => ({ serial_code: 'SN-NOPE' })],
    [
      'its purchase with the serial of another of its items',
      false,
      (c: Ids) => ({ purchase_id: c.mine.purchase_id, serial_code: c.other.serial_code }),
    ],
    ['a receipt number only', false, () => ({ receipt_number: 'REC-1' })],
  ])('a report naming %s: verified %s', async (_case, verified, fields) => {
    // Both certificates belong to the shopper, which makes the mixed pair a mismatch between two
    // held items and not a question of ownership.
    const ids = { mine: await certificateOf(owned.verifiedOriginal), other: await certificateOf(owned.expired) };
    expect(await file(fields(ids))).toBe(verified);
  });

  test('a purchase the caller no longer holds is taken, but not verified', async () => {
    // The certificate is read before the transfer. The same purchase and serial count as verified
    // in the table above, so the transfer alone accounts for the false.
    const cert = await certificateOf(owned.verifiedOriginal);
    const moved = await world.shopper.post('/mobile/serial/transfer', {
      code: cert.serial_code,
      recipient_email: 'friend@zentavo.test',
    });
    expect(moved.status).toBe(200);
    expect(await file({ purchase_id: cert.purchase_id, serial_code: cert.serial_code })).toBe(false);
  });
});

type Ids = { mine: { purchase_id: string; serial_code: string }; other: { purchase_id: string; serial_code: string } };

test('the demo seed holds tickets with and without verified context, and a certificate without colour', async () => {
  const tickets = (await world.shopper.get('/mobile/support/tickets')).body as { is_verified_identity: boolean }[];
  // Comparing sets asks for at least one ticket of each kind, however many the seed holds.
  expect(new Set(tickets.map((t) => t.is_verified_identity))).toEqual(new Set([true, false]));
  const colours = new Set((await certificates()).map((c) => c.color_code));
  expect(colours.has('')).toBe(true);
  expect(colours.has('#F59E0B')).toBe(true);
});
