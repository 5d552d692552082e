/*
 * Walks through the mother's app and the staff desk by key presses, checking after each step where
 * the focus went. Her journeys run at phone size without touch; the desk block overrides the
 * viewport. Sign-in by keyboard is tested once for her, and the other phone journeys start from
 * the `signIn` fixture. Since Tab only moves on from the current focus, each step depends on the
 * one before it having left the focus in the right place, which is why the scene and alert checks
 * also look at the focus.
 */
import type { Locator, Page } from '@playwright/test';

import { order, schedulesOf } from './deskFixtures';
import { expect, SAMPLE_EMAIL, SAMPLE_PASSWORD, STAFF, test } from './fixtures';
import { book, clockCounting, focusedId, tabTo, tokenOf } from './support';

// Journeys with the keyboard alone: Tab to a control, Enter or Space to press it.
test.use({ viewport: { width: 360, height: 640 }, hasTouch: false });

/** The scene on top is `title`: the page is named after it and the focus is on its heading. */
async function expectScene(page: Page, title: string) {
  // Scenes beneath the top one can stay in the document with their own titles, so the last match
  // is the one on top.
  await expect(page.getByTestId('frame-title').last()).toHaveText(title);
  await expect(page).toHaveTitle(title);
  await expect
    .poll(() =>
      page.evaluate(() => {
        // The focus may arrive after the title does, hence the poll. With no heading at all the
        // index is -1 and gives undefined, which never equals the active element, so the poll
        // keeps waiting.
        const headings = Array.from(document.querySelectorAll('[data-testid="frame-title"]'));
        return document.activeElement === headings[headings.length - 1];
      }),
    )
    .toBe(true);
}

/** An alert is open: it holds the focus, and Tab and Shift+Tab never leave it. */
async function expectAlertHolds(page: Page, buttons: number) {
  await expect(page.getByRole('alertdialog')).toBeVisible();
  // Looks for the dialog among the focused element's ancestors; a focus that fell back to the body
  // counts as outside.
  const inside = () => page.evaluate(() => !!document.activeElement?.closest('[role="alertdialog"]'));
  await expect.poll(inside).toBe(true);
  for (const key of ['Tab', 'Shift+Tab']) {
    // Two presses more than there are buttons go past the end and round again: one button gets 3
    // presses each way, two buttons get 4. As both directions take the same number of steps, a
    // focus that cycles ends on the button where it began.
    for (let i = 0; i < buttons + 2; i += 1) {
      await page.keyboard.press(key);
      expect(await inside()).toBe(true);
    }
  }
}

test('sign in; an alert takes the focus and gives it back to its opener', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-submit')).toBeVisible({ timeout: 15_000 });
  // Typing goes to whatever holds the focus, so each field must be reached before its text is
  // typed.
  await tabTo(page, 'login-email');
  await page.keyboard.type(SAMPLE_EMAIL);
  await tabTo(page, 'login-password', 3);
  await page.keyboard.type(SAMPLE_PASSWORD);
  await tabTo(page, 'login-submit', 3);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tile-Layanan')).toBeVisible({ timeout: 15_000 });

  // The tiles come in reading order, row by row.
  const before = await tabTo(page, 'tile-Relaksasi');
  // The ids passed on the way stop short of the target, so the list below has six tiles and leaves
  // out 'tile-Relaksasi' itself.
  const tiles = before.filter((id) => id.startsWith('tile-'));
  expect(tiles).toEqual([
    'tile-Layanan',
    'tile-Home Care',
    'tile-Belanja',
    'tile-Kontraksi',
    'tile-HPL',
    'tile-Usia Kehamilan',
  ]);
  // Five steps back from 'tile-Relaksasi': Usia Kehamilan, HPL, Kontraksi, Belanja, then Home
  // Care. This also proves that the order holds backwards.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  expect(await focusedId(page)).toBe('tile-Home Care');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('alert-title')).toBeVisible();
  await expect.poll(() => focusedId(page)).toBe('alert-button-OK');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('alert')).toHaveCount(0);
  // Closing the alert must hand the focus back to the tile that opened it, not to the top of the
  // page; the next Tab walk starts from here.
  await expect.poll(() => focusedId(page)).toBe('tile-Home Care');

  // The footer's tabs come after the tiles and answer Enter too.
  const rest = await tabTo(page, 'tab-Account');
  expect(rest.filter((id) => id.startsWith('tab-'))).toEqual(['tab-Home', 'tab-History']);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('frame-title').last()).toHaveText('Account');
});

