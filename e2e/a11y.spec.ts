/*
 * Walks the app and the staff desk through their screens, alerts and pickers, and runs axe at the
 * stops along the way. Each test makes one auditor, calls check whenever a new state is reached,
 * and ends with done. Findings only gather in between, so done is the one place where they fail
 * the test, and a walk without it would pass whatever axe reported. Records that a later screen
 * lists are created before that screen is opened. Target sizes are a separate matter:
 * expectTargets measures them in the page and fails at once.
 */
import type { Locator, Page } from '@playwright/test';

import { axeFindings, type Finding } from './axe';
import { expect, SAMPLE_EMAIL, SAMPLE_PASSWORD, test } from './fixtures';
import { placeOrders } from './shopFixtures';
import { atRest, backOnce, clockCounting, top } from './support';

/**
 * A locator looks its element up anew at each use, so expecting a title right after a tap also
 * waits for the next screen to come.
 */
const title = (page: Page) => top(page, 'frame-title');

const back = backOnce;

/** Each control is a target of at least 44 x 44 px. */
async function expectTargets(controls: Locator) {
  // evaluateAll takes whatever matches at this moment and does not wait, so the screen must
  // already be drawn when this is called. The sizes are those laid out in the page, in CSS pixels.
  const sizes = await controls.evaluateAll((els) =>
    els.map((el) => ({
      id: el.getAttribute('data-testid'),
      width: el.getBoundingClientRect().width,
      height: el.getBoundingClientRect().height,
    })),
  );
  // With no match the loop below would pass without measuring anything; a changed test id is
  // caught here instead.
  expect(sizes.length).toBeGreaterThan(0);
  // The id stands on both sides of the comparison so that a failure names the control: one of 44 x
  // 40 gives [id, false] against [id, true]. Both sides must reach 44, and the first control that
  // falls short ends the test.
  for (const { id, width, height } of sizes) expect([id, width >= 44 && height >= 44]).toEqual([id, true]);
}

/** Runs axe on each state that `visit` reaches and fails once at the end with every finding, so one screen hides no other. */
function auditor(page: Page) {
  // Shared by check and done through the closure. Each test calls auditor for itself, so findings
  // do not pass from one test to another.
  const all: Finding[] = [];
  return {
    /** `hovered`: the control left under the pointer, its hover tint included. */
    async check(where: string, hovered?: Locator) {
      // Content still loading would be judged in place of the finished screen. A count of zero
      // also holds on screens that show no loading mark at all.
      await expect(top(page, 'frame-loading')).toHaveCount(0);
      // No hover tint left under the pointer from the last tap, and the screen's slide-in over.
      await page.mouse.move(0, 0);
      await atRest(page);
      if (hovered) {
        // The computed colour reads rgba(0, 0, 0, 0) while the background is fully transparent, so
        // the poll holds axe back until a tint is there. It reads the hovered element's own
        // background, so the locator passed in has to be the element that carries the tint.
        await hovered.hover();
        await expect
          .poll(() => hovered.evaluate((el) => getComputedStyle(el).backgroundColor))
          .not.toBe('rgba(0, 0, 0, 0)');
      }
      // Nothing is asserted here, which lets the walk go on to the next screen after a finding.
      all.push(...(await axeFindings(page, where)));
    },
    done() {
      // Comparing readable lines with an empty list makes the failure print where each finding
      // was, its rule, impact, target and detail, not just how many there were.
      expect(all.map((f) => `${f.where}: ${f.rule} (${f.impact}) ${f.target}\n    ${f.detail}`)).toEqual([]);
    },
  };
}

// A small phone window for the whole file; the desk tests below set their own size.
test.use({ viewport: { width: 360, height: 640 } });
// One test passes through many screens with an axe run at each, so it gets 150 seconds.
test.describe.configure({ timeout: 150_000 });

