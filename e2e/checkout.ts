// Checkout steps the shop journeys share: the cart, Bandung's address, picking up and paying cash.
import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { top } from './support';

/** Who the sample orders go to, in Coblong (Kota Bandung, Jawa Barat). */
export const SARI = { name: 'Ibu Sari', phone: '081234567890', address: 'Jl. Dago 12' };

/** On the shop's list, opens `name` and buys it: the cart opens. */
export async function buyFromList(page: Page, name: string) {
  await page.getByTestId('shop-list').getByText(name, { exact: true }).click();
  await top(page, 'product-buy').click();
  await expect(top(page, 'frame-title')).toHaveText('Keranjang');
}

/** Opens `picker`'s sheet and chooses `value`; `shot` keeps the open sheet. */
export async function pick(
  page: Page,
  picker: string,
  value: number,
  shot?: (page: Page, name: string) => Promise<void>,
) {
  await top(page, picker).click();
  await expect(page.getByTestId(`${picker}-option-${value}`)).toBeVisible();
  await shot?.(page, `${picker} open`);
  await page.getByTestId(`${picker}-option-${value}`).click();
}

/** Fills the address form for `recipient` in Coblong, each choice shown once made. */
export async function fillAddress(
  page: Page,
  { recipient = SARI, shot }: { recipient?: typeof SARI; shot?: (page: Page, name: string) => Promise<void> } = {},
) {
  await top(page, 'address-recipientName').fill(recipient.name);
  await top(page, 'address-phoneNumber').fill(recipient.phone);
  await top(page, 'address-address').fill(recipient.address);
  for (const [picker, value, name] of [
    ['address-province', 12, 'Jawa Barat'],
    ['address-city', 1201, 'Kota Bandung'],
    ['address-subdistrict', 120101, 'Coblong'],
  ] as const) {
    await pick(page, picker, value, picker === 'address-city' ? shot : undefined);
    await expect(top(page, `${picker}-value`)).toHaveText(name);
  }
}

/** From the summary: picked up at the shop by `recipient`. */
export async function pickUpAtShop(page: Page, recipient = SARI) {
  await top(page, 'summary-shipping-action').click();
  await top(page, 'shipping-method-jemput').click();
  await fillAddress(page, { recipient });
  await top(page, 'address-apply').click();
  await expect(top(page, 'summary-shipping-method')).toHaveText('Ambil di Gerai');
}

/** From the summary: paid in cash on receipt. */
export async function payCash(page: Page) {
  await top(page, 'summary-payment-action').click();
  await top(page, 'payment-method-cod').click();
  await expect(top(page, 'summary-payment-method')).toHaveText('Bayar di Tempat');
}