test('book a service from the service list to the confirmation', async ({ page, signIn }) => {
  await signIn(page);
  await tabTo(page, 'tile-Layanan');
  await page.keyboard.press('Enter');
  await expectScene(page, 'Layanan');
  // Waits for the list to arrive, since Tab cannot reach a row that is not drawn yet.
  await expect(page.getByTestId('service-1-name')).toBeVisible();
  await tabTo(page, 'service-1-name');
  await page.keyboard.press('Space');
  await expectScene(page, 'Jadwal');
  await expect(page.getByTestId('frame-loading')).toHaveCount(0);
  const calendar = page.getByTestId('service-calendar').last();
  // The dates are marked 500 ms after they arrive.
  const firstOpen = () =>
    calendar
      .getByTestId(/\.day_\d{4}-\d{2}-\d{2}$/)
      .evaluateAll((els) => els.find((el) => el.getAttribute('aria-disabled') !== 'true')?.getAttribute('data-testid'));
  // While no date is open the lookup gives undefined, so the poll goes on until one is enabled.
  // The id is then read again, because the poll does not hand back the value it saw.
  await expect.poll(firstOpen).toBeTruthy();
  const open = await firstOpen();
  await tabTo(page, open!);
  // The spoken label must carry the weekday, the date and the state, for example "Senin 5 Mei 2025
  // tersedia", as a screen reader user cannot see the marking.
  await expect(calendar.getByTestId(open!)).toHaveAttribute(
    'aria-label',
    /(Senin|Selasa|Rabu|Kamis|Jum`mat|Sabtu|Minggu) \d{1,2} [A-Z][a-z]+ \d{4} tersedia$/,
  );
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('schedule-list').last()).toBeVisible();
  const firstFree = () =>
    page
      .getByTestId('schedule-list')
      .last()
      .getByTestId(/^schedule-\d+$/)
      .evaluateAll((els) => els.find((el) => !el.textContent?.includes('Tidak Tersedia'))?.getAttribute('data-testid'));
  // The same pattern as for the dates: wait for a slot whose text lacks 'Tidak Tersedia', then
  // read its id. The digits-only id pattern keeps the list's own id and those of a row's inner
  // parts out.
  await expect.poll(firstFree).toBeTruthy();
  const free = await firstFree();
  await tabTo(page, free!);
  await page.keyboard.press('Enter');
  await expectScene(page, 'Pemesanan Layanan');
  await expect(page.getByTestId('frame-loading')).toHaveCount(0);
  for (const [field, text] of [
    ['input-nama', 'Ibu Sari'],
    ['input-noTlp', '081234567890'],
    ['input-alamat', 'Jl. Melati No. 1'],
  ] as const) {
    // The fields are listed in the order Tab meets them, so each walk carries on from the field
    // just filled.
    await tabTo(page, field);
    await page.keyboard.type(text);
  }
  await tabTo(page, 'order-button');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('alert-message')).toHaveText('Berhasil memesan layanan.');
  await expect.poll(() => focusedId(page)).toBe('alert-button-OK');
  // Run before the alert is answered: Enter closes it, and the confirmation scene beneath is
  // checked only after that.
  await expectAlertHolds(page, 1);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('service-order-success').last()).toContainText('Pesanan Diterima');
});

test('time one contraction and save it', async ({ page, signIn }) => {
  await signIn(page);
  await tabTo(page, 'tile-Kontraksi');
  await page.keyboard.press('Enter');
  await expectScene(page, 'Timer Kontraksi');
  await tabTo(page, 'contraction-start');
  await page.keyboard.press('Enter');
  await expectScene(page, 'Hitung Kontraksi');
  await tabTo(page, 'contraction-toggle');
  await page.keyboard.press('Enter');
  // The clock must be seen running before the same button is pressed again to stop it; the focus
  // has stayed on the button, so Space needs no new walk.
  await clockCounting(page);
  await page.keyboard.press('Space');
  await expect(page.getByTestId('contraction-toggle')).toHaveText('Start');
  await tabTo(page, 'contraction-finish');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('alert-message')).toHaveText('Apakah anda ingin menyimpan hasil ini ?');
  // The focus starts on the answer that does not save, so an Enter pressed too soon would not
  // store the result.
  await expect.poll(() => focusedId(page)).toBe('alert-button-Tidak');
  await expectAlertHolds(page, 2);
  // Four Tabs and four Shift+Tabs among two buttons lead back to the first one, so a single Tab
  // now reaches 'Simpan'.
  expect(await focusedId(page)).toBe('alert-button-Tidak');
  await page.keyboard.press('Tab');
  expect(await focusedId(page)).toBe('alert-button-Simpan');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('alert-message')).toHaveText('Berhasil menyimpan hasil anda.');
  await expect.poll(() => focusedId(page)).toBe('alert-button-Ok');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('contraction-finish')).toHaveText('Mulai Lagi');
});

test('a shop order by courier and transfer to its confirmation', async ({ page, signIn }) => {
  await signIn(page);
  await tabTo(page, 'tile-Belanja');
  await page.keyboard.press('Enter');
  await expectScene(page, 'Belanja');
  await expect(page.getByTestId('product-card-0-name').last()).toBeVisible();
  await tabTo(page, 'product-card-0');
  await page.keyboard.press('Enter');
  await tabTo(page, 'product-buy');
  await page.keyboard.press('Space');
  await expectScene(page, 'Keranjang');
  await tabTo(page, 'cart-pay');
  await page.keyboard.press('Enter');
  await expectScene(page, 'Detail');

  // Ordering before the details: the alert holds the keyboard and gives it back.
  await tabTo(page, 'summary-order');
  // The role, name and description are read as assistive technology gets them, so the alert must
  // be tied to its title and its message, not merely show them.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alertdialog', { name: 'Pengiriman' })).toHaveAccessibleDescription(
    'Mohon untuk mengisi detail pengiriman.',
  );
  await expectAlertHolds(page, 1);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect.poll(() => focusedId(page)).toBe('summary-order');

  await page.keyboard.press('Shift+Tab');
  await tabTo(page, 'summary-shipping-action');
  await page.keyboard.press('Enter');
  await expectScene(page, 'Pengiriman');
  await tabTo(page, 'shipping-method-antar');
  await page.keyboard.press('Enter');
  await expectScene(page, 'Alamat Pengiriman');
  for (const [field, text] of [
    ['address-recipientName', 'Ibu Sari'],
    ['address-phoneNumber', '081234567890'],
    ['address-address', 'Jl. Dago 12'],
  ] as const) {
    await tabTo(page, field);
    // The field with the focus shows a ring that stands out from the grey around it.
    expect(
      await page.evaluate(() => {
        // Read from the computed style while the field still has the focus, so the check covers
        // what the browser applies to it.
        const style = getComputedStyle(document.activeElement!);
        return [style.outlineStyle, style.outlineWidth, style.outlineColor];
      }),
    ).toEqual(['solid', '2px', 'rgb(194, 24, 91)']);
    await page.keyboard.type(text);
  }
  // The three choices go from the widest area to the narrowest, and the option ids follow suit:
  // 1201 begins with 12, and 120101 with 1201. Each sheet is opened twice, once to be left with
  // Escape and once to choose.
  for (const [picker, option, label] of [
    ['address-province', 12, 'Provinsi: Jawa Barat'],
    ['address-city', 1201, 'Kota/Kabupaten: Kota Bandung'],
    ['address-subdistrict', 120101, 'Kecamatan: Coblong'],
  ] as const) {
    await tabTo(page, picker);
    await page.keyboard.press('Enter');
    // A locator looks the sheet up anew at each use, so this one serves for both openings.
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('listbox')).toBeVisible();
    await expect.poll(() => focusedId(page)).toBe(`${picker}-option-0`);
    // Escape closes the sheet with nothing chosen and gives the focus back to its field.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => focusedId(page)).toBe(picker);
    await page.keyboard.press('Enter');
    // Stops as soon as the wanted option has the focus. After 80 presses it gives up, and Enter
    // would then act on whatever is focused; the label check below catches that.
    for (let i = 0; i < 80 && (await focusedId(page)) !== `${picker}-option-${option}`; i += 1)
      await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(sheet).toHaveCount(0);
    // The walk to the next picker starts here, so the focus must be back on this field first.
    await expect.poll(() => focusedId(page)).toBe(picker);
    await expect(page.getByTestId(picker).last()).toHaveAccessibleName(label);
  }
  await tabTo(page, 'address-apply');
  await page.keyboard.press('Enter');
  await expectScene(page, 'Detail');

  await tabTo(page, 'summary-payment-action');
  await page.keyboard.press('Enter');
  await expectScene(page, 'Pembayaran');
  await tabTo(page, 'payment-method-transfer');
  await page.keyboard.press('Enter');
  await expectScene(page, 'Pilih Bank');
  // No bank is picked by key here; applying the page as it opens must be enough to return to the
  // summary.
  await tabTo(page, 'bank-apply');
  await page.keyboard.press('Enter');
  await expectScene(page, 'Detail');
  await tabTo(page, 'summary-order');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Pesanan Diterima')).toBeVisible();
});

test('play a track and pause it', async ({ page, signIn }) => {
  await signIn(page);
  await tabTo(page, 'tile-Relaksasi');
  await page.keyboard.press('Enter');
  await expectScene(page, 'Relaksasi');
  await expect(page.getByTestId('relaxation-track-1').last()).toBeVisible();
  await tabTo(page, 'relaxation-track-1');
  await page.keyboard.press('Enter');
  const controls = page.getByRole('toolbar', { name: 'Pemutar' });
  await expect(controls).toBeVisible();
  // The track's page has its title as its heading, which takes the focus.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('role') ?? document.activeElement?.tagName))
    .toMatch(/heading|H1/);
  // The walk starts from the heading that has just taken the focus.
  await tabTo(page, 'player-play');
  await page.keyboard.press('Enter');
  // The pressed state marks which control is in effect: Putar now, Jeda after the pause. The
  // status text says the same in words.
  await expect(controls.getByRole('button', { name: 'Putar' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('status')).toHaveText(/^Diputar: /);
  // Exactly one Tab, so pause must come right after play in the toolbar.
  await page.keyboard.press('Tab');
  expect(await focusedId(page)).toBe('player-pause');
  await page.keyboard.press('Space');
  await expect(controls.getByRole('button', { name: 'Jeda' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('status')).toHaveText(/^Dijeda: /);
  // Back leaves the focus on the track she opened.
  await page.keyboard.press('Shift+Tab');
  // The number of controls above the player is left open: it steps back until 'frame-back' has the
  // focus, at most 10 times. If that is never reached, Enter lands elsewhere and the focus check
  // after it fails.
  for (let i = 0; i < 10 && (await focusedId(page)) !== 'frame-back'; i += 1) await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedId(page)).toBe('relaxation-track-1');
  await expect(page).toHaveTitle('Relaksasi');
});

test.describe('the desk', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  /** Presses Tab until `target` has the focus. */
  async function tabUntil(page: Page, target: Locator, most = 80) {
    // Presses before it looks, so a target that already has the focus is left first. An element
    // that cannot be read, for instance because the locator matches several, counts as not
    // reached. With `most` at 3, a third miss ends in the error that names the locator.
    for (let i = 0; i < most; i += 1) {
      await page.keyboard.press('Tab');
      if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    }
    throw new Error(`Tab never reached ${String(target)}`);
  }

  async function signInByKeyboard(page: Page) {
    await page.goto('/staff');
    await tabUntil(page, page.getByLabel('Email'));
    await page.keyboard.type(STAFF.email);
    await tabUntil(page, page.getByLabel('Kata sandi'), 3);
    await page.keyboard.type(STAFF.password);
    // Enter inside the password field sends the form, so the button is never visited.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
  }

  test('a payment settled and a booking cancelled', async ({ page, request }) => {
    // The order and the booking are made through the API before the desk signs in, so both exist
    // by the time its pages are loaded.
    const mother = await tokenOf(request, SAMPLE_EMAIL, SAMPLE_PASSWORD);
    const placed = await order(request, mother, 1);
    // Takes the first slot with room left; if all are full there is none, and reading its id fails
    // the test at once.
    const slot = (await schedulesOf(request, mother, 1)).find((s) => !s.is_quota_full)!;
    expect((await book(request, mother, slot.id)).status()).toBe(201);

    await signInByKeyboard(page);
    await tabUntil(page, page.getByRole('link', { name: placed.order_no }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: `Pesanan ${placed.order_no}` })).toBeVisible();
    await tabUntil(page, page.getByRole('button', { name: 'Pembayaran diterima' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status')).toContainText('Pembayaran dicatat');

    // Opens the day of the booked slot, and the row is then found by her email. Loading a page
    // starts the focus afresh, so the walk begins at the top and gets 120 presses instead of 80.
    await page.goto(`/staff/bookings?date=${slot.date_start}`);
    const row = page.locator('tr', { hasText: SAMPLE_EMAIL });
    await tabUntil(page, row.getByRole('button', { name: 'Batalkan' }), 120);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Batalkan booking?' })).toBeVisible();
    // The reason is typed before confirming, and the closing status must say that the slot's place
    // is open again.
    await tabUntil(page, page.getByLabel('Alasan pembatalan'));
    await page.keyboard.type('Ibu pindah jadwal');
    await tabUntil(page, page.getByRole('button', { name: 'Ya, batalkan booking' }), 5);
    await page.keyboard.press('Space');
    await expect(page.getByRole('status')).toContainText('tempatnya dibuka lagi');
  });
});
