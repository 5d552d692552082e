import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { auditPages } from './pages/audit.ts';
import { bookingPages } from './pages/bookings.ts';
import { csrfToken, formBody } from './context.ts';
import { exportPages } from './pages/exports.ts';
import { homePages } from './pages/home.ts';
import { html } from '../text/html.ts';
import { orderPages } from './pages/orders.ts';
import { productPages } from './pages/products.ts';
import { servicePages } from './pages/services.ts';
import { subscriptionPages } from './pages/subscriptions.ts';
import { trackPages } from './pages/tracks.ts';
import { weekNotePages } from './pages/weekNotes.ts';
import { csrfField, flashBox, type Flash, plainPage, sendPage } from './layout.ts';
import {
  cookieOptions,
  CSRF_COOKIE,
  DESK_TEXT,
  findDeskSession,
  IDLE_MS,
  MAX_AGE_MS,
  refuse,
  requireDeskSession,
  SESSION_COOKIE,
} from './session.ts';
import { UPLOAD_LIMIT_BYTES, UPLOAD_TEXT } from './uploads.ts';
import { MESSAGES } from '../text/messages.ts';
import { HashQueueFullError } from '../rules/passwords.ts';
import { checkSignIn } from '../rules/signIn.ts';
import { hashToken, newToken } from '../rules/tokens.ts';

const MALFORMED_FORM =
  /^(Unexpected end of multipart data|.* terminated early due to unexpected end of multipart data|Multipart: Boundary not found|Boundary required)$/;

/**
 * The clinic staff desk under /staff: server-drawn pages with plain forms, a
 * cookie session of its own (not the app's token) and a CSRF token in every
 * form. Listed among the open areas because its sign-in page must be reachable;
 * everything else sits behind requireDeskSession.
 */
export async function staffDeskRoutes(app: FastifyInstance): Promise<void> {
  const secure = app.settings.publicUrl.startsWith('https://');
  await formPlugins(app, secure);
  app.setErrorHandler(deskErrorHandler);
  app.addHook('onRequest', findDeskSession);
  app.setNotFoundHandler((request, reply) => refuse(request, reply, 404, MESSAGES.notFound));
  signInRoutes(app, secure);
  await app.register(async (guarded) => guardedPages(app, guarded, secure));
}

/** Forms come url-encoded or, with a file, as multipart; every post carries a CSRF token. */
async function formPlugins(app: FastifyInstance, secure: boolean) {
  await app.register(fastifyFormbody, { bodyLimit: app.settings.bodyLimit });
  await app.register(fastifyCookie);
  await app.register(fastifyCsrf, {
    cookieKey: CSRF_COOKIE,
    cookieOpts: cookieOptions(secure),
    getUserInfo: (request: FastifyRequest) => request.deskSessionHash ?? 'sign-in',
    // Shared by the instances (DESK_SECRET), so a form made by one is accepted by another.
    csrfOpts: { hmacKey: app.settings.deskSecret },
  });
  await app.register(fastifyMultipart, {
    // One file per form; fields beside it are few and short.
    limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 20, fieldSize: 10_000 },
    attachFieldsToBody: 'keyValues',
    async onFile(part) {
      const data = await part.toBuffer();
      (part as unknown as { value: unknown }).value = { filename: part.filename, mimetype: part.mimetype, data };
    },
  });
}

/** A failed desk request answers with a fixed sentence (a page, or JSON for a fetch), never with its error. */
function deskErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error.code === 'FST_CSRF_INVALID_TOKEN' || error.code === 'FST_CSRF_MISSING_SECRET') {
    return refuse(request, reply, 403, DESK_TEXT.badForm);
  }
  if (error.code === 'FST_REQ_FILE_TOO_LARGE' || error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return refuse(request, reply, 413, UPLOAD_TEXT.tooLarge);
  }
  if (error.code === 'FST_FILES_LIMIT' || error.code === 'FST_FIELDS_LIMIT' || error.code === 'FST_PARTS_LIMIT') {
    return refuse(request, reply, 413, UPLOAD_TEXT.tooMany);
  }
  if (error instanceof HashQueueFullError) {
    reply.header('retry-after', '2');
    return refuse(request, reply, 503, MESSAGES.busy);
  }
  if (error.validation) return refuse(request, reply, 400, MESSAGES.invalid);
  // The form parser throws plain errors for a cut or malformed form: the sender's fault.
  if (error.statusCode === undefined && MALFORMED_FORM.test(error.message))
    return refuse(request, reply, 400, MESSAGES.invalid);
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return refuse(request, reply, status, MESSAGES.invalid);
  request.log.error({ err: error }, 'desk request failed');
  return refuse(request, reply, 500, MESSAGES.serverError);
}

