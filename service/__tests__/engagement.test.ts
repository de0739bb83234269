import { ISSUE_CATEGORIES } from '../../contract';
import { DEMO_CODES } from '../src/demoCodes';
import { enc, newUser, setup, type World } from './helpers';

let world: World;
beforeEach(async () => {
  world = await setup();
});
afterEach(() => world.app.close());

describe('recalls', () => {
  test('list the active recalls of owned families, acknowledged per user', async () => {
    const answer = await world.shopper.get('/users/me/recalls');
    expect(answer.status).toBe(200);
    expect(answer.body.map((r: { severity: string; acknowledged: boolean }) => [r.severity, r.acknowledged])).toEqual([
      ['critical', false],
      ['low', false],
      ['high', false],
      ['low', false],
      ['medium', true],
    ]);
    expect(answer.body[0]).toEqual({
      id: expect.any(String),
      product_id: expect.any(String),
      title: expect.any(String),
      severity: 'critical',
      reason: expect.any(String),
      instructions: expect.any(String),
      issued_at: expect.any(String),
      acknowledged: false,
    });
    const families = (await world.shopper.get('/users/me/products')).body.map(
      (p: { product_id: string }) => p.product_id,
    );
    expect(families).toContain(answer.body[0].product_id);
  });

  test('acknowledging is idempotent and shows in the list', async () => {
    const [critical] = (await world.shopper.get('/users/me/recalls')).body;
    for (let i = 0; i < 2; i += 1) {
      const answer = await world.shopper.post(`/users/me/recalls/${enc(critical.id)}/acknowledge`);
      expect(answer).toEqual({ status: 200, body: { id: critical.id, acknowledged: true } });
    }
    const after = (await world.shopper.get('/users/me/recalls')).body;
    expect(after.find((r: { id: string }) => r.id === critical.id).acknowledged).toBe(true);
  });

  test('an acknowledgement is the caller’s own', async () => {
    const claimer = await newUser(world, 'claimer@example.com');
    await claimer.post('/mobile/receipts/claim', { claim_qr: DEMO_CODES.claims[1] });
    const [critical] = (await world.shopper.get('/users/me/recalls')).body;
    expect((await world.shopper.post(`/users/me/recalls/${enc(critical.id)}/acknowledge`)).status).toBe(200);
    const theirs = (await claimer.get('/users/me/recalls')).body;
    expect(theirs.find((r: { id: string }) => r.id === critical.id).acknowledged).toBe(false);
  });

  test('a recall of a family the caller does not own is a 404', async () => {
    const [critical] = (await world.shopper.get('/users/me/recalls')).body;
    const stranger = await newUser(world, 'stranger@example.com');
    const notYours = { status: 404, body: { detail: 'This recall does not concern any of your products.' } };
    expect(await stranger.post(`/users/me/recalls/${enc(critical.id)}/acknowledge`)).toEqual(notYours);
    expect(await world.shopper.post('/users/me/recalls/no-such-recall/acknowledge')).toEqual(notYours);
  });
});

