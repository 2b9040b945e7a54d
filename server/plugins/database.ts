import type { ServerConfig } from '../config';
import { openDatabase, type DB } from '../db';
import { shared } from './shared';

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
  }
}

/** Opens the database for the app's lifetime and closes it with the app. */
export const databasePlugin = shared<{ config: ServerConfig }>('quorvia-database', async (app, { config }) => {
  const db = openDatabase(config.dbFile, {
    demoEmail: config.demoEmail,
    demoPassword: config.demoPassword,
    scryptN: config.scryptN,
  });
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });
});
