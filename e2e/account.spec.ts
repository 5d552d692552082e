import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { request as httpRequest, type Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { top } from './support';

const MOTHER = {
  name: 'Rina Kartika',
  email: 'rina.kartika@pelanti.test',
  phone_number: '081298765432',
  address: 'Jl. Kenanga 12, Bandung',
  password: 'rahasia-rina-1',
};
const NEW_PASSWORD = 'melati-baru-77';

async function openLogin(page: Page) {
  await page.goto('/');
  await expect(top(page, 'login-email')).toBeVisible({ timeout: 15_000 });
}

async function signInThroughApp(page: Page, email: string, password: string) {
  await top(page, 'login-email').fill(email);
  await top(page, 'login-password').fill(password);
  await top(page, 'login-submit').click();
}

// The newest mail in the server's outbox; sending runs in the background, so wait for it.
async function newestMailLink(dataDir: string): Promise<string> {
  const outbox = join(dataDir, 'outbox');
  let link: string | undefined;
  await expect
    .poll(() => {
      let names: string[] = [];
      try {
        names = readdirSync(outbox).filter((n) => n.endsWith('.json') && !n.startsWith('.'));
      } catch {
        return undefined;
      }
      const newest = names.sort().at(-1);
      link = newest === undefined ? undefined : JSON.parse(readFileSync(join(outbox, newest), 'utf8')).link;
      return link;
    })
    .toBeTruthy();
  return link!;
}

test.describe('account', () => {
  test('register, sign in, see the profile and log out', async ({ page, shot }) => {
    await openLogin(page);
    await page.getByText('Belum memiliki akun ? Daftar').last().click();
    await expect(top(page, 'frame-title')).toHaveText('Daftar');

    await page.getByTestId('register-name').fill('Ri');
    await page.getByTestId('register-email').fill(MOTHER.email);
    await page.getByTestId('register-phone_number').fill(MOTHER.phone_number);
    await page.getByTestId('register-address').fill(MOTHER.address);
    await page.getByTestId('register-password').fill(MOTHER.password);
    await page.getByTestId('register-repeatPassword').fill(MOTHER.password);
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('alert-title')).toHaveText('Pendaftaran Gagal');
    await expect(page.getByTestId('alert-message')).toHaveText('Nama minimal 3 karakter');
    await shot(page, 'name refused');
    await page.getByTestId('alert-button-OK').click();

    await page.getByTestId('register-name').fill(MOTHER.name);
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/auth/register'));
    await page.getByTestId('register-submit').click();
    expect((await sent).postDataJSON()).toEqual({
      name: MOTHER.name,
      email: MOTHER.email,
      password: MOTHER.password,
      repeatPassword: MOTHER.password,
      phone_number: MOTHER.phone_number,
      address: MOTHER.address,
    });
    await expect(page.getByTestId('alert-title')).toHaveText('Sukses');
    await expect(page.getByTestId('alert-message')).toHaveText('Anda akan di arahkan ke halaman login.');
    await page.getByTestId('alert-button-OK').click();
    await expect(top(page, 'login-email')).toBeVisible();
    await expect(page.getByTestId('register-name')).toHaveCount(0);
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();

    await signInThroughApp(page, MOTHER.email, MOTHER.password);
    await expect(page.getByTestId('tile-Layanan')).toBeVisible();
    await page.getByTestId('tab-Account').click();
    await expect(page.getByTestId('account-name')).toHaveText(MOTHER.name);
    await expect(page.getByTestId('account-email')).toHaveText(MOTHER.email);
    await shot(page, 'account');

    await page.getByText('Logout', { exact: true }).click();
    await expect(page.getByTestId('alert-title')).toHaveText('Keluar');
    await page.getByTestId('alert-button-Batal').click();
    await expect(page.getByTestId('alert')).toHaveCount(0);
    await page.waitForTimeout(700);
    await expect(page.getByTestId('account-name')).toHaveText(MOTHER.name);
    const token = await page.evaluate(() => window.localStorage.getItem('token'));
    expect(token).toMatch(/^\S{32,}$/);

    await page.evaluate(() => window.localStorage.setItem('shopCart', '[{"id":1,"qty":1}]'));
    await page.getByText('Logout', { exact: true }).click();
    await page.getByTestId('alert-button-Ya').click();
    await expect(page.getByTestId('account-name')).toHaveCount(0);
    await expect(top(page, 'login-email')).toBeVisible();
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();
    expect(await page.evaluate(() => window.localStorage.getItem('shopCart'))).toBe('[{"id":1,"qty":1}]');

    // The next request goes without the old token.
    const next = page.waitForRequest((r) => r.url().endsWith('/api/auth/login'));
    await signInThroughApp(page, MOTHER.email, 'bukan-passwordnya');
    expect((await next).headers()['authorization']).toBeUndefined();
    await expect(page.getByTestId('alert-message')).toHaveText('Email atau password salah.');
    await shot(page, 'after logout');
  });

  test('"Lupa Password": the mailed link sets a new password and ends the old sessions', async ({ page, server, request, shot }) => {
    const registered = await request.post('/api/auth/register', { data: { ...MOTHER, repeatPassword: MOTHER.password } });
    expect(registered.status()).toBe(201);
    const before = await request.post('/api/auth/login', { data: { email: MOTHER.email, password: MOTHER.password } });
    const oldToken = (await before.json()).data.token as string;

    await openLogin(page);
    await page.getByText('Lupa Password', { exact: true }).last().click();
    await expect(top(page, 'frame-title')).toHaveText('Lupa Password');
    await page.getByTestId('forgot-email').fill(MOTHER.email);
    await page.getByTestId('forgot-submit').click();
    await expect(page.getByTestId('forgot-success')).toHaveText(
      'Permintaan untuk mengubah kata sandi telah kami terima. Kami telah mengirimkan tautan ke email Anda untuk mengubah kata sandi.',
    );
    await shot(page, 'request sent');

    const link = await newestMailLink(server.dataDir);
    await page.goto(link);
    await page.locator('input[name="password"]').fill(NEW_PASSWORD);
    await page.locator('input[name="repeatPassword"]').fill(NEW_PASSWORD);
    await page.locator('button[type="submit"]').click();
    await expect(page.locator('h1')).toHaveText('Kata sandi diubah');
    await shot(page, 'password changed');

    // A token issued before the change no longer opens the profile.
    const stranger = await httpRequest.newContext();
    const profile = await stranger.get(`${server.baseURL}/api/user/profile/get?get_by_current_user=true`, {
      headers: { Authorization: oldToken },
    });
    expect(profile.status()).toBe(401);
    await stranger.dispose();

    await openLogin(page);
    await signInThroughApp(page, MOTHER.email, MOTHER.password);
    await expect(page.getByTestId('alert-message')).toHaveText('Email atau password salah.');
    await page.getByTestId('alert-button-OK').click();
    await signInThroughApp(page, MOTHER.email, NEW_PASSWORD);
    await expect(page.getByTestId('tile-Layanan')).toBeVisible();
    await page.getByTestId('tab-Account').click();
    await expect(page.getByTestId('account-email')).toHaveText(MOTHER.email);
    await shot(page, 'signed in with the new password');
  });
});
