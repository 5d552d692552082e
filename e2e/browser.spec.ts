/*
 * Checks how the app behaves as a web page: the language, title and theme colour of its document,
 * and whether browser history keeps in step with the app's own navigation.
 */
import { expect, test } from './fixtures';

test.describe('the app in a browser', () => {
  test('the page is Indonesian, with the app’s title and colour', async ({ page, signIn }) => {
    await signIn(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'id');
    await expect(page).toHaveTitle('Vozar Pelanti');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#FD79A8');
  });

  test('the browser’s back button moves back inside the app', async ({ page, signIn, shot }) => {
    await signIn(page);
    // Home's address, compared at the end to show that the walk came back to where it began.
    const start = page.url();
    await page.getByTestId('tile-Kontraksi').click();
    await expect(page.getByTestId('contraction-start')).toBeVisible();
    await page.getByTestId('contraction-start').click();
    await expect(page.getByTestId('contraction-history')).toBeVisible();
    await page.getByTestId('contraction-history').click();
    await expect(page.getByText('Riwayat Kontraksi').last()).toBeVisible();
    await shot(page, 'contraction history before browser back');

    await page.goBack();
    await expect(page.getByTestId('contraction-history')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('contraction-start')).toBeVisible();
    // The screen left by going back must be out of the page, not just covered by the one now
    // shown.
    await expect(page.getByTestId('contraction-history')).toHaveCount(0);

    // The app's own back button and the browser's stay in step: after the
    // app's back move to home, the browser's forward has nothing to return to.
    await page.getByTestId('frame-back').last().click();
    await expect(page.getByTestId('contraction-start')).toHaveCount(0);
    await expect(page.getByTestId('tile-Kontraksi')).toBeVisible();
    // With no entry ahead, goForward resolves without an error, so the checks after it decide the
    // result.
    await page.goForward();
    await expect(page.getByTestId('contraction-start')).toHaveCount(0);
    await expect(page.getByTestId('tile-Kontraksi')).toBeVisible();
    expect(page.url()).toBe(start);
    await shot(page, 'home after browser back');
  });
});
