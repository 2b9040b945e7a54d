/*
 * Builds real apps through testApp and checks the status, headers and body they answer, from API
 * failures to static files and the installer download. Tests create their own app, inject one
 * request, close the app and only then assert, so a failed expectation leaves no app open. Closing
 * first is possible because inject resolves with the complete response. The web app tests share
 * one temporary folder, written once and read by every app that gets it as QUORVIA_WEB_DIR.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { testApp } from './testing/testApp';

describe('failures', () => {
  it('hides the cause of a server failure', async () => {
    const app = await testApp();
    // Fastify takes new routes only until the app is ready, and the first inject makes it ready,
    // so this route has to be added before the request.
    app.get('/api/broken', async () => {
      throw new Error('disk /var/secret is full');
    });
    const res = await app.inject({ method: 'GET', url: '/api/broken' });
    await app.close();
    expect(res.statusCode).toBe(500);
    // Comparing the whole body means an added field, such as the error's message with its disk
    // path, fails the test too.
    expect(res.json()).toEqual({ error: '服务器开小差了,请稍后再试' });
  });

  // Unrouted requests reach the not-found handler, which tells API paths from pages by
  // request.url. That value still carries the query, hence the second row.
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

  // The expected methods come from the routes registered through the onRoute hook and are matched
  // by pattern: /api/tracks/12 allows only DELETE, while /api/tracks allows GET, HEAD and POST.
  // HEAD is listed because Fastify adds it to GET routes.
  it.each([
    ['DELETE', '/api/topics', 'GET, HEAD'],
    ['PUT', '/api/tracks/12', 'DELETE'],
    ['GET', '/api/auth/login', 'POST'],
    ['OPTIONS', '/api/tracks', 'GET, HEAD, POST'],
    ['GET', '/api/notifications/read', 'POST'],
    ['POST', '/api/airdrops/3', 'GET, HEAD'],
  ])('answers %s %s with 405 and the methods it allows', async (method, url, allow) => {
    const app = await testApp();
    const res = await app.inject({ method: method as 'GET', url });
    await app.close();
    expect(res.statusCode).toBe(405);
    // An exact comparison, so the order of the methods and the separators count as well.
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
    // Only headers are asserted for compressed answers and inject does not decompress, so these
    // bytes are never decoded.
    fs.writeFileSync(path.join(dir, 'app.js.br'), Buffer.from([0x0b, 0x01, 0x80]));
    fs.writeFileSync(path.join(dir, 'index.html.br'), Buffer.from([0x0b, 0x01, 0x80]));
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'index-0123abcd.js'), 'console.log(2)');
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // No Accept header is sent here. /rankings/okx matches no file and still gets the start page,
  // while /missing.js gets a JSON 404.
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

  // The dot in pump.fun makes the address resemble a file name; a request accepting text/html must
  // get the page all the same, whereas a script request must not receive HTML in place of a
  // missing file.
  it.each([
    ['a page whose address holds a dot', 'text/html,application/xhtml+xml', '/topic/pump.fun%20%E4%B9%B1%E8%B1%A1', 200, /text\/html/],
    ['a missing script', '*/*', '/missing.js', 404, /json/],
  ])('answers a request for %s accepting %s', async (_, accept, url, status, type) => {
    const app = await testApp({ QUORVIA_WEB_DIR: dir });
    const res = await app.inject({ method: 'GET', url, headers: { accept } });
    await app.close();
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(type);
  });

  // Either copy says it depends on Accept-Encoding, so no cache hands one browser the other's.
  it.each([
    ['br, gzip', '/app.js', 'br'],
    ['identity', '/app.js', undefined],
    ['br', '/', 'br'],
    ['identity', '/rankings/okx', undefined],
  ])('sends the copy of a file a browser accepting %s takes, varying by Accept-Encoding: %s', async (accept, url, encoding) => {
    const app = await testApp({ QUORVIA_WEB_DIR: dir });
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
    await app.close();
    expect(res.statusCode).toBe(200);
    // For identity the expected value is undefined: the header must be absent, although app.js.br
    // lies beside app.js.
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
  });

  // A page keeps its address across builds, so no-cache makes browsers revalidate it before reuse.
  // A name with a hash can be kept for a year (365 × 86400 = 31536000 seconds); app.js has no hash
  // and gets one day.
  it.each([
    ['the start page', '/', 'identity', 'no-cache'],
    ['the compressed start page', '/', 'br', 'no-cache'],
    ['a screen route', '/rankings/okx', 'br', 'no-cache'],
    ['a hashed bundle', '/_expo/static/js/web/index-0123abcd.js', 'identity', 'public, max-age=31536000, immutable'],
    ['another file of the build', '/app.js', 'br', 'public, max-age=86400'],
  ])('caches %s as its kind of file needs', async (_, url, accept, cache) => {
    const app = await testApp({ QUORVIA_WEB_DIR: dir });
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
    await app.close();
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });

  // The rows take different ways through the app (page, file, API route, 404), so headers set in
  // just one handler would not pass.
  it.each([['/'], ['/app.js'], ['/api/topics'], ['/missing.js']])('sends the security headers with %s', async (url) => {
    const app = await testApp({ QUORVIA_WEB_DIR: dir });
    const res = await app.inject({ method: 'GET', url });
    await app.close();
    // String() turns a missing header into the text "undefined", which then fails the checks
    // below.
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    // [^;]* stops at the end of the directive, so 'unsafe-inline' under style-src, say, would not
    // trip this check.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("font-src 'self'");
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
    });
    expect(res.headers['permissions-policy']).toMatch(/camera=\(\)/);
  });

  it('answers a write to a page of the web app with 405', async () => {
    const app = await testApp({ QUORVIA_WEB_DIR: dir });
    const res = await app.inject({ method: 'POST', url: '/rankings' });
    await app.close();
    expect({ status: res.statusCode, allow: res.headers.allow, body: res.json() }).toEqual({
      status: 405,
      allow: 'GET, HEAD',
      body: { error: '不支持该请求方法' },
    });
  });

  // With no web app found, webAppFiles is not registered and / falls through to answerPage, whose
  // 404 text differs from the API's.
  it('serves no web app when the folder does not exist', async () => {
    const app = await testApp();
    const res = await app.inject({ method: 'GET', url: '/' });
    await app.close();
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: '页面不存在' });
  });
});

