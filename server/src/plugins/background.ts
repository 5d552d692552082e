import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /** Runs work the answer doesn't wait for; app.close() waits for it. */
    runInBackground(work: () => Promise<unknown>, onError: (error: unknown) => void): void;
    /**
     * Runs `work` every `periodMs` once the app is ready, in the background as
     * above. The timer keeps no process alive and stops when the app closes.
     */
    repeatInBackground(periodMs: number, work: () => Promise<unknown>, onError: (error: unknown) => void): void;
  }
}

/** Registered after the mailer and the database, so closing waits for the work before closing those. */
export const backgroundPlugin = fp(
  async (app: FastifyInstance) => {
    const pending = new Set<Promise<unknown>>();
    const timers = new Set<NodeJS.Timeout>();
    let closing = false;
    const runInBackground = (work: () => Promise<unknown>, onError: (error: unknown) => void) => {
      const task = work().catch(onError);
      pending.add(task);
      void task.finally(() => pending.delete(task));
    };
    app.decorate('runInBackground', runInBackground);
    app.decorate(
      'repeatInBackground',
      (periodMs: number, work: () => Promise<unknown>, onError: (error: unknown) => void) => {
        app.addHook('onReady', async () => {
          if (closing) return;
          const timer = setInterval(() => runInBackground(work, onError), periodMs);
          timer.unref();
          timers.add(timer);
        });
      },
    );
    app.addHook('onClose', async () => {
      closing = true;
      for (const timer of timers) clearInterval(timer);
      timers.clear();
      await Promise.allSettled([...pending]);
    });
  },
  { name: 'background', dependencies: ['database', 'mailer'] },
);
