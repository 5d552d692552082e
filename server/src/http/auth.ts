import type { FastifyReply, FastifyRequest } from 'fastify';

import { hashToken } from '../services/tokens.ts';
import { MESSAGES } from './messages.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by requireUser. */
    userId: number;
  }
}

/**
 * preHandler: finds the user from the Authorization header, which holds the
 * raw token with no scheme word in front.
 */
export async function requireUser(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const token = request.headers.authorization;
  const userId = token ? await request.server.repos.sessions.findUserId(hashToken(token)) : undefined;
  if (userId === undefined) {
    return reply.code(401).send({ message: MESSAGES.sessionEnded });
  }
  request.userId = userId;
}
