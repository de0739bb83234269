import { buildApp } from '../src/app';
import { DEMO_CODES, DEMO_USERS } from '../src/demoCodes';
import { chooseHasher, productionHasher, tokenDigest, type PasswordHasher } from '../src/security';
import { cheapHasher, newUser, setup, type World } from './helpers';

let world: World;
beforeEach(async () => {
  world = await setup();
});
afterEach(() => world.app.close());

describe('register', () => {
  test('creates a customer with a fresh identity code, stored lower-cased', async () => {
    const answer = await world.as(null).post('/auth/register', {
      email: '  New.Person@Example.COM ',
      password: 'long enough',
      role: 'customer',
    });
    expect(answer.status).toBe(201);
    expect(answer.body).toEqual({
      id: expect.any(String),
      email: 'new.person@example.com',
      role: 'customer',
      qr_id: expect.any(String),
      qr_version: 1,
      qr_rotated_at: null,
    });
    const me = await (await world.login('new.person@example.com', 'long enough')).get('/users/me');
    expect(me.body).toEqual(answer.body);
  });

  test.each([
    [
      'an address in use, in other letter case',
      { email: 'SHOPPER@zentavo.test', password: 'long enough', role: 'customer' },
      409,
      'An account with this email already exists.',
    ],
    [
      'a short password',
      { email: 'a@b.co', password: 'seven77', role: 'customer' },
      422,
      'Password must be at least 8 characters.',
    ],
    [
      'an address without a domain',
      { email: 'nobody', password: 'long enough', role: 'customer' },
      422,
      'Please enter a valid email address.',
    ],
    [
      'four emoji, eight UTF-16 units',
      { email: 'a@b.co', password: '😀😀😀😀', role: 'customer' },
      422,
      'Password must be at least 8 characters.',
    ],
    [
      'an address with a NUL',
      { email: 'a\u0000b@x.io', password: 'long enough', role: 'customer' },
      422,
      'Please enter a valid email address.',
    ],
    [
      'an address with a control character',
      { email: 'a\u0007@x.io', password: 'long enough', role: 'customer' },
      422,
      'Please enter a valid email address.',
    ],
    [
      'an address with markup',
      { email: '<script>@x.io', password: 'long enough', role: 'customer' },
      422,
      'Please enter a valid email address.',
    ],
    [
      'an address with a closing bracket',
      { email: 'a@x.io>', password: 'long enough', role: 'customer' },
      422,
      'Please enter a valid email address.',
    ],
    ...['\u200b', '\u202e', '\u00ad', '\u2060', '\ufeff'].map((mark): [string, object, number, string] => [
      `a look-alike of the shopper's address with the invisible U+${mark.charCodeAt(0).toString(16).padStart(4, '0')}`,
      { email: `shopper${mark}@zentavo.test`, password: 'long enough', role: 'customer' },
      422,
      'Please enter a valid email address.',
    ]),
    [
      'a domain with a direction mark',
      { email: 'a@\u202ezentavo.test', password: 'long enough', role: 'customer' },
      422,
      'Please enter a valid email address.',
    ],
    [
      'an address with a lone surrogate',
      { email: 'a\ud800@x.io', password: 'long enough', role: 'customer' },
      422,
      'Please enter a valid email address.',
    ],
    [
      'a password of eight lone surrogates',
      { email: 'a@b.co', password: '\ud800\udbff\udc00\udfff\ud83d\ud800\ud801\ud802', role: 'customer' },
      422,
      'Your password contains characters that cannot be used.',
    ],
    [
      'a password with one lone surrogate among letters',
      { email: 'a@b.co', password: 'long enough\udc00', role: 'customer' },
      422,
      'Your password contains characters that cannot be used.',
    ],
  ])('refuses %s with a text for the shopper', async (_case, body, status, detail) => {
    const before = world.snapshot();
    const answer = await world.as(null).post('/auth/register', body);
    expect(answer).toEqual({ status, body: { detail } });
    expect(world.snapshot()).toEqual(before);
  });

  test.each([
    [
      'another role',
      { email: 'a@b.co', password: 'long enough', role: 'admin' },
      ['body', 'role'],
      'must be "customer"',
    ],
    ['no role', { email: 'a@b.co', password: 'long enough' }, ['body', 'role'], 'must be "customer"'],
    ['no password', { email: 'a@b.co', role: 'customer' }, ['body', 'password'], 'field required'],
    [
      'a number for the e-mail',
      { email: 42, password: 'long enough', role: 'customer' },
      ['body', 'email'],
      'must be string',
    ],
  ])('refuses %s as a validation failure', async (_case, body, loc, msg) => {
    const answer = await world.as(null).post('/auth/register', body);
    expect(answer.status).toBe(422);
    expect(answer.body.detail).toEqual([{ loc, msg }]);
  });

  test('counts a password in characters, not UTF-16 units', async () => {
    const answer = await world
      .as(null)
      .post('/auth/register', { email: 'emoji@b.co', password: '😀😀😀😀🙂🙂🙂🙂', role: 'customer' });
    expect(answer.status).toBe(201);
  });

  test('keeps only a salted scrypt hash of the password, at full cost unless a test asks', async () => {
    // No hasher given: what `npm start` builds.
    const production = await setup({ passwordHasher: undefined, seed: false });
    try {
      await newUser(production, 'one@example.com');
      await newUser(production, 'two@example.com');
      const rows = production.app.db
        .prepare("SELECT password_hash FROM users WHERE email IN ('one@example.com', 'two@example.com')")
        .all() as { password_hash: string }[];
      expect(rows).toHaveLength(2);
      for (const { password_hash } of rows) {
        expect(password_hash).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/);
        expect(password_hash).not.toContain('correct horse');
      }
      expect(rows[0]?.password_hash).not.toBe(rows[1]?.password_hash);
    } finally {
      await production.app.close();
    }
  });

  test.each([['production'], ['development'], [undefined]])(
    'a cheaper hasher is refused when NODE_ENV is %p',
    async (env) => {
      const vars = process.env as Record<string, string | undefined>;
      const before = vars.NODE_ENV;
      vars.NODE_ENV = env;
      if (env === undefined) delete vars.NODE_ENV;
      try {
        expect(() => chooseHasher(cheapHasher)).toThrow(/tests only/);
        expect(chooseHasher(undefined)).toBe(productionHasher);
        await expect(buildApp({ dbPath: ':memory:', passwordHasher: cheapHasher })).rejects.toThrow(/tests only/);
      } finally {
        vars.NODE_ENV = before;
      }
    },
  );
});

