import type { FastifyReply, FastifyRequest } from 'fastify';

import { hashToken } from '../rules/tokens.ts';
import { MESSAGES } from '../text/messages.ts';

/**
 * The user scope's hook: finds the user from the Authorization header, which
 * holds the raw token with no scheme word in front. Runs before the body is
 * read, so a request without a session learns nothing about the route.
 */
export async function requireUser(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const token = request.headers.authorization;
  const user = token ? await request.server.repos.sessions.findUser(hashToken(token)) : undefined;
  if (user === undefined) {
    return reply.code(401).send({ message: MESSAGES.sessionEnded });
  }
  request.userId = user.id;
  request.role = user.role;
}

/** The staff scope's hook, after requireUser: a mother's token is refused. */
export async function requireStaff(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (request.role !== 'staff') return reply.code(403).send({ message: MESSAGES.staffOnly });
}
