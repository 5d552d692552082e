/*
 * Lists relaxation tracks, takes requests to subscribe to a paid one and lists the caller's own
 * requests. A new request passes the Idempotency-Key replay step, the quota, the body check, the
 * track lookup and the settled check before the repository stores it, and the first failure
 * answers at once. A repeated key is recognised both before the quota and again at the insert,
 * because the first request may not be stored yet when its twin looks for it. The handlers take
 * the user from request.userId, so it must be set before they run.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ACCESS_PARAM, signAccess } from '../http/mediaAccess.ts';
import { ID_OR_ZERO, listReply, oneReply } from '../http/schemas.ts';
import { type Subscription, UnpaidRequestExistsError } from '../repositories/relaxation.ts';
import { mailAfterAnswer, subscriptionMail } from '../infra/confirmationMails.ts';
import { accountFor } from '../rules/banks.ts';
import { FIELD_MAX } from '../rules/fieldLimits.ts';
import type { BankAccount } from '../settings.ts';

/**
 * These texts go out as the message of the 400, 404, 409 and 422 answers below, so they are
 * wording for the person using the app and not codes.
 */
export const RELAXATION_MESSAGES = {
  noMethod: 'Mohon untuk mengisi metode pembayaran.',
  unknownMethod: 'Metode pembayaran tidak dikenal.',
  noBank: 'Mohon untuk mengisi bank tujuan.',
  unknownBank: 'Bank tujuan tidak dikenal.',
  bankWithCash: 'Pembayaran di tempat tidak memakai bank tujuan.',
  unknownTrack: 'Lagu relaksasi tidak ditemukan.',
  freeTrack: 'Lagu ini gratis dan dapat langsung diputar.',
  alreadySubscribed: 'Anda sudah berlangganan lagu ini.',
  unpaidExists:
    'Anda masih memiliki permintaan berlangganan lagu ini yang menunggu pembayaran. Silahkan selesaikan pembayarannya terlebih dahulu.',
  badKey: 'Idempotency-Key tidak valid.',
  keyReused: 'Idempotency-Key ini sudah dipakai untuk permintaan berlangganan yang lain.',
} as const;

/**
 * The spelling relaxation_desciption is the name sent to the client. It stands in properties, in
 * required and in the handler's mapping, which fills it from description, so the three must change
 * together.
 */
const trackSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    music_title: { type: 'string' },
    music_duration: { type: 'string' },
    user_can_play: { type: 'boolean' },
    relaxation_price: { type: 'integer' },
    is_free: { type: 'boolean' },
    music_url: { type: 'string' },
    relaxation_desciption: { type: 'string' },
  },
  required: [
    'id',
    'music_title',
    'music_duration',
    'user_can_play',
    'relaxation_price',
    'is_free',
    'music_url',
    'relaxation_desciption',
  ],
} as const;

/**
 * Shared by the create answer and the list. Fastify serialises by the response schema, so a field
 * not named here does not reach the client. music_title, created_at and cancel_reason are outside
 * required, so a row without them can still be answered.
 */
const subscriptionSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    request_no: { type: 'string' },
    relaxation_music_id: { type: 'integer' },
    music_title: { type: 'string' },
    payment_method: { type: 'string' },
    payment_bank: { type: 'string' },
    relaxation_price: { type: 'integer' },
    payment_status: { type: 'integer' },
    created_at: { type: 'string' },
    /** Set (the desk's reason) only on a request the clinic cancelled; payment_status is then -1. */
    cancel_reason: { type: ['string', 'null'] },
  },
  required: [
    'id',
    'request_no',
    'relaxation_music_id',
    'payment_method',
    'payment_bank',
    'relaxation_price',
    'payment_status',
  ],
} as const;

/**
 * The compiler takes this shape on trust; what enforces it is the body schema in
 * subscriptionRequestRoute. payment_bank must be sent for cash too, as an empty string.
 */
interface SubscriptionBody {
  relaxation_music_id: number;
  payment_method: string;
  payment_bank: string;
}

