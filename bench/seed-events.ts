// Writes a service database whose exposure feed holds a given number of
// events: the service's own schema and demo content, then older events made
// from the demo ones until the count is reached. The newest events are the
// demo ones, so the first screen shows the same cards as a fresh database.
//   tsx bench/seed-events.ts <database file or postgres:// URL> <event count>
import { openStore, type StoreLocation } from '../server/db';
import { EVENTS, seedDatabase } from '../server/db/seed';
import { articleKey } from '../server/ingest/articleKey';
import { gradeFor } from '../server/scoring';
import { beijingTime } from '../server/time';

/** Events written per statement. */
const BATCH = 500;

export async function seedEvents(where: string, count: number, now = new Date()): Promise<number> {
  const location: StoreLocation = /^postgres(ql)?:/.test(where) ? { engine: 'postgres', url: where } : { engine: 'sqlite', file: where };
  const store = await openStore(location, {
    onCreate: (trx) => seedDatabase(trx, { demoEmail: 'demo@quorvia.app', demoPassword: 'quorvia-demo', scryptN: 1024, now }),
  });
  const total = async () =>
    (
      await store.db
        .selectFrom('events')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n;
  try {
    const have = await total();
    await store.write(async (trx) => {
      for (let from = have; from < count; from += BATCH) {
        const rows = [];
        for (let i = from; i < Math.min(count, from + BATCH); i++) {
          const [entity, source, title, score] = EVENTS[i % EVENTS.length];
          const shifted = (score + i * 37) % 101;
          // One event every 20 minutes, all older than the demo news (which is
          // at most a few days old).
          const at = beijingTime(new Date(now.getTime() - (30 * 24 + i / 3) * 3600_000));
          const url = `https://example.com/events/${i + 1}`;
          rows.push({
            source,
            title: `${title}(${i + 1})`,
            url,
            url_key: articleKey(url),
            grade: gradeFor(shifted),
            score: shifted,
            published_at: at,
            entity,
          });
        }
        await trx.insertInto('events').values(rows).execute();
      }
    });
    return await total();
  } finally {
    await store.close();
  }
}

if (require.main === module) {
  const [where, countText] = process.argv.slice(2);
  const count = Number(countText);
  if (!where || !Number.isInteger(count) || count < 1 || count > 1_000_000) {
    console.error('usage: tsx bench/seed-events.ts <database file or postgres:// URL> <event count>');
    process.exit(2);
  }
  seedEvents(where, count).then(
    (n) => console.log(n),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