test.describe('axe finds nothing critical or serious', () => {
  test('sign-in, registration and password reset', async ({ page }) => {
    const axe = auditor(page);
    await page.goto('/');
    await expect(page.getByTestId('splash-logo')).toBeVisible({ timeout: 15_000 });
    // Has to come before the wait for the login form, which takes the splash's place.
    await axe.check('splash');
    await expect(top(page, 'login-submit')).toBeVisible({ timeout: 15_000 });
    await axe.check('login');
    await page.getByText('Belum memiliki akun ? Daftar').last().click();
    await expect(title(page)).toHaveText('Daftar');
    await axe.check('register');
    // Sent with every field empty, which is the quickest way to a refusal and its alert.
    await top(page, 'register-submit').click();
    await expect(page.getByTestId('alert-title')).toBeVisible();
    await axe.check('register alert');
    await page.getByTestId('alert-button-OK').click();
    // The link to the password reset is on the login screen, so the walk returns there once the
    // alert is closed.
    await back(page);
    await page.getByText('Lupa Password', { exact: true }).last().click();
    await expect(top(page, 'forgot-email')).toBeVisible();
    await axe.check('forgotPassword');
    axe.done();
  });

  test('home, the hub, the account and the pregnancy tools', async ({ page, signIn, saveSeries, shot }) => {
    const axe = auditor(page);
    const token = await signIn(page);
    // One series saved in advance gives the contraction history something to open. Its figures
    // agree with each other: 14:05:09 to 14:05:54 is the 00:45 given as its length.
    await saveSeries(token, [
      [
        {
          lamaKontraksi: '00:45',
          interval: '00:00',
          timeStart: '27-07-2018 14:05:09',
          timeStop: '27-07-2018 14:05:54',
        },
      ],
    ]);
    await axe.check('home');
    // Names as read out: no icon character before a tile's name.
    for (const name of ['Layanan', 'Home Care', 'Belanja', 'Kontraksi', 'HPL', 'Usia Kehamilan', 'Relaksasi'])
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    await page.getByTestId('tile-Home Care').click();
    await expect(page.getByTestId('alert-title')).toBeVisible();
    await axe.check('home care alert');
    await page.getByTestId('alert-button-OK').click();
    await page.getByTestId('tab-History').click();
    await expect(title(page)).toHaveText('Riwayat');
    await axe.check('history');
    await back(page);
    await page.getByTestId('tab-Account').click();
    await expect(title(page)).toHaveText('Account');
    await axe.check('account');
    await back(page);

    await page.getByTestId('tile-Kontraksi').click();
    await expect(title(page)).toHaveText('Timer Kontraksi');
    await axe.check('contraction');
    await top(page, 'contraction-start').click();
    await expect(title(page)).toHaveText('Hitung Kontraksi');
    await axe.check('contractionDetail');
    // The first press starts a contraction and the second ends it. The wait between them lets the
    // clock begin to count, so that the screen is checked with a real contraction behind it.
    await top(page, 'contraction-toggle').click();
    await clockCounting(page);
    await top(page, 'contraction-toggle').click();
    await axe.check('contractionDetail after one');
    await top(page, 'contraction-history').click();
    await expect(title(page)).toHaveText('Riwayat Kontraksi');
    await axe.check('contractionHistory');
    await top(page, 'contraction-history-1').click();
    await axe.check('contractionHistoryDetail');
    // Four screens were opened on top of home: the timer, the count, the history and one series.
    // Four steps back therefore end at the tiles.
    for (let i = 0; i < 4; i += 1) await back(page);

    await page.getByTestId('tile-HPL').click();
    await expect(title(page)).toHaveText('HPL');
    await axe.check('hpl');
    await top(page, 'hpht-picker').click();
    await expect(page.getByTestId('react-native-paper-dates-save')).toBeVisible();
    await axe.check('date dialog');
    await shot(page, 'date dialog');
    // Switches the dialog from the calendar to typed entry, a second layout with controls of its
    // own to check.
    await page.getByTestId('react-native-paper-dates-toggle-edit').click();
    await axe.check('date dialog typed');
    await shot(page, 'date dialog typed');
    await page.getByTestId('react-native-paper-dates-close').click();
    // The dialog must be gone before the step back, which is meant for the screen beneath it.
    await expect(page.getByTestId('react-native-paper-dates-save')).toHaveCount(0);
    await back(page);
    await page.getByTestId('tile-Usia Kehamilan').click();
    await expect(title(page)).toHaveText('Usia Kehamilan');
    await axe.check('uk');
    axe.done();
  });

  test('the shop from the catalogue to the confirmation and the history', async ({ page, signIn, server, request }) => {
    const axe = auditor(page);
    const token = await signIn(page);
    // This walk only hovers over the order button and never presses it, so the orders in the
    // history at the end have to exist beforehand.
    await placeOrders(request, server.baseURL, token, [
      { lines: [[1, 1]], transferTo: 'BCA' },
      { lines: [[2, 2]], pickUp: true },
    ]);
    await page.getByTestId('tile-Belanja').click();
    await expect(title(page)).toHaveText('Belanja');
    await axe.check('shop');
    await top(page, 'shop-list').getByText('Dress Hamil Katun Motif Bunga', { exact: true }).click();
    await expect(top(page, 'product-buy')).toBeVisible();
    await axe.check('shopProductDetail');
    await top(page, 'product-buy').click();
    await expect(title(page)).toHaveText('Keranjang');
    await axe.check('shopCart');
    // The pattern is anchored at both ends and matches just the plus, minus and remove controls of
    // the first card.
    await expectTargets(top(page, 'cart-list').getByTestId(/^product-card-0-(plus|minus|remove)$/));
    for (const verb of ['Hapus', 'Kurangi', 'Tambah'])
      await expect(
        top(page, 'cart-list').getByRole('button', { name: `${verb} Dress Hamil Katun Motif Bunga`, exact: true }),
      ).toBeVisible();
    await top(page, 'cart-pay').click();
    await expect(title(page)).toHaveText('Detail');
    await axe.check('shopCartSummary');
    // The pointer on "Pesan" lays the kit's hover layer over its Primary: its label must still read.
    await axe.check('shopCartSummary Pesan hovered', top(page, 'summary-order'));
    await top(page, 'summary-shipping-action').click();
    await expect(title(page)).toHaveText('Pengiriman');
    await axe.check('shopCartShipping');
    await top(page, 'shipping-method-antar').click();
    await expect(title(page)).toHaveText('Alamat Pengiriman');
    await axe.check('shopCartShippingAddress');
    await top(page, 'address-province').click();
    await axe.check('shopCartShippingAddress picker');
    await page.getByTestId('address-province-option-12').click();
    // One step leaves the address form and the next leaves the shipping methods, back to the
    // summary where payment is chosen.
    await back(page);
    await back(page);
    await top(page, 'summary-payment-action').click();
    await expect(title(page)).toHaveText('Pembayaran');
    await axe.check('shopCartPayment');
    await top(page, 'payment-method-transfer').click();
    await expect(title(page)).toHaveText('Pilih Bank');
    await axe.check('shopCartPaymentTransfer');
    // No bank has been tapped yet, so this is the choice made in advance, and it must be announced
    // as a checked radio button.
    await expect(top(page, 'bank-list').getByRole('radio', { name: 'BNI', checked: true })).toBeVisible();
    for (let i = 0; i < 4; i += 1) await back(page);
    await top(page, 'shop-history').click();
    await expect(title(page)).toHaveText('Riwayat Belanja');
    await axe.check('ShopHistory');
    await top(page, 'shop-order-1-how-to-pay').click();
    await expect(top(page, 'order-success')).toBeVisible();
    await axe.check('ShopOrderSuccess');
    axe.done();
  });

  test('clinic services from the list to the confirmation', async ({ page, signIn }) => {
    const axe = auditor(page);
    await signIn(page);
    await page.getByTestId('tile-Layanan').click();
    await expect(title(page)).toHaveText('Layanan');
    await axe.check('service');
    await expectTargets(top(page, 'service-list').getByTestId(/^service-\d+-name$/));
    await expectTargets(top(page, 'service-history-button'));
    await top(page, 'service-1-name').click();
    await expect(title(page)).toHaveText('Jadwal');
    // The calendar has a loading mark of its own besides the frame's. Until it goes, the days read
    // below may not yet show which of them are open.
    await expect(top(page, 'calendar-loading')).toHaveCount(0);
    await axe.check('serviceScheduleCalendar');
    await expectTargets(top(page, 'service-calendar').getByTestId(/\.day_\d{4}-\d{2}-\d{2}$/));
    const days = top(page, 'service-calendar').getByTestId(/\.day_\d{4}-\d{2}-\d{2}$/);
    // Takes the first day that is not disabled instead of a fixed date, since the open days depend
    // on when the test runs. The month shown must have at least one.
    const open = await days.evaluateAll((els) =>
      els.find((el) => el.getAttribute('aria-disabled') !== 'true')?.getAttribute('data-testid'),
    );
    await top(page, 'service-calendar').getByTestId(open!).click();
    await expect(top(page, 'schedule-list')).toBeVisible();
    await axe.check('serviceSchedule');
    await top(page, 'schedule-list').getByText('Tersedia', { exact: true }).first().click();
    await expect(title(page)).toHaveText('Pemesanan Layanan');
    await axe.check('serviceDetail');
    await top(page, 'input-nama').fill('Ibu Sari');
    await top(page, 'input-noTlp').fill('081234567890');
    await top(page, 'input-alamat').fill('Jl. Melati No. 1');
    // The order button first raises an alert; the confirmation screen comes after its OK.
    await top(page, 'order-button').click();
    await page.getByTestId('alert-button-OK').click();
    await expect(top(page, 'service-order-success')).toBeVisible();
    await axe.check('serviceOrderSuccess');
    await top(page, 'success-history').click();
    await expect(title(page)).toHaveText('Pesanan Saya');
    await axe.check('serviceHistory');
    axe.done();
  });

  test('relaxation: the list, the player, a request and its history', async ({ page, signIn, request }) => {
    const axe = auditor(page);
    const token = await signIn(page);
    // A subscription request made over the API gives the history a row, as this walk opens the
    // request form but does not send it.
    const asked = await request.post('/api/relaxation/subscription/create', {
      headers: { Authorization: token },
      data: { relaxation_music_id: 4, payment_method: 'transfer', payment_bank: 'BNI' },
    });
    // A post does not throw on an error status. Without this line a refused request would show up
    // only later, as a missing row in the history.
    expect(asked.status()).toBeLessThan(300);
    await page.getByTestId('tile-Relaksasi').click();
    await expect(title(page)).toHaveText('Relaksasi');
    await axe.check('relaxation');
    await top(page, 'relaxation-track-1').click();
    await expect(top(page, 'player-play')).toBeVisible();
    await axe.check('relaxationDetail free');
    for (const name of ['Berhenti', 'Putar', 'Jeda'])
      await expect(top(page, 'player-controls').getByRole('button', { name, exact: true })).toBeVisible();
    await back(page);
    // This track offers the subscription toggle used below, while the first one opened straight to
    // the player.
    await top(page, 'relaxation-track-3').click();
    await expect(top(page, 'relaxation-detail-title')).toBeVisible();
    await axe.check('relaxationDetail paid');
    await top(page, 'subscribe-toggle').click();
    await axe.check('relaxationDetail request');
    // The request form opened within the track's screen, so a single step back is enough to reach
    // the list.
    await back(page);
    await top(page, 'relaxation-history').click();
    await expect(title(page)).toHaveText('Riwayat Berlangganan');
    await axe.check('relaxationSubscriptionHistory');
    await top(page, 'subscription-1-how').click();
    await expect(top(page, 'relaxation-success')).toBeVisible();
    await axe.check('relaxationOrderSuccess');
    axe.done();
  });
});

