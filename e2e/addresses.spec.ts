import { expect, test } from './fixtures';
import { atRest, top } from './support';

// Each address opened afresh (a reload, a bookmark): the same screen, or the
// list for a record the address names but the page no longer holds.
// [address, the screen's title, the address it shows once opened (its list's for a record)]
const TABLE: [string, string, string?][] = [
  ['/shop', 'Belanja'],
  ['/shop/cart', 'Keranjang'],
  ['/shop/cart/summary', 'Detail'],
  ['/shop/cart/shipping', 'Pengiriman'],
  ['/shop/cart/shipping/address', 'Pengiriman', '/shop/cart/shipping'],
  ['/shop/cart/payment', 'Pembayaran'],
  ['/shop/cart/payment/bank', 'Pembayaran', '/shop/cart/payment'],
  ['/shop/product/2', 'Belanja', '/shop'],
  ['/shop/history', 'Riwayat Belanja'],
  ['/contraction/timer', 'Hitung Kontraksi'],
  ['/contraction/history', 'Riwayat Kontraksi'],
  ['/contraction/history/1', 'Riwayat Kontraksi', '/contraction/history'],
  ['/service', 'Layanan'],
  ['/service/3', 'Layanan', '/service'],
  ['/service/3/2027-01-09', 'Layanan', '/service'],
  ['/service/schedule/41', 'Layanan', '/service'],
  ['/service/history', 'Pesanan Saya'],
  ['/relaxation/track/4', 'Relaksasi', '/relaxation'],
  ['/hpl', 'HPL'],
];

test.use({ viewport: { width: 360, height: 640 } });

test('every scene reloaded at its own address finds its screen, or its list for a record', async ({ page, signIn }) => {
  test.setTimeout(120_000);
  await signIn(page);
  const found: [string, string, string][] = [];
  for (const [path] of TABLE) {
    await page.goto(path);
    await expect(top(page, 'frame-title')).not.toHaveText('', { timeout: 15_000 });
    await atRest(page);
    found.push([path, (await top(page, 'frame-title').textContent()) ?? '', new URL(page.url()).pathname]);
  }
  expect(found).toEqual(TABLE.map(([path, title, landing]) => [path, title, landing ?? path]));
});
