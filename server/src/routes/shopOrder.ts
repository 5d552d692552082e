/*
 * Takes shop orders and lists a user's own orders. A new order passes the schema, a search for an
 * earlier order with the same idempotency key, and the quota; the handler then checks the request
 * in itself (400), then against current products and tariffs (409), and stores it last. Prices,
 * shipping cost and total are worked out here from stored data, and the sums the app sends are
 * only compared with them. The helpers return either a result or a message text, which the handler
 * tells apart by type.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { ID, listReply, oneReply } from '../http/schemas.ts';
import type { OrderLine } from '../repositories/shopOrders.ts';
import type { BankAccount } from '../settings.ts';
import { mailAfterAnswer, orderMail } from '../infra/confirmationMails.ts';
import { FIELD_MAX } from '../rules/fieldLimits.ts';
import { shippingRecord } from '../rules/shippingDetail.ts';

/**
 * Both limits are enforced by the request schema, so the handler works with 1 to 100 lines of 1 to
 * 1000 pieces each and does not check this again.
 */
const MAX_ORDER_LINES = 100;
const MAX_QUANTITY = 1000;

export const ORDER_MESSAGES = {
  duplicateProduct: 'Produk yang sama tercantum lebih dari sekali dalam pesanan.',
  unknownBank: 'Bank tujuan transfer tidak dikenal. Silahkan pilih bank kembali.',
  bankForCash: 'Bank hanya dipilih untuk pembayaran transfer.',
  unreadableAddress: 'Alamat pengiriman tidak dapat dibaca. Silahkan isi alamat pengiriman kembali.',
  unknownAddress: 'Kecamatan pada alamat pengiriman tidak dikenal. Silahkan pilih alamat pengiriman kembali.',
  unknownProduct: 'Ada produk di keranjang yang tidak lagi dijual. Silahkan hapus dari keranjang.',
  unavailable: (name: string) => `Produk "${name}" sedang tidak tersedia. Silahkan hapus dari keranjang.`,
  shippingCost: 'Biaya pengiriman tidak sesuai. Silahkan pilih alamat pengiriman kembali.',
  total: 'Total pembayaran tidak sesuai dengan harga terbaru. Silahkan periksa kembali keranjang anda.',
} as const;

/**
 * The body as it stands after the schema has accepted it; the handler relies on that and does not
 * test member types again.
 */
interface OrderBody {
  payment_total: number;
  payment_method: 'cod' | 'transfer';
  payment_bank: string;
  shipping_method: 'antar' | 'jemput';
  shipping_address: string;
  shipping_cost: number | string;
  order_note: string;
  /**
   * The index signature admits the other product members a cart item carries. They stay `unknown`,
   * so a price sent by the app cannot slip into a sum unnoticed.
   */
  order_list: { id: number; quantity: number; [member: string]: unknown }[];
}

/**
 * Shared by the create and list routes, so an order looks the same in both. Members not named here
 * are dropped when the answer is written; a new order field has to be added here to reach the app.
 */
const orderSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    order_no: { type: 'string' },
    order_status: { type: ['string', 'null'] },
    created_at: { type: 'string' },
    payment_total: { type: 'integer' },
    payment_method: { type: 'string' },
    payment_bank: { type: 'string' },
    shipping_method: { type: 'string' },
    shipping_cost: { type: 'integer' },
    shipping_address: { type: 'string' },
    order_note: { type: 'string' },
    products: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: { type: 'integer' },
          product_name: { type: 'string' },
          product_price: { type: 'integer' },
          quantity: { type: 'integer' },
        },
      },
    },
  },
} as const;

/**
 * For a request that is sound in itself but does not match the products, tariffs or prices of now;
 * `badRequest` is for one that is wrong whatever the stored data says.
 */
const conflict = (reply: FastifyReply, message: string) => reply.code(409).send({ message });
const badRequest = (reply: FastifyReply, message: string) => reply.code(400).send({ message });

/** The names of the place an order goes to, from the stored shipping detail the app sends as text. */
function addressNames(text: string): { province: string; city: string; subdistrict: string } | undefined {
  const record = shippingRecord(text);
  if (record === undefined) return undefined;
  const { shipping_province: province, shipping_city: city, shipping_subdistrict: subdistrict } = record;
  // The subdistrict is looked up by all three names together, so one missing or non-text name
  // makes the whole address unreadable.
  if (typeof province !== 'string' || typeof city !== 'string' || typeof subdistrict !== 'string') return undefined;
  return { province, city, subdistrict };
}

