/*
 * Runs a session from sign-in to sign-out while collecting content security policy reports, and
 * expects none at the end. The console listener and the page script must be in place before
 * sign-in loads the app, or early reports would be lost.
 */
import { expect, test } from './fixtures';

test.describe('at 390 x 844', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the page runs under its content security policy with no violation, and sign-out ends the session on the server', async ({
    page,
    request,
    signIn,
    shot,
  }) => {
    const violations: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy|Refused to/i.test(m.text())) violations.push(m.text());
    });
    // Runs in each new document before its own scripts. The text starts with 'Refused to', so the
    // console filter above picks it up.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) =>
        console.error(`Refused to load: ${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    const answer = await request.get('/');
    expect(answer.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(answer.headers()['x-content-type-options']).toBe('nosniff');

    const token = await signIn(page);
    // The banners and the icon fonts load: anything the policy refuses is reported by then.
    await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.getByTestId('tab-Account').click();
    await expect(page.getByTestId('account-name')).not.toHaveText('');
    await shot(page, 'account under csp');

    // Waiting starts before the clicks, so a quick answer cannot slip by.
    const logout = page.waitForResponse((r) => r.url().endsWith('/api/auth/logout'));
    await page.getByText('Logout', { exact: true }).click();
    await page.getByTestId('alert-button-Ya').click();
    expect((await logout).status()).toBe(200);
    await expect(page.getByTestId('login-email').last()).toBeVisible();
    // The old token is sent again: 401 shows the server itself ended the session.
    const after = await request.get('/api/user/profile/get', { headers: { authorization: token } });
    expect(after.status()).toBe(401);
    expect(violations).toEqual([]);
  });
});
