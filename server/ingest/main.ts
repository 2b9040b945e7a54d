// npm run ingest -- FILE.json: adds the news events of a JSON file to the
// service's database (QUORVIA_DB or QUORVIA_DATABASE_URL), with the
// notifications they give. A file with any bad element writes nothing; a
// good one is written in short transactions beside the running service.
import fs from 'node:fs';

import { ConfigError, loadConfig } from '../config';
import { isStoreUnavailable, StoreOpenError } from '../db';
import { openServiceStore } from '../plugins/database';
import { ingestEvents, parseEventFile } from './ingestEvents';

/** The file's bytes, or null when it holds more than `max` (read no further than that, so a huge file or an endless pipe costs nothing). */
function readAtMost(file: string, max: number): Buffer | null {
  const fd = fs.openSync(file, 'r');
  try {
    const chunks: Buffer[] = [];
    let total = 0;
    for (;;) {
      const chunk = Buffer.alloc(Math.min(1 << 20, max + 1 - total));
      const read = fs.readSync(fd, chunk, 0, chunk.length, null);
      if (read === 0) return Buffer.concat(chunks, total);
      chunks.push(chunk.subarray(0, read));
      total += read;
      if (total > max) return null;
    }
  } finally {
    fs.closeSync(fd);
  }
}

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

async function main() {
  const args = process.argv.slice(2);
  if (args.length !== 1 || args[0].startsWith('-')) fail('Usage: npm run ingest -- FILE.json');
  const file = args[0];

  let config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) fail(`Cannot ingest: ${error.message}`);
    throw error;
  }

  let bytes: Buffer | null;
  try {
    bytes = readAtMost(file, config.ingestMaxBytes);
  } catch (error) {
    fail(`Cannot read ${file}: ${(error as Error).message}`);
  }
  if (bytes === null) {
    const mb = config.ingestMaxBytes / 1024 / 1024;
    fail(`${file} was not ingested: it is larger than ${mb} MB (QUORVIA_INGEST_MAX_MB); split it into smaller files`);
  }

  const now = new Date();
  const latest = new Date(now);
  latest.setUTCFullYear(latest.getUTCFullYear() + config.eventsYearsAhead);
  const parsed = parseEventFile(bytes, now, { earliest: config.eventsFrom, latest: latest.getTime() });
  if ('problems' in parsed) {
    fail([`${file} was not ingested; nothing was written:`, ...parsed.problems.map((p) => `  ${p}`)].join('\n'));
  }

  let store;
  try {
    store = await openServiceStore(config);
  } catch (error) {
    if (error instanceof StoreOpenError) fail(`Cannot ingest: ${error.message}`);
    throw error;
  }
  try {
    const { added, skipped, notifications } = await ingestEvents(store, parsed.events, now);
    const already = skipped > 0 ? ` (${skipped} already stored, skipped)` : '';
    console.log(`${file}: ${added} events added${already}, ${notifications} notifications written to ${store.where}`);
  } catch (error) {
    if (!isStoreUnavailable(error)) throw error;
    fail(
      `${file} was ingested only in part: the database stopped answering (${(error as Error).message}); ` +
        'run the same command again to add the rest (events already stored are skipped)',
    );
  } finally {
    await store.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
