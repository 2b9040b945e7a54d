import { hashingLoad, hashPassword, needsRehash, verifyPassword } from './passwords';

const N = 1024;

describe('password hashing', () => {
  it('verifies the right password only', async () => {
    const stored = await hashPassword('correct horse', N);
    await expect(verifyPassword('correct horse', stored)).resolves.toBe(true);
    await expect(verifyPassword('correct horse ', stored)).resolves.toBe(false);
  });

  it.each([['plain-text'], ['scrypt$1024$8$1$c2FsdA==$'], ['scrypt$x$8$1$c2FsdA==$aGFzaA==']])(
    'rejects the malformed stored value %j',
    async (stored) => {
      await expect(verifyPassword('anything', stored)).resolves.toBe(false);
    },
  );

  it('hashes at most four passwords at a time and queues the rest', async () => {
    const passwords = Array.from({ length: 10 }, (_, i) => `password-${i}`);
    const hashes = Promise.all(passwords.map((p) => hashPassword(p, N)));
    expect(hashingLoad()).toEqual({ running: 4, waiting: 6 });
    const stored = await hashes;
    expect(hashingLoad()).toEqual({ running: 0, waiting: 0 });
    await expect(Promise.all(passwords.map((p, i) => verifyPassword(p, stored[i])))).resolves.toEqual(passwords.map(() => true));
  });

  it('asks for a new hash when the cost setting changed', async () => {
    const stored = await hashPassword('secret-123', N);
    expect(needsRehash(stored, N)).toBe(false);
    expect(needsRehash(stored, N * 2)).toBe(true);
  });
});
