/*
 * Checks the stored hash format, password comparison and the limits of the worker pool. Each test
 * gets a fresh hasher with two workers and a queue of three, closed afterwards so its threads end.
 */
import { HashingBusyError, hashPasswordSync, needsRehash, PasswordHasher } from './passwords';

/**
 * scrypt accepts only powers of two. The expected prefix below spells out 1024, so both change
 * together.
 */
const N = 1024;

describe('password hashing', () => {
  let hasher: PasswordHasher;
  beforeEach(() => {
    hasher = new PasswordHasher({ n: N, workers: 2, queue: 3 });
  });
  afterEach(() => hasher.close());

  it('checks a password against its salted hash, exactly as typed', async () => {
    const stored = await hasher.hash('correct horse');
    expect(stored).toMatch(/^scrypt\$1024\$8\$1\$/);
    expect(await hasher.hash('correct horse')).not.toBe(stored);
    await expect(hasher.verify('correct horse', stored)).resolves.toBe(true);
    await expect(hasher.verify('correct horse ', stored)).resolves.toBe(false);
    await expect(hasher.verify('correct horse', hashPasswordSync('correct horse', N))).resolves.toBe(true);
  });

  it('treats the composed and decomposed forms of a letter as one password, other letters not', async () => {
    const stored = await hasher.hash('caf\u00e9-123');
    await expect(hasher.verify('cafe\u0301-123', stored)).resolves.toBe(true);
    await expect(hasher.verify('cafe-123', stored)).resolves.toBe(false);
  });

  // Rows fail at different checks: plain-text has one part instead of six, an empty last part
  // decodes to 0 bytes instead of 64, and x is no integer.
  it.each([
    ['plain-text'],
    ['scrypt$1024$8$1$c2FsdA==$'],
    ['scrypt$x$8$1$c2FsdA==$aGFzaA=='],
    [`scrypt$1000$8$1$c2FsdA==$${'A'.repeat(88)}`],
  ])('rejects the malformed stored value %j', async (stored) => {
    await expect(hasher.verify('anything', stored)).resolves.toBe(false);
  });

  it('hashes on as many workers as set, lets the queue fill and refuses past it', async () => {
    const passwords = Array.from({ length: 5 }, (_, i) => `password-${i}`);
    // Not awaited on purpose: hash() runs synchronously up to its place in the pool, so two jobs
    // are running and three waiting when load() is read, and a sixth is refused.
    const hashes = Promise.all(passwords.map((p) => hasher.hash(p)));
    expect(hasher.load()).toEqual({ running: 2, waiting: 3 });
    expect(hasher.isFull()).toBe(true);
    await expect(hasher.hash('one-too-many')).rejects.toBeInstanceOf(HashingBusyError);
    const stored = await hashes;
    expect(hasher.load()).toEqual({ running: 0, waiting: 0 });
    await expect(Promise.all(passwords.map((p, i) => hasher.verify(p, stored[i])))).resolves.toEqual(passwords.map(() => true));
  });

  it('asks for a new hash when the cost setting changed', async () => {
    const stored = await hasher.hash('secret-123');
    expect(needsRehash(stored, N)).toBe(false);
    expect(needsRehash(stored, N * 2)).toBe(true);
  });
});