/** Where the app can fetch /media/ files: PUBLIC_URL, else the origin the request came to. */
function mediaBase(app: FastifyInstance, request: FastifyRequest): string {
  // The base is joined directly to audio_file, so the slash between them has to come from
  // audio_file, and a publicUrl ending in one would double it.
  if (app.settings.publicUrl !== '') return app.settings.publicUrl;
  return `${request.protocol}://${request.host}`;
}

/** The body's own mistake, if any, as the message to show; a transfer names one of the clinic's banks. */
function bodyProblem(body: SubscriptionBody, banks: readonly BankAccount[]): string | undefined {
  // The method is judged before the bank, and only the first mistake is reported. Matching is
  // exact: 'COD' is unknown here, 'cod' with a blank bank passes, and 'transfer' with two spaces
  // trims to nothing and gets noBank.
  const method = body.payment_method;
  const bank = body.payment_bank.trim();
  if (method === '') return RELAXATION_MESSAGES.noMethod;
  if (method !== 'cod' && method !== 'transfer') return RELAXATION_MESSAGES.unknownMethod;
  if (method === 'cod') return bank === '' ? undefined : RELAXATION_MESSAGES.bankWithCash;
  if (bank === '') return RELAXATION_MESSAGES.noBank;
  return accountFor(banks, bank) === undefined ? RELAXATION_MESSAGES.unknownBank : undefined;
}

/**
 * Decides whether a repeated key is a retry or a different request. Price and payment status are
 * left out on purpose of comparison, so a request that has been paid since still counts as the
 * same one.
 */
function sameRequest(first: Subscription, body: SubscriptionBody): boolean {
  return (
    first.relaxation_music_id === body.relaxation_music_id &&
    first.payment_method === body.payment_method &&
    first.payment_bank === body.payment_bank
  );
}

/** The request's Idempotency-Key: null when none is sent, undefined when it is not a usable key. */
function idempotencyKey(raw: string | string[] | undefined): string | null | undefined {
  if (raw === undefined) return null;
  // A header that arrives as a list becomes an empty key and so is unusable, like one of spaces
  // only. The caller must keep undefined (answer 400) apart from null (carry on without a key).
  const key = Array.isArray(raw) ? '' : raw.trim();
  return key === '' || key.length > FIELD_MAX.idempotencyKey ? undefined : key;
}

export async function relaxationRoutes(app: FastifyInstance): Promise<void> {
  trackListRoute(app);
  subscriptionRequestRoute(app);
  subscriptionListRoute(app);
}

function trackListRoute(app: FastifyInstance): void {
  app.get(
    '/music/get',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { for_application: { type: 'string', enum: ['true'] } },
          additionalProperties: false,
        },
        response: listReply(trackSchema),
      },
    },
    async (request) => {
      // The two lookups do not depend on each other, so they run together; if either fails, the
      // whole request fails.
      const [tracks, settled] = await Promise.all([
        app.repos.relaxation.listTracks(),
        app.repos.relaxation.settledTrackIds(request.userId),
      ]);
      const base = mediaBase(app, request);
      // Read once, so that the signed addresses in one answer all date from the same moment.
      const now = app.now();
      // A paid track's file answers only an address signed for her; one she may not
      // play keeps its plain address, which the server refuses.
      const address = (t: (typeof tracks)[number]) =>
        t.is_free || !settled.has(t.id)
          ? `${base}${t.audio_file}`
          : `${base}${t.audio_file}?${ACCESS_PARAM}=${signAccess(app.settings.deskSecret, t, request.userId, now)}`;
      // user_can_play and music_url follow the same two facts. A free track gives true and a plain
      // address, a paid and settled one true and a signed address, a paid and unsettled one false
      // and a plain address.
      return {
        data: tracks.map((t) => ({
          id: t.id,
          music_title: t.music_title,
          music_duration: t.music_duration,
          user_can_play: t.is_free || settled.has(t.id),
          relaxation_price: t.relaxation_price,
          is_free: t.is_free,
          music_url: address(t),
          relaxation_desciption: t.description,
        })),
      };
    },
  );
}

