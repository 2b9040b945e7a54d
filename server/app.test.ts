import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { testApp } from './testing/testApp';

describe('failures', () => {
  it('hides the cause of a server failure', async () => {
    const app = await testApp();
    app.get('/api/broken', async () => {
      throw new Error('disk /var/secret is full');
    });
    const res = await app.inject({ method: 'GET', url: '/api/broken' });
    await app.close();
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ error: '服务器开小差了,请稍后再试' });
  });

  it.each([
    ['an unknown API path', 'GET', '/api/nothing-here'],
    ['an unknown API path with a query', 'GET', '/api/nothing?x=1'],
  ])('answers 404 JSON for %s', async (_, method, url) => {
    const app = await testApp();
    const res = await app.inject({ method: method as 'GET', url });
    await app.close();
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: '接口不存在' });
  });

  it.each([
    ['DELETE', '/api/topics', 'GET, HEAD'],
    ['PUT', '/api/tracks/12', 'DELETE'],
    ['GET', '/api/auth/login', 'POST'],
    ['OPTIONS', '/api/tracks', 'GET, HEAD, POST'],
  ])('answers %s %s with 405 and the methods it allows', async (method, url, allow) => {
    const app = await testApp();
    const res = await app.inject({ method: method as 'GET', url });
    await app.close();
    expect(res.statusCode).toBe(405);
    expect(res.headers.allow).toBe(allow);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.json()).toEqual({ error: '不支持该请求方法' });
  });
});

describe('web app', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Quorvia</title>');
    fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(dir, 'app.js.br'), Buffer.from([0x0b, 0x01, 0x80]));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['the start page', '/', 200, /text\/html/],
    ['a file of the build', '/app.js', 200, /javascript/],
    ['a screen route of the web app', '/rankings/okx', 200, /text\/html/],
    ['a missing file', '/missing.js', 404, /json/],
    ['an unknown API path', '/api/missing', 404, /json/],
  ])('serves %s from the same origin', async (_, url, status, type) => {
    const app = await testApp({ QUORVIA_WEB_DIR: dir });
    const res = await app.inject({ method: 'GET', url });
    await app.close();
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(type);
  });

  it.each([
    ['br, gzip', 'br'],
    ['identity', undefined],
  ])('sends the compressed copy of a file to a browser accepting %s', async (accept, encoding) => {
    const app = await testApp({ QUORVIA_WEB_DIR: dir });
    const res = await app.inject({ method: 'GET', url: '/app.js', headers: { 'accept-encoding': accept } });
    await app.close();
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
  });

  it('serves no web app when the folder does not exist', async () => {
    const app = await testApp();
    const res = await app.inject({ method: 'GET', url: '/' });
    await app.close();
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: '页面不存在' });
  });
});
