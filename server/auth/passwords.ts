import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const R = 8;
const P = 1;
const KEY_LENGTH = 64;
const SALT_LENGTH = 16;
/** At most this many hashes at once; the rest wait their turn. */
const MAX_CONCURRENT = 4;

function options(n: number): ScryptOptions {
  // scrypt needs 128 * N * r bytes; leave room above that.
  return { N: n, r: R, p: P, maxmem: Math.max(32 * 1024 * 1024, 256 * n * R) };
}

function encode(n: number, salt: Buffer, hash: Buffer): string {
  return `scrypt$${n}$${R}$${P}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

interface Stored {
  n: number;
  r: number;
  p: number;
  salt: Buffer;
  hash: Buffer;
}

function decode(stored: string): Stored | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  if (![n, r, p].every(Number.isInteger)) return null;
  return { n, r, p, salt: Buffer.from(parts[4], 'base64'), hash: Buffer.from(parts[5], 'base64') };
}

let running = 0;
const waiting: (() => void)[] = [];

/** Hashes being computed and hashes queued behind them. */
export function hashingLoad(): { running: number; waiting: number } {
  return { running, waiting: waiting.length };
}

async function withSlot<T>(work: () => Promise<T>): Promise<T> {
  if (running >= MAX_CONCURRENT) await new Promise<void>((resolve) => waiting.push(resolve));
  else running += 1;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    // The slot passes straight to the next waiter.
    if (next) next();
    else running -= 1;
  }
}

function derive(password: string, salt: Buffer, n: number, r = R, p = P): Promise<Buffer> {
  return withSlot(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...options(n), r, p }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

export async function hashPassword(password: string, n: number): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return encode(n, salt, await derive(password, salt, n));
}

/** For the demo account at first start, before the service listens. */
export function hashPasswordSync(password: string, n: number): string {
  const salt = randomBytes(SALT_LENGTH);
  return encode(n, salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, options(n)));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = decode(stored);
  if (!parts || parts.hash.length !== KEY_LENGTH) return false;
  const key = await derive(password, parts.salt, parts.n, parts.r, parts.p);
  return timingSafeEqual(key, parts.hash);
}

/** True when a stored hash was made with another cost than the current one. */
export function needsRehash(stored: string, n: number): boolean {
  const parts = decode(stored);
  return !parts || parts.n !== n || parts.r !== R || parts.p !== P;
}

let dummy: { n: number; hash: string } | null = null;

/** Spends the same work as a real check, for e-mails that have no account. */
export async function burnPasswordCheck(password: string, n: number): Promise<void> {
  if (!dummy || dummy.n !== n) dummy = { n, hash: await hashPassword('not-a-password', n) };
  await verifyPassword(password, dummy.hash);
}
