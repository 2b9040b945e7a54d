import { emailSkeleton } from '../auth/rules';
import { articleKey } from '../ingest/articleKey';
import type { Tx } from './schema';

/**
 * What a migration does in code after its SQL, on both engines: a column
 * the service computes for new rows gets the same value in the stored ones
 * (the database cannot run the service's own functions). In the migration's
 * transaction, so it is kept with the schema change or not at all.
 */
export const MIGRATION_FILLS: Readonly<Record<number, (trx: Tx) => Promise<void>>> = {
  8: async (trx) => {
    for (const { id, url } of await trx.selectFrom('events').select(['id', 'url']).execute()) {
      await trx
        .updateTable('events')
        .set({ url_key: articleKey(url) })
        .where('id', '=', id)
        .execute();
    }
  },
  9: async (trx) => {
    for (const { id, email } of await trx.selectFrom('users').select(['id', 'email']).execute()) {
      await trx
        .updateTable('users')
        .set({ email_skeleton: emailSkeleton(email) })
        .where('id', '=', id)
        .execute();
    }
  },
};
