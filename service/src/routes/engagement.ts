/*
 * Registers the signed-in user's routes for safety recalls, notifications and rewards. Statements
 * are prepared once at registration, and each is bound to the caller's own id, so a foreign id in
 * a path finds or changes nothing. Reads query directly, while changes run inside auth.writing.
 * Recalls are tied to what the user owns now: once the last item of a family is passed on or used
 * up, its recalls leave the list and can no longer be acknowledged. Points and streaks are worked
 * out on each request from ledger and receipt rows, with no stored total to keep in step.
 */
import type { FastifyInstance } from 'fastify';

import { caller, type Auth } from '../auth';
import type { Ctx } from '../context';
import { bool, iso } from '../context';
import { streakOf } from '../domain';
import { ApiError, invalid } from '../errors';
import { pathParam } from '../schemas';

const idParam = pathParam('id');

// Families in which the user currently owns at least one item.
const OWNED_FAMILIES = `
  SELECT b.family_id FROM purchases p
    JOIN items i ON i.id = p.item_id
    JOIN batches b ON b.id = i.batch_id
  WHERE p.user_id = ? AND p.ended_at IS NULL`;

/**
 * SQLite has no boolean type, so the two flags arrive as 0 or 1 and are converted before they are
 * sent.
 */
type NotificationRow = {
  id: string;
  type: string;
  priority: string;
  title: string;
  message: string;
  created_at: string;
  is_read: number;
  is_pinned: number;
  action_url: string | null;
};

