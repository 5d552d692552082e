import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { dummyHasher, type HashQueue, type Passwords, queuedPasswords } from '../rules/passwords.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** scrypt through a bounded queue; throws HashQueueFullError (answered 503) when it is full. */
    passwords: Passwords;
    /** A password hash to verify against when the e-mail is unknown. */
    dummyPasswordHash: () => Promise<string>;
  }
}

/** `hashes` is the queue the metrics count too. */
export const passwordsPlugin = fp(
  async (app: FastifyInstance, options: { hashes: HashQueue }) => {
    app.decorate('passwords', queuedPasswords(options.hashes, app.settings.scryptN));
    app.decorate('dummyPasswordHash', dummyHasher(app.settings.scryptN));
  },
  { name: 'passwords', dependencies: ['settings'] },
);
