import type { FastifyInstance, FastifyReply } from 'fastify';

import { answeredNotModified } from '../http/etag.ts';
import { MESSAGES } from '../text/messages.ts';
import { DAY_TEXT, ID, ID_OR_ZERO, ID_TEXT, listReply, oneReply } from '../http/schemas.ts';
import type { BookingResult, ChangeResult, ConflictReason } from '../repositories/services.ts';
import { clinicMoment, hasStarted, isRealDay } from '../rules/clinicCalendar.ts';
import { bookingCancelledMail, bookingMail, mailAfterAnswer } from '../infra/confirmationMails.ts';

// Texts the app shows as they are.
export const SERVICE_MESSAGES = {
  quotaFull: 'Jadwal layanan telah memenuhi quota.',
  scheduleNotFound: 'Jadwal layanan tidak ditemukan.',
  schedulePast: 'Jadwal layanan sudah lewat.',
  keyReused: 'Idempotency-Key ini sudah dipakai untuk pemesanan lain.',
  invalidDate: 'Tanggal bukan tanggal yang valid.',
  categoryNotFound: 'Kategori layanan tidak ditemukan.',
  serviceNotFound: 'Layanan tidak ditemukan.',
  orderNotFound: 'Pesanan layanan tidak ditemukan.',
  alreadyCancelled: 'Pesanan layanan ini sudah dibatalkan.',
  paidCancel: 'Pesanan yang sudah dibayar tidak dapat dibatalkan di aplikasi. Hubungi klinik untuk membatalkan.',
  lateCancel: 'Pesanan hanya dapat dibatalkan paling lambat 2 jam sebelum jadwal.',
} as const;

const CONFLICTS: Record<ConflictReason, { status: number; message: string }> = {
  hasServices: { status: 409, message: 'Kategori masih dipakai oleh layanan.' },
  hasOrders: { status: 409, message: 'Jadwal layanan sudah memiliki pesanan.' },
  quotaBelowTaken: { status: 409, message: 'Quota tidak boleh kurang dari jumlah pesanan.' },
  unknownCategory: { status: 404, message: SERVICE_MESSAGES.categoryNotFound },
  unknownService: { status: 404, message: SERVICE_MESSAGES.serviceNotFound },
  duplicateSlot: { status: 409, message: 'Jadwal dengan layanan, tanggal, jam dan lokasi yang sama sudah ada.' },
};

const JSON_TYPE = 'application/json; charset=utf-8';

const TIME_TEXT = { type: 'string', pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' } as const;
const TEXT = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const;

const categorySchema = {
  type: 'object',
  properties: { id: { type: 'integer' }, service_category: { type: 'string' } },
} as const;

const serviceSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    service_category_id: { type: 'integer' },
    service_category: { type: 'string' },
    service_name: { type: 'string' },
    description: { type: 'string' },
    price: { type: 'integer' },
  },
} as const;

const scheduleSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    service_id: { type: 'integer' },
    date_start: { type: 'string' },
    time_start: { type: 'string' },
    time_end: { type: 'string' },
    location: { type: 'string' },
    quota: { type: 'integer' },
    is_quota_full: { type: 'boolean' },
    service_name: { type: 'string' },
    description: { type: 'string' },
    price: { type: 'integer' },
  },
} as const;

const orderProperties = {
  id: { type: 'integer' },
  service_schedule_id: { type: 'integer' },
  payment_method: { type: 'string' },
  information: { type: 'string' },
  payment_status: { type: 'integer' },
  created_date: { type: 'string' },
  service_id: { type: 'integer' },
  service_name: { type: 'string' },
  date_start: { type: 'string' },
  time_start: { type: 'string' },
  time_end: { type: 'string' },
  location: { type: 'string' },
  price: { type: 'integer' },
} as const;

const orderSchema = { type: 'object', properties: orderProperties } as const;
// Her own list adds cancel_reason: the desk's reason on a booking the clinic cancelled (payment_status -1), null otherwise.
const listedOrderSchema = {
  type: 'object',
  properties: { ...orderProperties, user_id: { type: 'integer' }, cancel_reason: { type: ['string', 'null'] } },
} as const;
// The clinic's view also says whose booking it is.
const staffOrderSchema = { type: 'object', properties: { ...orderProperties, user_id: { type: 'integer' } } } as const;


