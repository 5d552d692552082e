/*
 * Registers the HTTP endpoints that read the service catalogue and schedules, and those that make,
 * cancel, move and list bookings. A handler takes input already checked by its route schema,
 * leaves the decision to a repository, and turns the `kind` of the result into a status and
 * message. The service and schedule lists are kept as ready-made bytes in `app.catalogue`; the
 * routes that write carry `CHANGES_CATALOGUE` in their config. Booking and moving accept an
 * idempotency key, and their order of steps matters: look for an earlier outcome, then count the
 * quota, then write. Mail goes out for a fresh change, not for a replayed one.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { answeredNotModified } from '../http/etag.ts';
import { MESSAGES } from '../text/messages.ts';
import { DAY_TEXT, ID_OR_ZERO, ID_TEXT, listReply, oneReply } from '../http/schemas.ts';
import type { BookingResult } from '../repositories/serviceRows.ts';
import { type ClinicMoment, clinicMoment, hasStarted } from '../rules/clinicCalendar.ts';
import { FIELD_MAX } from '../rules/fieldLimits.ts';
import { bookingCancelledMail, bookingMail, bookingMovedMail, mailAfterAnswer } from '../infra/confirmationMails.ts';
import type { MoveRequest, OwnMoveResult } from '../repositories/ownBookings.ts';

import {
  badDay,
  categorySchema,
  idBody,
  listedOrderSchema,
  moveBody,
  orderSchema,
  scheduleSchema,
  SERVICE_MESSAGES,
  serviceSchema,
} from './serviceSchemas.ts';
import { CHANGES_CATALOGUE } from '../http/keptAnswers.ts';

/**
 * Set by hand on the kept answers: they are sent as Buffers, which Fastify would otherwise label
 * application/octet-stream.
 */
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Used by both the replay check and the handler of `/order/create`, so a retry gets the same
 * status and body shape as the first request. A reused key answers 422, apart from the 409 of a
 * slot that is past, full or already booked.
 */
function bookingReply(reply: FastifyReply, result: BookingResult) {
  switch (result.kind) {
    case 'booked':
      // A repeated booking still answers 201; this header is how the client can tell it from a new
      // one. It has to be set before `send`.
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
    case 'alreadyBooked':
      return reply.code(409).send({ message: SERVICE_MESSAGES.alreadyBooked });
  }
}

/** What a mother uses: the catalogue, the schedules, the quota check, her bookings. */
export async function serviceRoutes(app: FastifyInstance): Promise<void> {
  // What has started can no longer be booked (the clinic's own clock).
  const now = () => clinicMoment(app.now());
  catalogueRoutes(app, now);
  bookingRoutes(app, now);
}

/**
 * Passed around as a function, not a value, because the routes are registered once at start-up: a
 * moment taken then would stay frozen for later requests.
 */
type Now = () => ClinicMoment;

/**
 * The key is optional, since nothing is listed as required, but an empty one fails validation.
 * Handlers turn a missing header into null before calling the repository.
 */
const idempotencyHeaders = {
  type: 'object',
  properties: { 'idempotency-key': { type: 'string', minLength: 1, maxLength: FIELD_MAX.idempotencyKey } },
} as const;

