/*
 * Feeds the server input that is broken before business rules matter: unparsable or wrongly typed
 * bodies, bad escapes in addresses, NULs, lone surrogates and unsupported charsets. Requests go
 * through app.inject, so no port is opened, to one app and session shared by the tests. One table
 * checks just the shape of a refusal, another the exact status and message. The last two groups
 * also hold input that must get through, so a check made too strict fails as well.
 */
import type { FastifyInstance } from 'fastify';

import { bearer, login, testApp } from '../testing/testApp';

let app: FastifyInstance;
let token: string;
// The login needs the finished app, so the order matters. The token is set here, after the case
// tables below were built at module load.
beforeAll(async () => {
  app = await testApp();
  token = await login(app);
});
afterAll(() => app.close());

const JSON_TYPE = { 'content-type': 'application/json' };
// The session token is only known once the app runs; this marker is replaced then.
const WITH_SESSION = { ...JSON_TYPE, authorization: 'SESSION' };

// [what, method, url, headers, raw body]
const CASES: [string, 'GET' | 'POST' | 'DELETE', string, Record<string, string>, string | undefined][] = [
  ['broken JSON', 'POST', '/api/auth/login', JSON_TYPE, '{"email": "a@b.c",'],
  ['an empty JSON body', 'POST', '/api/auth/login', JSON_TYPE, ''],
  ['no body at all', 'POST', '/api/auth/register', {}, undefined],
  ['a JSON array', 'POST', '/api/auth/login', JSON_TYPE, '[]'],
  ['JSON null', 'POST', '/api/auth/register', JSON_TYPE, 'null'],
  ['a JSON text', 'POST', '/api/auth/login', JSON_TYPE, '"hello"'],
  ['plain text', 'POST', '/api/auth/login', { 'content-type': 'text/plain' }, 'email=a'],
  ['a form body', 'POST', '/api/auth/register', { 'content-type': 'application/x-www-form-urlencoded' }, 'email=a'],
  ['missing fields', 'POST', '/api/auth/login', JSON_TYPE, '{}'],
  ['a number as e-mail', 'POST', '/api/auth/login', JSON_TYPE, '{"email": 1, "password": "secret-123"}'],
  ['an object as password', 'POST', '/api/auth/register', JSON_TYPE, '{"email": "a@b.cn", "password": {}, "invite_code": "X"}'],
  [
    'a boolean as invite code',
    'POST',
    '/api/auth/register',
    JSON_TYPE,
    '{"email": "a@b.cn", "password": "secret-123", "invite_code": true}',
  ],
  ['a huge body', 'POST', '/api/auth/login', JSON_TYPE, JSON.stringify({ email: 'a@b.cn', password: 'x'.repeat(200_000) })],
  ['a repeated query key', 'GET', '/api/search?q=a&q=b', {}, undefined],
  ['an over-long search', 'GET', `/api/search?q=${'x'.repeat(101)}`, {}, undefined],
  ['a broken path escape', 'GET', '/api/exchanges/%ZZ', {}, undefined],
  ['broken JSON with a session', 'POST', '/api/account/password', WITH_SESSION, '{'],
  ['wrong types with a session', 'POST', '/api/tracks', WITH_SESSION, '{"target_type": 1, "target_value": []}'],
  ['a body that is not UTF-8', 'POST', '/api/auth/login', JSON_TYPE, '\u00ff'],
  ['a prototype key', 'POST', '/api/auth/login', JSON_TYPE, '{"email": "a@b.cn", "password": "secret-1", "__proto__": {"x": 1}}'],
  ['an unknown API path', 'GET', '/api/unknown', {}, undefined],
  ['a wrong method', 'DELETE', '/api/search', {}, undefined],
  ['a broken UTF-8 escape in a query', 'GET', '/api/search?q=%FF', {}, undefined],
  ['an escaped lone surrogate in a path', 'GET', '/api/exchanges/%ED%A0%80', {}, undefined],
];

describe('bad requests', () => {
  it.each(CASES)('answers %s with a 4xx JSON error a user can read', async (_, method, url, headers, payload) => {
    // bearer(token) is spread last so that its keys win over the marker; the copy leaves the
    // shared WITH_SESSION object unchanged.
    const filled = headers.authorization === 'SESSION' ? { ...headers, ...bearer(token) } : headers;
    // A body text starting with U+00FF stands for the single byte 0xFF.
    const sent = payload?.startsWith('\u00ff') ? Buffer.from([0x7b, 0xff, 0x7d]) : payload;
    // The bytes sent are 7B FF 7D: a brace, a byte that no UTF-8 text can hold, a brace. Passed on
    // as a string, U+00FF would go out as the valid pair C3 BF.
    const res = await app.inject({ method, url, headers: filled, payload: sent });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.headers['cache-control']).toBe('no-store');
    const body = res.json();
    // Fastify's default error body also carries statusCode and message, so an error that bypasses
    // the app's own format fails on this exact key list.
    expect(Object.keys(body)).toEqual(['error']);
    // One character from U+4E00 to U+9FFF is enough; an untranslated English library message has
    // none.
    expect(body.error).toMatch(/[\u4e00-\u9fff]/);
    // Searches the raw text for internals: a stack frame such as "at run (x.ts:10:5)", a module
    // path or a Fastify error code.
    expect(res.body).not.toMatch(/\bat .+:\d+|node_modules|stack|FST_/);
  });
});

