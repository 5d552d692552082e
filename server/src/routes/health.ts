import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { OUTAGE_RETRY_AFTER_S } from '../http/answers.ts';
import { dataReply, messageReply } from '../http/schemas.ts';
import { MESSAGES } from '../text/messages.ts';

/** How long /api/ready waits for the database before calling the instance not ready. */
const READY_CHECK_MS = 1000;

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  const status = dataReply({ type: 'object', properties: { status: { type: 'string' } } });

  // The process is up and serving; says nothing of the database, so a proxy keeps it while the database is away.
  app.get('/health', { schema: { response: { 200: status } } }, async () => ({ data: { status: 'ok' } }));

  // For a proxy that takes an instance out when it cannot reach the database.
  app.get('/ready', { schema: { response: { 200: status, 503: messageReply } } }, async (_request, reply) => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), READY_CHECK_MS)));
    const checked = sql`select 1`.execute(app.database.db).then(
      () => true,
      // The database's failure is the answer itself; nothing more to report.
      () => false,
    );
    const ready = await Promise.race([checked, late]).finally(() => clearTimeout(timer));
    if (ready) return { data: { status: 'ready' } };
    return reply.code(503).header('retry-after', String(OUTAGE_RETRY_AFTER_S)).send({ message: MESSAGES.unavailable });
  });
}
