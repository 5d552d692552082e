/*
 * Reads the main screens as assistive technology would, through roles, names and states. Snapshots
 * give the expected order of the content on the front screen, but they tolerate additional nodes.
 * Where something must be absent, such as the screen behind a dialog, `readerControls` takes the
 * whole accessibility tree of the page and the result is compared with an exact list.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { atRest, clockCounting, top } from './support';

// What a screen reader finds on the main screens: names, roles and states in
// Chromium's accessibility tree, asserted as its snapshot.
test.use({ viewport: { width: 360, height: 640 } });

/**
 * Earlier screens can stay mounted underneath, so snapshots are limited to the content of the top
 * one.
 */
const main = (page: Page) => top(page, 'frame-content');

const CONTROLS = ['button', 'link', 'textbox', 'heading', 'tab', 'radio', 'option', 'alertdialog', 'dialog'];

/** The nodes of roles `wanted` that Chromium's accessibility tree holds now (what is inert or hidden is not there). */
async function readerControls(page: Page, wanted = CONTROLS): Promise<string[]> {
  // The full tree is available only through Chromium's debugging protocol, so this helper needs
  // Chromium. The session is opened for one reading and detached again.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await cdp.detach();
  // Each node becomes its role and name, such as `button Simpan`. The trim matters for nodes
  // without a name: a bare status region gives `status`, not `status` with a space after it.
  return nodes
    .filter((n) => !n.ignored && wanted.includes(n.role?.value ?? ''))
    .map((n) => `${n.role!.value} ${n.name?.value ?? ''}`.trim());
}

test('login', async ({ page }) => {
  await page.goto('/');
  await expect(top(page, 'login-submit')).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveTitle('Login');
  await expect(main(page)).toMatchAriaSnapshot(`
    - main:
      - heading "Login" [level=1]
      - textbox "Email"
      - textbox "Password"
      - button "Login"
      - button "Lupa Password"
      - button "Belum memiliki akun ? Daftar"
  `);
});

test('the timer after three contractions, and its question as an alert', async ({ page, signIn }) => {
  await signIn(page);
  await page.getByTestId('tile-Kontraksi').click();
  await top(page, 'contraction-start').click();
  // The label must be back to "Start" before the next round, or the next click could stop a
  // contraction instead of starting one.
  for (let i = 0; i < 3; i += 1) {
    await top(page, 'contraction-toggle').click();
    await clockCounting(page);
    await top(page, 'contraction-toggle').click();
    await expect(top(page, 'contraction-toggle')).toHaveText('Start');
  }
  // Each value comes after its column's name, each row before its remove button; the status
  // region has read the last row out.
  const row = (n: number) =>
    `jarak \\d\\d:\\d\\d kontraksi ${n} lama \\d\\d:\\d\\d mulai [-\\d:\\s]+ berhenti [-\\d:\\s]+`;
  // Entries between slashes are patterns, since the times differ from run to run. `row(2)` fixes
  // the words and the number 2 and leaves the digits open; its doubled backslashes reach the
  // pattern as single ones.
  await expect(main(page)).toMatchAriaSnapshot(`
    - main:
      - text: /${row(1)}/
      - button "Hapus kontraksi 1"
      - text: /${row(2)}/
      - button "Hapus kontraksi 2"
      - text: /${row(3)}/
      - button "Hapus kontraksi 3"
      - text: /1 jam terakhir. 3 kontraksi/
      - button "Selesai"
      - button "Riwayat"
      - button "Start"
  `);
  // The pattern is tied to the start of the text only, so whatever follows the hourly count is
  // left open.
  await expect(page.getByRole('status')).toHaveText(
    /^Kontraksi 3 berhenti, lama \d\d:\d\d, jarak \d\d:\d\d\. 1 jam terakhir. 3 kontraksi/,
  );

  await top(page, 'contraction-finish').click();
  const alert = page.getByRole('alertdialog', { name: 'Info' });
  await expect(alert).toHaveAccessibleDescription('Apakah anda ingin menyimpan hasil ini ?');
  await expect(alert).toHaveAttribute('aria-modal', 'true');
  await expect(alert).toMatchAriaSnapshot(`
    - alertdialog "Info":
      - heading "Info" [level=2]
      - text: Apakah anda ingin menyimpan hasil ini ?
      - button "Tidak"
      - button "Simpan"
  `);
  // Nothing behind it is left to a screen reader: no second heading, no "Close modal".
  expect(await readerControls(page)).toEqual(['alertdialog Info', 'heading Info', 'button Tidak', 'button Simpan']);
  // The status region stays readable beside it.
  expect(await readerControls(page, ['status'])).toEqual(['status']);
  await page.getByTestId('alert-button-Tidak').click();
  await expect(alert).toHaveCount(0);
  // With the question gone the screen behind it is readable again, and its button now offers to
  // start over.
  expect(await readerControls(page)).toContain('button Mulai Lagi');
});