describe('addresses that would pass for another', () => {
  const register = (email: string) =>
    world.as(null).post('/auth/register', { email, password: 'long enough', role: 'customer' });

  // Assigned default-ignorable code points that are not format characters (combining grapheme
  // joiner, variation and Mongolian selectors, Hangul fillers...), and the braille blank.
  const invisible: string[] = [];
  for (let point = 0; point <= 0x10ffff; point += 1) {
    if (point >= 0xd800 && point <= 0xdfff) continue;
    const char = String.fromCodePoint(point);
    if (/\p{Default_Ignorable_Code_Point}/u.test(char) && !/[\p{Cf}\p{Cn}]/u.test(char)) invisible.push(char);
  }
  invisible.push('\u2800');

  test('every character that draws nothing is refused, in the name and in the domain', async () => {
    expect(invisible.length).toBeGreaterThanOrEqual(268);
    const before = world.snapshot();
    for (const [i, char] of invisible.entries()) {
      const email = i % 2 === 0 ? `shopper${char}@zentavo.test` : `shopper@zentavo${char}.test`;
      const answer = await register(email);
      expect([email, answer]).toEqual([
        email,
        { status: 422, body: { detail: 'Please enter a valid email address.' } },
      ]);
    }
    expect(world.snapshot()).toEqual(before);
  });

  test('one address typed composed or decomposed is one account, found both ways', async () => {
    expect((await register('Ren\u00e9@zentavo.test')).body.email).toBe('ren\u00e9@zentavo.test');
    for (const again of ['rene\u0301@zentavo.test', 'RENE\u0301@zentavo.test', 'ren\u00c9@zentavo.test']) {
      expect((await register(again)).status).toBe(409);
    }
    expect((await world.login('rene\u0301@zentavo.test', 'long enough')).token).toEqual(expect.any(String));
    const sent = await world.shopper.post('/mobile/serial/transfer', {
      code: DEMO_CODES.shopperOwned.verifiedOriginal,
      recipient_email: 'rene\u0301@ZENTAVO.test',
    });
    expect(sent.status).toBe(200);
  });

  test.each([
    ['a full-width letter', '\uff53hopper@zentavo.test'],
    ['a full-width at sign', 'shopper\uff20zentavo.test'],
    ['a ligature', 'of\ufb01ce@zentavo.test'],
    ['a mathematical bold letter', '\u{1d42c}hopper@zentavo.test'],
    ['a superscript digit', 'shopper\u00b2@zentavo.test'],
  ])('an address with %s is refused, saying why, not folded into another', async (_case, email) => {
    const before = world.snapshot();
    expect(await register(email)).toEqual({
      status: 422,
      body: { detail: 'Please type your email address in plain letters: it contains full-width or styled characters.' },
    });
    expect(world.snapshot()).toEqual(before);
  });

  test.each([
    ['jos\u00e9@example.com'],
    ['\u7528\u6237@\u4f8b\u5b50.\u5e7f\u544a'],
    ['\u0434\u0438\u043c\u0430@\u043f\u0440\u0438\u043c\u0435\u0440.\u0440\u0444'],
  ])('a plain address in another script, %s, registers', async (email) => {
    expect((await register(email)).status).toBe(201);
  });
});