/** The catalogue, the schedules and the quota check. */
function catalogueRoutes(app: FastifyInstance, now: Now): void {
  const repo = app.repos.services;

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
      // The key holds the filter: `service_id=7` is kept under `services 7`, and the unfiltered
      // list under `services ` with nothing after it. `reply.serialize` applies the response
      // schema before the bytes are kept, because a Buffer sent later is no longer serialized.
      const { body, tag } = await app.catalogue.get(`services ${service_id ?? ''}`, async () =>
        Buffer.from(
          reply.serialize({
            data: await repo.listServices(service_id === undefined ? undefined : Number(service_id)),
          }) as string,
        ),
      );
      // True means the request has been answered from the tag, so the body must not be sent as
      // well; returning `reply` tells Fastify that the answer is taken care of.
      if (answeredNotModified(request, reply, tag)) return reply;
      return reply.type(JSON_TYPE).send(body);
    },
  );

  // `service_id` is required here, unlike in the other lists, so `Number` does not meet undefined.
  // The result depends on the current moment and is read afresh per request, without
  // `app.catalogue`.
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
      // `badDay` has already sent the 400 when it returns true. The check comes before the cache
      // key is built, so an invalid day does not get an entry.
      if (badDay(reply, date_start)) return reply;
      // Read once and used for both the key and the query. Two readings could fall on either side
      // of a minute change and keep a list under the wrong minute.
      const at = now();
      // Keyed by the clinic's minute too, so a slot that starts drops out at once.
      const { body, tag } = await app.catalogue.get(
        `schedules ${service_id ?? ''} ${date_start ?? ''} ${at.day} ${at.time}`,
        async () =>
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
        querystring: {
          type: 'object',
          properties: { service_schedule_id: ID_TEXT },
          required: ['service_schedule_id'],
        },
        response: oneReply(200, { type: 'boolean' }),
      },
    },
    async (request, reply) => {
      // The checks run from unknown (404) to already started (409) to the quota itself. The answer
      // is a snapshot that reserves nothing: `/order/create` can still report `full` a moment
      // later.
      const schedule = await repo.findSchedule(Number(request.query.service_schedule_id));
      if (schedule === undefined) return reply.code(404).send({ message: SERVICE_MESSAGES.scheduleNotFound });
      if (hasStarted(schedule, now())) return reply.code(409).send({ message: SERVICE_MESSAGES.schedulePast });
      // True means there is still room, the opposite of the stored flag.
      return { data: !schedule.is_quota_full };
    },
  );
}