test('the cart, the summary and the address with a province chosen', async ({ page, signIn }) => {
  await signIn(page);
  await page.getByTestId('tile-Belanja').click();
  await top(page, 'shop-list').getByText('Dress Hamil Katun Motif Bunga', { exact: true }).click();
  await top(page, 'product-buy').click();
  await expect(page).toHaveTitle('Keranjang');
  await top(page, 'product-card-0-plus').click();
  // One piece was in the cart after "buy", so a single tap on plus makes two. The total in the
  // snapshot below follows from that: 2 times 189,000 is 378,000.
  await expect(page.getByRole('status')).toHaveText('Dress Hamil Katun Motif Bunga: 2 barang');
  await expect(main(page)).toMatchAriaSnapshot(`
    - main:
      - text: Baju Hamil
      - button "Dress Hamil Katun Motif Bunga"
      - text: Rp. 189,000
      - button "Hapus Dress Hamil Katun Motif Bunga"
      - button "Kurangi Dress Hamil Katun Motif Bunga"
      - text: "2"
      - button "Tambah Dress Hamil Katun Motif Bunga"
      - text: Total Rp. 378,000
      - button "Bayar"
  `);
  await top(page, 'cart-pay').click();
  await expect(page).toHaveTitle('Detail');
  await expect(main(page)).toMatchAriaSnapshot(`
    - main:
      - heading "PRODUK" [level=2]
      - button "Dress Hamil Katun Motif Bunga"
      - heading "PENGIRIMAN" [level=2]
      - button "Tambah Pengiriman"
      - heading "PEMBAYARAN" [level=2]
      - button "Pilih Pembayaran"
      - button "Pesan"
  `);
  await top(page, 'summary-shipping-action').click();
  await top(page, 'shipping-method-antar').click();
  await expect(page).toHaveTitle('Alamat Pengiriman');
  await top(page, 'address-province').click();
  const sheet = page.getByRole('dialog', { name: 'Provinsi' });
  // Before a choice is made, the selected option is the entry that bears the field's own name.
  await expect(sheet.getByRole('option', { name: 'Provinsi', selected: true })).toBeVisible();
  // The sheet is modal: the form behind it is out of the tree while it is open.
  expect((await readerControls(page)).filter((c) => c.startsWith('textbox'))).toEqual([]);
  await sheet.getByRole('option', { name: 'Jawa Barat' }).click();
  await expect(sheet).toHaveCount(0);
  // The province's button now carries the chosen value in its name. That name contains a colon,
  // which has a meaning of its own in the snapshot's YAML, so the whole entry is quoted.
  await expect(main(page)).toMatchAriaSnapshot(`
    - main:
      - textbox "Nama Penerima"
      - textbox "No Telepon Penerima"
      - textbox "Alamat"
      - 'button "Provinsi: Jawa Barat"'
      - button "Kota/Kabupaten"
      - button "Kecamatan"
      - textbox "Kode Pos (Optional)"
  `);
});

