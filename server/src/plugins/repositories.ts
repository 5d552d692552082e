/*
 * Builds the repositories once on app.database.db and shares them as app.repos, with the idle
 * time, lifetime and per-user number of sessions taken from the settings, so both have to be
 * registered first.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { createRepositories, type Repositories } from '../repositories/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repositories;
  }
}

/** Every repository, on the one database. */
export const repositoriesPlugin = fp(
  async (app: FastifyInstance) => {
    const { settings } = app;
    app.decorate(
      'repos',
      createRepositories(app.database.db, {
        idleMs: settings.sessionIdleMs,
        lifetimeMs: settings.sessionLifetimeMs,
        perUser: settings.sessionsPerUser,
      }),
    );
  },
  { name: 'repositories', dependencies: ['settings', 'database'] },
);