/** Her bookings: made, cancelled by herself, listed. */
function bookingRoutes(app: FastifyInstance, now: Now): void {
  const repo = app.repos.services;

  app.post<{
    Body: { service_schedule_id: number; payment_method: string; information: string };
    Headers: { 'idempotency-key'?: string };
  }>(
    '/order/create',
    {
      config: CHANGES_CATALOGUE,
      schema: {
        headers: idempotencyHeaders,
        body: {
          type: 'object',
          properties: {
            service_schedule_id: ID_OR_ZERO,
            payment_method: { type: 'string', enum: ['COD'] },
            // Stored as the text it is; the app writes its customer details as JSON into it.
            information: { type: 'string', maxLength: FIELD_MAX.bookingDetails },
          },
          required: ['service_schedule_id', 'payment_method', 'information'],
          additionalProperties: false,
        },
        response: oneReply(201, orderSchema),
      },
      preHandler: [
        // A retry answers the first booking (or refuses a reused key) before the quota counts it.
        async (request, reply) => {
          // Undefined means no earlier outcome exists for this user, body and key, and the request
          // goes on to the quota.
          const replay = await repo.repeatedBooking(
            request.userId,
            request.body,
            request.headers['idempotency-key'] ?? null,
          );
          // Returning a sent reply from the hook ends the request here: neither the quota nor the
          // handler below runs.
          if (replay !== undefined) return bookingReply(reply, replay);
        },
        app.quota('bookings'),
      ],
    },
    async (request, reply) => {
      const key = request.headers['idempotency-key'] ?? null;
      // `book` gets the key too and can itself report a repeat: two requests with the same key may
      // both pass the lookup above before either booking is stored.
      const result = await repo.book(request.userId, request.body, key, now());
      // Without the `repeated` test, a retry would send a second confirmation for the same
      // booking.
      if (result.kind === 'booked' && !result.repeated) {
        const { order } = result;
        mailAfterAnswer(app, request, reply, 'booking', (name) => bookingMail(name, order));
      }
      return bookingReply(reply, result);
    },
  );

  // She may cancel or move an unpaid booking herself until two hours before it starts.
  const OWN_CHANGE_NOTICE_MS = 2 * 3_600_000;
  // The moment two hours from now, worked out per call. At 10:00 it gives 12:00 the same day; at
  // 23:00 it gives 01:00 the next day, which is why the hours are added to the date before it is
  // split into day and time.
  const ownChangeLatest = () => clinicMoment(new Date(app.now().getTime() + OWN_CHANGE_NOTICE_MS));

  app.post<{ Body: { id: number } }>(
    '/order/cancel',
    { config: CHANGES_CATALOGUE, schema: { body: idBody, response: oneReply(200, orderSchema) } },
    async (request, reply) => {
      // The body carries just the booking's id; whose booking it may be comes from
      // `request.userId`. There is no idempotency key here, so cancelling a second time answers
      // 409 `alreadyCancelled`.
      const result = await app.repos.ownBookings.cancel(request.userId, request.body.id, ownChangeLatest());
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

  // Shared by the replay check and the handler of `/order/move`, like `bookingReply` for new
  // bookings. An unknown booking or slot gives 404, a reused key 422, and the other refusals 409.
  const moveReply = (reply: FastifyReply, result: OwnMoveResult) => {
    const refuse = (code: number, message: string) => reply.code(code).send({ message });
    switch (result.kind) {
      case 'moved':
        // `from` is the slot the booking left. Null marks a repeated move, in which nothing
        // changed this time.
        if (result.from === null) reply.header('idempotent-replayed', 'true');
        return reply.code(200).send({ data: result.order });
      case 'notFound':
        return refuse(404, SERVICE_MESSAGES.orderNotFound);
      case 'alreadyCancelled':
        return refuse(409, SERVICE_MESSAGES.cancelledMove);
      case 'paid':
        return refuse(409, SERVICE_MESSAGES.paidMove);
      case 'tooLate':
        return refuse(409, SERVICE_MESSAGES.lateMove);
      case 'unknownSchedule':
        return refuse(404, SERVICE_MESSAGES.scheduleNotFound);
      case 'otherService':
        return refuse(409, SERVICE_MESSAGES.otherService);
      case 'sameSlot':
        return refuse(409, SERVICE_MESSAGES.sameSlot);
      case 'past':
        return refuse(409, SERVICE_MESSAGES.schedulePast);
      case 'full':
        return refuse(409, SERVICE_MESSAGES.quotaFull);
      case 'alreadyBooked':
        return refuse(409, SERVICE_MESSAGES.alreadyBooked);
      case 'keyReused':
        return refuse(422, SERVICE_MESSAGES.moveKeyReused);
      case 'changedMeanwhile':
        return refuse(409, SERVICE_MESSAGES.changedMeanwhile);
    }
  };

  // Her booking to another slot of its service: the same booking, only its slot changes.
  app.post<{ Body: MoveRequest; Headers: { 'idempotency-key'?: string } }>(
    '/order/move',
    {
      config: CHANGES_CATALOGUE,
      schema: { headers: idempotencyHeaders, body: moveBody, response: oneReply(200, orderSchema) },
      preHandler: [
        // A retry answers the first move (or refuses a reused key) before the quota counts it.
        async (request, reply) => {
          const key = request.headers['idempotency-key'] ?? null;
          // Same arrangement as for `/order/create`: an earlier outcome is answered here and
          // spares the quota, and undefined lets the request continue.
          const replay = await app.repos.ownBookings.repeatedMove(request.userId, request.body, key);
          if (replay !== undefined) return moveReply(reply, replay);
        },
        app.quota('bookingMoves'),
      ],
    },
    async (request, reply) => {
      const key = request.headers['idempotency-key'] ?? null;
      // Two different limits go in: at 10:00, `latest` is 12:00, the same notice that cancelling
      // uses, and `now` is 10:00.
      const result = await app.repos.ownBookings.move(request.userId, request.body, key, {
        latest: ownChangeLatest(),
        now: now(),
      });
      // The mail names the old slot as well as the new one, and a repeated move has no old slot to
      // give.
      if (result.kind === 'moved' && result.from !== null) {
        const { order, from } = result;
        mailAfterAnswer(app, request, reply, 'booking move', (name) => bookingMovedMail(name, order, from));
      }
      return moveReply(reply, result);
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
      // `user_id=true` alone selects her own list. Together with `schedule_id=5` it falls through
      // to the clinic's branch and needs the staff role.
      if (user_id === 'true' && schedule_id === undefined) {
        const orders = await repo.listOrdersForUser(request.userId);
        // Her own list needs no user id in it.
        return { data: orders.map(({ user_id: _user, ...order }) => order) };
      }
      // This must stay below the branch for her own list, or mothers would be refused there too.
      // It stands before the query, so a refused request reads no bookings.
      if (request.role !== 'staff') return reply.code(403).send({ message: MESSAGES.staffOnly });
      return { data: await repo.listOrders(schedule_id === undefined ? undefined : Number(schedule_id)) };
    },
  );
}

/** The clinic staff's changes to the catalogue and the payment state of bookings. */
