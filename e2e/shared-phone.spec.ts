/*
 * Signs two accounts in and out of one browser and checks what each finds: contraction series,
 * cart and address. The long test goes A, B, A, then has A save a series offline and sign out, B
 * sign in while it waits, and A return to send it. Results are read both on the page and from the
 * server, with a token for each account. Time is moved by Playwright's clock, so long rests cost
 * no real waiting. The second test covers a reload in the middle of a contraction.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { pickUpAtShop, SARI } from './checkout';
import { expect, SAMPLE_EMAIL, SAMPLE_PASSWORD, test } from './fixtures';
import {
  logOut,
  openContractionTimer,
  savedSeries,
  settle,
  signInThroughApp,
  timeContraction,
  tokenOf,
  top,
  watchRequests,
} from './support';

// One phone, two mothers: what the device keeps belongs to the account that made it.

const SISTER = {
  name: 'Dewi Lestari',
  email: 'dewi.lestari@pelanti.test',
  phone_number: '081277788899',
  address: 'Jl. Melati 3, Cimahi',
  password: 'rahasia-dewi-1',
};
/**
 * The name differs from the shared sample's, so finding it in storage points to the address A
 * typed in this test.
 */
const RECIPIENT = { ...SARI, name: 'Ibu Sari Penerima' };
const DRESS = 'Dress Hamil Katun Motif Bunga';

const title = (page: Page) => page.getByTestId('frame-title').last();

async function register(api: APIRequestContext, baseURL: string) {
  const answer = await api.post(`${baseURL}/api/auth/register`, {
    data: { ...SISTER, repeatPassword: SISTER.password },
  });
  expect(answer.status()).toBe(201);
}

/** The stopwatch's text (HH:mm:ss:SSS) in seconds. */
async function clockSeconds(page: Page): Promise<number> {
  // '00:01:05:250' gives 65: the milliseconds are dropped. Without text the result is NaN, which
  // fails the comparisons made with it instead of passing as 0.
  const text = (await top(page, 'contraction-clock-text').textContent()) ?? '';
  const [h, m, s] = text.split(':').map(Number) as [number, number, number];
  return h * 3600 + m * 60 + s;
}

/**
 * Needs the home screen, where the shop's tile is.
 */
async function openCart(page: Page) {
  await page.getByTestId('tile-Belanja').click();
  await top(page, 'shop-cart').click();
  await expect(title(page)).toHaveText('Keranjang');
}

/**
 * Loads the app afresh instead of stepping back, so what is seen afterwards was restored from what
 * the device or the server kept.
 */
async function home(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('tile-Layanan')).toBeVisible({ timeout: 15_000 });
}

