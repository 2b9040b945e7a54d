import type { FastifyInstance } from 'fastify';

import { bearer, login, testApp } from '../testing/testApp';

let app: FastifyInstance;
let token: string;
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
  ['a boolean as invite code', 'POST', '/api/auth/register', JSON_TYPE, '{"email": "a@b.cn", "password": "secret-123", "invite_code": true}'],
  ['a huge body', 'POST', '/api/auth/login', JSON_TYPE, JSON.stringify({ email: 'a@b.cn', password: 'x'.repeat(200_000) })],
  ['a repeated query key', 'GET', '/api/search?q=a&q=b', {}, undefined],
  ['an over-long search', 'GET', `/api/search?q=${'x'.repeat(101)}`, {}, undefined],
  ['a broken path escape', 'GET', '/api/exchanges/%ZZ', {}, undefined],
  ['broken JSON with a session', 'POST', '/api/account/password', WITH_SESSION, '{'],
  ['wrong types with a session', 'POST', '/api/tracks', WITH_SESSION, '{"target_type": 1, "target_value": []}'],
];

describe('bad requests', () => {
  it.each(CASES)('answers %s with a 4xx JSON error a user can read', async (_, method, url, headers, payload) => {
    const filled = headers.authorization === 'SESSION' ? { ...headers, ...bearer(token) } : headers;
    const res = await app.inject({ method, url, headers: filled, payload });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const body = res.json();
    expect(Object.keys(body)).toEqual(['error']);
    expect(body.error).toMatch(/[\u4e00-\u9fff]/);
    expect(res.body).not.toMatch(/\bat .+:\d+|node_modules|stack|FST_/);
  });
});
