import fp from 'fastify-plugin';

import type { ServerConfig } from '../config';
import { openStore, type Store, type StoreLocation } from '../db';
import { seedDatabase } from '../db/seed';

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's data; every query goes through it. */
    store: Store;
  }
}

/** Where the settings put the data: PostgreSQL when a URL is given, else the SQLite file. */
export function storeLocation(config: ServerConfig): StoreLocation {
  return config.databaseUrl ? { engine: 'postgres', url: config.databaseUrl } : { engine: 'sqlite', file: config.dbFile };
}

/** Opens the data (seeding a brand-new database with the demo content) for the app's lifetime and closes it with the app. */
export async function openServiceStore(config: ServerConfig): Promise<Store> {
  return openStore(storeLocation(config), {
    onCreate: (trx) => seedDatabase(trx, { demoEmail: config.demoEmail, demoPassword: config.demoPassword, scryptN: config.scryptN }),
  });
}

export const databasePlugin = fp<{ config: ServerConfig }>(
  async (app, { config }) => {
    const store = await openServiceStore(config);
    app.decorate('store', store);
    app.addHook('onClose', () => store.close());
  },
  { name: 'quorvia-database' },
);
