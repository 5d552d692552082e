import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { Db } from '../db/database.ts';

declare module 'fastify' {
  interface FastifyInstance {
    database: Db;
  }
}

/** The database, opened and migrated before the app is built; destroyed last when it closes. */
export const databasePlugin = fp(
  async (app: FastifyInstance, options: { database: Db }) => {
    app.decorate('database', options.database);
    app.addHook('onClose', async () => {
      await options.database.db.destroy();
    });
  },
  { name: 'database' },
);