function subscriptionRequestRoute(app: FastifyInstance): void {
  app.post<{ Body: SubscriptionBody }>(
    '/subscription/create',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            relaxation_music_id: ID_OR_ZERO,
            payment_method: { type: 'string', maxLength: 20 },
            payment_bank: { type: 'string', maxLength: 40 },
          },
          required: ['relaxation_music_id', 'payment_method', 'payment_bank'],
          additionalProperties: false,
        },
        response: oneReply(201, subscriptionSchema),
      },
      preHandler: [
        // A retry answers what the first request got, even once the clinic has marked it
        // paid, and is not counted against her quota.
        async (request, reply) => {
          // Body validation comes before preHandler in Fastify, so request.body already fits the
          // schema when sameRequest reads it. Sending a reply here ends the chain: neither the
          // quota step nor the handler runs.
          const key = idempotencyKey(request.headers['idempotency-key']);
          if (key === undefined) return reply.code(400).send({ message: RELAXATION_MESSAGES.badKey });
          if (key === null) return;
          // The lookup takes the user's id along with the key, so equal keys of two users are not
          // mixed up. An unseen key falls through to the quota.
          const first = await app.repos.relaxation.findByIdempotencyKey(request.userId, key);
          if (first === undefined) return;
          if (!sameRequest(first, request.body))
            return reply.code(422).send({ message: RELAXATION_MESSAGES.keyReused });
          return reply.code(201).header('idempotent-replayed', 'true').send({ data: first });
        },
        app.quota('subscriptionRequests'),
      ],
    },
    async (request, reply) => {
      const body = request.body;
      // Checked by the replay step before.
      const key = idempotencyKey(request.headers['idempotency-key']) ?? null;

      const problem = bodyProblem(body, app.settings.bankAccounts);
      if (problem !== undefined) return reply.code(400).send({ message: problem });

      const track = await app.repos.relaxation.findTrack(body.relaxation_music_id);
      if (track === undefined) return reply.code(404).send({ message: RELAXATION_MESSAGES.unknownTrack });

      // Never let a mother pay for what she can play already.
      if (track.is_free) return reply.code(409).send({ message: RELAXATION_MESSAGES.freeTrack });
      // Read again at request time, since the track list the app shows may be older than the
      // latest settled payment.
      const settled = await app.repos.relaxation.settledTrackIds(request.userId);
      if (settled.has(track.id)) return reply.code(409).send({ message: RELAXATION_MESSAGES.alreadySubscribed });

      try {
        // Two requests with one new key can both pass the replay step before either is stored. The
        // repository then reports repeated for the later one and hands back the stored row, which
        // is compared and answered as a replay would be.
        const { subscription, repeated } = await app.repos.relaxation.createSubscription({
          userId: request.userId,
          track,
          paymentMethod: body.payment_method,
          paymentBank: body.payment_bank,
          idempotencyKey: key,
        });
        if (repeated) {
          if (!sameRequest(subscription, body)) return reply.code(422).send({ message: RELAXATION_MESSAGES.keyReused });
          reply.header('idempotent-replayed', 'true');
        } else {
          // Only a newly stored request gets a mail; a repeat would otherwise send the same
          // confirmation twice.
          mailAfterAnswer(app, request, reply, 'subscription', (name) =>
            subscriptionMail(name, subscription, app.settings.bankAccounts),
          );
        }
        return reply.code(201).send({ data: subscription });
      } catch (error) {
        // This one repository error is an expected refusal and becomes a 409. Anything else is
        // rethrown, so Fastify's error handling answers it.
        if (error instanceof UnpaidRequestExistsError) {
          return reply.code(409).send({ message: RELAXATION_MESSAGES.unpaidExists });
        }
        throw error;
      }
    },
  );
}

/**
 * The list is bound to request.userId whether or not by_current_user is sent; the query value is
 * validated but does not choose whose requests are read.
 */
function subscriptionListRoute(app: FastifyInstance): void {
  app.get(
    '/subscription/get',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { by_current_user: { type: 'string', enum: ['true'] } },
          additionalProperties: false,
        },
        response: listReply(subscriptionSchema),
      },
    },
    async (request) => ({ data: await app.repos.relaxation.listSubscriptions(request.userId) }),
  );
}
