import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { isEmail } from './auth/rules';
import { DEFAULT_BANNED_WORDS } from './community/moderation';

/** The published app version that the update check compares against. */
export interface PublishedVersion {
  code: number;
  name: string;
  notes: string;
  force: boolean;
  /** Absent: the app falls back to its own download link. */
  apkUrl?: string;
}

export interface ServerConfig {
  host: string;
  port: number;
  /** SQLite file, or ":memory:" for a throwaway database. */
  dbFile: string;
  /** Built web app served at "/" when the folder exists. */
  webDir: string;
  version: PublishedVersion;
  /** Installer served at /quorvia.apk; absent: a page saying where to get the app. */
  apkFile?: string;
  /** The first invite code, valid before any user has invited anyone. */
  inviteCode: string;
  /** Registrations the first invite code admits in all (0: it is off). */
  inviteCodeUses: number;
  /** The service's origin as users reach it, for the invite links it hands out (no trailing slash). */
  publicOrigin: string;
  /** Epoch milliseconds after which the first invite code is refused; absent: no end. */
  inviteCodeUntil?: number;
  /** Registrations each user's own invite code admits. */
  invitesPerUser: number;
  /** Registrations per client address within an hour. */
  registrationsPerHour: number;
  demoEmail: string;
  demoPassword: string;
  /** scrypt cost (a power of two). */
  scryptN: number;
  /** Worker threads that hash passwords, and hashes allowed to wait for one. */
  hashWorkers: number;
  hashQueue: number;
  /** A session ends after this many days without a request. */
  sessionDays: number;
  /** Live sessions per user; a new one ends the oldest above this. */
  sessionsPerUser: number;
  /** Time limits (milliseconds) on a request as a whole, its headers and an idle keep-alive connection. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Open connections allowed in all and from one client address. */
  maxConnections: number;
  maxConnectionsPerIp: number;
  /** Words that refuse a post or comment holding them (compared as moderation folds them). */
  bannedWords: string[];
  /** Complaints one client address may file within an hour. */
  complaintsPerHour: number;
  /** Folder of the pictures users upload, each stored once by its content hash. */
  mediaDir: string;
  /** Pictures one user may upload within an hour. */
  uploadsPerHour: number;
  /** Writes one signed-in user may send within a minute (posts, comments, likes, follows, check-ins, tracks…). */
  writesPerMinute: number;
  /** Posts, and comments, one user may publish within an hour. */
  postsPerHour: number;
  commentsPerHour: number;
  /** Follows and unfollows (each looks an e-mail up) per user, and per client address, within an hour. */
  followsPerHour: number;
  followsPerHourPerIp: number;
  /** Password checks (sign-ins, password changes) per account, and per client address, within a minute. */
  signInsPerMinute: number;
  signInsPerMinutePerIp: number;
  /** The ingest command refuses a file larger than this. */
  ingestMaxBytes: number;
  /** Publication times the ingest accepts: from this moment (epoch ms) to this many years after the ingest. */
  eventsFrom: number;
  eventsYearsAhead: number;
  /** The apps that open this origin's links (Android App Links, iOS universal links). */
  appLinks: AppLinks;
  logLevel: string;
  /** PostgreSQL database (postgres://…); absent: the SQLite file `dbFile`. */
  databaseUrl?: string;
  /** Worker processes serving on the one port. */
  instances: number;
  /** Proxies believed about the client's address (X-Forwarded-For): none, all, a number of hops, or these addresses. */
  trustProxy: boolean | number | string[];
}

/** Who may open the web app's addresses as an app, published under /.well-known/. */
export interface AppLinks {
  androidPackage: string;
  /** SHA-256 fingerprints of the Android signing certificates (AA:BB:…); none: no Android app is named. */
  androidCertFingerprints: string[];
  /** iOS apps as team id and bundle id (ABCDE12345.app.quorvia.mobile); none: no iOS app is named. */
  iosAppIds: string[];
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function wholeNumber(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = text(env, key, String(fallback));
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(`${key} must be a whole number from ${min} to ${max} (got "${raw}")`);
  }
  return Number(raw);
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const raw = text(env, key, String(fallback)).toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new ConfigError(`${key} must be true or false (got "${raw}")`);
}

