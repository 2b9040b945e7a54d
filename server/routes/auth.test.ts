import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';

import { FAILURE_LIMIT, FAILURE_WINDOW_MS } from '../auth/loginLimiter';
import { EMAIL_CHARACTERS } from '../auth/rules';
import { ageCounters, bearer, DEMO, INVITE, register, testApp } from '../testing/testApp';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testApp();
});
afterEach(() => app.close());

const post = async (url: string, payload: object, remoteAddress = '127.0.0.1') => {
  const res = await app.inject({ method: 'POST', url, payload, remoteAddress });
  return { status: res.statusCode, body: res.json() };
};
const loginAs = (email: string, password: string, remoteAddress?: string) => post('/api/auth/login', { email, password }, remoteAddress);

describe('registration', () => {
  it('signs the new user in and gives them an invite code of their own', async () => {
    const { status, body } = await post('/api/auth/register', {
      email: '  New.User@Example.com ',
      password: 'secret-123',
      invite_code: ` ${INVITE.toLowerCase()} `,
    });
    expect(status).toBe(200);
    expect(body).toEqual({
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      user_id: expect.any(Number),
      email: 'New.User@Example.com',
      invite_code: expect.stringMatching(/^[A-Z2-9]{8}$/),
    });
    const tracks = await app.inject({ method: 'GET', url: '/api/tracks', headers: bearer(body.token) });
    expect(tracks.json()).toEqual({ tracks: [] });
  });

  it.each([
    ['an e-mail without a domain', { email: 'nobody' }, 400, '请输入有效的邮箱地址'],
    ['an e-mail without a dot in its domain', { email: 'a@b' }, 400, '请输入有效的邮箱地址'],
    ['an e-mail with a space inside', { email: 'a b@c.com' }, 400, '请输入有效的邮箱地址'],
    ['a five-character password', { password: '12345' }, 400, '密码至少 6 位'],
    ['a password over 128 characters', { password: 'x'.repeat(129) }, 400, '密码过长,最多 128 个字符'],
    ['an invite code of spaces', { invite_code: '   ' }, 400, '请输入邀请码'],
    ['an unknown invite code', { invite_code: 'NOPE2345' }, 400, '邀请码无效,请确认后重试'],
    ['no e-mail', { email: undefined }, 400, '请填写邮箱'],
    ['no invite code', { invite_code: undefined }, 400, '请填写邀请码'],
    ['a number as password', { password: 12345678 }, 400, '密码格式不正确'],
    ['the demo e-mail in other letter case', { email: ' DEMO@Quorvia.APP ' }, 409, '邮箱已被注册'],
    // Addresses that would show as another one, or carry markup.
    ...['\u200b', '\u200c', '\u200d', '\u200e', '\u200f', '\u202a', '\u202e', '\u2060', '\u2064', '\ufeff', '\u00ad'].map(
      (c): [string, object, number, string] => [
        `an e-mail holding U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`,
        { email: `de${c}mo@quorvia.app` },
        400,
        EMAIL_CHARACTERS,
      ],
    ),
    ['an invisible character at the end', { email: 'demo@quorvia.app\u200b' }, 400, EMAIL_CHARACTERS],
    ['a full-width letter', { email: '\uff44emo@quorvia.app' }, 400, EMAIL_CHARACTERS],
    ['a ligature', { email: '\ufb01ne@example.com' }, 400, EMAIL_CHARACTERS],
    ['an e-mail not in NFC', { email: 'cafe\u0301@example.com' }, 400, EMAIL_CHARACTERS],
    ['markup', { email: '<img/src=x/onerror=alert(1)>@x.io' }, 400, EMAIL_CHARACTERS],
    ['a quoted name', { email: '"a"@example.com' }, 400, EMAIL_CHARACTERS],
    ['two dots in a row', { email: 'a..b@example.com' }, 400, EMAIL_CHARACTERS],
    ['a domain label starting with a hyphen', { email: 'a@-example.com' }, 400, EMAIL_CHARACTERS],
  ])('refuses %s', async (_, change, status, error) => {
    const res = await post('/api/auth/register', {
      email: 'someone@example.com',
      password: 'secret-123',
      invite_code: INVITE,
      ...change,
    });
    expect(res).toEqual({ status, body: { error } });
  });

  it.each([
    ['six spaces', '      '],
    ['Chinese characters', '密码密码密码'],
  ])('accepts a password of %s as typed', async (_, password) => {
    await register(app, 'typed@example.com', password);
    expect((await loginAs('typed@example.com', password)).status).toBe(200);
    expect((await loginAs('typed@example.com', `${password} `)).status).toBe(401);
  });

  it.each([
    ['an address in composed form', 'café@example.com'],
    ['an address in Chinese', '张三@例子.中国'],
    ['a plus and a hyphen', 'a+news@mail-box.example.com'],
  ])('accepts %s', async (_, email) => {
    expect((await register(app, email)).user_id).toEqual(expect.any(Number));
  });

  // Seeded: demo@quorvia.app and laowang.hodl@quorvia.app.
  it.each([
    ['Cyrillic е for e', 'd\u0435mo@quorvia.app'],
    ['Cyrillic о for o', 'dem\u043e@quorvia.app'],
    ['Greek ο for o', 'dem\u03bf@quorvia.app'],
    ['rn for m', 'derno@quorvia.app'],
    ['a digit 1 for l', 'laowang.hod1@quorvia.app'],
    ['a capital I for l', 'Iaowang.hodl@quorvia.app'],
  ])('refuses an address that looks like an account’s: %s', async (_, email) => {
    expect(await post('/api/auth/register', { email, password: 'secret-123', invite_code: INVITE })).toEqual({
      status: 409,
      body: { error: '该邮箱与已注册的邮箱过于相似,请换一个邮箱' },
    });
  });

  it("accepts another user's invite code and remembers who invited", async () => {
    const inviter = await register(app, 'inviter@example.com');
    const invited = await register(app, 'invited@example.com', 'secret-123', inviter.invite_code.toLowerCase());
    expect(await app.store.db.selectFrom('users').select('invited_by').where('id', '=', invited.user_id).executeTakeFirst()).toEqual({
      invited_by: inviter.user_id,
    });
  });

  it('stores the password only as a salted scrypt hash', async () => {
    await register(app, 'a@example.com', 'same-password');
    await register(app, 'b@example.com', 'same-password');
    const rows = await app.store.db
      .selectFrom('users')
      .select('password_hash')
      .where('email', 'in', ['a@example.com', 'b@example.com'])
      .execute();
    for (const { password_hash } of rows) {
      expect(password_hash).toMatch(/^scrypt\$1024\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{88}$/);
      expect(password_hash).not.toContain('same-password');
    }
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash);
  });
});