describe('download link', () => {
  it('answers the default /quorvia.apk with a page naming the published version', async () => {
    const app = await testApp({ QUORVIA_VERSION_CODE: '5', QUORVIA_VERSION_NAME: '1.1.0', QUORVIA_VERSION_NOTES: '修复 <b> 问题' });
    const res = await app.inject({ method: 'GET', url: '/quorvia.apk' });
    await app.close();
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('最新发布:1.1.0(版本号 5)');
    // The notes are plain text put into HTML, so their <b> must arrive escaped and not as markup.
    expect(res.body).toContain('修复 &lt;b&gt; 问题');
    expect(res.body).not.toMatch(/<script/i);
  });

  it('sends the installer file when one is set', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-apk-'));
    const file = path.join(dir, 'app.apk');
    fs.writeFileSync(file, 'PK-installer');
    const app = await testApp({ QUORVIA_APK_FILE: file });
    const res = await app.inject({ method: 'GET', url: '/quorvia.apk' });
    await app.close();
    // The body was read in full by now, so the folder can go before the assertions and is removed
    // even when one fails.
    fs.rmSync(dir, { recursive: true, force: true });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive');
    // The download name is fixed: the file on disk is called app.apk.
    expect(res.headers['content-disposition']).toBe('attachment; filename="quorvia.apk"');
    expect(res.body).toBe('PK-installer');
  });
});
