/*
 * Turns short order descriptions into the request bodies of the shop's order endpoint and posts
 * them one after another. Address, recipient and courier are fixed; only the products, the payment
 * and pick-up vary.
 */
import type { APIRequestContext } from '@playwright/test';

import { expect } from './fixtures';

// Orders placed through the API, for journeys that need a filled history.
// Sample catalogue: id 1 costs 189000, id 2 95000, id 3 235000; Coblong lies
// in Kota Bandung, whose courier cost is 10000.
export const BANDUNG = {
  shipping_province: 'Jawa Barat',
  shipping_city: 'Kota Bandung',
  shipping_subdistrict: 'Coblong',
};

/**
 * Must agree with the sample catalogue. An id not listed here makes the total NaN.
 */
const PRICES: Record<number, number> = { 1: 189000, 2: 95000, 3: 235000 };

/**
 * Each line is a product id and a quantity. Without transferTo the order is cash, without pickUp
 * it goes by courier.
 */
export type SampleOrder = { lines: [number, number][]; transferTo?: string; pickUp?: boolean };

export function orderRequest({ lines, transferTo, pickUp }: SampleOrder) {
  const cost = pickUp ? 0 : 10000;
  const detail = {
    shipping_method: pickUp ? 'jemput' : 'antar',
    shipping_address: 'Jl. Dago 12',
    ...BANDUNG,
    shipping_postal_code: '',
    shipping_recipient_name: 'Ibu Sari',
    shipping_recipient_phone_number: '081234567890',
    shipping_cost: cost,
    shipping_cost_detail: { name: 'JNE', code: 'jne', service: 'REG', service_description: 'Layanan Reguler', cost },
  };
  const payment = transferTo
    ? {
        payment_method: 'transfer',
        payment_bank: transferTo,
        payment_bank_account_number: 0,
        payment_bank_account_name: 'Klinik',
      }
    : { payment_method: 'cod', payment_bank: '', payment_bank_account_number: '', payment_bank_account_name: '' };
  // The sum starts from the shipping cost: three of product 2 by courier give 10000 + 285000 =
  // 295000. Address and payment travel as JSON text inside the body.
  return {
    payment_total: lines.reduce((sum, [id, quantity]) => sum + PRICES[id]! * quantity, cost),
    payment_method: payment.payment_method,
    payment_bank: payment.payment_bank,
    shipping_method: detail.shipping_method,
    shipping_address: JSON.stringify(detail),
    shipping_cost: cost,
    order_note: JSON.stringify(payment),
    order_list: lines.map(([id, quantity]) => ({ id, quantity })),
  };
}

export async function placeOrders(request: APIRequestContext, baseURL: string, token: string, orders: SampleOrder[]) {
  // Awaited one by one so that orders are created in array order. Keys depend on the index alone,
  // so a second call repeats them.
  for (const [i, order] of orders.entries()) {
    const answer = await request.post(`${baseURL}/api/shop/order/create`, {
      headers: { Authorization: token, 'Idempotency-Key': `journey-${i}` },
      data: orderRequest(order),
    });
    expect(answer.status()).toBe(201);
  }
}