const idBody = {
  type: 'object',
  properties: { id: ID },
  required: ['id'],
  additionalProperties: false,
} as const;

function bookingReply(reply: FastifyReply, result: BookingResult) {
  switch (result.kind) {
    case 'booked':
      if (result.repeated) reply.header('idempotent-replayed', 'true');
      return reply.code(201).send({ data: result.order });
    case 'unknownSchedule':
      return reply.code(404).send({ message: SERVICE_MESSAGES.scheduleNotFound });
    case 'past':
      return reply.code(409).send({ message: SERVICE_MESSAGES.schedulePast });
    case 'full':
      return reply.code(409).send({ message: SERVICE_MESSAGES.quotaFull });
    case 'keyReused':
      return reply.code(422).send({ message: SERVICE_MESSAGES.keyReused });
  }
}

function answer<T>(reply: FastifyReply, result: ChangeResult<T>, notFoundMessage: string, status = 200) {
  if (result.kind === 'ok') return reply.code(status).send({ data: result.value });
  if (result.kind === 'notFound') return reply.code(404).send({ message: notFoundMessage });
  const { status: code, message } = CONFLICTS[result.reason];
  return reply.code(code).send({ message });
}

function badDay(reply: FastifyReply, day: string | undefined): boolean {
  if (day === undefined || isRealDay(day)) return false;
  void reply.code(400).send({ message: SERVICE_MESSAGES.invalidDate });
  return true;
}