export function registerEngagementRoutes(app: FastifyInstance, ctx: Ctx, auth: Auth): void {
  const { db, now } = ctx;

  // Takes the user id twice: first for the acknowledgement test, then for the owned families. IN
  // keeps a recall to one row even when the user owns several items of its family.
  const recalls = db.prepare<
    [string, string],
    {
      id: string;
      product_id: string;
      title: string;
      severity: string;
      reason: string;
      instructions: string;
      issued_at: string;
      acknowledged: number;
    }
  >(`
    SELECT r.id, r.family_id AS product_id, r.title, r.severity, r.reason, r.instructions, r.issued_at,
      EXISTS (SELECT 1 FROM recall_acknowledgements a WHERE a.recall_id = r.id AND a.user_id = ?) AS acknowledged
    FROM recalls r
    WHERE r.active = 1 AND r.family_id IN (${OWNED_FAMILIES})
    ORDER BY r.issued_at DESC, r.id`);
  // Applies the same active and ownership conditions as the list, so what can be acknowledged is
  // what the list shows. The recall id is bound first, the user id second.
  const recallConcerning = db.prepare<[string, string], { id: string }>(
    `SELECT id FROM recalls WHERE id = ? AND active = 1 AND family_id IN (${OWNED_FAMILIES})`,
  );
  // The primary key is the pair of recall and user, so a repeat is ignored and the first
  // acknowledgement time stays.
  const acknowledge = db.prepare(
    'INSERT OR IGNORE INTO recall_acknowledgements (recall_id, user_id, acknowledged_at) VALUES (?, ?, ?)',
  );
  // The rowid settles equal times, putting the row inserted last first, so the LIMIT cuts at a
  // stable place.
  const feed = db.prepare<[string, number], NotificationRow>(`
    SELECT id, type, priority, title, message, created_at, is_read, is_pinned, action_url
    FROM notifications WHERE user_id = ?
    ORDER BY created_at DESC, rowid DESC LIMIT ?`);
  // Counts beyond the page the feed returns: with 80 unread and a limit of 50, the answer holds 50
  // items and a count of 80.
  const unread = db.prepare<[string], { n: number }>(
    'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0',
  );
  const markRead = db.prepare('UPDATE notifications SET is_read = ? WHERE id = ? AND user_id = ?');
  // Touches unread rows only, so the number of changes is the number of notifications that really
  // switched.
  const markAllRead = db.prepare('UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0');
  // SUM over no rows is NULL, so COALESCE gives a user without entries 0 points.
  const points = db.prepare<[string], { total: number }>(
    'SELECT COALESCE(SUM(points), 0) AS total FROM ledger_entries WHERE user_id = ?',
  );
  const ledger = db.prepare<[string], { event: string; date: string; points: number }>(
    'SELECT event, created_at AS date, points FROM ledger_entries WHERE user_id = ? ORDER BY created_at DESC, id DESC',
  );
  // The first ten characters of an ISO time are its day, so three receipts claimed on one day give
  // one row and count once towards the streak.
  const claimDays = db.prepare<[string], { day: string }>(
    'SELECT DISTINCT substr(claimed_at, 1, 10) AS day FROM receipts WHERE claimed_by = ?',
  );
  // Stores are told apart by name alone: five receipts from two names give 2.
  const stores = db.prepare<[string], { n: number }>(
    'SELECT COUNT(DISTINCT store_name) AS n FROM receipts WHERE claimed_by = ?',
  );

  app.get('/users/me/recalls', auth.signedIn, async (request) => {
    const user = caller(request);
    return recalls.all(user.id, user.id).map((r) => ({ ...r, acknowledged: bool(r.acknowledged) }));
  });

  app.post<{ Params: { id: string } }>(
    '/users/me/recalls/:id/acknowledge',
    { schema: { params: idParam }, ...auth.signedIn },
    async (request) =>
      auth.writing(request, (user) => {
        const { id } = request.params;
        // Another family's recall, an inactive one and an unknown id all get the same 404.
        if (!recallConcerning.get(id, user.id))
          throw new ApiError(404, 'This recall does not concern any of your products.');
        acknowledge.run(id, user.id, iso(now()));
        return { id, acknowledged: true };
      }),
  );

  app.get<{ Querystring: { limit?: string } }>(
    '/notifications/me',
    {
      schema: { querystring: { type: 'object', properties: { limit: { type: 'string', maxLength: 8 } } } },
      ...auth.signedIn,
    },
    async (request) => {
      const user = caller(request);
      const raw = request.query.limit;
      // The query value is text: '25' becomes 25 and an absent one 50, while '-5', '1e2' or an
      // empty value becomes NaN.
      const limit = raw === undefined ? 50 : /^\d+$/.test(raw) ? Number(raw) : NaN;
      // Written as a negated range because every comparison with NaN is false; testing for below 1
      // or above 100 would let NaN through to the query.
      if (!(limit >= 1 && limit <= 100)) throw invalid(['query', 'limit'], 'must be an integer from 1 to 100');
      // A null action_url is turned into undefined, which JSON leaves out, so the client sees no
      // such field.
      return {
        items: feed.all(user.id, limit).map((n) => ({
          ...n,
          is_read: bool(n.is_read),
          is_pinned: bool(n.is_pinned),
          ...(n.action_url === null ? { action_url: undefined } : {}),
        })),
        unread_count: unread.get(user.id)?.n ?? 0,
      };
    },
  );

  app.patch('/notifications/read-all', auth.signedIn, async (request) =>
    auth.writing(request, (user) => ({ updated: markAllRead.run(user.id).changes })),
  );

  app.patch<{ Params: { id: string }; Body: { is_read: boolean } }>(
    '/notifications/:id/read',
    {
      schema: {
        params: idParam,
        body: { type: 'object', required: ['is_read'], properties: { is_read: { type: 'boolean' } } },
      },
      ...auth.signedIn,
    },
    async (request) =>
      auth.writing(request, (user) => {
        const { id } = request.params;
        // SQLite counts matched rows even when the value stays the same, so marking a read
        // notification as read again still gives 1 and succeeds.
        const changed = markRead.run(request.body.is_read ? 1 : 0, id, user.id).changes;
        if (changed !== 1) throw new ApiError(404, 'This notification was not found.');
        return { id, is_read: request.body.is_read };
      }),
  );

  app.get('/mobile/rewards/history', auth.signedIn, async (request) => {
    const user = caller(request);
    // The day list and the current time go to streakOf together, so a streak can change as time
    // passes without any new row.
    return {
      loyalty_points: points.get(user.id)?.total ?? 0,
      purchase_streak: streakOf(
        claimDays.all(user.id).map((r) => r.day),
        now(),
      ),
      trusted_retailer_interactions: stores.get(user.id)?.n ?? 0,
      points_ledger: ledger.all(user.id),
    };
  });
}
