import type { FastifyInstance } from 'fastify';

import { answeredNotModified } from '../http/etag.ts';
import { listReply } from '../http/schemas.ts';
import { PRODUCT_COLUMNS } from '../repositories/products.ts';

// Member order here is the order in which the app gets them.
const productSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    product_name: { type: 'string' },
    product_category: { type: 'string' },
    product_price: { type: 'number' },
    product_availability: { type: 'integer' },
    product_picture: { type: 'string' },
    product_description: { type: 'string' },
  },
  required: PRODUCT_COLUMNS,
} as const;

/**
 * The picture list as the app reads it: a JSON array as text, with the server's
 * own `/media/…` paths made absolute (a phone has no origin to resolve them
 * against). Other addresses, the empty text included, pass unchanged.
 */
export function pictureText(stored: string, base: string): string {
  let list: unknown;
  try {
    list = JSON.parse(stored);
  } catch {
    return '[]';
  }
  if (!Array.isArray(list)) return '[]';
  return JSON.stringify(list.map((a: unknown) => (typeof a === 'string' && a.startsWith('/media/') ? base + a : a)));
}

export async function shopRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/product/get',
    {
      schema: {
        response: listReply(productSchema),
      },
    },
    async (request, reply) => {
      const base = app.publicBaseUrl();
      // The same for every user until the list or the base changes: made once, sent many times.
      const { body, tag } = await app.catalogue.get(`products ${base}`, async () => {
        const rows = await app.repos.products.list();
        const data = rows.map((r) => ({ ...r, product_picture: pictureText(r.product_picture, base) }));
        // The route's own serializer, so the response schema still decides what goes out.
        // Bytes, so each answer is written as it is, not encoded again.
        return Buffer.from(reply.serialize({ data }) as string);
      });
      if (answeredNotModified(request, reply, tag)) return reply;
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );
}
