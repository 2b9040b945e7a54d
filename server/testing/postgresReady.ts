// Before the PostgreSQL project runs: the tests' server must answer and let
// the tests' role create databases, or the run stops with what to do. Then
// the run's seeded template is made (postgresDone drops it).
import pg from 'pg';

import { shownUrl } from '../db/postgres';
import { makeTemplate, TEST_POSTGRES_URL } from './testDatabase';

export default async function postgresReady(): Promise<void> {
  const client = new pg.Client({ connectionString: TEST_POSTGRES_URL, connectionTimeoutMillis: 5000 });
  try {
    await client.connect();
    const { rows } = await client.query('SELECT rolcreatedb OR rolsuper AS ok FROM pg_roles WHERE rolname = current_user');
    if (!rows[0]?.ok) throw new Error('its role may not create databases');
  } catch (error) {
    throw new Error(
      `The service tests on PostgreSQL need a server at ${shownUrl(TEST_POSTGRES_URL)} (QUORVIA_TEST_DATABASE_URL) ` +
        `whose role may create databases: ${(error as Error).message}. On Debian, bash .ci/run sets it up.`,
    );
  } finally {
    await client.end().catch(() => {});
  }
  await makeTemplate();
}
