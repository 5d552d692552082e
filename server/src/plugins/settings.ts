import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { Settings } from '../settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    /** The wall clock the clinic's calendar reads (a fixed one in tests). */
    now(): Date;
  }
}

/** The settings read at start, and the clock the clinic's calendar reads. */
export const settingsPlugin = fp(
  async (app: FastifyInstance, options: { settings: Settings; now?: () => Date }) => {
    app.decorate('settings', options.settings);
    app.decorate('now', options.now ?? (() => new Date()));
  },
  { name: 'settings' },
);
