/*
 * Answers read-only lookups of regions and courier cost. Each route passes its query through a
 * schema, asks `app.repos.shipping`, and lets the response schema decide which members go out. The
 * lookups narrow step by step: a province id filters the cities, a city id gives subdistricts, and
 * a subdistrict id gives one cost. An id that is not known ends in a 404 with a message to show,
 * not in an empty list.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { errorReplies, ID_TEXT, listReply, oneReply } from '../http/schemas.ts';

const provinceSchema = {
  type: 'object',
  properties: { province_id: { type: 'integer' }, province: { type: 'string' } },
} as const;

const citySchema = {
  type: 'object',
  properties: {
    city_id: { type: 'integer' },
    city_name: { type: 'string' },
    province_id: { type: 'integer' },
    type: { type: 'string' },
    postal_code: { type: 'string' },
  },
} as const;

const subdistrictSchema = {
  type: 'object',
  properties: {
    subdistrict_id: { type: 'integer' },
    subdistrict_name: { type: 'string' },
    city_id: { type: 'integer' },
  },
} as const;

const expeditionCostSchema = {
  type: 'object',
  properties: {
    expedition_name: { type: 'string' },
    expedition_code: { type: 'string' },
    expedition_service: { type: 'string' },
    expedition_service_description: { type: 'string' },
    expedition_cost: { type: 'integer' },
  },
} as const;

const SHIPPING_MESSAGES = {
  unknownProvince: 'Provinsi tidak ditemukan.',
  unknownCity: 'Kota/Kabupaten tidak ditemukan.',
  unknownSubdistrict: 'Kecamatan tidak ditemukan.',
  noTariff: 'Biaya pengiriman ke kecamatan ini belum tersedia.',
} as const;

/**
 * Sends the answer and returns the reply, so a handler can end with `return notFound(...)`;
 * Fastify takes a returned reply as already answered and sends nothing more.
 */
const notFound = (reply: FastifyReply, message: string) => reply.code(404).send({ message });

/**
 * Regions and courier cost. The two older paths answer a bare list (what the
 * app reads); the /v2/ ones put their result in `data`.
 */
export async function shippingRoutes(app: FastifyInstance): Promise<void> {
  const { shipping } = app.repos;

  app.get(
    '/shipping/get-province',
    {
      schema: {
        querystring: { type: 'object', properties: {}, additionalProperties: false },
        response: { 200: { type: 'array', items: provinceSchema }, ...errorReplies },
      },
    },
    async () => shipping.provinces(),
  );

  app.get<{ Querystring: { province_id?: string } }>(
    '/shipping/get-city',
    {
      schema: {
        querystring: { type: 'object', properties: { province_id: ID_TEXT }, additionalProperties: false },
        response: { 200: { type: 'array', items: citySchema }, ...errorReplies },
      },
    },
    async (request, reply) => {
      const { province_id } = request.query;
      // Without a province the list is asked for unfiltered and no existence check is made. Query
      // values arrive as text, so the id is turned into a number only after this test.
      if (province_id === undefined) return shipping.cities();
      const id = Number(province_id);
      // Checked before the list is read: an unknown province would otherwise look the same as a
      // province that has no cities.
      if (!(await shipping.provinceExists(id))) return notFound(reply, SHIPPING_MESSAGES.unknownProvince);
      return shipping.cities(id);
    },
  );

  app.get<{ Querystring: { city_id: string } }>(
    '/v2/shipping/get-subdistrict',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { city_id: ID_TEXT },
          required: ['city_id'],
          additionalProperties: false,
        },
        response: listReply(subdistrictSchema),
      },
    },
    async (request, reply) => {
      const id = Number(request.query.city_id);
      // As with provinces, the parent is checked first, so an empty `data` can only mean a known
      // city without subdistricts.
      if (!(await shipping.cityExists(id))) return notFound(reply, SHIPPING_MESSAGES.unknownCity);
      return { data: await shipping.subdistricts(id) };
    },
  );

  app.get<{ Querystring: { subdistrict_id: string } }>(
    '/v2/shipping/get-cost',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { subdistrict_id: ID_TEXT },
          required: ['subdistrict_id'],
          additionalProperties: false,
        },
        response: oneReply(200, expeditionCostSchema),
      },
    },
    async (request, reply) => {
      const cost = await shipping.costOfSubdistrict(Number(request.query.subdistrict_id));
      // `costOfSubdistrict` has two ways to give no cost: the text 'unknown' when the subdistrict
      // itself is not found, and undefined when it has no tariff. Both become a 404 and differ in
      // their message. Both must be ruled out before `cost` is sent as a record.
      if (cost === 'unknown') return notFound(reply, SHIPPING_MESSAGES.unknownSubdistrict);
      if (cost === undefined) return notFound(reply, SHIPPING_MESSAGES.noTariff);
      return { data: cost };
    },
  );
}