test.describe('the desk', () => {
  // Overrides the phone window above with a desktop one without touch.
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false });

  test('axe finds nothing critical or serious on any desk page', async ({ page, request }) => {
    const axe = auditor(page);
    const login = await request.post('/api/auth/login', { data: { email: SAMPLE_EMAIL, password: SAMPLE_PASSWORD } });
    const token = (await login.json()).data.token as string;
    // The mother's token serves only to place this order, so that the desk's order list has a row
    // to open. The desk itself is entered through its own sign-in form.
    await placeOrders(request, '', token, [{ lines: [[1, 1]], transferTo: 'BCA' }]);
    await page.goto('/staff');
    await axe.check('desk login');
    await page.getByLabel('Email').fill('staf@pelanti.test');
    await page.getByLabel('Kata sandi').fill('pelanti-staf123');
    await page.getByRole('button', { name: 'Masuk' }).click();
    await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
    await axe.check('desk home');
    for (const path of [
      'orders',
      'bookings',
      'subscriptions',
      'products',
      'products/new',
      'services',
      'tracks',
      'audit',
    ]) {
      await page.goto(`/staff/${path}`);
      await axe.check(`desk ${path}`);
    }
    await page.goto('/staff/orders');
    // Follows the first link in the table, so no record id has to be known. Each list opened this
    // way needs at least one row.
    await page.locator('tbody a').first().click();
    await axe.check('desk order');
    await page.goto('/staff/products');
    await page.locator('tbody a').first().click();
    await axe.check('desk product');
    await page.goto('/staff/services');
    await page.locator('tbody a').first().click();
    await axe.check('desk service');
    await page.goto('/staff/tracks');
    await page.locator('tbody a').first().click();
    await axe.check('desk track');
    // On a narrow window the tables scroll sideways.
    await page.setViewportSize({ width: 480, height: 800 });
    for (const path of ['', 'orders', 'products', 'audit']) {
      // Each page is loaded again after the resize, so it is laid out for 480 px from the start.
      // The label carries the width, which keeps a finding here apart from one on the same page at
      // 1280 px.
      await page.goto(`/staff/${path}`);
      await axe.check(`desk ${path || 'home'} at 480 px`);
    }
    axe.done();
  });
});
