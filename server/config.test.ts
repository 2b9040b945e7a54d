import path from 'node:path';

import { DEFAULT_BANNED_WORDS } from './community/moderation';
import { ConfigError, loadConfig } from './config';

describe('loadConfig', () => {
  it('gives every setting a default', () => {
    const config = loadConfig({});
    expect(config).toEqual({
      host: '127.0.0.1',
      port: 8787,
      dbFile: path.resolve('data/quorvia.sqlite'),
      webDir: path.resolve('dist'),
      version: { code: 4, name: '', notes: '', force: false },
      inviteCode: 'QUORVIA2026',
      inviteCodeUses: 100,
      publicOrigin: 'http://127.0.0.1:8787',
      invitesPerUser: 20,
      registrationsPerHour: 20,
      demoEmail: 'demo@quorvia.app',
      demoPassword: 'quorvia-demo',
      scryptN: 131072,
      hashWorkers: 2,
      hashQueue: 16,
      sessionDays: 30,
      sessionsPerUser: 10,
      requestTimeoutMs: 10_000,
      headersTimeoutMs: 5000,
      keepAliveTimeoutMs: 5000,
      maxConnections: 1000,
      maxConnectionsPerIp: 64,
      bannedWords: DEFAULT_BANNED_WORDS,
      complaintsPerHour: 20,
      mediaDir: path.resolve('data/media'),
      uploadsPerHour: 30,
      writesPerMinute: 60,
      postsPerHour: 10,
      commentsPerHour: 60,
      followsPerHour: 60,
      followsPerHourPerIp: 200,
      signInsPerMinute: 10,
      signInsPerMinutePerIp: 30,
      ingestMaxBytes: 16 * 1024 * 1024,
      eventsFrom: Date.parse('2000-01-01T00:00:00+08:00'),
      eventsYearsAhead: 10,
      appLinks: { androidPackage: 'app.quorvia.mobile', androidCertFingerprints: [], iosAppIds: [] },
      logLevel: 'info',
      instances: 1,
      trustProxy: false,
    });
  });

  it.each([
    ['a comma-separated list, trimmed', ' 刷单 ,代开户,,', ['刷单', '代开户']],
    ['full-width commas', '刷单，代开户', ['刷单', '代开户']],
    ['an empty value, which turns the word check off', '', []],
  ])('reads banned words from %s', (_, value, words) => {
    expect(loadConfig({ QUORVIA_BANNED_WORDS: value }).bannedWords).toEqual(words);
  });

  it('reads the settings from the environment', () => {
    const config = loadConfig({
      QUORVIA_HOST: '0.0.0.0',
      QUORVIA_PORT: '9000',
      QUORVIA_DB: ':memory:',
      QUORVIA_WEB_DIR: '/srv/web',
      QUORVIA_VERSION_CODE: '5',
      QUORVIA_VERSION_NAME: 'v1.1.0',
      QUORVIA_VERSION_NOTES: '修复若干问题',
      QUORVIA_VERSION_FORCE: 'true',
      QUORVIA_APK_URL: 'https://example.com/q.apk',
      QUORVIA_INVITE_CODE: 'hello2027',
      QUORVIA_DEMO_EMAIL: 'me@example.com',
      QUORVIA_DEMO_PASSWORD: 'another-pass',
      QUORVIA_SCRYPT_N: '16384',
      QUORVIA_INVITE_CODE_UNTIL: '2027-01-31T12:00:00Z',
      QUORVIA_SESSION_DAYS: '7',
      QUORVIA_PUBLIC_ORIGIN: 'https://Quorvia.app/',
      QUORVIA_WRITES_PER_MINUTE: '30',
      QUORVIA_SIGN_INS_PER_MINUTE: '5',
      QUORVIA_INGEST_MAX_MB: '64',
      QUORVIA_EVENTS_FROM: '2015-07-30',
      QUORVIA_EVENTS_YEARS_AHEAD: '1',
    });
    expect(config).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      dbFile: ':memory:',
      webDir: '/srv/web',
      version: { code: 5, name: 'v1.1.0', notes: '修复若干问题', force: true, apkUrl: 'https://example.com/q.apk' },
      inviteCode: 'HELLO2027',
      demoEmail: 'me@example.com',
      demoPassword: 'another-pass',
      scryptN: 16384,
      inviteCodeUntil: Date.UTC(2027, 0, 31, 12),
      sessionDays: 7,
      publicOrigin: 'https://quorvia.app',
      writesPerMinute: 30,
      signInsPerMinute: 5,
      ingestMaxBytes: 64 * 1024 * 1024,
      eventsFrom: Date.parse('2015-07-30T00:00:00+08:00'),
      eventsYearsAhead: 1,
    });
  });

  it.each([
    [{ QUORVIA_DB: '/srv/q/quorvia.sqlite' }, '/srv/q/media'],
    [{ QUORVIA_DB: '/srv/q/quorvia.sqlite', QUORVIA_MEDIA_DIR: '/srv/pictures' }, '/srv/pictures'],
  ])('keeps uploads beside the database unless told otherwise (%j)', (env, dir) => {
    expect(loadConfig(env).mediaDir).toBe(dir);
  });

  it('takes the public origin from the listening address when it is not set', () => {
    expect(loadConfig({ QUORVIA_HOST: '::1', QUORVIA_PORT: '9000' }).publicOrigin).toBe('http://[::1]:9000');
  });

  it.each([
    ['QUORVIA_PORT', 'abc', /QUORVIA_PORT must be a whole number/],
    ['QUORVIA_PORT', '70000', /QUORVIA_PORT must be a whole number/],
    ['QUORVIA_PORT', '80.5', /QUORVIA_PORT/],
    ['QUORVIA_VERSION_CODE', '-1', /QUORVIA_VERSION_CODE/],
    ['QUORVIA_VERSION_FORCE', 'maybe', /QUORVIA_VERSION_FORCE must be true or false/],
    ['QUORVIA_APK_URL', 'not a url', /QUORVIA_APK_URL/],
    ['QUORVIA_APK_URL', 'ftp://example.com/q.apk', /QUORVIA_APK_URL/],
    ['QUORVIA_SCRYPT_N', '3000', /power of two/],
    ['QUORVIA_SCRYPT_N', '512', /QUORVIA_SCRYPT_N/],
    ['QUORVIA_INVITE_CODE', 'has space', /QUORVIA_INVITE_CODE/],
    ['QUORVIA_DEMO_EMAIL', 'nobody', /QUORVIA_DEMO_EMAIL/],
    ['QUORVIA_DEMO_PASSWORD', '12345', /QUORVIA_DEMO_PASSWORD/],
    ['QUORVIA_LOG_LEVEL', 'loud', /QUORVIA_LOG_LEVEL/],
    ['QUORVIA_INVITE_CODE_UNTIL', 'next week', /QUORVIA_INVITE_CODE_UNTIL must be a date/],
    ['QUORVIA_INVITE_CODE_UNTIL', '2027-02-30x', /QUORVIA_INVITE_CODE_UNTIL/],
    ['QUORVIA_HASH_WORKERS', '0', /QUORVIA_HASH_WORKERS/],
    ['QUORVIA_SESSION_DAYS', '0', /QUORVIA_SESSION_DAYS/],
    ['QUORVIA_PUBLIC_ORIGIN', 'quorvia.app', /QUORVIA_PUBLIC_ORIGIN must be an http\(s\) origin/],
    ['QUORVIA_PUBLIC_ORIGIN', 'https://quorvia.app/invite', /QUORVIA_PUBLIC_ORIGIN/],
    ['QUORVIA_PUBLIC_ORIGIN', 'https://quorvia.app?x=1', /QUORVIA_PUBLIC_ORIGIN/],
    ['QUORVIA_PUBLIC_ORIGIN', 'javascript:alert(1)', /QUORVIA_PUBLIC_ORIGIN/],
    ['QUORVIA_HEADERS_TIMEOUT_MS', '20000', /must not be above QUORVIA_REQUEST_TIMEOUT_MS/],
    ['QUORVIA_UPLOADS_PER_HOUR', '0', /QUORVIA_UPLOADS_PER_HOUR/],
    ['QUORVIA_WRITES_PER_MINUTE', '0', /QUORVIA_WRITES_PER_MINUTE must be a whole number from 1/],
    ['QUORVIA_INGEST_MAX_MB', '2048', /QUORVIA_INGEST_MAX_MB/],
    ['QUORVIA_EVENTS_FROM', '2000', /QUORVIA_EVENTS_FROM must be a date such as 2000-01-01/],
    ['QUORVIA_EVENTS_FROM', '2000-02-30', /QUORVIA_EVENTS_FROM/],
    ['QUORVIA_ANDROID_PACKAGE', 'quorvia', /QUORVIA_ANDROID_PACKAGE must be an Android package name/],
    ['QUORVIA_ANDROID_CERT_SHA256', 'AB:CD', /QUORVIA_ANDROID_CERT_SHA256 must be a comma-separated list/],
    ['QUORVIA_ANDROID_CERT_SHA256', `${'AB:'.repeat(31)}ZZ`, /QUORVIA_ANDROID_CERT_SHA256/],
    ['QUORVIA_IOS_APP_IDS', 'app.quorvia.mobile', /QUORVIA_IOS_APP_IDS must be a comma-separated list/],
    ['QUORVIA_IOS_APP_IDS', 'ABCDE12345.', /QUORVIA_IOS_APP_IDS/],
  ])('refuses %s=%j with a clear message', (key, value, message) => {
    expect(() => loadConfig({ [key]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [key]: value })).toThrow(message);
  });

  it('treats an empty download link as unset', () => {
    expect(loadConfig({ QUORVIA_APK_URL: ' ' }).version).not.toHaveProperty('apkUrl');
  });
});

