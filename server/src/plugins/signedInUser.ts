import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { Role } from '../db/schema.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set for every route in the user scope (0 elsewhere) by http/auth.ts. */
    userId: number;
    /** That user's role; set with userId. */
    role: Role;
  }
}

export const signedInUserPlugin = fp(
  async (app: FastifyInstance) => {
    app.decorateRequest('userId', 0);
    app.decorateRequest('role', 'user');
  },
  { name: 'signedInUser' },
);
