/*
 * Prepares data for the desk tests through the API and signs the staff in through the real form. A
 * mother is registered first, and the token this gives is then passed to the calls that order,
 * list orders or list schedules. The writing helpers check the answer's status themselves, so a
 * failed set-up stops the test at its cause; the reading ones just cast the JSON to a type,
 * without checking it at run time.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, STAFF } from './fixtures';
import { tokenOf } from './support';

// What the desk's journeys set up: mothers and their orders through the API, and the staff signed in on a page.

export const MOTHERS = [
  { name: 'Ibu Dewi Lestari', email: 'dewi@contoh.test' },
  { name: 'Ibu Ratna Sari', email: 'ratna@contoh.test' },
  { name: 'Ibu Fitri Handayani', email: 'fitri@contoh.test' },
];

/**
 * Registers the mother, then signs her in, and returns the token that the other helpers take. Any
 * answer but 201 fails the test.
 */
export async function register(
  api: APIRequestContext,
  mother: { name: string; email: string; phone_number?: string },
): Promise<string> {
  const password = 'rahasia123';
  // Spread order decides who wins: the phone number before `...mother` is a default that she may
  // override, while the password and address after it are fixed for everyone.
  const answer = await api.post('/api/auth/register', {
    data: {
      phone_number: '081298765432',
      ...mother,
      password,
      repeatPassword: password,
      address: 'Jl. Dago 12, Bandung',
    },
  });
  expect(answer.status()).toBe(201);
  return tokenOf(api, mother.email, password);
}

/** A transfer order of the sample catalogue, delivered in Kota Bandung, as the checkout sends it. */
export async function order(api: APIRequestContext, token: string, dresses: number, bank = 'BCA') {
  // Sent below as a JSON string inside the JSON body, not as a nested object. The shipping cost of
  // 10000 stands here twice, again at the top level and in the total, so change them all together.
  const detail = {
    shipping_method: 'antar',
    shipping_address: 'Jl. Dago 12',
    shipping_province: 'Jawa Barat',
    shipping_city: 'Kota Bandung',
    shipping_subdistrict: 'Coblong',
    shipping_postal_code: '',
    shipping_recipient_name: 'Penerima',
    shipping_recipient_phone_number: '0812',
    shipping_cost: 10000,
    shipping_cost_detail: {
      name: 'JNE',
      code: 'jne',
      service: 'REG',
      service_description: 'Layanan Reguler',
      cost: 10000,
    },
  };
  // The total must agree with the lines: 2 dresses give 2 * 189000 + 95000 + 10000 = 483000, with
  // one pillow and one shipping fee whatever the number of dresses.
  const answer = await api.post('/api/shop/order/create', {
    headers: { Authorization: token },
    data: {
      payment_total: dresses * 189000 + 95000 + 10000,
      payment_method: 'transfer',
      payment_bank: bank,
      shipping_method: 'antar',
      shipping_address: JSON.stringify(detail),
      shipping_cost: 10000,
      order_note: JSON.stringify({ payment_method: 'transfer', payment_bank: bank }),
      order_list: [
        { id: 1, product_name: 'Dress', product_price: 189000, quantity: dresses },
        { id: 2, product_name: 'Bantal', product_price: 95000, quantity: 1 },
      ],
    },
  });
  // The body is passed as the message, so a refused order shows the server's reason in the report.
  expect(answer.status(), await answer.text()).toBeLessThan(300);
  return (await answer.json()).data as { id: number; order_no: string };
}

/**
 * The status can be null, so callers compare the whole text rather than assume a string.
 */
export async function myOrders(api: APIRequestContext, token: string) {
  const answer = await api.get('/api/shop/order/get?user_id=true', { headers: { Authorization: token } });
  return (await answer.json()).data as { order_no: string; order_status: string | null }[];
}

export type Slot = { id: number; date_start: string; time_start: string; location: string; is_quota_full: boolean };

/**
 * Returns full schedules too; callers filter on is_quota_full and the date themselves.
 */
export async function schedulesOf(api: APIRequestContext, token: string, serviceId: number): Promise<Slot[]> {
  return (
    await (
      await api.get(`/api/service/schedule/get?service_id=${serviceId}`, { headers: { Authorization: token } })
    ).json()
  ).data as Slot[];
}

/** The staff sign in on `page` from the desk's address, which first sends them to its sign-in page. */
export async function signInOnDesk(page: Page) {
  // Needs a page that isn't signed in yet: the redirect is part of the check, with `next` holding
  // the encoded /staff to return to. The heading at the end shows that the session is ready for
  // further navigation.
  await page.goto('/staff');
  await expect(page).toHaveURL(/\/staff\/login\?next=%2Fstaff$/);
  await page.getByLabel('Email').fill(STAFF.email);
  await page.getByLabel('Kata sandi').fill(STAFF.password);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
}
