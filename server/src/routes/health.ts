/*
 * Answers GET /health with a fixed ok status; its handler reads no database and asks for no
 * session.
 */
import type { FastifyInstance } from 'fastify';

import { dataReply } from '../http/schemas.ts';

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/health',
    {
      schema: {
        response: { 200: dataReply({ type: 'object', properties: { status: { type: 'string' } } }) },
      },
    },
    async () => ({ data: { status: 'ok' } }),
  );
}
