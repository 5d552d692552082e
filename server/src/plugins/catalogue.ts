import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { KeptAnswers } from '../http/keptAnswers.ts';

/** How long a catalogue answer is kept: how late another instance's change may show. */
const CATALOGUE_KEEP_MS = 2000;

declare module 'fastify' {
  interface FastifyInstance {
    /** The catalogue's answers (products, services, schedules), kept a moment (see http/keptAnswers.ts). */
    catalogue: KeptAnswers;
  }
}

export const cataloguePlugin = fp(
  async (app: FastifyInstance) => {
    const catalogue = new KeptAnswers(CATALOGUE_KEEP_MS);
    app.decorate('catalogue', catalogue);
    // Before the answer leaves, so the next request of the same client sees the change. A failed
    // write drops them too: it may have changed something before failing.
    app.addHook('onSend', (request, _reply, payload, done) => {
      // A 404 has no route, hence no config.
      if (request.routeOptions.config?.changesCatalogue === true) catalogue.changed();
      done(null, payload);
    });
  },
  { name: 'catalogue' },
);