/** What a mother uses: the catalogue, the schedules, the quota check, her bookings. */
export async function serviceRoutes(app: FastifyInstance): Promise<void> {
  const repo = app.repos.services;
  // What has started can no longer be booked (the clinic's own clock).
  const now = () => clinicMoment(app.now());

  app.get('/category/get', { schema: { response: listReply(categorySchema) } }, async () => ({
    data: await repo.listCategories(),
  }));

  app.get<{ Querystring: { service_id?: string } }>(
    '/get',
    {
      schema: {
        querystring: { type: 'object', properties: { service_id: ID_TEXT } },
        response: listReply(serviceSchema),
      },
    },
    async (request, reply) => {
      const { service_id } = request.query;
      const { body, tag } = await app.catalogue.get(`services ${service_id ?? ''}`, async () =>
        Buffer.from(reply.serialize({ data: await repo.listServices(service_id === undefined ? undefined : Number(service_id)) }) as string),
      );
      if (answeredNotModified(request, reply, tag)) return reply;
      return reply.type(JSON_TYPE).send(body);
    },
  );

  app.get<{ Querystring: { service_id: string } }>(
    '/schedule/get-available-date',
    {
      schema: {
        querystring: { type: 'object', properties: { service_id: ID_TEXT }, required: ['service_id'] },
        response: listReply({ type: 'object', properties: { date_start: { type: 'string' } } }),
      },
    },
    async (request) => ({ data: await repo.availableDates(Number(request.query.service_id), now()) }),
  );

  app.get<{ Querystring: { service_id?: string; date_start?: string } }>(
    '/schedule/get',
    {
      schema: {
        querystring: { type: 'object', properties: { service_id: ID_TEXT, date_start: DAY_TEXT } },
        response: listReply(scheduleSchema),
      },
    },
    async (request, reply) => {
      const { service_id, date_start } = request.query;
      if (badDay(reply, date_start)) return reply;
      const at = now();
      // Keyed by the clinic's minute too, so a slot that starts drops out at once.
      const { body, tag } = await app.catalogue.get(`schedules ${service_id ?? ''} ${date_start ?? ''} ${at.day} ${at.time}`, async () =>
        Buffer.from(
          reply.serialize({
            data: await repo.listSchedules({
              serviceId: service_id === undefined ? undefined : Number(service_id),
              dateStart: date_start,
              today: at.day,
              startedBy: at,
            }),
          }) as string,
        ),
      );
      if (answeredNotModified(request, reply, tag)) return reply;
      return reply.type(JSON_TYPE).send(body);
    },
  );

  app.get<{ Querystring: { service_schedule_id: string } }>(
    '/schedule/check-quota',
    {
      schema: {
        querystring: { type: 'object', properties: { service_schedule_id: ID_TEXT }, required: ['service_schedule_id'] },
        response: oneReply(200, { type: 'boolean' }),
      },
    },
    async (request, reply) => {
      const schedule = await repo.findSchedule(Number(request.query.service_schedule_id));
      if (schedule === undefined) return reply.code(404).send({ message: SERVICE_MESSAGES.scheduleNotFound });
      if (hasStarted(schedule, now())) return reply.code(409).send({ message: SERVICE_MESSAGES.schedulePast });
      return { data: !schedule.is_quota_full };
    },
  );

  app.post<{
    Body: { service_schedule_id: number; payment_method: string; information: string };
    Headers: { 'idempotency-key'?: string };
  }>(
    '/order/create',
    {
      schema: {
        headers: {
          type: 'object',
          properties: { 'idempotency-key': { type: 'string', minLength: 1, maxLength: 200 } },
        },
        body: {
          type: 'object',
          properties: {
            service_schedule_id: ID_OR_ZERO,
            payment_method: { type: 'string', enum: ['COD'] },
            // Stored as the text it is; the app writes its customer details as JSON into it.
            information: { type: 'string', maxLength: 5000 },
          },
          required: ['service_schedule_id', 'payment_method', 'information'],
          additionalProperties: false,
        },
        response: oneReply(201, orderSchema),
      },
      preHandler: [
        // A retry answers the first booking (or refuses a reused key) before the quota counts it.
        async (request, reply) => {
          const replay = await repo.repeatedBooking(request.userId, request.body, request.headers['idempotency-key'] ?? null);
          if (replay !== undefined) return bookingReply(reply, replay);
        },
        app.quota('bookings'),
      ],
    },
    async (request, reply) => {
      const key = request.headers['idempotency-key'] ?? null;
      const result = await repo.book(request.userId, request.body, key, now());
      if (result.kind === 'booked' && !result.repeated) {
        const { order } = result;
        mailAfterAnswer(app, request, reply, 'booking', (name) => bookingMail(name, order));
      }
      return bookingReply(reply, result);
    },
  );


  // She may cancel an unpaid booking herself until two hours before it starts.
  const CANCEL_NOTICE_MS = 2 * 3_600_000;
  app.post<{ Body: { id: number } }>(
    '/order/cancel',
    { schema: { body: idBody, response: oneReply(200, orderSchema) } },
    async (request, reply) => {
      const latest = clinicMoment(new Date(app.now().getTime() + CANCEL_NOTICE_MS));
      const result = await app.repos.ownBookings.cancel(request.userId, request.body.id, latest);
      switch (result.kind) {
        case 'notFound':
          return reply.code(404).send({ message: SERVICE_MESSAGES.orderNotFound });
        case 'alreadyCancelled':
          return reply.code(409).send({ message: SERVICE_MESSAGES.alreadyCancelled });
        case 'paid':
          return reply.code(409).send({ message: SERVICE_MESSAGES.paidCancel });
        case 'tooLate':
          return reply.code(409).send({ message: SERVICE_MESSAGES.lateCancel });
        case 'cancelled': {
          const { order } = result;
          mailAfterAnswer(app, request, reply, 'booking cancel', (name) => bookingCancelledMail(name, order));
          return { data: order };
        }
      }
    },
  );

  // One path, two readers: `user_id=true` is the mother's own list; without it
  // (all bookings) or by `schedule_id` it is the clinic's.
  app.get<{ Querystring: { user_id?: string; schedule_id?: string } }>(
    '/order/get',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { user_id: { type: 'string', enum: ['true'] }, schedule_id: ID_TEXT },
        },
        response: listReply(listedOrderSchema),
      },
    },
    async (request, reply) => {
      const { user_id, schedule_id } = request.query;
      if (user_id === 'true' && schedule_id === undefined) {
        const orders = await repo.listOrdersForUser(request.userId);
        // Her own list needs no user id in it.
        return { data: orders.map(({ user_id: _user, ...order }) => order) };
      }
      if (request.role !== 'staff') return reply.code(403).send({ message: MESSAGES.staffOnly });
      return { data: await repo.listOrders(schedule_id === undefined ? undefined : Number(schedule_id)) };
    },
  );
}

