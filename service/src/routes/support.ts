import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { caller, type Auth, type AuthUser } from '../auth';
import type { Ctx } from '../context';
import { bool, iso } from '../context';
import { ApiError, invalid, texts } from '../errors';
import { ISSUE_CATEGORIES, MAX_CODE_LENGTH, MAX_DESCRIPTION_LENGTH } from '../../../contract';

const OPTIONAL_FIELDS = [
  'purchase_id',
  'serial_code',
  'receipt_number',
  'device_fingerprint',
  'original_file_hash',
] as const;
const KNOWN_FIELDS = new Set<string>(['issue_type', 'description', ...OPTIONAL_FIELDS]);

type Report = {
  issue_type: string;
  description: string;
} & Partial<Record<(typeof OPTIONAL_FIELDS)[number], string>>;

const length = (text: string) => [...text].length;

/** The whole form, field texts and multipart framing together. */
export const MAX_REPORT_BYTES = 64 * 1024;

const tooLarge = () => new ApiError(413, texts.tooLarge, { Connection: 'close' });

/**
 * The form's parts, its body limited as a whole: the reader caps each field
 * but reads and drops whatever lies past a cap, in a preamble or in an
 * ignored part, for as long as it lasts. A form the reader cannot make out
 * (no boundary, a broken part header) is a 400 rather than a failure of ours.
 */
async function* formParts(request: FastifyRequest): ReturnType<FastifyRequest['parts']> {
  if (Number(request.headers['content-length']) > MAX_REPORT_BYTES) throw tooLarge();
  const parts = request.parts();
  // The reader takes a form that stops mid-part for a finished one; its closing delimiter tells them apart.
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(request.headers['content-type'] ?? '');
  const closing = Buffer.from(`--${boundary?.[1] ?? boundary?.[2] ?? ''}--`);
  let closed = false;
  let tail = Buffer.alloc(0);
  let received = 0;
  const count = (chunk: Buffer) => {
    received += chunk.length;
    if (!closed) {
      const seen = Buffer.concat([tail, chunk]);
      closed = seen.includes(closing);
      tail = seen.subarray(Math.max(0, seen.length - closing.length));
    }
    if (received <= MAX_REPORT_BYTES) return;
    request.raw.off('data', count);
    // The reader stops on this and hands it to the loop below.
    request.raw.emit('error', tooLarge());
  };
  request.raw.on('data', count);
  try {
    for await (const part of parts) yield part;
    if (!closed) throw new ApiError(400, texts.badForm);
  } catch (error) {
    if (error instanceof ApiError || typeof (error as { statusCode?: unknown }).statusCode === 'number') throw error;
    throw new ApiError(400, texts.badForm);
  } finally {
    request.raw.off('data', count);
  }
}

/** Reads the text fields of the form; a file, a repeated or an over-long field is refused. */
async function readReport(request: FastifyRequest): Promise<Report> {
  if (!request.isMultipart()) throw new ApiError(415, texts.wrongMediaTypeForm);
  const fields = new Map<string, string>();
  for await (const part of formParts(request)) {
    if (part.type === 'file') {
      part.file.resume();
      throw new ApiError(422, 'Attachments are not accepted. Please describe the issue in text.');
    }
    if (!KNOWN_FIELDS.has(part.fieldname)) continue;
    if (typeof part.value !== 'string') throw invalid(['body', part.fieldname], 'must be a text');
    if (fields.has(part.fieldname)) throw invalid(['body', part.fieldname], 'must be sent once');
    const limit = part.fieldname === 'description' ? MAX_DESCRIPTION_LENGTH : MAX_CODE_LENGTH;
    if (part.valueTruncated || length(part.value) > limit) {
      throw invalid(['body', part.fieldname], `must be at most ${limit} characters`);
    }
    fields.set(part.fieldname, part.value);
  }
  const issueType = fields.get('issue_type');
  if (issueType === undefined) throw invalid(['body', 'issue_type'], 'field required');
  if (!(ISSUE_CATEGORIES as readonly string[]).includes(issueType)) {
    throw invalid(['body', 'issue_type'], `must be one of: ${ISSUE_CATEGORIES.join(', ')}`);
  }
  const description = fields.get('description');
  if (description === undefined) throw invalid(['body', 'description'], 'field required');
  if (description.trim() === '') throw invalid(['body', 'description'], 'must not be blank');
  const report: Report = { issue_type: issueType, description };
  for (const name of OPTIONAL_FIELDS) {
    const value = fields.get(name);
    if (value !== undefined && value !== '') report[name] = value;
  }
  return report;
}

