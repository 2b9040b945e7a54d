import { randomBytes, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { Worker } from 'node:worker_threads';

const R = 8;
const P = 1;
const KEY_LENGTH = 64;
const SALT_LENGTH = 16;

function maxmem(n: number): number {
  // scrypt needs 128 * N * r bytes; leave room above that.
  return Math.max(32 * 1024 * 1024, 256 * n * R);
}

function options(n: number): ScryptOptions {
  return { N: n, r: R, p: P, maxmem: maxmem(n) };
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

/**
 * The password's exact UTF-8 after NFC. Texts with lone surrogates are
 * refused before they get here, so no two different passwords give the same
 * bytes.
 */
function passwordBytes(password: string): Buffer {
  return Buffer.from(password.normalize('NFC'), 'utf8');
}

/** For the demo account at first start, before the service listens. */
export function hashPasswordSync(password: string, n: number): string {
  const salt = randomBytes(SALT_LENGTH);
  return encode(n, salt, scryptSync(passwordBytes(password), salt, KEY_LENGTH, options(n)));
}

/** True when a stored hash was made with another cost than the current one. */
export function needsRehash(stored: string, n: number): boolean {
  const parts = decode(stored);
  return !parts || parts.n !== n || parts.r !== R || parts.p !== P;
}

/** Raised when every worker is busy and the waiting line is full. */
export class HashingBusyError extends Error {}

// Runs in each worker thread: scrypt computed synchronously there, so it
// never takes the libuv threads that file serving and other I/O need.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (job) => {
  try {
    const key = scryptSync(job.password, job.salt, job.keyLength, { N: job.n, r: job.r, p: job.p, maxmem: job.maxmem });
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: String((error && error.message) || error) });
  }
});
`;

interface Job {
  password: Uint8Array;
  salt: Uint8Array;
  n: number;
  r: number;
  p: number;
  keyLength: number;
  maxmem: number;
}

interface Waiting {
  job: Job;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  busy: Waiting | null;
}

export interface HasherOptions {
  /** scrypt cost of new hashes (a power of two). */
  n: number;
  /** Worker threads, each hashing one password at a time. */
  workers: number;
  /** Hashes allowed to wait while every worker is busy; one more is refused. */
  queue: number;
}

/**
 * Hashes and checks passwords on a small pool of worker threads. Work beyond
 * the pool waits in a bounded line; past it, `HashingBusyError` says to come
 * back later instead of letting sign-ins wait without end.
 */
export class PasswordHasher {
  private readonly slots: Slot[] = [];
  private readonly waiting: Waiting[] = [];
  private dummy: string | null = null;
  private closed = false;

  constructor(private readonly options: HasherOptions) {}

  /** Hashes being computed and hashes waiting for a worker. */
  load(): { running: number; waiting: number } {
    return { running: this.slots.filter((s) => s.busy).length, waiting: this.waiting.length };
  }

  /** True when one more hash would be refused. */
  isFull(): boolean {
    return this.load().running >= this.options.workers && this.waiting.length >= this.options.queue;
  }

  async hash(password: string): Promise<string> {
    const n = this.options.n;
    const salt = randomBytes(SALT_LENGTH);
    const key = await this.derive({ password: passwordBytes(password), salt, n, r: R, p: P, keyLength: KEY_LENGTH, maxmem: maxmem(n) });
    return encode(n, salt, key);
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const parts = decode(stored);
    if (!parts || parts.hash.length !== KEY_LENGTH) return false;
    const { n, r, p, salt } = parts;
    let key: Buffer;
    try {
      key = await this.derive({
        password: passwordBytes(password),
        salt,
        n,
        r,
        p,
        keyLength: KEY_LENGTH,
        maxmem: Math.max(maxmem(n), 256 * n * r),
      });
    } catch (error) {
      if (error instanceof HashingBusyError) throw error;
      // A stored value with impossible parameters matches no password.
      return false;
    }
    return timingSafeEqual(key, parts.hash);
  }

  /** Spends the same work as a real check, for e-mails that have no account. */
  async burn(password: string): Promise<void> {
    // A random key of the current cost: checking against it costs a real
    // check's work and matches no password.
    if (this.dummy === null) this.dummy = encode(this.options.n, randomBytes(SALT_LENGTH), randomBytes(KEY_LENGTH));
    await this.verify(password, this.dummy);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const w of this.waiting.splice(0)) w.reject(new HashingBusyError('closed'));
    await Promise.all(this.slots.splice(0).map((s) => s.worker.terminate()));
  }

  private derive(job: Job): Promise<Buffer> {
    if (this.closed) return Promise.reject(new HashingBusyError('closed'));
    return new Promise<Buffer>((resolve, reject) => {
      const entry: Waiting = { job, resolve, reject };
      const slot = this.freeSlot();
      if (slot) this.run(slot, entry);
      else if (this.waiting.length < this.options.queue) this.waiting.push(entry);
      else reject(new HashingBusyError('hashing queue is full'));
    });
  }

  private freeSlot(): Slot | undefined {
    const idle = this.slots.find((s) => !s.busy);
    if (idle) return idle;
    if (this.slots.length >= this.options.workers) return undefined;
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    // An idle pool never keeps the process alive.
    worker.unref();
    const slot: Slot = { worker, busy: null };
    worker.on('message', (answer: { key?: Uint8Array; error?: string }) => {
      const done = slot.busy;
      slot.busy = null;
      if (done) {
        if (answer.key) done.resolve(Buffer.from(answer.key));
        else done.reject(new Error(answer.error ?? 'hashing failed'));
      }
      this.next(slot);
    });
    worker.on('error', (error) => {
      const done = slot.busy;
      slot.busy = null;
      const at = this.slots.indexOf(slot);
      if (at >= 0) this.slots.splice(at, 1);
      done?.reject(error);
      const again = this.freeSlot();
      if (again) this.next(again);
    });
    this.slots.push(slot);
    return slot;
  }

  private next(slot: Slot): void {
    const entry = this.waiting.shift();
    if (entry) this.run(slot, entry);
  }

  private run(slot: Slot, entry: Waiting): void {
    slot.busy = entry;
    slot.worker.postMessage(entry.job);
  }
}