describe('login', () => {
  it('answers a new token and the user id for the right password, whatever the e-mail case', async () => {
    const first = await loginAs(DEMO.email, DEMO.password);
    const second = await loginAs(` ${DEMO.email.toUpperCase()} `, DEMO.password);
    for (const { status, body } of [first, second]) {
      expect(status).toBe(200);
      expect(body).toEqual({ token: expect.any(String), user_id: expect.any(Number), email: DEMO.email });
    }
    expect(first.body.token).not.toBe(second.body.token);
  });

  it.each([
    ['a wrong password', DEMO.email, 'wrong-password'],
    ['an unknown e-mail', 'nobody@example.com', DEMO.password],
    ['an empty password', DEMO.email, ''],
  ])('answers 401 with one text for %s', async (_, email, password) => {
    expect(await loginAs(email, password)).toEqual({ status: 401, body: { error: '邮箱或密码错误' } });
  });

  it('keeps only the SHA-256 of a session token', async () => {
    const { body } = await loginAs(DEMO.email, DEMO.password);
    const sessions = await app.store.db.selectFrom('sessions').selectAll().execute();
    const stored = JSON.stringify(sessions);
    expect(stored).not.toContain(body.token);
    expect(sessions.map((s) => s.token_hash)).toContain(createHash('sha256').update(body.token).digest('hex'));
  });
});