/** A shipping cost as the app stores it: a number, or a text of digits. */
function sentCost(value: number | string): number {
  // '12000' gives 12000; '12.5' and '-1' give NaN. NaN equals nothing, so the comparison in the
  // handler then fails and the order is refused. The pattern is needed because `Number` alone
  // would read '1e3' as 1000 and a blank as 0. Twelve digits stay well within exact integers.
  return typeof value === 'number' ? value : /^\d{1,12}$/.test(value) ? Number(value) : Number.NaN;
}

export async function shopOrderRoutes(app: FastifyInstance): Promise<void> {
  orderRequestRoute(app);
  orderListRoute(app);
}

/**
 * The idempotency key is optional; when sent, it must be visible ASCII without spaces, from one
 * character up to the limit. Replayed orders are answered with 201 as well, so they go through the
 * same response schema as new ones.
 */
const orderRequestSchema = {
  headers: {
    type: 'object',
    properties: { 'idempotency-key': { type: 'string', pattern: `^[\\x21-\\x7e]{1,${FIELD_MAX.idempotencyKey}}$` } },
  },
  body: {
    type: 'object',
    // The list first: a summary left open after an order sends an empty cart
    // with no total, and she should read that the cart is empty.
    properties: {
      order_list: {
        type: 'array',
        minItems: 1,
        maxItems: MAX_ORDER_LINES,
        // Cart items carry every member of the product record; only these two are trusted.
        items: {
          type: 'object',
          properties: {
            id: ID,
            quantity: { type: 'integer', minimum: 1, maximum: MAX_QUANTITY },
          },
          required: ['id', 'quantity'],
        },
      },
      payment_total: { type: 'number' },
      payment_method: { type: 'string', enum: ['cod', 'transfer'] },
      payment_bank: { type: 'string', maxLength: 100 },
      shipping_method: { type: 'string', enum: ['antar', 'jemput'] },
      shipping_address: { type: 'string', maxLength: FIELD_MAX.shippingDetail },
      shipping_cost: { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 20 }] },
      order_note: { type: 'string', maxLength: FIELD_MAX.orderNote },
    },
    required: [
      'payment_total',
      'payment_method',
      'payment_bank',
      'shipping_method',
      'shipping_address',
      'shipping_cost',
      'order_note',
      'order_list',
    ],
    additionalProperties: false,
  },
  response: oneReply(201, orderSchema),
};

/**
 * Registers the create route. Within the handler, the checks that need only the request come
 * before those that query the database, and nothing is stored until all have passed.
 */
function orderRequestRoute(app: FastifyInstance): void {
  const { shopOrders, shipping } = app.repos;

  app.post<{ Body: OrderBody; Headers: { 'idempotency-key'?: string } }>(
    '/create',
    {
      schema: orderRequestSchema,
      preHandler: [
        // A retry of an order already made: the first answer again, nothing new stored,
        // and not counted against her quota.
        async (request, reply) => {
          const key = request.headers['idempotency-key'];
          // Without a key a repeat cannot be recognised; returning nothing lets the request go on
          // to the quota and the handler.
          if (key === undefined) return;
          const first = await shopOrders.findByKey(request.userId, key);
          // Returning the sent reply ends the request here, so neither the quota nor the handler
          // runs. The search includes the user id, which keeps equal keys of two users apart.
          if (first !== undefined) return reply.code(201).header('idempotent-replayed', 'true').send({ data: first });
        },
        app.quota('orders'),
      ],
    },
    async (request, reply) => {
      const key = request.headers['idempotency-key'];
      const body = request.body;

      const ids = body.order_list.map((item) => item.id);
      // A set drops repeats: ids 3, 5, 3 leave two entries against a length of three, and the
      // order is refused. After this, each product has exactly one line.
      if (new Set(ids).size !== ids.length) return badRequest(reply, ORDER_MESSAGES.duplicateProduct);
      const payment = paymentProblem(body, app.settings.bankAccounts);
      if (payment !== undefined) return badRequest(reply, payment);
      const names = addressNames(body.shipping_address);
      // This does not look at the shipping method, so an order she fetches herself also needs a
      // readable address.
      if (names === undefined) return badRequest(reply, ORDER_MESSAGES.unreadableAddress);

      const lines = pricedLines(body.order_list, await shopOrders.productsForOrder(ids));
      if (typeof lines === 'string') return conflict(reply, lines);
      const shippingCost = await costOfShipping(shipping, body.shipping_method, names);
      if (typeof shippingCost === 'string') return conflict(reply, shippingCost);
      // Compared with the cost found here, not taken over from the app. For 'jemput' that cost is
      // 0, so the app must send 0 or '0'.
      if (sentCost(body.shipping_cost) !== shippingCost) return conflict(reply, ORDER_MESSAGES.shippingCost);
      // The sum starts from the shipping cost. Two pieces at 50000 and one at 30000 with shipping
      // of 12000 give 12000 + 100000 + 30000 = 142000, and `payment_total` must equal that
      // exactly.
      const total = lines.reduce((sum, line) => sum + line.product_price * line.quantity, shippingCost);
      if (body.payment_total !== total) return conflict(reply, ORDER_MESSAGES.total);

      // `created` is false when the key turns out to have an order already, for example when two
      // equal requests both passed the preHandler before either was stored. `order` is then the
      // earlier one.
      const { order, created } = await shopOrders.create(request.userId, key, {
        payment_total: total,
        payment_method: body.payment_method,
        payment_bank: body.payment_bank,
        shipping_method: body.shipping_method,
        shipping_address: body.shipping_address,
        shipping_cost: shippingCost,
        order_note: body.order_note,
        lines,
      });
      // The mail goes out only for a newly stored order, so a replay does not send a second one.
      if (!created) reply.header('idempotent-replayed', 'true');
      else mailAfterAnswer(app, request, reply, 'order', (name) => orderMail(name, order, app.settings.bankAccounts));
      return reply.code(201).send({ data: order });
    },
  );
}