function signInPage(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  next: string,
  email = '',
  flash?: Flash,
) {
  return sendPage(
    reply,
    status,
    plainPage(
      'Masuk',
      html`<div class="signin">
<h1>Meja Staf Pelanti</h1>
<p class="muted">Masuk dengan akun staf klinik.</p>
${flashBox(flash)}
<form method="post" action="/staff/login">
${csrfField(csrfToken(request, reply))}
<input type="hidden" name="next" value="${next}">
<label for="email">Email</label>
<input id="email" name="email" type="email" autocomplete="username" value="${email}" required>
<label for="password">Kata sandi</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Masuk</button>
</form></div>`,
    ),
  );
}

// Only a path of the desk itself: never a redirect to another site.
function safeNext(next: string | undefined) {
  return next !== undefined && /^\/staff(\/[A-Za-z0-9_\-/]*)?(\?[A-Za-z0-9_\-=&%.]*)?$/.test(next) ? next : '/staff';
}

function signInRoutes(app: FastifyInstance, secure: boolean) {
  app.get<{ Querystring: { next?: string; out?: string } }>(
    '/login',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { next: { type: 'string', maxLength: 300 }, out: { type: 'string', maxLength: 5 } },
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      if (request.deskUser !== undefined) return reply.code(303).redirect(safeNext(request.query.next));
      const flash =
        request.query.out !== undefined
          ? { text: DESK_TEXT.signedOut }
          : request.query.next
            ? { text: DESK_TEXT.signInFirst }
            : undefined;
      return signInPage(request, reply, 200, safeNext(request.query.next), '', flash);
    },
  );

  app.post<{ Body: { email: string; password: string; next?: string } }>(
    '/login',
    {
      // In a burst most sign-ins are refused here, before their body is even read.
      onRequest: async () => app.passwords.assertRoom(),
      schema: { body: formBody(['email', 'password', 'next'], ['email', 'password']) },
      preValidation: app.csrfProtection,
    },
    async (request, reply) => {
      const next = safeNext(request.body.next);
      const failed = (status: number, text: string) =>
        signInPage(request, reply, status, next, request.body.email, { text, error: true });
      // The app's login check itself: the same limits, counted together with it, and the same hash queue.
      const result = await checkSignIn(app, request.ip, request.body.email, request.body.password);
      if (result.outcome === 'badEmail') return failed(400, result.message);
      if (result.outcome === 'limited') {
        reply.header('retry-after', String(result.retryAfter));
        return failed(429, MESSAGES.tooManyAttempts);
      }
      if (result.outcome === 'wrong') return failed(401, MESSAGES.wrongLogin);
      const { user } = result;
      if (user.role !== 'staff') return failed(403, DESK_TEXT.notStaff);

      const now = new Date();
      await app.repos.staffSessions.removeStaleSessions(now, IDLE_MS);
      // A new token at every sign-in: a cookie planted before sign-in never becomes a session.
      const token = newToken();
      await app.repos.staffSessions.createSession(hashToken(token), user.id, now);
      reply.setCookie(SESSION_COOKIE, token, { ...cookieOptions(secure), maxAge: MAX_AGE_MS / 1000 });
      return reply.code(303).redirect(next);
    },
  );
}

async function guardedPages(app: FastifyInstance, guarded: FastifyInstance, secure: boolean) {
  guarded.addHook('onRequest', requireDeskSession);
  guarded.addHook('preValidation', (request, reply, done) => {
    if (request.method === 'GET' || request.method === 'HEAD') return done();
    return guarded.csrfProtection(request, reply, done);
  });

  guarded.post('/logout', { schema: { body: formBody([]) } }, async (request, reply) => {
    if (request.deskSessionHash !== undefined) await app.repos.staffSessions.endSession(request.deskSessionHash);
    reply.clearCookie(SESSION_COOKIE, cookieOptions(secure));
    return reply.code(303).redirect('/staff/login?out=1');
  });

  await guarded.register(homePages);
  await guarded.register(orderPages);
  await guarded.register(bookingPages);
  await guarded.register(subscriptionPages);
  await guarded.register(productPages);
  await guarded.register(servicePages);
  await guarded.register(trackPages);
  await guarded.register(weekNotePages);
  await guarded.register(exportPages);
  await guarded.register(auditPages);
}
