/*
 * Runs the ingest command as a real child process and checks its exit code, its exact output and
 * what it left in the database. Each test gets its own temporary folder and throwaway database,
 * whose location reaches the child through environment variables. Once the child has ended, the
 * tests open the same database themselves to read the result.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { StoreLocation } from '../db';
import { shownUrl } from '../db/postgres';
import { locationEnv, openSeeded, throwawayLocation } from '../testing/testDatabase';

const ROOT = path.join(__dirname, '..', '..');
const SAMPLE = path.join(__dirname, 'sample-events.json');

let dir: string;
let location: StoreLocation;
let remove: () => Promise<void>;
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-ingest-'));
  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // an assignment to the two variables.
  ({ location, remove } = await throwawayLocation());
});
afterEach(async () => {
  fs.rmSync(dir, { recursive: true, force: true });
  await remove();
});

/** How the command names the database it wrote to. */
const where = () => (location.engine === 'sqlite' ? location.file : shownUrl(location.url));

/**
 * Blocks until the command ends, so the database can be read right after. The caller's variables
 * come last and win over the defaults. A child killed by a signal has the code null, which matches
 * neither 0 nor 1.
 */
function ingest(file: string, env: Record<string, string> = {}) {
  const run = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/ingest/main.ts', file], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, ...locationEnv(location), QUORVIA_SCRYPT_N: '1024', ...env },
  });
  return { code: run.status, out: run.stdout, err: run.stderr };
}

async function stored() {
  const store = await openSeeded(location);
  try {
    const urls = await store.db.selectFrom('events').select('url').execute();
    const notifications = await store.db.selectFrom('notifications').select('title').orderBy('id').execute();
    return { urls: urls.map((u) => u.url), notifications };
  } finally {
    // Closed even when a query fails, before afterEach removes the database.
    await store.close();
  }
}

describe('npm run ingest', () => {
  it('refuses a file with a bad element, says where, and writes nothing of it', async () => {
    const sample = JSON.parse(fs.readFileSync(SAMPLE, 'utf8'));
    const bad = path.join(dir, 'bad.json');
    // The sample holds three events, so the one appended with score -1 is element 4.
    fs.writeFileSync(bad, JSON.stringify([...sample, { ...sample[0], url: 'https://e.example/x', score: -1 }]));
    expect(ingest(bad)).toEqual({
      code: 1,
      out: '',
      err: `${bad} was not ingested; nothing was written:\n  element 4 "score" must be a whole number from 0 to 100\n`,
    });
    // The sample's first event is good on its own, so its absence shows that one bad element holds
    // back the whole file.
    expect((await stored()).urls).not.toContain(sample[0].url);
    expect(ingest(path.join(dir, 'missing.json'))).toEqual(
      expect.objectContaining({ code: 1, err: expect.stringMatching(/^Cannot read/) }),
    );
  });

  // The first file has 1,200,003 bytes, over 1 MB. The second is far smaller but has 100,001 bad
  // elements: 100 are named and 99,901 counted.
  it.each([
    [
      'a file larger than the setting, unread',
      () => fs.writeFileSync(path.join(dir, 'big.json'), `[${'1,'.repeat(600_000)}1]`),
      { QUORVIA_INGEST_MAX_MB: '1' },
      (file: string) => `${file} was not ingested: it is larger than 1 MB (QUORVIA_INGEST_MAX_MB); split it into smaller files\n`,
    ],
    [
      'a file of many bad elements, naming the first 100',
      () => fs.writeFileSync(path.join(dir, 'big.json'), `[${'1,'.repeat(100_000)}1]`),
      {},
      (file: string) =>
        [
          `${file} was not ingested; nothing was written:`,
          ...Array.from({ length: 100 }, (_, i) => `  element ${i + 1} is not a JSON object`),
          '  and 99901 more bad elements',
          '',
        ].join('\n'),
    ],
  ])('refuses %s, in a few lines', (_, write, env, err) => {
    // The table is built before any beforeEach has run, so the file is written through a function,
    // once the folder exists.
    write();
    const file = path.join(dir, 'big.json');
    expect(ingest(file, env)).toEqual({ code: 1, out: '', err: err(file) });
  });

  it('adds the sample file with its notifications, and skips it the second time', async () => {
    const sample = JSON.parse(fs.readFileSync(SAMPLE, 'utf8')) as { url: string }[];
    const db = where();
    expect(ingest(SAMPLE)).toEqual({
      code: 0,
      out: `${SAMPLE}: ${sample.length} events added, 2 notifications written to ${db}\n`,
      err: '',
    });
    expect(ingest(SAMPLE).out).toBe(
      `${SAMPLE}: 0 events added (${sample.length} already stored, skipped), 0 notifications written to ${db}\n`,
    );
    const { urls, notifications } = await stored();
    expect(urls).toEqual(expect.arrayContaining(sample.map((e) => e.url)));
    // Two runs leave two notifications, not four: skipped events notify nobody.
    expect(notifications).toEqual([{ title: '你追踪的「OKX」有新资讯' }, { title: '你追踪的「跑路」有新资讯' }]);
  });
});