/** A transfer names one of the clinic's banks; cash on delivery names none. */
function paymentProblem(body: OrderBody, banks: readonly BankAccount[]): string | undefined {
  if (body.payment_method === 'transfer') {
    // The name must match a bank in the settings exactly, capitals and spaces included.
    if (!banks.some((b) => b.bank_name === body.payment_bank)) return ORDER_MESSAGES.unknownBank;
  } else if (body.payment_bank !== '') {
    return ORDER_MESSAGES.bankForCash;
  }
  return undefined;
}

/** The order's lines at the products' prices of now, or why one cannot be sold. */
function pricedLines(
  items: OrderBody['order_list'],
  found: { id: number; product_name: string; product_price: number; product_availability: number }[],
): OrderLine[] | string {
  // Keyed by id so that the lines follow the cart's order, whatever order the rows came in, and a
  // product with no row is noticed.
  const products = new Map(found.map((p) => [p.id, p]));
  const lines: OrderLine[] = [];
  for (const item of items) {
    const product = products.get(item.id);
    if (product === undefined) return ORDER_MESSAGES.unknownProduct;
    // The first line that cannot be sold ends the loop, so only one problem is reported at a time,
    // and no partial list is returned.
    if (product.product_availability !== 1) return ORDER_MESSAGES.unavailable(product.product_name);
    // Name and price come from the stored product; only the quantity comes from the request.
    lines.push({
      product_id: product.id,
      product_name: product.product_name,
      product_price: product.product_price,
      quantity: item.quantity,
    });
  }
  return lines;
}

/** Nothing when she fetches the order; the tariff of her subdistrict when it is brought, or why there is none. */
async function costOfShipping(
  shipping: FastifyInstance['repos']['shipping'],
  method: OrderBody['shipping_method'],
  names: { province: string; city: string; subdistrict: string },
): Promise<number | string> {
  // Returns before any lookup, so the names of a fetched order need not match a known subdistrict.
  if (method !== 'antar') return 0;
  const subdistrictId = await shipping.findSubdistrictByNames(names);
  if (subdistrictId === undefined) return ORDER_MESSAGES.unknownAddress;
  const cost = await shipping.costOfSubdistrict(subdistrictId);
  // Only a cost record is an object. Both 'unknown' and undefined, the answer when there is no
  // tariff, end here, so no order to be delivered goes through without a cost.
  if (typeof cost !== 'object') return ORDER_MESSAGES.unknownAddress;
  return cost.expedition_cost;
}

/**
 * Registers the list route. The orders are chosen by the user id of the request; `user_id` in the
 * query accepts just the text 'true' and is not read by the handler, so it cannot select another
 * user.
 */
function orderListRoute(app: FastifyInstance): void {
  const { shopOrders } = app.repos;

  app.get(
    '/get',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { user_id: { type: 'string', enum: ['true'] } },
          additionalProperties: false,
        },
        response: listReply(orderSchema),
      },
    },
    async (request) => ({ data: await shopOrders.listForUser(request.userId) }),
  );
}
