import { expect, test } from './fixtures';
import { atRest, backOnce, MONTHS, savedSeries, top } from './support';

// Each address opened afresh (a reload, a bookmark): the same screen, or the
// list for a record the address names that cannot be had (gone, not hers),
// or the parent step of a checkout step with nothing to check out.
// [address, the screen's title, the address it shows once opened (when another)]
const TABLE: [string, string, string?][] = [
  ['/shop', 'Belanja'],
  ['/shop/product/2', 'Legging Hamil Pinggang Tinggi'],
  ['/shop/product/9999', 'Belanja', '/shop'],
  ['/shop/cart', 'Keranjang'],
  ['/shop/cart/summary', 'Detail'],
  ['/shop/cart/shipping', 'Pengiriman'],
  ['/shop/cart/shipping/address', 'Alamat Pengiriman'],
  ['/shop/cart/payment', 'Pembayaran'],
  ['/shop/cart/payment/bank', 'Pilih Bank'],
  ['/shop/history', 'Riwayat Belanja'],
  ['/contraction/timer', 'Hitung Kontraksi'],
  ['/contraction/history', 'Riwayat Kontraksi'],
  // The series the journey saves, at its id, titled by the day it was saved.
  ['SERIES', 'SERIES TITLE'],
  ['/contraction/history/999999', 'Riwayat Kontraksi', '/contraction/history'],
  ['/service', 'Layanan'],
  // A service's calendar and a day's slots: the address holds all they need.
  ['/service/3', 'Jadwal'],
  ['/service/3/2027-01-09', 'Jadwal'],
  ['/service/schedule/41', 'Layanan', '/service'],
  ['/service/history', 'Pesanan Saya'],
  // A track's screen carries its name in its own heading, not in the frame.
  ['/relaxation/track/4', 'Napas Dalam Bersama Bayi'],
  ['/relaxation/track/9999', 'Relaksasi', '/relaxation'],
  ['/hpl', 'HPL'],
];

test.use({ viewport: { width: 360, height: 640 } });

async function titleAt(page: import('@playwright/test').Page, path: string) {
  await page.goto(path);
  const heading = async () => {
    const frame = ((await top(page, 'frame-title').textContent()) ?? '').trim();
    if (frame !== '') return frame;
    const track = page.getByTestId('relaxation-detail-title');
    return (await track.count()) > 0 ? ((await track.last().textContent()) ?? '').trim() : '';
  };
  await expect.poll(heading, { timeout: 15_000 }).not.toBe('');
  await atRest(page);
  return [path, await heading(), new URL(page.url()).pathname];
}

test('every scene reloaded at its own address finds its screen, or its list for a record', async ({
  page,
  signIn,
  saveSeries,
  request,
}) => {
  test.setTimeout(180_000);
  const token = await signIn(page);
  await saveSeries(token, [
    [{ lamaKontraksi: '00:45', interval: '05:00', timeStart: '27-12-2026 10:00:00', timeStop: '27-12-2026 10:00:45' }],
  ]);
  const [series] = await savedSeries<{ id: number; created_at: string }>(request, token);
  // Titled by the day it was saved, in the page's own time zone.
  const [day, month, year] = await page.evaluate((at) => {
    const d = new Date(at);
    return [d.getDate(), d.getMonth(), d.getFullYear()];
  }, series!.created_at);
  const seriesTitle = `Riwayat ${String(day).padStart(2, '0')} ${MONTHS[month!]} ${year}`;
  const table = TABLE.map(([path, title, landing]) =>
    path === 'SERIES' ? [`/contraction/history/${series!.id}`, seriesTitle, landing] : [path, title, landing],
  );

  // With an empty cart the checkout's steps open their parent step.
  expect(await titleAt(page, '/shop/cart/payment/bank')).toEqual([
    '/shop/cart/payment/bank',
    'Pembayaran',
    '/shop/cart/payment',
  ]);
  expect(await titleAt(page, '/shop/cart/shipping/address')).toEqual([
    '/shop/cart/shipping/address',
    'Pengiriman',
    '/shop/cart/shipping',
  ]);
  // A product reopened at its address is the product: it goes into the cart from there.
  await titleAt(page, '/shop/product/2');
  await top(page, 'product-add').click();
  await expect(page.getByTestId('toast').getByText('Berhasil menambahkan produk ke keranjang.')).toBeVisible();

  const found: string[][] = [];
  for (const [path] of table) found.push(await titleAt(page, path!));
  expect(found).toEqual(table.map(([path, title, landing]) => [path, title, landing ?? path]));
});

