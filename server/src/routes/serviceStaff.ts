/*
 * Registers the endpoints that create, change and delete categories, services and schedules, and
 * the one that sets a booking's payment status. They are POST routes marked `CHANGES_CATALOGUE`. A
 * checked body goes to the repository, and `answer` turns the result into data, a 404 or a
 * conflict. Creating and updating share their field definitions and differ in which fields are
 * required. Service writes take one extra step, reading the row again before the answer.
 */
import type { FastifyInstance } from 'fastify';

import { DAY_TEXT, ID, oneReply } from '../http/schemas.ts';
import type { ChangeResult } from '../repositories/serviceRows.ts';
import { CATALOGUE_MAX } from '../rules/fieldLimits.ts';
import {
  answer,
  badDay,
  categorySchema,
  idBody,
  scheduleSchema,
  SERVICE_MESSAGES,
  serviceSchema,
  staffOrderSchema,
  TEXT,
  TIME_TEXT,
} from './serviceSchemas.ts';
import { CHANGES_CATALOGUE } from '../http/keptAnswers.ts';

export async function serviceStaffRoutes(app: FastifyInstance): Promise<void> {
  catalogueChangeRoutes(app);
  scheduleAndPaymentRoutes(app);
}

/** Categories and services: made, changed, removed. */
function catalogueChangeRoutes(app: FastifyInstance): void {
  const repo = app.repos.services;

  const categoryFields = { service_category: TEXT(CATALOGUE_MAX.category) } as const;
  // The one write here that skips `answer`: the repository's value is sent directly as the new
  // category, with no refusal to translate.
  app.post<{ Body: { service_category: string } }>(
    '/category/create',
    {
      config: CHANGES_CATALOGUE,
      schema: {
        body: {
          type: 'object',
          properties: categoryFields,
          required: ['service_category'],
          additionalProperties: false,
        },
        response: oneReply(201, categorySchema),
      },
    },
    async (request, reply) => reply.code(201).send({ data: await repo.createCategory(request.body.service_category) }),
  );
  // A category has a single field to change, so it is required here, while the updates of services
  // and schedules require just the `id`.
  app.post<{ Body: { id: number; service_category: string } }>(
    '/category/update',
    {
      config: CHANGES_CATALOGUE,
      schema: {
        body: {
          type: 'object',
          properties: { id: ID, ...categoryFields },
          required: ['id', 'service_category'],
          additionalProperties: false,
        },
        response: oneReply(200, categorySchema),
      },
    },
    async (request, reply) =>
      answer(
        reply,
        await repo.updateCategory(request.body.id, request.body.service_category),
        SERVICE_MESSAGES.categoryNotFound,
      ),
  );
  // Answers with the deleted category's data. One still used by services is refused through the
  // `hasServices` conflict, a 409.
  app.post<{ Body: { id: number } }>(
    '/category/delete',
    { config: CHANGES_CATALOGUE, schema: { body: idBody, response: oneReply(200, categorySchema) } },
    async (request, reply) =>
      answer(reply, await repo.deleteCategory(request.body.id), SERVICE_MESSAGES.categoryNotFound),
  );

  // The description may be an empty text, while the name needs at least one character. A price is
  // a whole number, and 0 is allowed.
  const serviceFields = {
    service_category_id: ID,
    service_name: TEXT(CATALOGUE_MAX.name),
    description: { type: 'string', maxLength: CATALOGUE_MAX.description },
    price: { type: 'integer', minimum: 0, maximum: CATALOGUE_MAX.price },
  } as const;
  // The fields a new service must have. A field added to `serviceFields` but not here would be
  // optional when creating, even if the body's type declares it as present.
  const serviceKeys = ['service_category_id', 'service_name', 'description', 'price'] as const;
  app.post<{ Body: { service_category_id: number; service_name: string; description: string; price: number } }>(
    '/create',
    {
      config: CHANGES_CATALOGUE,
      schema: {
        body: { type: 'object', properties: serviceFields, required: serviceKeys, additionalProperties: false },
        response: oneReply(201, serviceSchema),
      },
    },
    async (request, reply) =>
      answer(reply, await withService(await repo.createService(request.body)), SERVICE_MESSAGES.serviceNotFound, 201),
  );
  app.post<{
    Body: { id: number; service_category_id?: number; service_name?: string; description?: string; price?: number };
  }>(
    '/update',
    {
      config: CHANGES_CATALOGUE,
      schema: {
        body: {
          type: 'object',
          properties: { id: ID, ...serviceFields },
          required: ['id'],
          additionalProperties: false,
        },
        response: oneReply(200, serviceSchema),
      },
    },
    async (request, reply) => {
      // `id` is split off so that `change` holds just the fields that were sent: `{ id: 3, price:
      // 50000 }` becomes `updateService(3, { price: 50000 })`. A body with nothing but the id
      // passes the schema and gives an empty change.
      const { id, ...change } = request.body;
      return answer(reply, await withService(await repo.updateService(id, change)), SERVICE_MESSAGES.serviceNotFound);
    },
  );
  // Does not go through `withService`: after the delete there is no row left to read again, so the
  // repository's own result is the answer.
  app.post<{ Body: { id: number } }>(
    '/delete',
    { config: CHANGES_CATALOGUE, schema: { body: idBody, response: oneReply(200, serviceSchema) } },
    async (request, reply) =>
      answer(reply, await repo.deleteService(request.body.id), SERVICE_MESSAGES.serviceNotFound),
  );

  // Swaps a successful result, of which just the `id` is relied on, for the service as the
  // catalogue lists it, including its category's name. Other results pass through untouched, so
  // `answer` can still map them to a 404 or a conflict.
  async function withService(result: ChangeResult<{ id: number }>) {
    if (result.kind !== 'ok') return result;
    const [service] = await repo.listServices(result.value.id);
    return { kind: 'ok', value: service } as const;
  }
}