describe('failed login limit', () => {
  async function fail(times: number, email: string, remoteAddress: string) {
    for (let i = 0; i < times; i += 1) {
      expect((await loginAs(email, `wrong-${i}`, remoteAddress)).status).toBe(401);
    }
  }

  it('stops the addresses that failed on an account 100 times in the hour, right password or not', async () => {
    await fail(FAILURE_LIMIT, DEMO.email, '10.0.0.1');
    for (const password of ['wrong', DEMO.password]) {
      const res = await loginAs(DEMO.email, password, '10.0.0.1');
      expect(res.status).toBe(429);
      expect(res.body.error).toMatch(/请稍后再试$/);
    }
    await register(app, 'other@example.com', 'secret-123');
    expect((await loginAs('other@example.com', 'secret-123', '10.0.0.2')).status).toBe(200);
  });

  it('keeps the owner in: an address that has not failed on the locked account may still sign in', async () => {
    await fail(FAILURE_LIMIT, DEMO.email, '10.0.0.1');
    expect((await loginAs(DEMO.email, DEMO.password, '10.0.0.2')).status).toBe(200);
    // A fresh guessing address gets one try, then joins the stopped ones.
    expect((await loginAs(DEMO.email, 'wrong', '10.0.0.3')).status).toBe(401);
    expect((await loginAs(DEMO.email, DEMO.password, '10.0.0.3')).status).toBe(429);
    expect((await loginAs(DEMO.email, 'wrong', '10.0.0.1')).status).toBe(429);
  });

  it('lets the owner change the password while the account is under attack', async () => {
    const { token } = (await loginAs(DEMO.email, DEMO.password, '10.0.0.2')).body;
    await fail(FAILURE_LIMIT, DEMO.email, '10.0.0.1');
    const res = await app.inject({
      method: 'POST',
      url: '/api/account/password',
      headers: bearer(token),
      payload: { old_password: DEMO.password, new_password: 'brand-new-1' },
      remoteAddress: '10.0.0.2',
    });
    expect(res.statusCode).toBe(200);
  });

  it('answers 429 to a client address after its 100 failures, whichever accounts it tried', async () => {
    for (let i = 0; i < FAILURE_LIMIT; i += 1) {
      expect((await loginAs(`guess${i}@example.com`, 'wrong', '10.0.0.9')).status).toBe(401);
    }
    expect((await loginAs(DEMO.email, DEMO.password, '10.0.0.9')).status).toBe(429);
    expect((await loginAs(DEMO.email, DEMO.password, '10.0.0.10')).status).toBe(200);
  });

  it('does not forget the failures of other addresses when the account signs in elsewhere', async () => {
    await fail(60, DEMO.email, '10.0.0.1');
    expect((await loginAs(DEMO.email, DEMO.password, '10.0.0.2')).status).toBe(200);
    await fail(FAILURE_LIMIT - 60, DEMO.email, '10.0.0.1');
    expect((await loginAs(DEMO.email, 'wrong', '10.0.0.1')).status).toBe(429);
  });

  it('counts only the failures of the last hour', async () => {
    const old = Date.now() - FAILURE_WINDOW_MS - 60_000;
    const rows = Array.from({ length: FAILURE_LIMIT }, () => ({ email_key: DEMO.email, ip: '127.0.0.1', at: old }));
    await app.store.write((trx) => trx.insertInto('login_failures').values(rows).execute());
    expect((await loginAs(DEMO.email, DEMO.password)).status).toBe(200);
  });
});

describe('sign-in limit', () => {
  // Three password checks per account and five per address within a minute.
  beforeEach(async () => {
    await app.close();
    app = await testApp({ QUORVIA_SIGN_INS_PER_MINUTE: '3', QUORVIA_SIGN_INS_PER_MINUTE_PER_IP: '5' });
  });
  const checks = () => jest.spyOn(app.hasher, 'verify');
  const changePassword = async (token: string, remoteAddress: string) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/account/password',
      headers: bearer(token),
      payload: { old_password: 'wrong-old', new_password: 'brand-new-1' },
      remoteAddress,
    });
    return { status: res.statusCode, body: res.json() };
  };

  it.each<[string, (i: number) => { email: string; password: string }, number]>([
    ['right passwords of one account from one address', () => DEMO, 3],
    ['wrong passwords of one account from one address', (i) => ({ email: DEMO.email, password: `wrong-${i}` }), 3],
    ['an e-mail without an account from one address', () => ({ email: 'nobody@example.com', password: 'whatever' }), 3],
    ['many accounts from one address', (i) => ({ email: `guess${i}@example.com`, password: 'whatever' }), 5],
  ])('refuses %s past the minute’s number with 429 and Retry-After, without hashing', async (_, attempt, admitted) => {
    const send = (i: number) => app.inject({ method: 'POST', url: '/api/auth/login', payload: attempt(i), remoteAddress: '10.0.0.1' });
    for (let i = 0; i < admitted; i += 1) expect([200, 401]).toContain((await send(i)).statusCode);
    const hashed = checks();
    const refused = await send(admitted);
    expect([refused.statusCode, refused.json()]).toEqual([429, { error: '登录过于频繁,请稍后再试' }]);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(65);
    expect(hashed).not.toHaveBeenCalled();
  });

  it('keeps the owner in: an address that has not signed in to the flooded account still may', async () => {
    for (let i = 0; i < 3; i += 1) expect((await loginAs(DEMO.email, DEMO.password, '10.0.0.1')).status).toBe(200);
    expect((await loginAs(DEMO.email, DEMO.password, '10.0.0.1')).status).toBe(429);
    expect((await loginAs(DEMO.email, DEMO.password, '10.0.0.2')).status).toBe(200);
    expect((await loginAs(DEMO.email, DEMO.password, '10.0.0.2')).status).toBe(429);
  });

  it('counts password changes as checks of the account', async () => {
    const { token } = (await loginAs(DEMO.email, DEMO.password, '10.0.0.1')).body;
    expect((await changePassword(token, '10.0.0.1')).status).toBe(401);
    expect((await changePassword(token, '10.0.0.1')).status).toBe(401);
    expect(await changePassword(token, '10.0.0.1')).toEqual({ status: 429, body: { error: '登录过于频繁,请稍后再试' } });
  });

  it('admits the account again once the minute has passed', async () => {
    for (let i = 0; i < 3; i += 1) await loginAs(DEMO.email, DEMO.password, '10.0.0.1');
    expect((await loginAs(DEMO.email, DEMO.password, '10.0.0.1')).status).toBe(429);
    await ageCounters(app, 65_000);
    expect((await loginAs(DEMO.email, DEMO.password, '10.0.0.1')).status).toBe(200);
  });
});