/** The clinic staff's changes to the catalogue and the payment state of bookings. */
export async function serviceStaffRoutes(app: FastifyInstance): Promise<void> {
  const repo = app.repos.services;

  const categoryFields = { service_category: TEXT(100) } as const;
  app.post<{ Body: { service_category: string } }>(
    '/category/create',
    {
      schema: {
        body: { type: 'object', properties: categoryFields, required: ['service_category'], additionalProperties: false },
        response: oneReply(201, categorySchema),
      },
    },
    async (request, reply) => reply.code(201).send({ data: await repo.createCategory(request.body.service_category) }),
  );
  app.post<{ Body: { id: number; service_category: string } }>(
    '/category/update',
    {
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
      answer(reply, await repo.updateCategory(request.body.id, request.body.service_category), SERVICE_MESSAGES.categoryNotFound),
  );
  app.post<{ Body: { id: number } }>(
    '/category/delete',
    { schema: { body: idBody, response: oneReply(200, categorySchema) } },
    async (request, reply) => answer(reply, await repo.deleteCategory(request.body.id), SERVICE_MESSAGES.categoryNotFound),
  );

  const serviceFields = {
    service_category_id: ID,
    service_name: TEXT(200),
    description: { type: 'string', maxLength: 5000 },
    price: { type: 'integer', minimum: 0, maximum: 1_000_000_000 },
  } as const;
  const serviceKeys = ['service_category_id', 'service_name', 'description', 'price'] as const;
  app.post<{ Body: { service_category_id: number; service_name: string; description: string; price: number } }>(
    '/create',
    {
      schema: {
        body: { type: 'object', properties: serviceFields, required: serviceKeys, additionalProperties: false },
        response: oneReply(201, serviceSchema),
      },
    },
    async (request, reply) => answer(reply, await withService(await repo.createService(request.body)), SERVICE_MESSAGES.serviceNotFound, 201),
  );
  app.post<{ Body: { id: number; service_category_id?: number; service_name?: string; description?: string; price?: number } }>(
    '/update',
    {
      schema: {
        body: { type: 'object', properties: { id: ID, ...serviceFields }, required: ['id'], additionalProperties: false },
        response: oneReply(200, serviceSchema),
      },
    },
    async (request, reply) => {
      const { id, ...change } = request.body;
      return answer(reply, await withService(await repo.updateService(id, change)), SERVICE_MESSAGES.serviceNotFound);
    },
  );
  app.post<{ Body: { id: number } }>(
    '/delete',
    { schema: { body: idBody, response: oneReply(200, serviceSchema) } },
    async (request, reply) => answer(reply, await repo.deleteService(request.body.id), SERVICE_MESSAGES.serviceNotFound),
  );

  async function withService(result: ChangeResult<{ id: number }>) {
    if (result.kind !== 'ok') return result;
    const [service] = await repo.listServices(result.value.id);
    return { kind: 'ok', value: service } as const;
  }

  const scheduleFields = {
    date_start: DAY_TEXT,
    time_start: TIME_TEXT,
    time_end: TIME_TEXT,
    location: TEXT(200),
    quota: { type: 'integer', minimum: 0, maximum: 100_000 },
  } as const;
  type ScheduleFields = { date_start: string; time_start: string; time_end: string; location: string; quota: number };
  app.post<{ Body: ScheduleFields & { service_id: number } }>(
    '/schedule/create',
    {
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
      if (badDay(reply, request.body.date_start)) return reply;
      return answer(reply, await repo.createSchedule(request.body), SERVICE_MESSAGES.scheduleNotFound, 201);
    },
  );
  app.post<{ Body: Partial<ScheduleFields> & { id: number } }>(
    '/schedule/update',
    {
      schema: {
        body: { type: 'object', properties: { id: ID, ...scheduleFields }, required: ['id'], additionalProperties: false },
        response: oneReply(200, scheduleSchema),
      },
    },
    async (request, reply) => {
      const { id, ...change } = request.body;
      if (badDay(reply, change.date_start)) return reply;
      return answer(reply, await repo.updateSchedule(id, change), SERVICE_MESSAGES.scheduleNotFound);
    },
  );
  app.post<{ Body: { id: number } }>(
    '/schedule/delete',
    { schema: { body: idBody, response: oneReply(200, scheduleSchema) } },
    async (request, reply) => answer(reply, await repo.deleteSchedule(request.body.id), SERVICE_MESSAGES.scheduleNotFound),
  );

  app.post<{ Body: { id: number; payment_status: number } }>(
    '/order/update',
    {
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
      answer(reply, await repo.updateOrderPayment(request.body.id, request.body.payment_status), SERVICE_MESSAGES.orderNotFound),
  );
}