test('two mothers on one browser: each finds only her own series, cart and address; a waiting series goes out after its owner signs in again, once', async ({
  page,
  request,
  server,
  shot,
}) => {
  test.setTimeout(240_000);
  await register(request, server.baseURL);
  // Installed before the first load, so the app's timers and dates run on the controlled clock
  // from the start.
  await page.clock.install();
  await page.goto('/');

  // Mother A times two contractions, leaves the rest running, and fills the checkout's address.
  await signInThroughApp(page, SAMPLE_EMAIL, SAMPLE_PASSWORD);
  await openContractionTimer(page);
  const toggle = top(page, 'contraction-toggle');
  await timeContraction(page, toggle, 40_000);
  // The rest between the two contractions.
  await page.clock.fastForward(120_000);
  await timeContraction(page, toggle, 45_000);
  await expect(top(page, 'contraction-row-2-number')).toHaveText('2');
  await home(page);
  await page.getByTestId('tile-Belanja').click();
  await page.getByTestId('shop-list').getByText(DRESS, { exact: true }).click();
  await top(page, 'product-buy').click();
  await expect(title(page)).toHaveText('Keranjang');
  await top(page, 'cart-pay').click();
  await pickUpAtShop(page, RECIPIENT);
  await expect(top(page, 'summary-shipping-recipient')).toContainText(RECIPIENT.name);
  await home(page);
  await logOut(page);

  // Her sister B signs in on the same browser: nothing of A's.
  await signInThroughApp(page, SISTER.email, SISTER.password);
  await openContractionTimer(page);
  await expect(top(page, 'contraction-toggle')).toHaveText('Start');
  await expect(page.getByTestId('contraction-row-1-number')).toHaveCount(0);
  await page.clock.fastForward(5_000);
  // Had A's series gone on running for B, the clock would show at least the 5 seconds just passed.
  expect(await clockSeconds(page)).toBe(0);
  await shot(page, 'sister finds an empty timer');
  await home(page);
  await openCart(page);
  await expect(top(page, 'cart-empty')).toHaveText('Keranjang Kosong');
  await top(page, 'frame-back').click();
  await page.getByTestId('shop-list').getByText(DRESS, { exact: true }).click();
  await top(page, 'product-buy').click();
  await top(page, 'cart-pay').click();
  await expect(top(page, 'summary-shipping-recipient')).toHaveCount(0);
  await top(page, 'summary-shipping-action').click();
  await top(page, 'shipping-method-jemput').click();
  await expect(top(page, 'address-recipientName')).toHaveValue('');
  // Gathers everything in the browser's storage except the entries set aside under accountData:,
  // which may still hold A's data.
  const stored = await page.evaluate(() => {
    const kept: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (!key.startsWith('accountData:')) kept[key] = localStorage.getItem(key)!;
    }
    return kept;
  });
  // What the app reads for her holds nothing of A's: no recipient, no series, no list answer of A's.
  expect(JSON.stringify(stored)).not.toContain(RECIPIENT.name);
  expect(JSON.stringify(stored)).not.toContain('lamaKontraksi');
  // A's own list answers left with her sign-out; her series and cart wait aside under her account.
  const parked = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('accountData:')));
  // Exactly one entry is set aside, so what follows the prefix in its key must be A's account.
  expect(parked).toHaveLength(1);
  const accountA = parked[0]!.slice('accountData:'.length);
  for (const [key, text] of Object.entries(stored)) {
    if (key.startsWith('kept:')) expect(JSON.parse(text).account).not.toBe(accountA);
  }
  await home(page);
  await logOut(page);

  // A again: her series runs on, her cart and her address are back.
  await signInThroughApp(page, SAMPLE_EMAIL, SAMPLE_PASSWORD);
  await openContractionTimer(page);
  await expect(top(page, 'contraction-row-2-number')).toHaveText('2');
  // The clock draws on its next frame after the series comes back.
  await expect.poll(() => clockSeconds(page)).toBeGreaterThan(0);
  const rest = await clockSeconds(page);
  await page.clock.fastForward(3_000);
  // Three seconds pass but two are asked for, since whole seconds are cut off when read. From 130,
  // a reading of 132 is enough.
  await expect.poll(() => clockSeconds(page)).toBeGreaterThanOrEqual(rest + 2);
  await shot(page, 'her series runs on');

  // Saved while offline: it waits on the device, and she signs out before the network returns.
  const tokenA = await tokenOf(request, SAMPLE_EMAIL, SAMPLE_PASSWORD);
  // Taken before the network goes, as the count that later checks compare with: unchanged while B
  // is signed in, one more after A returns.
  const before = (await savedSeries(request, tokenA)).length;
  await page.context().setOffline(true);
  await top(page, 'contraction-finish').click();
  await page.getByTestId('alert-button-Simpan').click();
  await expect(page.getByTestId('alert-title')).toHaveText('Mohon Maaf');
  await page.getByTestId('alert-button-Ok').click();
  await expect(top(page, 'contraction-waiting')).toBeVisible();
  await top(page, 'frame-back').click();
  await top(page, 'frame-back').click();
  await logOut(page);
  // The network returns only after A has signed out, so the series cannot leave during her own
  // session.
  await page.context().setOffline(false);

  // B signs in while A's series waits: it is not sent, neither as hers nor as A's.
  const sends = watchRequests(page, '/api/contraction/result/create');
  await signInThroughApp(page, SISTER.email, SISTER.password);
  // Gives any retry due within 35 seconds the chance to fire before the count is read.
  await page.clock.fastForward(35_000);
  await settle(page);
  await sends.answered();
  expect(sends.sent()).toBe(0);
  const tokenB = await tokenOf(request, SISTER.email, SISTER.password);
  expect(await savedSeries(request, tokenB)).toHaveLength(0);
  // The page sent nothing and the server gained nothing, under either account.
  expect(await savedSeries(request, tokenA)).toHaveLength(before);
  await logOut(page);

  // A's next sign-in sends it, once.
  await signInThroughApp(page, SAMPLE_EMAIL, SAMPLE_PASSWORD);
  await expect.poll(async () => (await savedSeries(request, tokenA)).length, { timeout: 15_000 }).toBe(before + 1);
  await sends.answered();
  // The number of requests so far is read, not assumed to be 1. It must not grow in the next 35
  // seconds, while the server's count shows that one series was stored.
  const sentOnce = sends.sent();
  await page.clock.fastForward(35_000);
  await settle(page);
  await sends.answered();
  expect(sends.sent()).toBe(sentOnce);
  expect(await savedSeries(request, tokenA)).toHaveLength(before + 1);
  expect(await savedSeries(request, tokenB)).toHaveLength(0);
  await openCart(page);
  await expect(top(page, 'cart-list')).toContainText(DRESS);
  await shot(page, 'her cart is back');
});

test('a reload while a contraction runs gives it back running, timed from its Start', async ({
  page,
  signIn,
  shot,
}) => {
  await page.clock.install();
  await signIn(page);
  await openContractionTimer(page);
  const toggle = top(page, 'contraction-toggle');
  await toggle.click();
  await expect(toggle).toHaveText('Stop');
  await page.clock.fastForward(20_000);
  await page.reload();
  // The reload comes back to the timer, not to the home screen.
  await expect(title(page)).toHaveText('Hitung Kontraksi', { timeout: 15_000 });
  await expect(top(page, 'contraction-toggle')).toHaveText('Stop');
  await page.clock.fastForward(1_000);
  // 20 seconds before the reload and 1 after it make 21; a clock restarted by the reload would
  // show about 1.
  expect(await clockSeconds(page)).toBeGreaterThanOrEqual(21);
  await shot(page, 'running after the reload');
  await top(page, 'contraction-toggle').click();
  await page.clock.fastForward(100);
  await expect(top(page, 'contraction-toggle')).toHaveText('Start');
  const length = (await top(page, 'contraction-row-1-length').textContent()) ?? '';
  // Both texts are zero-padded, so comparing them as strings follows their time order: '00:22'
  // passes, '00:09' fails, and so does an empty text.
  expect(length >= '00:21').toBe(true);
});