function httpUrl(env: Env, key: string): string | undefined {
  const raw = env[key]?.trim();
  if (!raw) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${key} must be a full http(s) URL (got "${raw}")`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ConfigError(`${key} must be a full http(s) URL (got "${raw}")`);
  }
  return raw;
}

/** A comma-separated list; unset gives the fallback, an empty value an empty list. */
function wordList(env: Env, key: string, fallback: readonly string[]): string[] {
  const raw = env[key];
  if (raw === undefined) return [...fallback];
  return raw
    .split(/[,，]/)
    .map((word) => word.trim())
    .filter((word) => word !== '');
}

/** A comma-separated list whose every entry must fit `pattern`; unset or empty gives none. */
function checkedList(env: Env, key: string, pattern: RegExp, example: string): string[] {
  const entries = wordList(env, key, []);
  for (const entry of entries) {
    if (!pattern.test(entry)) throw new ConfigError(`${key} must be a comma-separated list of values such as ${example} (got "${entry}")`);
  }
  return entries;
}

function appLinks(env: Env): AppLinks {
  const androidPackage = text(env, 'QUORVIA_ANDROID_PACKAGE', 'app.quorvia.mobile');
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(androidPackage)) {
    throw new ConfigError(`QUORVIA_ANDROID_PACKAGE must be an Android package name such as app.quorvia.mobile (got "${androidPackage}")`);
  }
  return {
    androidPackage,
    androidCertFingerprints: checkedList(
      env,
      'QUORVIA_ANDROID_CERT_SHA256',
      /^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){31}$/,
      '14:6D:E9:…:D8 (32 hexadecimal pairs)',
    ).map((f) => f.toUpperCase()),
    iosAppIds: checkedList(env, 'QUORVIA_IOS_APP_IDS', /^[A-Z0-9]{10}\.[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/, 'ABCDE12345.app.quorvia.mobile'),
  };
}

/** An http(s) origin: scheme, host and port only; defaults to the address the service listens on. */
function origin(env: Env, key: string, host: string, port: number): string {
  const raw = text(env, key, `http://${host.includes(':') ? `[${host}]` : host}:${port}`);
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  const bare = url && url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if (!url || !bare || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    throw new ConfigError(`${key} must be an http(s) origin such as https://quorvia.app, without a path (got "${raw}")`);
  }
  return url.origin;
}

/** A postgres:// URL; the password never shows in a message. */
function databaseUrl(env: Env, key: string): string | undefined {
  const raw = env[key]?.trim();
  if (!raw) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:')) {
    const shown = raw.replace(/\/\/[^@/]*@/, '//***@');
    throw new ConfigError(`${key} must be a URL such as postgres://user:password@host:5432/quorvia (got "${shown}")`);
  }
  return raw;
}

const PROXY_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

/** false, true, a number of proxy hops, or a comma-separated list of addresses, CIDR ranges and the names above. */
function trustProxy(env: Env, key: string): boolean | number | string[] {
  const raw = text(env, key, 'false');
  const lower = raw.toLowerCase();
  if (['0', 'false', 'no', 'off'].includes(lower)) return false;
  if (['true', 'yes', 'on'].includes(lower)) return true;
  if (/^\d{1,2}$/.test(raw)) return Number(raw);
  const items = raw.split(',').map((item) => item.trim());
  const valid = (item: string) => {
    if (PROXY_NAMES.includes(item)) return true;
    const [address, bits, ...rest] = item.split('/');
    const family = net.isIP(address);
    if (family === 0 || rest.length > 0) return false;
    return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
  };
  const bad = items.find((item) => !valid(item));
  if (bad !== undefined) {
    throw new ConfigError(
      `${key} must be true, false, a number of proxies, or addresses such as 10.0.0.5,192.168.0.0/16,loopback (got "${bad}")`,
    );
  }
  return items;
}

/** The trusted proxies as Fastify takes them: a number of hops becomes the test of a hop's position. */
export function fastifyTrustProxy(setting: ServerConfig['trustProxy']): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof setting === 'number' ? (_address, hop) => hop < setting : setting;
}

