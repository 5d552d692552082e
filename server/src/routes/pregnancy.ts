import type { FastifyInstance } from 'fastify';

import { DAY_TEXT, listReply, oneReply } from '../http/schemas.ts';
import { addDays, clinicToday, isRealDay } from '../rules/clinicCalendar.ts';
import { MESSAGES } from '../text/messages.ts';

const DATES = {
  type: 'object',
  properties: { hpht: { anyOf: [DAY_TEXT, { type: 'null' }] } },
  required: ['hpht'],
  additionalProperties: false,
} as const;

// The calculators count back at most a year; a phone a day ahead of the clinic still saves today.
const OLDEST_DAYS = 366;

/** Her own pregnancy dates (by her session alone) and the clinic's weekly notes. */
export async function pregnancyRoutes(app: FastifyInstance): Promise<void> {
  const repo = app.repos.pregnancy;

  app.get('/dates', { schema: { response: oneReply(200, DATES) } }, async (request) => {
    const found = await repo.findDates(request.userId);
    return { data: { hpht: found?.hpht ?? null } };
  });

  app.put<{ Body: { hpht: string } }>(
    '/dates',
    {
      bodyLimit: 1024,
      schema: {
        body: { type: 'object', properties: { hpht: DAY_TEXT }, required: ['hpht'], additionalProperties: false },
        response: oneReply(200, DATES),
      },
    },
    async (request, reply) => {
      const { hpht } = request.body;
      const today = clinicToday(app.now());
      if (!isRealDay(hpht) || hpht > addDays(today, 1) || hpht < addDays(today, -OLDEST_DAYS))
        return reply.code(400).send({ message: MESSAGES.hphtInvalid });
      await repo.saveDates(request.userId, hpht);
      return { data: { hpht } };
    },
  );

  app.delete('/dates', { schema: { response: oneReply(200, DATES) } }, async (request) => {
    await repo.clearDates(request.userId);
    return { data: { hpht: null } };
  });

  app.get(
    '/notes',
    {
      schema: {
        response: listReply({
          type: 'object',
          properties: { week: { type: 'integer' }, note: { type: 'string' } },
          required: ['week', 'note'],
        }),
      },
    },
    async () => ({ data: await repo.listNotes() }),
  );
}