describe('notifications', () => {
  test('come newest first, with every field the screens read', async () => {
    const answer = await world.shopper.get('/notifications/me');
    expect(answer.status).toBe(200);
    const { items, unread_count } = answer.body;
    const times = items.map((n: { created_at: string }) => n.created_at);
    expect(times).toEqual([...times].sort().reverse());
    expect(new Set(items.map((n: { type: string }) => n.type))).toEqual(
      new Set(['reward', 'recall', 'fraud', 'verification', 'system']),
    );
    expect(unread_count).toBe(items.filter((n: { is_read: boolean }) => !n.is_read).length);
    for (const n of items) {
      expect(n).toMatchObject({
        id: expect.any(String),
        type: expect.any(String),
        priority: expect.any(String),
        title: expect.any(String),
        message: expect.any(String),
        created_at: expect.any(String),
        is_read: expect.any(Boolean),
        is_pinned: expect.any(Boolean),
      });
    }
    expect(items.some((n: { is_pinned: boolean; priority: string }) => n.is_pinned && n.priority === 'urgent')).toBe(
      true,
    );
  });

  test('the demo feed holds every type, pressing priorities, pins, read ones and every kind of link', async () => {
    const { items } = (await world.shopper.get('/notifications/me')).body;
    const pressing = (type: string) =>
      items.some((n: { type: string; priority: string }) => n.type === type && ['urgent', 'high'].includes(n.priority));
    expect(['reward', 'recall', 'fraud', 'verification', 'system'].filter(pressing)).toHaveLength(5);
    expect(items.some((n: { is_pinned: boolean; is_read: boolean }) => n.is_pinned && n.is_read)).toBe(true);
    const urls: (string | undefined)[] = items.map((n: { action_url?: string }) => n.action_url);
    const has = (test: (url: string) => boolean) => urls.some((url) => url !== undefined && test(url));
    expect(has((u) => u.includes('recalls') && !u.includes('rewards'))).toBe(true);
    expect(has((u) => u.includes('rewards') && !u.includes('recalls'))).toBe(true);
    expect(has((u) => u.includes('recalls') && u.includes('rewards'))).toBe(true);
    expect(has((u) => !u.includes('recalls') && !u.includes('rewards'))).toBe(true);
    expect(urls).toContain(undefined);
  });

  test.each([
    ['1', 200, 1],
    ['100', 200, null],
    ['0', 422, null],
    ['101', 422, null],
    ['two', 422, null],
    ['-1', 422, null],
    // Numbers a reader of whole numbers would take but a client should not send.
    ['1e2', 422, null],
    ['0x10', 422, null],
    ['%205', 422, null],
  ])('limit=%s', async (limit, status, length) => {
    const answer = await world.shopper.get(`/notifications/me?limit=${limit}`);
    expect(answer.status).toBe(status);
    if (status === 422) {
      expect(answer.body).toEqual({
        detail: [{ loc: ['query', 'limit'], msg: 'must be an integer from 1 to 100' }],
      });
    }
    if (length !== null) expect(answer.body.items).toHaveLength(length);
    if (status === 200) expect(answer.body.unread_count).toBeGreaterThan(1);
  });

  test('marking one read touches only that one', async () => {
    const { items, unread_count } = (await world.shopper.get('/notifications/me')).body;
    const target = items.find((n: { is_read: boolean }) => !n.is_read);
    const answer = await world.shopper.patch(`/notifications/${enc(target.id)}/read`, { is_read: true });
    expect(answer).toEqual({ status: 200, body: { id: target.id, is_read: true } });
    const after = (await world.shopper.get('/notifications/me')).body;
    expect(after.unread_count).toBe(unread_count - 1);
    expect(after.items.find((n: { id: string }) => n.id === target.id).is_read).toBe(true);
  });

  test('read-all marks every one, with or without a JSON content type', async () => {
    const answer = await world.shopper.patch('/notifications/read-all');
    expect(answer.status).toBe(200);
    expect((await world.shopper.get('/notifications/me')).body.unread_count).toBe(0);
    const withType = await world.app.inject({
      method: 'PATCH',
      url: '/notifications/read-all',
      headers: { authorization: `Bearer ${world.friend.token}`, 'content-type': 'application/json' },
    });
    expect(withType.statusCode).toBe(200);
    expect((await world.friend.get('/notifications/me')).body.unread_count).toBe(0);
  });

  test('another user’s notification cannot be marked: a 404, and it stays unread', async () => {
    const [theirs] = (await world.friend.get('/notifications/me')).body.items.filter(
      (n: { is_read: boolean }) => !n.is_read,
    );
    const answer = await world.shopper.patch(`/notifications/${enc(theirs.id)}/read`, { is_read: true });
    expect(answer).toEqual({ status: 404, body: { detail: 'This notification was not found.' } });
    const after = (await world.friend.get('/notifications/me')).body.items;
    expect(after.find((n: { id: string }) => n.id === theirs.id).is_read).toBe(false);
  });

  test('read and read-all leave other users’ notifications unread', async () => {
    const friendUnread = (await world.friend.get('/notifications/me')).body.unread_count;
    expect(friendUnread).toBeGreaterThan(0);
    const [first] = (await world.shopper.get('/notifications/me')).body.items;
    await world.shopper.patch(`/notifications/${enc(first.id)}/read`, { is_read: true });
    await world.shopper.patch('/notifications/read-all');
    expect((await world.friend.get('/notifications/me')).body.unread_count).toBe(friendUnread);
  });

  test.each([
    ['no body', undefined],
    ['a text for is_read', { is_read: 'true' }],
  ])('marking read with %s is refused', async (_case, body) => {
    const [first] = (await world.shopper.get('/notifications/me')).body.items;
    expect((await world.shopper.patch(`/notifications/${enc(first.id)}/read`, body)).status).toBe(422);
  });
});