test('the address form reloaded keeps her method and what she typed, and Forward finds them again', async ({
  page,
  signIn,
}) => {
  await signIn(page);
  await titleAt(page, '/shop/product/2');
  await top(page, 'product-buy').click();
  await expect(top(page, 'frame-title')).toHaveText('Keranjang');
  await page.goto('/shop/cart/shipping');
  await top(page, 'shipping-method-jemput').click();
  await expect(top(page, 'frame-title')).toHaveText('Alamat Pembeli');
  await top(page, 'address-recipientName').fill('Ibu Sari');
  await top(page, 'address-address').fill('Jl. Dago 12');

  expect(await titleAt(page, '/shop/cart/shipping/address')).toEqual([
    '/shop/cart/shipping/address',
    'Alamat Pembeli',
    '/shop/cart/shipping/address',
  ]);
  await expect(top(page, 'address-recipientName')).toHaveValue('Ibu Sari');
  await expect(top(page, 'address-address')).toHaveValue('Jl. Dago 12');
  await expect(top(page, 'address-phoneNumber')).toHaveValue('');

  // Back, then Forward, finds it there too.
  await page.goBack();
  await expect(top(page, 'frame-title')).not.toHaveText('Alamat Pembeli');
  await page.goForward();
  await expect(top(page, 'frame-title')).toHaveText('Alamat Pembeli');
  await expect(top(page, 'address-recipientName')).toHaveValue('Ibu Sari');
});

test('a reload keeps the steps she came by: the app’s back and the browser’s walk them again', async ({
  page,
  signIn,
}) => {
  await signIn(page);
  const title = top(page, 'frame-title');
  await page.getByTestId('tile-Belanja').click();
  await page.getByTestId('shop-list').getByText('Legging Hamil Pinggang Tinggi', { exact: true }).click();
  await top(page, 'product-buy').click();
  await expect(title).toHaveText('Keranjang');
  await top(page, 'cart-pay').click();
  await expect(title).toHaveText('Detail');
  await top(page, 'summary-payment-action').click();
  await expect(title).toHaveText('Pembayaran');
  await top(page, 'payment-method-transfer').click();
  await expect(title).toHaveText('Pilih Bank');
  expect(new URL(page.url()).pathname).toBe('/shop/cart/payment/bank');

  await page.reload();
  await expect(title).toHaveText('Pilih Bank');
  await atRest(page);
  // The browser's Back, then Forward, walk the scenes as before the reload.
  await page.goBack();
  await expect(title).toHaveText('Pembayaran');
  await page.goForward();
  await expect(title).toHaveText('Pilih Bank');
  await atRest(page);

  await page.reload();
  await expect(title).toHaveText('Pilih Bank');
  await atRest(page);
  const walked: string[] = [];
  for (let step = 0; step < 5; step += 1) {
    await backOnce(page);
    walked.push(((await title.textContent()) ?? '').trim() + ' ' + new URL(page.url()).pathname);
  }
  expect(walked).toEqual([
    'Pembayaran /shop/cart/payment',
    'Detail /shop/cart/summary',
    'Keranjang /shop/cart',
    'Legging Hamil Pinggang Tinggi /shop/product/2',
    'Belanja /shop',
  ]);
  await backOnce(page);
  await expect(page.getByTestId('frame-back')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');
});

test('a track reloaded after the list goes back to the list, by the app’s back or the browser’s', async ({
  page,
  signIn,
}) => {
  await signIn(page);
  const track = page.getByTestId('relaxation-detail-title').last();
  const list = page.getByTestId('relaxation-track-1').last();
  await page.getByTestId('tile-Relaksasi').click();
  await page.getByTestId('relaxation-track-4').last().click();
  await expect(track).toHaveText('Napas Dalam Bersama Bayi');

  await page.reload();
  await expect(track).toHaveText('Napas Dalam Bersama Bayi');
  await atRest(page);
  await page.goBack();
  await expect(list).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/relaxation');
  await page.goForward();
  await expect(track).toHaveText('Napas Dalam Bersama Bayi');
  await atRest(page);

  await page.reload();
  await expect(track).toHaveText('Napas Dalam Bersama Bayi');
  await atRest(page);
  await backOnce(page);
  await expect(list).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('tile-Relaksasi')).toBeVisible();
  await expect(page.getByTestId('frame-back')).toHaveCount(0);
});