describe('database, instances and proxies', () => {
  it('reads a PostgreSQL database, several instances and trusted proxies', () => {
    const url = 'postgres://quorvia:secret@db.internal:5432/quorvia';
    expect(
      loadConfig({ QUORVIA_DATABASE_URL: url, QUORVIA_INSTANCES: '4', QUORVIA_TRUST_PROXY: '10.0.0.5, 10.1.0.0/16,loopback' }),
    ).toMatchObject({
      databaseUrl: url,
      instances: 4,
      trustProxy: ['10.0.0.5', '10.1.0.0/16', 'loopback'],
    });
  });

  it.each([
    ['true', true],
    ['off', false],
    ['2', 2],
    ['::1,fd00::/8', ['::1', 'fd00::/8']],
  ])('reads QUORVIA_TRUST_PROXY=%j', (value, trust) => {
    expect(loadConfig({ QUORVIA_TRUST_PROXY: value }).trustProxy).toEqual(trust);
  });

  it.each([
    ['QUORVIA_DATABASE_URL', 'mysql://u:p@h/db', /QUORVIA_DATABASE_URL must be a URL such as postgres:/],
    ['QUORVIA_DATABASE_URL', 'db.internal:5432', /QUORVIA_DATABASE_URL/],
    ['QUORVIA_INSTANCES', '0', /QUORVIA_INSTANCES must be a whole number from 1/],
    ['QUORVIA_TRUST_PROXY', '10.0.0.300', /QUORVIA_TRUST_PROXY must be true, false, a number of proxies, or addresses/],
    ['QUORVIA_TRUST_PROXY', '10.0.0.0/33', /QUORVIA_TRUST_PROXY/],
  ])('refuses %s=%j with a clear message', (key, value, message) => {
    expect(() => loadConfig({ [key]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [key]: value })).toThrow(message);
  });

  it('never shows the password of a refused database URL', () => {
    expect(() => loadConfig({ QUORVIA_DATABASE_URL: 'mysql://quorvia:hunter22@h/db' })).toThrow(/mysql:\/\/\*\*\*@h\/db/);
    expect(() => loadConfig({ QUORVIA_DATABASE_URL: 'mysql://quorvia:hunter22@h/db' })).not.toThrow(/hunter22/);
  });

  it('needs one database for all when there are several instances', () => {
    expect(() => loadConfig({ QUORVIA_INSTANCES: '2', QUORVIA_DB: ':memory:' })).toThrow(/QUORVIA_INSTANCES above 1 needs one database/);
  });
});