describe('rewards', () => {
  test('sum the ledger, count the streak and the stores', async () => {
    const answer = await world.shopper.get('/mobile/rewards/history');
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ loyalty_points: 50, trusted_retailer_interactions: 3 });
    expect(answer.body.purchase_streak).toBeGreaterThanOrEqual(2);
    const dates = answer.body.points_ledger.map((e: { date: string }) => e.date);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(answer.body.points_ledger.reduce((sum: number, e: { points: number }) => sum + e.points, 0)).toBe(50);
    expect(answer.body.points_ledger.some((e: { points: number }) => e.points < 0)).toBe(true);
  });

  test('a claim earns its receipt’s points, a day of streak and a retailer', async () => {
    const user = await newUser(world, 'claimer@example.com');
    await user.post('/mobile/receipts/claim', { claim_qr: DEMO_CODES.claims[0] });
    await user.post('/mobile/receipts/claim', { claim_qr: DEMO_CODES.claims[3] });
    expect((await user.get('/mobile/rewards/history')).body).toEqual({
      loyalty_points: 70,
      purchase_streak: 1,
      trusted_retailer_interactions: 1,
      points_ledger: [
        { event: 'Verified purchase at Lekki Fresh Market', date: expect.any(String), points: 30 },
        { event: 'Verified purchase at Lekki Fresh Market', date: expect.any(String), points: 40 },
      ],
    });
  });

  test('a new account has nothing yet', async () => {
    const user = await newUser(world, 'fresh@example.com');
    expect((await user.get('/mobile/rewards/history')).body).toEqual({
      loyalty_points: 0,
      purchase_streak: 0,
      trusted_retailer_interactions: 0,
      points_ledger: [],
    });
  });
});

