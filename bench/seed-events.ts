// Writes a service database whose exposure feed holds a given number of
// events: the service's own schema and demo content, then older events made
// from the demo ones until the count is reached. The newest events are the
// demo ones, so the first screen shows the same cards as a fresh database.
//   tsx bench/seed-events.ts <database file> <event count>
import { openDatabase } from '../server/db';
import { EVENTS } from '../server/db/seed';
import { articleKey } from '../server/ingest/articleKey';
import { gradeFor } from '../server/scoring';
import { beijingTime } from '../server/time';

export function seedEvents(file: string, count: number, now = new Date()): number {
  const db = openDatabase(file, { demoEmail: 'demo@quorvia.app', demoPassword: 'quorvia-demo', scryptN: 1024, now });
  try {
    const have = (db.prepare('SELECT count(*) AS n FROM events').get() as { n: number }).n;
    const insert = db.prepare(
      'INSERT INTO events (source, title, url, url_key, grade, score, published_at, entity) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    db.transaction(() => {
      for (let i = have; i < count; i++) {
        const [entity, source, title, score] = EVENTS[i % EVENTS.length];
        const shifted = (score + i * 37) % 101;
        // One event every 20 minutes, all older than the demo news (which is
        // at most a few days old).
        const at = beijingTime(new Date(now.getTime() - (30 * 24 + i / 3) * 3600_000));
        const url = `https://example.com/events/${i + 1}`;
        insert.run(source, `${title}(${i + 1})`, url, articleKey(url), gradeFor(shifted), shifted, at, entity);
      }
    })();
    return (db.prepare('SELECT count(*) AS n FROM events').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

if (require.main === module) {
  const [file, countText] = process.argv.slice(2);
  const count = Number(countText);
  if (!file || !Number.isInteger(count) || count < 1 || count > 1_000_000) {
    console.error('usage: tsx bench/seed-events.ts <database file> <event count>');
    process.exit(2);
  }
  console.log(seedEvents(file, count));
}