describe('registration limits', () => {
  const registerAs = async (email: string, inviteCode: string, remoteAddress = '127.0.0.1') => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { email, password: 'secret-123', invite_code: inviteCode },
      remoteAddress,
    });
    return { status: res.statusCode, body: res.json() };
  };
  const rebuild = async (env: Record<string, string>) => {
    await app.close();
    app = await testApp(env);
  };

  // Past the number, no answer tells whether an address has an account or a code is valid.
  it.each([
    ['a new e-mail', 'fresh@example.com', INVITE],
    ['an e-mail that has an account', DEMO.email, INVITE],
    ['an unknown invite code', 'fresh@example.com', 'NOPE2345'],
  ])('answers 429 to every attempt past the hourly number of an address: %s', async (_, email, code) => {
    await rebuild({ QUORVIA_REGISTRATIONS_PER_HOUR: '2' });
    // Attempts that fail count too: they looked the e-mail or the code up.
    expect((await registerAs(DEMO.email, INVITE, '10.0.0.5')).status).toBe(409);
    expect((await registerAs('x@example.com', 'NOPE2345', '10.0.0.5')).status).toBe(400);
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { email, password: 'secret-123', invite_code: code },
      remoteAddress: '10.0.0.5',
    });
    expect([res.statusCode, res.json(), res.headers['retry-after']]).toEqual([
      429,
      { error: '注册过于频繁,请稍后再试' },
      expect.stringMatching(/^\d+$/),
    ]);
    expect(Number(res.headers['retry-after'])).toBeLessThanOrEqual(3900);
    expect((await registerAs('other@example.com', INVITE, '10.0.0.6')).status).toBe(200);
  });

  it('admits an address again once its registrations are an hour old, and counts no malformed ones', async () => {
    await rebuild({ QUORVIA_REGISTRATIONS_PER_HOUR: '1' });
    expect((await registerAs('not-an-address', INVITE, '10.0.0.5')).status).toBe(400);
    expect((await registerAs('r1@example.com', INVITE, '10.0.0.5')).status).toBe(200);
    expect((await registerAs('r2@example.com', INVITE, '10.0.0.5')).status).toBe(429);
    // Slots of five minutes: an hour and one slot later the first one has left the window.
    await ageCounters(app, 3_900_000);
    expect((await registerAs('r2@example.com', INVITE, '10.0.0.5')).status).toBe(200);
  });

  it('lets the first invite code admit its set number of accounts, deleted ones included', async () => {
    await rebuild({ QUORVIA_INVITE_CODE_USES: '2' });
    const first = await register(app, 'f1@example.com');
    await app.inject({ method: 'POST', url: '/api/account/delete', headers: bearer(first.token) });
    await register(app, 'f2@example.com');
    expect(await registerAs('f3@example.com', INVITE)).toEqual({ status: 400, body: { error: '该邀请码已失效' } });
  });

  it('refuses the first invite code after its end date', async () => {
    await rebuild({ QUORVIA_INVITE_CODE_UNTIL: '2020-01-01' });
    expect(await registerAs('late@example.com', INVITE)).toEqual({ status: 400, body: { error: '该邀请码已失效' } });
  });

  it("lets each user's own code admit a set number of accounts", async () => {
    await rebuild({ QUORVIA_INVITES_PER_USER: '2' });
    const inviter = await register(app, 'host@example.com');
    expect((await registerAs('g1@example.com', inviter.invite_code)).status).toBe(200);
    expect((await registerAs('g2@example.com', inviter.invite_code)).status).toBe(200);
    expect(await registerAs('g3@example.com', inviter.invite_code)).toEqual({ status: 400, body: { error: '该邀请码已失效' } });
    expect((await registerAs('g3@example.com', INVITE)).status).toBe(200);
  });

  it('admits exactly the last use of a code to one of two registrations racing for it', async () => {
    await rebuild({ QUORVIA_INVITE_CODE_USES: '1' });
    const both = await Promise.all([registerAs('race1@example.com', INVITE), registerAs('race2@example.com', INVITE)]);
    expect(both.map((r) => r.status).sort()).toEqual([200, 400]);
  });
});