/** Schedules made, changed and removed; a booking's payment status set. */
function scheduleAndPaymentRoutes(app: FastifyInstance): void {
  const repo = app.repos.services;

  // Shared by creating and updating. The schema checks the form of the day; `badDay` in the
  // handlers checks that it is a real one.
  const scheduleFields = {
    date_start: DAY_TEXT,
    time_start: TIME_TEXT,
    time_end: TIME_TEXT,
    location: TEXT(CATALOGUE_MAX.place),
    quota: { type: 'integer', minimum: 0, maximum: 100_000 },
  } as const;
  type ScheduleFields = { date_start: string; time_start: string; time_end: string; location: string; quota: number };
  app.post<{ Body: ScheduleFields & { service_id: number } }>(
    '/schedule/create',
    {
      config: CHANGES_CATALOGUE,
      schema: {
        body: {
          type: 'object',
          properties: { service_id: ID, ...scheduleFields },
          required: ['service_id', 'date_start', 'time_start', 'time_end', 'location', 'quota'],
          additionalProperties: false,
        },
        response: oneReply(201, scheduleSchema),
      },
    },
    async (request, reply) => {
      // Runs before the write, so an invalid day is answered with 400 and nothing is stored.
      if (badDay(reply, request.body.date_start)) return reply;
      // Besides success with 201, an unknown service answers 404 and a slot equal in service, day,
      // time and place 409, both through the conflict table.
      return answer(reply, await repo.createSchedule(request.body), SERVICE_MESSAGES.scheduleNotFound, 201);
    },
  );
  app.post<{ Body: Partial<ScheduleFields> & { id: number } }>(
    '/schedule/update',
    {
      config: CHANGES_CATALOGUE,
      schema: {
        body: {
          type: 'object',
          properties: { id: ID, ...scheduleFields },
          required: ['id'],
          additionalProperties: false,
        },
        response: oneReply(200, scheduleSchema),
      },
    },
    async (request, reply) => {
      const { id, ...change } = request.body;
      // `date_start` is undefined when the update leaves the day alone, and `badDay` lets that
      // pass.
      if (badDay(reply, change.date_start)) return reply;
      return answer(reply, await repo.updateSchedule(id, change), SERVICE_MESSAGES.scheduleNotFound);
    },
  );
  // A schedule that already has bookings is refused with the `hasOrders` conflict, a 409, instead
  // of being removed.
  app.post<{ Body: { id: number } }>(
    '/schedule/delete',
    { config: CHANGES_CATALOGUE, schema: { body: idBody, response: oneReply(200, scheduleSchema) } },
    async (request, reply) =>
      answer(reply, await repo.deleteSchedule(request.body.id), SERVICE_MESSAGES.scheduleNotFound),
  );

  // The status is limited to 0 to 100. The -1 that marks a booking cancelled by the clinic
  // therefore cannot be set here: validation refuses it before the repository is called.
  app.post<{ Body: { id: number; payment_status: number } }>(
    '/order/update',
    {
      config: CHANGES_CATALOGUE,
      schema: {
        body: {
          type: 'object',
          properties: { id: ID, payment_status: { type: 'integer', minimum: 0, maximum: 100 } },
          required: ['id', 'payment_status'],
          additionalProperties: false,
        },
        response: oneReply(200, staffOrderSchema),
      },
    },
    async (request, reply) =>
      answer(
        reply,
        await repo.updateOrderPayment(request.body.id, request.body.payment_status),
        SERVICE_MESSAGES.orderNotFound,
      ),
  );
}
