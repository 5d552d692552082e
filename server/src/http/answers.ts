import type { FastifyError, FastifyInstance } from 'fastify';

import { isOutage } from '../db/outage.ts';
import { HashQueueFullError } from '../rules/passwords.ts';
import type { Settings } from '../settings.ts';
import { MESSAGES, type SchemaError, schemaErrorMessage } from '../text/messages.ts';
import { opensAppPage, webAppPage } from './webApp.ts';

/** Seconds a client is told to wait when the database or disk is out of reach. */
export const OUTAGE_RETRY_AFTER_S = 5;

/** Every failure answers the `{ message }` envelope in Indonesian; a 500 tells nothing of its cause. */
export function registerAnswers(app: FastifyInstance, settings: Settings): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return reply.code(400).send({ message: schemaErrorMessage(error.validation as SchemaError[], request.body) });
    }
    if (error instanceof HashQueueFullError) {
      return reply.code(503).header('retry-after', '2').send({ message: MESSAGES.busy });
    }
    switch (error.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.code(413).send({ message: MESSAGES.tooLarge });
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply.code(415).send({ message: MESSAGES.unsupportedType });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: status === 400 ? MESSAGES.unreadable : MESSAGES.invalid });
    }
    if (isOutage(error)) {
      // One line, no stack: during an outage every request says the same.
      request.log.warn(`database or disk unavailable: ${error.code ?? ''} ${error.message}`);
      return reply
        .code(503)
        .header('retry-after', String(OUTAGE_RETRY_AFTER_S))
        .send({ message: MESSAGES.unavailable });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: MESSAGES.serverError });
  });

  // PostgreSQL cannot store a NUL character in text, and no field here needs
  // one: refused for every route, before any handler can pass one to the database.
  app.addHook('preValidation', (request, reply, done) => {
    if (holdsNul(request.body) || holdsNul(request.query) || holdsNul(request.params)) {
      void reply.code(400).send({ message: MESSAGES.invalid });
      return;
    }
    done();
  });

  const appPage = webAppPage(settings);
  app.setNotFoundHandler(async (request, reply) => {
    // A scene's own address (a reload, a bookmark) opens the web app, which shows that scene.
    if (appPage && opensAppPage(request)) return appPage(reply);
    return reply.code(404).send({ message: MESSAGES.notFound });
  });
}

function holdsNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (typeof value !== 'object' || value === null || depth > 32) return false;
  for (const [key, inner] of Object.entries(value))
    if (key.includes('\u0000') || holdsNul(inner, depth + 1)) return true;
  return false;
}
