// npm run ingest -- FILE.json: adds the news events of a JSON file to the
// service's database (QUORVIA_DB), with the notifications they give. A file
// with any bad element writes nothing.
import fs from 'node:fs';

import { ConfigError, loadConfig } from '../config';
import { openDatabase } from '../db/legacy';
import { ingestEvents, parseEventFile } from './ingestEvents';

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

  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(file);
  } catch (error) {
    fail(`Cannot read ${file}: ${(error as Error).message}`);
  }

  const parsed = parseEventFile(bytes);
  if ('problems' in parsed) {
    fail([`${file} was not ingested; nothing was written:`, ...parsed.problems.map((p) => `  ${p}`)].join('\n'));
  }

  const db = await openDatabase(config.dbFile, {
    demoEmail: config.demoEmail,
    demoPassword: config.demoPassword,
    scryptN: config.scryptN,
  });
  try {
    const { added, skipped, notifications } = ingestEvents(db, parsed.events);
    const already = skipped > 0 ? ` (${skipped} already stored, skipped)` : '';
    console.log(`${file}: ${added} events added${already}, ${notifications} notifications written to ${config.dbFile}`);
  } finally {
    db.close();
  }
}

void main();