/** Reads the settings from the environment; every one has a default. */
export function loadConfig(env: Env = process.env): ServerConfig {
  const dbRaw = text(env, 'QUORVIA_DB', './data/quorvia.sqlite');
  const scryptN = wholeNumber(env, 'QUORVIA_SCRYPT_N', 131072, 1024, 1048576);
  if ((scryptN & (scryptN - 1)) !== 0) {
    throw new ConfigError(`QUORVIA_SCRYPT_N must be a power of two such as 131072 (got "${scryptN}")`);
  }

  const inviteCode = text(env, 'QUORVIA_INVITE_CODE', 'QUORVIA2026').toUpperCase();
  if (!/^[A-Z0-9]{4,32}$/.test(inviteCode)) {
    throw new ConfigError(`QUORVIA_INVITE_CODE must be 4 to 32 letters or digits (got "${inviteCode}")`);
  }

  const inviteUntilRaw = text(env, 'QUORVIA_INVITE_CODE_UNTIL', '');
  let inviteCodeUntil: number | undefined;
  if (inviteUntilRaw) {
    inviteCodeUntil = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2})?(Z|[+-]\d{2}:\d{2})?)?$/.test(inviteUntilRaw)
      ? Date.parse(inviteUntilRaw)
      : NaN;
    if (!Number.isFinite(inviteCodeUntil)) {
      throw new ConfigError(
        `QUORVIA_INVITE_CODE_UNTIL must be a date such as 2027-01-31 or 2027-01-31T12:00:00Z (got "${inviteUntilRaw}")`,
      );
    }
  }

  const requestTimeoutMs = wholeNumber(env, 'QUORVIA_REQUEST_TIMEOUT_MS', 10_000, 1000, 600_000);
  const headersTimeoutMs = wholeNumber(env, 'QUORVIA_HEADERS_TIMEOUT_MS', 5000, 500, 600_000);
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new ConfigError('QUORVIA_HEADERS_TIMEOUT_MS must not be above QUORVIA_REQUEST_TIMEOUT_MS');
  }

  const demoEmail = text(env, 'QUORVIA_DEMO_EMAIL', 'demo@quorvia.app');
  if (!isEmail(demoEmail)) {
    throw new ConfigError(`QUORVIA_DEMO_EMAIL must be an e-mail address (got "${demoEmail}")`);
  }
  const demoPassword = env.QUORVIA_DEMO_PASSWORD || 'quorvia-demo';
  if (demoPassword.length < 6) {
    throw new ConfigError('QUORVIA_DEMO_PASSWORD must be at least 6 characters');
  }

  const logLevel = text(env, 'QUORVIA_LOG_LEVEL', 'info').toLowerCase();
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new ConfigError(`QUORVIA_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')} (got "${logLevel}")`);
  }

  const version: PublishedVersion = {
    code: wholeNumber(env, 'QUORVIA_VERSION_CODE', 4, 0, 2147483647),
    name: env.QUORVIA_VERSION_NAME ?? '',
    notes: env.QUORVIA_VERSION_NOTES ?? '',
    force: flag(env, 'QUORVIA_VERSION_FORCE', false),
  };
  const apkUrl = httpUrl(env, 'QUORVIA_APK_URL');
  if (apkUrl) version.apkUrl = apkUrl;

  const instances = wholeNumber(env, 'QUORVIA_INSTANCES', 1, 1, 64);
  const dbUrl = databaseUrl(env, 'QUORVIA_DATABASE_URL');
  if (instances > 1 && !dbUrl && dbRaw === ':memory:') {
    throw new ConfigError('QUORVIA_INSTANCES above 1 needs one database for all: a file in QUORVIA_DB or QUORVIA_DATABASE_URL');
  }

  const eventsFromRaw = text(env, 'QUORVIA_EVENTS_FROM', '2000-01-01');
  const eventsFrom = /^\d{4}-\d{2}-\d{2}$/.test(eventsFromRaw) ? Date.parse(`${eventsFromRaw}T00:00:00+08:00`) : NaN;
  // A day that does not exist (30 February) is refused, not carried over.
  if (!Number.isFinite(eventsFrom) || new Date(eventsFrom + 8 * 3600_000).toISOString().slice(0, 10) !== eventsFromRaw) {
    throw new ConfigError(`QUORVIA_EVENTS_FROM must be a date such as 2000-01-01 (got "${eventsFromRaw}")`);
  }

  const host = text(env, 'QUORVIA_HOST', '127.0.0.1');
  const dbFile = dbRaw === ':memory:' ? dbRaw : path.resolve(dbRaw);
  // Uploads sit beside the database they belong to; a throwaway database
  // gets a folder under the system's temporary one.
  const mediaDefault = dbFile === ':memory:' ? path.join(os.tmpdir(), 'quorvia-media') : path.join(path.dirname(dbFile), 'media');
  const port = wholeNumber(env, 'QUORVIA_PORT', 8787, 0, 65535);

  return {
    host,
    port,
    dbFile,
    webDir: path.resolve(text(env, 'QUORVIA_WEB_DIR', './dist')),
    version,
    ...(env.QUORVIA_APK_FILE?.trim() ? { apkFile: path.resolve(env.QUORVIA_APK_FILE.trim()) } : {}),
    inviteCode,
    inviteCodeUses: wholeNumber(env, 'QUORVIA_INVITE_CODE_USES', 100, 0, 1_000_000),
    publicOrigin: origin(env, 'QUORVIA_PUBLIC_ORIGIN', host, port),
    ...(inviteCodeUntil === undefined ? {} : { inviteCodeUntil }),
    invitesPerUser: wholeNumber(env, 'QUORVIA_INVITES_PER_USER', 20, 0, 1_000_000),
    registrationsPerHour: wholeNumber(env, 'QUORVIA_REGISTRATIONS_PER_HOUR', 20, 0, 1_000_000),
    demoEmail,
    demoPassword,
    scryptN,
    hashWorkers: wholeNumber(env, 'QUORVIA_HASH_WORKERS', 2, 1, 16),
    hashQueue: wholeNumber(env, 'QUORVIA_HASH_QUEUE', 16, 0, 10_000),
    sessionDays: wholeNumber(env, 'QUORVIA_SESSION_DAYS', 30, 1, 3650),
    sessionsPerUser: wholeNumber(env, 'QUORVIA_SESSIONS_PER_USER', 10, 1, 1000),
    requestTimeoutMs,
    headersTimeoutMs,
    keepAliveTimeoutMs: wholeNumber(env, 'QUORVIA_KEEP_ALIVE_TIMEOUT_MS', 5000, 100, 600_000),
    maxConnections: wholeNumber(env, 'QUORVIA_MAX_CONNECTIONS', 1000, 1, 100_000),
    maxConnectionsPerIp: wholeNumber(env, 'QUORVIA_MAX_CONNECTIONS_PER_IP', 64, 1, 100_000),
    bannedWords: wordList(env, 'QUORVIA_BANNED_WORDS', DEFAULT_BANNED_WORDS),
    complaintsPerHour: wholeNumber(env, 'QUORVIA_COMPLAINTS_PER_HOUR', 20, 1, 1_000_000),
    mediaDir: path.resolve(text(env, 'QUORVIA_MEDIA_DIR', mediaDefault)),
    uploadsPerHour: wholeNumber(env, 'QUORVIA_UPLOADS_PER_HOUR', 30, 1, 1_000_000),
    writesPerMinute: wholeNumber(env, 'QUORVIA_WRITES_PER_MINUTE', 60, 1, 1_000_000),
    postsPerHour: wholeNumber(env, 'QUORVIA_POSTS_PER_HOUR', 10, 1, 1_000_000),
    commentsPerHour: wholeNumber(env, 'QUORVIA_COMMENTS_PER_HOUR', 60, 1, 1_000_000),
    followsPerHour: wholeNumber(env, 'QUORVIA_FOLLOWS_PER_HOUR', 60, 1, 1_000_000),
    followsPerHourPerIp: wholeNumber(env, 'QUORVIA_FOLLOWS_PER_HOUR_PER_IP', 200, 1, 1_000_000),
    signInsPerMinute: wholeNumber(env, 'QUORVIA_SIGN_INS_PER_MINUTE', 10, 1, 1_000_000),
    signInsPerMinutePerIp: wholeNumber(env, 'QUORVIA_SIGN_INS_PER_MINUTE_PER_IP', 30, 1, 1_000_000),
    ingestMaxBytes: wholeNumber(env, 'QUORVIA_INGEST_MAX_MB', 16, 1, 1024) * 1024 * 1024,
    eventsFrom,
    eventsYearsAhead: wholeNumber(env, 'QUORVIA_EVENTS_YEARS_AHEAD', 10, 0, 100),
    appLinks: appLinks(env),
    logLevel,
    ...(dbUrl ? { databaseUrl: dbUrl } : {}),
    instances,
    trustProxy: trustProxy(env, 'QUORVIA_TRUST_PROXY'),
  };
}
