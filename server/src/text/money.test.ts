/*
 * Compares the desk and mail forms of rupiah on one shared list of amounts, then holds mailRupiah
 * to the app's own formatter, so changing the output of just one of them fails here.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { deskRupiah, mailRupiah } from './money.ts';

const AMOUNTS = [0, 999, 1000, 150000, 1234567.6, -25000, 2_000_000_000];

test('the desk writes "Rp" and dots, the mails "Rp." and commas', () => {
  assert.deepEqual(
    AMOUNTS.map((a) => [deskRupiah(a), mailRupiah(a)]),
    [
      ['Rp 0', 'Rp. 0'],
      ['Rp 999', 'Rp. 999'],
      ['Rp 1.000', 'Rp. 1,000'],
      ['Rp 150.000', 'Rp. 150,000'],
      ['Rp 1.234.568', 'Rp. 1,234,568'],
      ['Rp -25.000', 'Rp. -25,000'],
      ['Rp 2.000.000.000', 'Rp. 2,000,000,000'],
    ],
  );
});

test("a mail writes every amount as the app's screens do", async () => {
  // The app's formatter belongs to the app's build, so it is loaded at run time only.
  const appRupiah = new URL('../../../src/common/rupiah.ts', import.meta.url).href;
  const { Rupiah } = (await import(appRupiah)) as { Rupiah: (amount: number) => string };
  // The added amounts sit at the edges: 0.4 rounds to 0, -0.6 to -1, and mailRupiah writes NaN and
  // Infinity as "Rp. 0".
  for (const amount of [...AMOUNTS, 0.4, -0.6, Number.NaN, Number.POSITIVE_INFINITY]) {
    assert.equal(mailRupiah(amount), Rupiah(amount), String(amount));
  }
});
