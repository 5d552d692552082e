/*
 * Covers the way into the app: splash, login with its refusals, home, and the shortcut for a token
 * already stored. The page clock is installed before loading, so the first test can step through
 * the splash by hand. A last test checks that the home menu's notice closes by its button alone.
 */
import { SAMPLE_EMAIL, SAMPLE_PASSWORD, expect, test } from './fixtures';

test.describe('start-up and sign-in', () => {
  test('first start without a token: splash, then login, then home', async ({ page, shot }) => {
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByTestId('splash-logo')).toBeVisible();
    // The two runs bracket the splash: no login field after 2500 ms, the field present after 600
    // more.
    await page.clock.runFor(2500);
    await expect(page.getByTestId('login-email')).toHaveCount(0);
    await page.clock.runFor(600);
    await expect(page.getByTestId('login-email')).toBeVisible();
    // Lets time flow again, as the steps below don't advance the clock themselves.
    await page.clock.resume();

    // Only an empty field is refused before sending.
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('alert-title')).toHaveText('Mohon Maaf');
    await expect(page.getByTestId('alert-message')).toHaveText('Email wajib di isi');
    await page.getByTestId('alert-button-OK').click();
    await expect(page.getByTestId('alert')).toHaveCount(0);

    await page.getByTestId('login-email').fill(SAMPLE_EMAIL);
    await page.getByTestId('login-password').fill('salah-sekali');
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('alert-message')).toHaveText('Email atau password salah.');
    await page.getByTestId('alert-button-OK').click();

    // Only the password is typed again, so the email must have stayed in its field after the
    // refusal.
    await page.getByTestId('login-password').fill(SAMPLE_PASSWORD);
    await page.getByTestId('login-submit').click();
    // This label shows just while the request is pending, so it is checked right after the click.
    await expect(page.getByTestId('login-submit')).toHaveText('Login...');
    await expect(page.getByText('Vozar Pelanti', { exact: true })).toBeVisible();
    await expect(page.getByTestId('banner')).toHaveCount(7);
    await expect(page.locator('[data-testid^="tile-"]')).toHaveCount(7);
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toMatch(/^\S{32,}$/);

    // The login screen was replaced, not left below home: a stack keeps the
    // screens below the top mounted, so its inputs would still be in the page.
    await expect(page.getByTestId('login-email')).toHaveCount(0);
    await shot(page, 'home');
  });

  test('a stored token goes straight from the splash to home', async ({ page, signIn, shot }) => {
    await page.clock.install();
    await signIn(page);
    await expect(page.getByTestId('login-email')).toHaveCount(0);
    // The splash must be gone from the page altogether, not merely covered by home.
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await shot(page, 'home');
  });
});

test.describe('home menu', () => {
  test('"Home Care" shows an alert that a click outside does not close', async ({ page, signIn, shot }) => {
    await signIn(page);
    await page.getByTestId('tile-Home Care').click();
    await expect(page.getByTestId('alert-title')).toHaveText('Informasi');
    await expect(page.getByTestId('alert-message')).toHaveText('Segera Hadir.');
    // Two clicks near opposite corners, both outside the alert's box; the second point needs a
    // viewport of at least that size.
    await page.mouse.click(8, 8);
    await page.mouse.click(380, 830);
    await expect(page.getByTestId('alert')).toBeVisible();
    await shot(page, 'coming soon');
    await page.getByTestId('alert-button-OK').click();
    await expect(page.getByTestId('alert')).toHaveCount(0);
    await expect(page.getByTestId('tile-Home Care')).toBeVisible();
  });
});
