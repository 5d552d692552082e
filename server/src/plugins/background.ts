import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /** Runs work the answer doesn't wait for; app.close() waits for it. */
    runInBackground(work: () => Promise<unknown>, onError: (error: unknown) => void): void;
  }
}

/** Registered after the mailer and the database, so closing waits for the work before closing those. */
export const backgroundPlugin = fp(
  async (app: FastifyInstance) => {
    const pending = new Set<Promise<unknown>>();
    app.decorate('runInBackground', (work: () => Promise<unknown>, onError: (error: unknown) => void) => {
      const task = work().catch(onError);
      pending.add(task);
      void task.finally(() => pending.delete(task));
    });
    app.addHook('onClose', async () => {
      await Promise.allSettled([...pending]);
    });
  },
  { name: 'background', dependencies: ['database', 'mailer'] },
);