// [what, method, url, raw JSON body, status, error]
const TEXT_CASES: [string, 'GET' | 'POST', string, string | undefined, number, string][] = [
  ['a NUL in a search', 'GET', '/api/search?q=%00', undefined, 400, '搜索内容含有无效字符'],
  ['a NUL inside a search word', 'GET', '/api/search?q=Bin%00ance', undefined, 400, '搜索内容含有无效字符'],
  ['a NUL in an entity', 'GET', '/api/events?entity=Bybit%00', undefined, 400, '实体名称含有无效字符'],
  ['an escaped lone surrogate in a search', 'GET', '/api/search?q=%ED%A0%80', undefined, 400, '请求地址含有无效字符'],
  ['a NUL in an e-mail', 'POST', '/api/auth/login', '{"email": "demo@quorvia.app\\u0000", "password": "x"}', 400, '邮箱含有无效字符'],
  [
    'a lone high surrogate in a password',
    'POST',
    '/api/auth/register',
    '{"email": "s@b.cn", "password": "abc\\ud800def", "invite_code": "QUORVIA2026"}',
    400,
    '密码含有无效字符',
  ],
  [
    'a lone low surrogate in a password',
    'POST',
    '/api/auth/login',
    '{"email": "s@b.cn", "password": "\\udfffabcdef"}',
    400,
    '密码含有无效字符',
  ],
  ['a NUL in a track value', 'POST', '/api/tracks', '{"target_type": "keyword", "target_value": "a\\u0000b"}', 400, '追踪内容含有无效字符'],
  [
    'a NUL in a new password',
    'POST',
    '/api/account/password',
    '{"old_password": "quorvia-demo", "new_password": "abcdef\\u0000"}',
    400,
    '新密码含有无效字符',
  ],
];

describe('broken text', () => {
  // The doubled backslashes leave JSON escapes in the payload, so the body parses and the bad
  // character appears in the decoded value. In an address, %00 decodes to a NUL and gets the
  // field's message, while %ED%A0%80 is not valid UTF-8 and gets the message about the address.
  it.each(TEXT_CASES)('refuses %s', async (_, method, url, payload, status, error) => {
    const headers = payload ? { ...JSON_TYPE, ...bearer(token) } : {};
    const res = await app.inject({ method, url, headers, payload });
    expect({ status: res.statusCode, body: res.json() }).toEqual({ status, body: { error } });
  });

  // In a string the emoji is the two units D83D and DE00, so a check refusing every surrogate unit
  // would break this search.
  it('keeps a whole surrogate pair (an emoji) as ordinary text', async () => {
    const res = await app.inject({ method: 'GET', url: `/api/search?q=${encodeURIComponent('币😀')}` });
    expect(res.statusCode).toBe(200);
  });
});

describe('the charset of a JSON body', () => {
  // The body passes the login schema, which sets no minimum password length, so the content type
  // alone decides between the outcomes below.
  const signIn = (contentType: string) =>
    app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': contentType },
      payload: JSON.stringify({ email: 'a@b.cn', password: 'x' }),
    });

  it.each([
    ['application/json; charset=latin1'],
    ['application/json; charset=ISO-8859-1'],
    ['application/json;charset="utf-16"'],
    ['application/json; charset=windows-1252'],
  ])('refuses %s with 415', async (contentType) => {
    const res = await signIn(contentType);
    expect([res.statusCode, res.json()]).toEqual([
      415,
      { error: '请以 UTF-8 编码提交 JSON(Content-Type: application/json; charset=utf-8)' },
    ]);
  });

  it.each([
    ['application/json'],
    ['application/json; charset=utf-8'],
    ['application/json; charset=UTF8'],
    ['application/json; charset="UTF-8"'],
  ])('reads %s', async (contentType) => {
    // 401 is the good outcome: the body was decoded and its credentials were then found wrong. A
    // refused charset would give 415.
    expect((await signIn(contentType)).statusCode).toBe(401);
  });
});
