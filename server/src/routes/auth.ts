import type { FastifyInstance, FastifyReply } from 'fastify';

import { MESSAGES } from '../text/messages.ts';
import { oneReply } from '../http/schemas.ts';
import { EmailTakenError } from '../repositories/users.ts';
import {
  emailKey,
  emailProblem,
  type Registration,
  REGISTRATION_FIELDS,
  registrationProblem,
  RESET_LIFETIME_MS,
  resetMail,
} from '../rules/accountRules.ts';
import { checkSignIn } from '../rules/signIn.ts';
import { hashToken, newToken } from '../rules/tokens.ts';

interface LoginBody {
  email: string;
  password: string;
}

/**
 * Declares each name as a string and also requires it, so handlers can call `trim()` on a field
 * without checking first that it is there.
 */
function stringObject(fields: readonly string[]) {
  return {
    type: 'object',
    properties: Object.fromEntries(fields.map((f) => [f, { type: 'string' }])),
    required: fields,
    additionalProperties: false,
  } as const;
}

/**
 * The wait goes into the Retry-After header as text, in seconds: 90 is sent as "90".
 */
function tooMany(reply: FastifyReply, seconds: number) {
  return reply.code(429).header('retry-after', String(seconds)).send({ message: MESSAGES.tooManyAttempts });
}

export async function authRoutes(app: FastifyInstance): Promise<void> {
  signInAndRegisterRoutes(app);
  resetAndSignOutRoutes(app);
}

function signInAndRegisterRoutes(app: FastifyInstance): void {
  const { repos, limits } = app;

  app.post<{ Body: LoginBody }>(
    '/login',
    {
      // In a burst most logins are refused here, before their body is even read.
      onRequest: async () => app.passwords.assertRoom(),
      schema: {
        body: stringObject(['email', 'password']),
        // The account's id lets the app keep what it holds on the device apart per mother.
        response: oneReply(200, {
          type: 'object',
          properties: { token: { type: 'string' }, user_id: { type: 'integer' } },
          required: ['token', 'user_id'],
        }),
      },
    },
    async (request, reply) => {
      const result = await checkSignIn(app, request.ip, request.body.email, request.body.password);
      if (result.outcome === 'badEmail') return reply.code(400).send({ message: result.message });
      if (result.outcome === 'limited') return tooMany(reply, result.retryAfter);
      if (result.outcome === 'wrong') return reply.code(401).send({ message: MESSAGES.wrongLogin });
      const { user } = result;

      const token = newToken();
      await repos.sessions.create(hashToken(token), user.id);
      return { data: { token, user_id: user.id } };
    },
  );

  app.post<{ Body: Registration }>(
    '/register',
    {
      schema: {
        body: stringObject(REGISTRATION_FIELDS),
        response: oneReply(201, {
          type: 'object',
          properties: { id: { type: 'integer' }, name: { type: 'string' }, email: { type: 'string' } },
        }),
      },
    },
    async (request, reply) => {
      if (limits.enabled && !(await limits.registerPerIp.hit(request.ip))) {
        return tooMany(reply, await limits.registerPerIp.blockedFor(request.ip));
      }
      const body = request.body;
      const problem = registrationProblem(body);
      if (problem !== undefined) return reply.code(400).send({ message: problem });

      const email = body.email.trim();
      if ((await repos.users.findByEmail(email)) !== undefined) {
        return reply.code(409).send({ message: MESSAGES.emailTaken });
      }
      try {
        const user = await repos.users.create({
          name: body.name,
          email,
          passwordHash: await app.passwords.hash(body.password),
          phoneNumber: body.phone_number.trim(),
          address: body.address.trim(),
        });
        return reply.code(201).send({ data: user });
      } catch (error) {
        // Lost a race with a registration of the same address.
        if (error instanceof EmailTakenError) return reply.code(409).send({ message: MESSAGES.emailTaken });
        throw error;
      }
    },
  );
}

function resetAndSignOutRoutes(app: FastifyInstance): void {
  const { repos, limits } = app;

  app.post<{ Body: { email: string } }>(
    '/request-change-password',
    {
      schema: {
        body: stringObject(['email']),
        response: oneReply(200, { type: 'object', properties: { message: { type: 'string' } } }),
      },
    },
    async (request, reply) => {
      // Judged on the text alone, so the answer tells nothing about which accounts exist.
      const problem = emailProblem(request.body.email);
      if (problem !== undefined) return reply.code(400).send({ message: problem });
      const email = emailKey(request.body.email);
      if (limits.enabled) {
        // The IP limit comes first, so a request it refuses is not counted against the email
        // address.
        if (!(await limits.resetPerIp.hit(request.ip)))
          return tooMany(reply, await limits.resetPerIp.blockedFor(request.ip));
        if (!(await limits.resetPerEmail.hit(email)))
          return tooMany(reply, await limits.resetPerEmail.blockedFor(email));
      }

      // Everything that depends on the address happens after the answer has
      // gone out, so its timing is the same for known and unknown addresses.
      const answered = new Promise<void>((resolve) => reply.raw.once('close', () => resolve()));
      // Not awaited: the handler goes on to its answer while the task waits for the response to
      // close. The listener is attached before the answer is sent, so the event can't be missed.
      app.runInBackground(
        async () => {
          await answered;
          const user = await repos.users.findByEmail(email);
          // An unknown address ends here silently, as the caller already has the same answer as
          // everyone else.
          if (user === undefined) return;
          const token = newToken();
          // Stored before mailing, so the link already has its record when it arrives.
          await repos.passwordResets.create(hashToken(token), user.id, RESET_LIFETIME_MS);
          const link = `${app.publicBaseUrl()}/reset-password?token=${encodeURIComponent(token)}`;
          await app.mailer.send({ to: user.email, link, ...resetMail(user.name, link) });
        },
        (error) => {
          // The fallback to `{}` matters because destructuring a thrown null or undefined would
          // itself throw.
          const { code, responseCode } = (error ?? {}) as { code?: unknown; responseCode?: unknown };
          // The error text may quote the recipient, so only its codes are logged.
          request.log.error({ code, responseCode }, 'password reset mail could not be sent');
        },
      );
      return { data: { message: MESSAGES.resetRequested } };
    },
  );

  // Open, since it needs only the token it ends: an unknown or ended token is
  // answered the same, so signing out never fails because a session is gone.
  app.post(
    '/logout',
    {
      schema: {
        response: oneReply(200, { type: 'object', properties: { message: { type: 'string' } } }),
      },
    },
    async (request) => {
      const token = request.headers.authorization;
      // The whole header value is hashed, with no scheme such as "Bearer" cut off. Without a
      // header nothing is revoked and the answer is still 200.
      if (token) await repos.sessions.revoke(hashToken(token));
      return { data: { message: MESSAGES.loggedOut } };
    },
  );
}