type TicketRow = {
  id: string;
  ticket_code: string;
  status: string;
  created_at: string;
  issue_type: string;
  is_verified_identity: number;
  description: string;
  serial_code: string | null;
  purchase_id: string | null;
};

export function registerSupportRoutes(app: FastifyInstance, ctx: Ctx, auth: Auth): void {
  const { db, now } = ctx;
  const ownPurchase = db.prepare<[string, string], { id: string; item_id: string; ended_at: string | null }>(
    'SELECT id, item_id, ended_at FROM purchases WHERE id = ? AND user_id = ?',
  );
  // The item behind a serial the caller holds now.
  const ownedSerial = db.prepare<[string, string], { item_id: string }>(`
    SELECT p.item_id FROM purchases p JOIN items i ON i.id = p.item_id
    WHERE i.serial_code = ? AND p.user_id = ? AND p.ended_at IS NULL`);
  const insert = db.prepare(`
    INSERT INTO tickets (id, user_id, issue_type, description, purchase_id, serial_code, receipt_number,
      device_fingerprint, original_file_hash, is_verified_identity, status, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'OPEN', ?)`);
  const columns = `id, printf('ZT-%06d', seq) AS ticket_code, status, created_at, issue_type, is_verified_identity,
    description, serial_code, purchase_id`;
  const ticketById = db.prepare<[string], TicketRow>(`SELECT ${columns} FROM tickets WHERE id = ?`);
  const tickets = db.prepare<[string], TicketRow>(`SELECT ${columns} FROM tickets WHERE user_id = ? ORDER BY seq DESC`);
  const shape = (t: TicketRow) => ({ ...t, is_verified_identity: bool(t.is_verified_identity) });

  app.post('/mobile/support/report', { ...auth.signedIn, config: { multipartForm: true } }, async (request, reply) => {
    const report = await readReport(request);
    const ticket = auth.writing(request, (user) => fileTicket(user, report));
    return reply.code(201).send(ticket && shape(ticket));
  });

  function fileTicket(user: AuthUser, report: Report): TicketRow | undefined {
    const purchase = report.purchase_id === undefined ? undefined : ownPurchase.get(report.purchase_id, user.id);
    if (report.purchase_id !== undefined && !purchase) throw new ApiError(403, 'This purchase is not in your account.');
    const held = report.serial_code === undefined ? undefined : ownedSerial.get(report.serial_code, user.id);
    // Verified only when what the report names is the caller's and still owned,
    // and a purchase and a serial named together are the same item.
    const verified =
      (purchase !== undefined || held !== undefined) &&
      (purchase === undefined || purchase.ended_at === null) &&
      (report.serial_code === undefined ||
        (held !== undefined && (purchase === undefined || purchase.item_id === held.item_id)));
    const id = randomUUID();
    insert.run(
      id,
      user.id,
      report.issue_type,
      report.description,
      report.purchase_id ?? null,
      report.serial_code ?? null,
      report.receipt_number ?? null,
      report.device_fingerprint ?? null,
      report.original_file_hash ?? null,
      verified ? 1 : 0,
      iso(now()),
    );
    return ticketById.get(id);
  }

  app.get('/mobile/support/tickets', auth.signedIn, async (request) => tickets.all(caller(request).id).map(shape));
}