describe('login', () => {
  // A stored hash that is damaged, or of another kind, refuses the right password rather than failing.
  test.each([
    ['another scheme', 0, 'bcrypt'],
    ['no cost', 1, ''],
    ['no block size', 2, ''],
    ['no parallelism', 3, ''],
    ['no salt', 4, ''],
    ['no key', 5, ''],
    ['a key of another length', 5, 'c2hvcnQ'],
  ])('a stored hash with %s refuses the login', async (_case, part, value) => {
    const row = world.app.db.prepare('SELECT password_hash FROM users WHERE email = ?').get(DEMO_USERS.shopper) as {
      password_hash: string;
    };
    const parts = row.password_hash.split('$');
    parts[part] = value;
    world.app.db.prepare('UPDATE users SET password_hash = ? WHERE email = ?').run(parts.join('$'), DEMO_USERS.shopper);
    const answer = await world.as(null).post('/auth/login', { email: DEMO_USERS.shopper, password: 'zentavo-demo' });
    expect(answer).toEqual({ status: 401, body: { detail: 'Invalid email or password.' } });
  });

  test('refuses an account deactivated while its password was being checked', async () => {
    let deactivateDuringCheck = false;
    const hasher: PasswordHasher = {
      ...cheapHasher,
      async verify(password, stored) {
        if (deactivateDuringCheck) {
          checking.app.db
            .prepare('UPDATE users SET deactivated_at = ? WHERE email = ?')
            .run(new Date().toISOString(), DEMO_USERS.shopper);
        }
        return cheapHasher.verify(password, stored);
      },
    };
    const checking = await setup({ passwordHasher: hasher });
    try {
      deactivateDuringCheck = true;
      const tokensBefore = checking.snapshot().tokens;
      const answer = await checking
        .as(null)
        .post('/auth/login', { email: DEMO_USERS.shopper, password: 'zentavo-demo' });
      expect(answer).toEqual({ status: 403, body: { detail: 'This account has been deactivated.' } });
      expect(checking.snapshot().tokens).toBe(tokensBefore);
    } finally {
      await checking.app.close();
    }
  });

  test('an account whose password was stored from lone surrogates cannot be entered with other ones', async () => {
    // As registration stored such a password before it refused them: the hash saw U+FFFD for each.
    const stored = await cheapHasher.hash('\ud800'.repeat(8));
    world.app.db
      .prepare(
        "INSERT INTO users (id, email, password_hash, role, qr_id, qr_version, created_at) VALUES ('u-lone', 'lone@b.co', ?, 'customer', 'ZQ-LONE', 1, ?)",
      )
      .run(stored, new Date().toISOString());
    for (const password of ['\udc00'.repeat(8), '\ud800'.repeat(8)]) {
      const answer = await world.as(null).post('/auth/login', { email: 'lone@b.co', password });
      expect(answer).toEqual({ status: 401, body: { detail: 'Invalid email or password.' } });
    }
  });

  test('answers a bearer token whose digest alone is stored', async () => {
    const answer = await world.as(null).post('/auth/login', { email: DEMO_USERS.shopper, password: 'zentavo-demo' });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ access_token: expect.stringMatching(/^[\w-]{43}$/), token_type: 'bearer' });
    const token: string = answer.body.access_token;
    const stored = world.app.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    expect(stored.map((r) => r.token_hash)).toContain(tokenDigest(token));
    expect(stored.map((r) => r.token_hash)).not.toContain(token);
  });

  test.each([
    ['a wrong password', DEMO_USERS.shopper, 'not the password'],
    ['an unknown address', 'nobody@zentavo.test', 'zentavo-demo'],
  ])('gives the same refusal for %s', async (_case, email, password) => {
    const answer = await world.as(null).post('/auth/login', { email, password });
    expect(answer).toEqual({ status: 401, body: { detail: 'Invalid email or password.' } });
  });

  test('is rate-limited per address', async () => {
    const limited = await setup({ rateLimitMax: 2, seed: false });
    try {
      const attempt = () => limited.as(null).post('/auth/login', { email: 'x@y.zz', password: 'whatever1' });
      expect((await attempt()).status).toBe(401);
      expect((await attempt()).status).toBe(401);
      const third = await attempt();
      expect(third.status).toBe(429);
      expect(third.body).toEqual({ detail: 'Too many attempts. Please wait a minute and try again.' });
    } finally {
      await limited.app.close();
    }
  });
});

