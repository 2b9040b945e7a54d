// Prepares a service database for the ingest phase of npm run bench:load:
// users who track a given number of targets in all (50 each; one in 250 a
// name the benchmark's events hold, so each event notifies a few users, as
// a real feed does), and every session's last use two minutes back, so that
// the next request with each writes it.
//   tsx bench/ingest-setup.ts <database file or postgres:// URL> <tracks>
import { insertUser } from '../server/auth/accounts';
import { openStore, type StoreLocation } from '../server/db';

/** Tracked targets that the benchmark's ingested titles hold (the others are words they do not). */
export const TARGETS = ['Binance', 'OKX', 'Bybit', 'Solana', '跑路', '冷钱包', 'USDT', '空投', 'Coinbase', '钓鱼'];

export async function prepareIngest(where: string, tracks: number): Promise<void> {
  const location: StoreLocation = /^postgres(ql)?:/.test(where) ? { engine: 'postgres', url: where } : { engine: 'sqlite', file: where };
  const store = await openStore(location, { create: false });
  try {
    await store.write(async (trx) => {
      for (let n = 0; n < tracks; n += 50) {
        const { id } = await insertUser(trx, `tracker-${n / 50}@example.com`, 'x', null, '2026-12-01T00:00:00Z');
        const values = Array.from({ length: Math.min(50, tracks - n) }, (_, k) => ({
          user_id: id,
          target_type: 'keyword',
          target_value: (n + k) % 250 === 0 ? TARGETS[((n + k) / 250) % TARGETS.length] : `目标 ${n + k}`,
          created_at: '2026-12-01T00:00:00Z',
        }));
        await trx.insertInto('tracks').values(values).execute();
      }
      await trx
        .updateTable('sessions')
        .set((eb) => ({ last_used_at: eb('last_used_at', '-', 120_000) }))
        .execute();
    });
  } finally {
    await store.close();
  }
}

if (require.main === module) {
  const [where, tracksText] = process.argv.slice(2);
  const tracks = Number(tracksText);
  if (!where || !Number.isInteger(tracks) || tracks < 0 || tracks > 1_000_000) {
    console.error('usage: tsx bench/ingest-setup.ts <database file or postgres:// URL> <tracks>');
    process.exit(2);
  }
  prepareIngest(where, tracks).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
