import path from 'node:path';

import { isEmail } from './auth/rules';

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
  /** The first invite code, valid before any user has invited anyone. */
  inviteCode: string;
  demoEmail: string;
  demoPassword: string;
  /** scrypt cost (a power of two). */
  scryptN: number;
  logLevel: string;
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

  return {
    host: text(env, 'QUORVIA_HOST', '127.0.0.1'),
    port: wholeNumber(env, 'QUORVIA_PORT', 8787, 0, 65535),
    dbFile: dbRaw === ':memory:' ? dbRaw : path.resolve(dbRaw),
    webDir: path.resolve(text(env, 'QUORVIA_WEB_DIR', './dist')),
    version,
    inviteCode,
    demoEmail,
    demoPassword,
    scryptN,
    logLevel,
  };
}
