import type { FastifyInstance } from 'fastify';

import { MESSAGES } from '../text/messages.ts';
import { listReply } from '../http/schemas.ts';

export async function userRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/profile/get',
    {
      schema: {
        // The app always asks for its own profile; no other profile can be asked for.
        querystring: {
          type: 'object',
          properties: { get_by_current_user: { type: 'string', enum: ['true'] } },
          additionalProperties: false,
        },
        response: listReply({
          type: 'object',
          // Phone and address fill her booking form on request.
          properties: {
            // The app learns whose session an earlier version stored from it.
            id: { type: 'integer' },
            name: { type: 'string' },
            email: { type: 'string' },
            phone_number: { type: 'string' },
            address: { type: 'string' },
          },
          required: ['name', 'email'],
        }),
      },
    },
    async (request, reply) => {
      const profile = await app.repos.users.findProfile(request.userId);
      // A session outliving its user is a session that has ended.
      if (profile === undefined) return reply.code(401).send({ message: MESSAGES.sessionEnded });
      return { data: [{ id: request.userId, ...profile }] };
    },
  );
}