test('the booking form and the player', async ({ page, signIn }) => {
  await signIn(page);
  await page.getByTestId('tile-Layanan').click();
  await top(page, 'service-1-name').click();
  await expect(top(page, 'calendar-loading')).toHaveCount(0);
  // Matches the day cells by the end of their id, for example `.day_2026-03-09`, whatever month
  // they belong to.
  const days = top(page, 'service-calendar').getByTestId(/\.day_\d{4}-\d{2}-\d{2}$/);
  // Gives the id of the first day that is not disabled, or undefined while there is none.
  // `evaluateAll` reads the cells as they are at that moment and does not wait.
  const firstOpen = () =>
    days.evaluateAll((els) =>
      els.find((el) => el.getAttribute('aria-disabled') !== 'true')?.getAttribute('data-testid'),
    );
  // The days may open a little after the loading sign has gone, so the question is repeated until
  // one is found.
  await expect.poll(firstOpen).toBeTruthy();
  await top(page, 'service-calendar')
    .getByTestId((await firstOpen())!)
    .click();
  await top(page, 'schedule-list').getByText('Tersedia', { exact: true }).first().click();
  await expect(page).toHaveTitle('Pemesanan Layanan');
  await expect(main(page)).toMatchAriaSnapshot(`
    - main:
      - heading "Form Pemesanan" [level=2]
      - button "Isi dari akun"
      - textbox "Nama"
      - textbox "No. Telepon"
      - textbox "Alamat"
      - button "Pesan"
  `);

  // The player is reached from the home screen, so the booking form is left by a fresh load.
  await page.goto('/');
  await page.getByTestId('tile-Relaksasi').click();
  await top(page, 'relaxation-track-1').click();
  await expect(top(page, 'player-play')).toBeVisible();
  await expect(main(page)).toMatchAriaSnapshot(`
    - toolbar "Pemutar":
      - button "Berhenti" [pressed]
      - button "Putar"
      - button "Jeda"
  `);
  // Exactly one of the three buttons should stand for the current state: `pressed` moves from
  // "Berhenti" to "Putar".
  await top(page, 'player-play').click();
  await expect(main(page)).toMatchAriaSnapshot(`
    - toolbar "Pemutar":
      - button "Berhenti"
      - button "Putar" [pressed]
      - button "Jeda"
  `);
  await expect(page.getByRole('status')).toHaveText(/^Diputar: /);
  // The position, read with the track's length (the file's once it has told it); still where it was when paused.
  const position = main(page).getByRole('slider', { name: 'Posisi' });
  // The position must read between `0:01` and `0:09`, so playback has really moved on from zero;
  // `0:03 dari 4:10` would pass.
  await expect(position).toHaveAttribute('aria-valuetext', /^0:0[1-9] dari \d+:\d\d$/, { timeout: 15_000 });
  await top(page, 'player-pause').click();
  await expect(top(page, 'player-pause')).toHaveAttribute('aria-pressed', 'true');
  // A short pause lets a last position update arrive before the value is noted. The wait after it
  // is longer than a second, so a track still playing would show another value.
  await page.waitForTimeout(300);
  const paused = await position.getAttribute('aria-valuetext');
  await page.waitForTimeout(1500);
  await expect(position).toHaveAttribute('aria-valuetext', paused!);
});

test('the date dialog names each day by its date, marks the chosen one and leaves the hidden years out', async ({
  page,
  signIn,
}) => {
  // Set before the page first loads, so that the app starts with this day as today. At 10:00 in
  // UTC+7 it is 03:00 in UTC, the same date in both.
  await page.clock.setFixedTime(new Date('2027-01-05T10:00:00+07:00'));
  await signIn(page);
  await page.getByTestId('tile-HPL').click();
  await top(page, 'hpht-picker').click();
  await expect(page.getByTestId('react-native-paper-dates-save')).toBeVisible();
  await atRest(page);
  // The month in the id counts from zero, so `2027-0-5` is 5 January 2027. An id may occur more
  // than once, hence `first`.
  const day = (n: number) => page.getByTestId(`react-native-paper-dates-day-2027-0-${n}`).first();
  await expect(day(5)).toHaveAccessibleName('Selasa, 5 Januari 2027');
  await expect(day(5)).toHaveAttribute('aria-pressed', 'true');
  await expect(day(6)).toHaveAttribute('aria-pressed', 'false');
  await day(6).click();
  // Choosing the 6th also has to release the 5th, since the dialog holds a single date.
  await expect(day(6)).toHaveAttribute('aria-pressed', 'true');
  await expect(day(5)).toHaveAttribute('aria-pressed', 'false');
  const years = (await readerControls(page)).filter((c) => /^button \d{4}$/.test(c));
  // Year buttons have a bare four-digit name, so the pattern does not catch the buttons of single
  // days.
  expect(years).toEqual([]);
  // The weekday initials above the columns say again what each day's name says.
  const initials = (await readerControls(page, ['StaticText'])).filter((c) => /^StaticText [MSRKJ]$/.test(c));
  // Five letters cover all seven weekdays, because Senin, Selasa and Sabtu share the S.
  expect(initials).toEqual([]);
});