describe('support', () => {
  const form = (fields: Record<string, string>) => {
    const data = new FormData();
    for (const [name, value] of Object.entries(fields)) data.append(name, value);
    return data;
  };
  const report = (caller: World['shopper'], data: FormData) => caller.post('/mobile/support/report', data);

  test('files a ticket tied to the caller’s purchase and lists it first', async () => {
    const [certificate] = (await world.shopper.get('/mobile/ownership/history')).body;
    const filedBefore = (await world.shopper.get('/mobile/support/tickets')).body.length;
    const answer = await report(
      world.shopper,
      form({
        issue_type: 'product_quality',
        description: '  The lid was cracked.  ',
        purchase_id: certificate.purchase_id,
        serial_code: certificate.serial_code,
        device_fingerprint: 'dev_fingerprint_abc',
        original_file_hash: 'sha256_def',
      }),
    );
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({
      ticket_code: expect.stringMatching(/^ZT-\d{6}$/),
      status: 'OPEN',
      is_verified_identity: true,
      description: '  The lid was cracked.  ',
    });
    const tickets = (await world.shopper.get('/mobile/support/tickets')).body;
    expect(tickets[0]).toEqual({
      id: answer.body.id,
      ticket_code: answer.body.ticket_code,
      status: 'OPEN',
      created_at: expect.any(String),
      issue_type: 'product_quality',
      is_verified_identity: true,
      description: '  The lid was cracked.  ',
      serial_code: certificate.serial_code,
      purchase_id: certificate.purchase_id,
    });
    expect(tickets).toHaveLength(filedBefore + 1);
  });

  test('without a purchase the identity is not verified', async () => {
    const answer = await report(world.shopper, form({ issue_type: 'account_app_issue', description: 'App froze.' }));
    expect(answer.status).toBe(201);
    expect(answer.body.is_verified_identity).toBe(false);
  });

  test('another user’s purchase is a 403', async () => {
    const [theirs] = (await world.friend.get('/mobile/ownership/history')).body;
    const before = world.snapshot();
    const answer = await report(
      world.shopper,
      form({ issue_type: 'counterfeit', description: 'x', purchase_id: theirs.purchase_id }),
    );
    expect(answer).toEqual({ status: 403, body: { detail: 'This purchase is not in your account.' } });
    expect(world.snapshot()).toEqual(before);
  });

  const oneOf = `must be one of: ${ISSUE_CATEGORIES.join(', ')}`;
  test.each([
    ['an unknown category', form({ issue_type: 'other', description: 'x' }), 'issue_type', oneOf],
    ['no category', form({ description: 'x' }), 'issue_type', 'field required'],
    ['no description', form({ issue_type: 'counterfeit' }), 'description', 'field required'],
    [
      'a blank description',
      form({ issue_type: 'counterfeit', description: ' \n ' }),
      'description',
      'must not be blank',
    ],
    [
      'a description of 5001 characters',
      form({ issue_type: 'counterfeit', description: 'x'.repeat(5001) }),
      'description',
      'must be at most 5000 characters',
    ],
    [
      'an over-long serial',
      form({ issue_type: 'counterfeit', description: 'x', serial_code: 'S'.repeat(129) }),
      'serial_code',
      'must be at most 128 characters',
    ],
    [
      'a field sent twice',
      (() => {
        const twice = form({ issue_type: 'counterfeit', description: 'x' });
        twice.append('description', 'y');
        return twice;
      })(),
      'description',
      'must be sent once',
    ],
  ])('%s is a 422 and stores nothing', async (_case, data, field, msg) => {
    const before = world.snapshot();
    const answer = await report(world.shopper, data);
    expect(answer.status).toBe(422);
    expect(answer.body.detail).toEqual([{ loc: ['body', field], msg }]);
    expect(world.snapshot()).toEqual(before);
  });

  test('a field sent as JSON is a 422: the form takes texts only', async () => {
    const boundary = 'zentavo-form';
    const part = (name: string, value: string, type = '') =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n${type}\r\n${value}\r\n`;
    const body = `${part('issue_type', 'counterfeit')}${part('description', '{"text":"x"}', 'Content-Type: application/json\r\n')}--${boundary}--\r\n`;
    const answer = await world.shopper.post('/mobile/support/report', body, {
      'content-type': `multipart/form-data; boundary=${boundary}`,
    });
    expect(answer).toEqual({
      status: 422,
      body: { detail: [{ loc: ['body', 'description'], msg: 'must be a text' }] },
    });
  });

  test('fields the form does not know are passed over, and an empty optional field counts as none', async () => {
    const answer = await report(
      world.shopper,
      form({ issue_type: 'counterfeit', description: 'x', comment: 'c'.repeat(300), serial_code: '' }),
    );
    expect(answer.status).toBe(201);
    const [ticket] = (await world.shopper.get('/mobile/support/tickets')).body;
    expect(ticket.id).toBe(answer.body.id);
    expect(ticket.serial_code).toBeNull();
  });

  test('a description of exactly 5000 characters is taken', async () => {
    expect(
      (await report(world.shopper, form({ issue_type: 'counterfeit', description: 'x'.repeat(5000) }))).status,
    ).toBe(201);
  });

  test('refuses a file and a JSON body, storing nothing', async () => {
    const before = world.snapshot();
    const withFile = form({ issue_type: 'counterfeit', description: 'see photo' });
    withFile.append('photo', new Blob(['GIF89a']), 'photo.gif');
    const file = await report(world.shopper, withFile);
    expect(file.status).toBe(422);
    expect(typeof file.body.detail).toBe('string');
    const json = await world.shopper.post('/mobile/support/report', { issue_type: 'counterfeit', description: 'x' });
    expect(json.status).toBe(415);
    expect(world.snapshot()).toEqual(before);
  });
});