describe('tokens', () => {
  test.each([
    ['no header', {}, 'Please sign in to continue.'],
    ['an unknown token', { authorization: 'Bearer not-a-real-token' }, 'Your session has ended. Please sign in again.'],
    ['another scheme', { authorization: 'Basic c2hvcHBlcjp4' }, 'Your session has ended. Please sign in again.'],
    ['an empty bearer', { authorization: 'Bearer ' }, 'Your session has ended. Please sign in again.'],
  ])('%s is a 401', async (_case, headers, detail) => {
    const answer = await world.app.inject({ url: '/users/me', headers });
    expect(answer.statusCode).toBe(401);
    expect(answer.headers['www-authenticate']).toBe('Bearer');
    expect(answer.json()).toEqual({ detail });
  });

  // The shopper's own token, in headers that must and must not carry it.
  test.each([
    ['after blanks', (token: string) => `Bearer   ${token}`, 200],
    ['in other letter case', (token: string) => `bearer ${token}`, 200],
    ['behind another word', (token: string) => `XBearer ${token}`, 401],
    ['followed by another word', (token: string) => `Bearer ${token} more`, 401],
  ])('a real token %s', async (_case, header, status) => {
    const answer = await world.app.inject({
      url: '/users/me',
      headers: { authorization: header(world.shopper.token!) },
    });
    expect(answer.statusCode).toBe(status);
  });

  test.each([
    ['by default after 30 days', undefined, 30 * 24 * 3600 * 1000],
    ['after the lifetime the service is given', 15 * 60 * 1000, 15 * 60 * 1000],
  ])('expire %s', async (_case, tokenLifetimeMs, lifetime) => {
    let clock = Date.now();
    const timed = await setup({ now: () => clock, tokenLifetimeMs });
    try {
      clock += lifetime - 1000;
      expect((await timed.shopper.get('/users/me')).status).toBe(200);
      clock += 2000;
      expect((await timed.shopper.get('/users/me')).status).toBe(401);
    } finally {
      await timed.app.close();
    }
  });
});

describe('identity code', () => {
  test('rotation issues a new code and version', async () => {
    const before = (await world.shopper.get('/users/me')).body;
    const rotated = await world.shopper.post('/users/me/rotate-qr');
    expect(rotated.status).toBe(200);
    const after = (await world.shopper.get('/users/me')).body;
    expect(after.qr_id).not.toBe(before.qr_id);
    expect(after.qr_version).toBe(before.qr_version + 1);
    expect(Date.parse(after.qr_rotated_at)).toBeGreaterThan(Date.now() - 60_000);
  });
});

describe('deactivation', () => {
  const typeIt = 'Type DEACTIVATE exactly to confirm.';
  test.each([
    ['deactivate', typeIt],
    [' DEACTIVATE', typeIt],
    ['', typeIt],
    [undefined, 'field required'],
    [1, 'must be string'],
    ['DEACTIVATE'.padEnd(65, '!'), 'must NOT have more than 64 characters'],
  ])('refuses the confirmation %j', async (confirmation, msg) => {
    const answer = await world.shopper.post('/mobile/account/deactivate', { confirmation });
    expect(answer).toEqual({ status: 422, body: { detail: [{ loc: ['body', 'confirmation'], msg }] } });
    expect((await world.shopper.get('/users/me')).status).toBe(200);
  });

  test('ends every session and every later login', async () => {
    const second = await world.login(DEMO_USERS.shopper);
    const answer = await world.shopper.post('/mobile/account/deactivate', { confirmation: 'DEACTIVATE' });
    expect(answer).toEqual({ status: 200, body: { status: 'deactivated' } });
    expect((await world.shopper.get('/users/me')).status).toBe(401);
    expect((await second.get('/users/me/products')).status).toBe(401);
    const login = await world.as(null).post('/auth/login', { email: DEMO_USERS.shopper, password: 'zentavo-demo' });
    expect(login).toEqual({ status: 403, body: { detail: 'This account has been deactivated.' } });
    expect((await world.friend.get('/users/me')).status).toBe(200);
  });
});
