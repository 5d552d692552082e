/*
 * Takes a mother's account through registration, sign-in, profile, sign-out and password reset in
 * the running app. Besides what the screens show, the tests look at the request bodies and headers
 * sent, at what stays in local storage, and at the reset mail the server leaves on disk. The first
 * two tests register the same person, one through the form and one over the API, so each needs a
 * server that does not know her yet. Later tests cover the form in a short window, e-mail
 * addresses sent exactly as typed, and the wrapping of the sign-out question.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { request as httpRequest, type Page } from '@playwright/test';

import { expect, SAMPLE_EMAIL, SAMPLE_PASSWORD, test } from './fixtures';
import { atRest, top, wheelTo } from './support';

/**
 * The keys are those of the registration request, so the object can be spread into an API call
 * with only repeatPassword added.
 */
const MOTHER = {
  name: 'Rina Kartika',
  email: 'rina.kartika@pelanti.test',
  phone_number: '081298765432',
  address: 'Jl. Kenanga 12, Bandung',
  password: 'rahasia-rina-1',
};
const NEW_PASSWORD = 'melati-baru-77';

/**
 * Starts the app from its root and allows 15 seconds for the login form to appear. It works only
 * while nobody is signed in.
 */
async function openLogin(page: Page) {
  await page.goto('/');
  await expect(top(page, 'login-email')).toBeVisible({ timeout: 15_000 });
}

/**
 * Submits and returns without looking at the outcome, so the same helper serves for accepted and
 * refused passwords; the caller checks what follows.
 */
async function signInThroughApp(page: Page, email: string, password: string) {
  await top(page, 'login-email').fill(email);
  await top(page, 'login-password').fill(password);
  await top(page, 'login-submit').click();
}

// The newest mail in the server's outbox; sending runs in the background, so wait for it.
async function newestMailLink(dataDir: string): Promise<string> {
  const outbox = join(dataDir, 'outbox');
  let link: string | undefined;
  // The poll only tells whether a link was found, so the link itself is kept in the outer
  // variable.
  await expect
    .poll(() => {
      let names: string[] = [];
      try {
        // Only finished-looking names count: a file without the .json ending, or one whose name
        // starts with a dot, is passed over.
        names = readdirSync(outbox).filter((n) => n.endsWith('.json') && !n.startsWith('.'));
      } catch {
        // The folder may not exist yet. An undefined result is not truthy, so the poll tries
        // again.
        return undefined;
      }
      // The last name in text order is taken as the newest, which relies on the file names sorting
      // in the order the mails were written.
      const newest = names.sort().at(-1);
      link = newest === undefined ? undefined : JSON.parse(readFileSync(join(outbox, newest), 'utf8')).link;
      return link;
    })
    .toBeTruthy();
  // Cannot be undefined here, because the poll above ends well only on a truthy link.
  return link!;
}

test.describe('account', () => {
  test('register, sign in, see the profile and log out', async ({ page, shot }) => {
    await openLogin(page);
    await page.getByText('Belum memiliki akun ? Daftar').last().click();
    await expect(top(page, 'frame-title')).toHaveText('Daftar');

    // Two letters against a minimum of three. The other fields are filled in properly, so the
    // refusal can only concern the name.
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

    // Only the name is typed again. The body compared below shows that the refusal left the other
    // fields as they were.
    await page.getByTestId('register-name').fill(MOTHER.name);
    // The wait is set up before the click; started afterwards, it could miss a request that had
    // already gone out.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/auth/register'));
    await page.getByTestId('register-submit').click();
    // Compares the whole body, so an extra or missing field fails as well as a wrong value.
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
    // Registering must not sign her in: no token is stored until she logs in herself.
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
    // A sign-out would move the page; once it is still, she is still signed in.
    await atRest(page);
    await expect(page.getByTestId('account-name')).toHaveText(MOTHER.name);
    const token = await page.evaluate(() => window.localStorage.getItem('token'));
    // At least 32 characters with no blank among them, without tying the test to a particular
    // token.
    expect(token).toMatch(/^\S{32,}$/);

    // Puts a cart in storage directly, to show that signing out removes the token and leaves the
    // cart alone. The text is compared unchanged after the sign-out.
    await page.evaluate(() => window.localStorage.setItem('shopCart', '[{"id":1,"qty":1}]'));
    await page.getByText('Logout', { exact: true }).click();
    await page.getByTestId('alert-button-Ya').click();
    await expect(page.getByTestId('account-name')).toHaveCount(0);
    await expect(top(page, 'login-email')).toBeVisible();
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();
    expect(await page.evaluate(() => window.localStorage.getItem('shopCart'))).toBe('[{"id":1,"qty":1}]');

    // The next request goes without the old token.
    const next = page.waitForRequest((r) => r.url().endsWith('/api/auth/login'));
    // A wrong password will do, since the point is the headers of the request. It also shows the
    // refusal message.
    await signInThroughApp(page, MOTHER.email, 'bukan-passwordnya');
    // Playwright gives header names in lower case, hence the spelling of the key.
    expect((await next).headers()['authorization']).toBeUndefined();
    await expect(page.getByTestId('alert-message')).toHaveText('Email atau password salah.');
    await shot(page, 'after logout');
  });

  test('"Lupa Password": the mailed link sets a new password and ends the old sessions', async ({
    page,
    server,
    request,
    shot,
  }) => {
    // Registered over the API, as the form has its own test above.
    const registered = await request.post('/api/auth/register', {
      data: { ...MOTHER, repeatPassword: MOTHER.password },
    });
    expect(registered.status()).toBe(201);
    const before = await request.post('/api/auth/login', { data: { email: MOTHER.email, password: MOTHER.password } });
    // Taken before the password changes, to be tried again afterwards when it should no longer
    // work.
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
    // The link leads out of the app to a page with an ordinary form, so its fields are found by
    // name and type, not by test id.
    await page.goto(link);
    await page.locator('input[name="password"]').fill(NEW_PASSWORD);
    await page.locator('input[name="repeatPassword"]').fill(NEW_PASSWORD);
    await page.locator('button[type="submit"]').click();
    await expect(page.locator('h1')).toHaveText('Kata sandi diubah');
    await shot(page, 'password changed');

    // A token issued before the change no longer opens the profile.
    const stranger = await httpRequest.newContext();
    // A fresh context shares no cookies with the page or with the request fixture, so the answer
    // depends on the old token alone. It has no base address either, which is why the full one is
    // given.
    const profile = await stranger.get(`${server.baseURL}/api/user/profile/get?get_by_current_user=true`, {
      headers: { Authorization: oldToken },
    });
    expect(profile.status()).toBe(401);
    // A context made by hand is not closed by the fixtures.
    await stranger.dispose();

    await openLogin(page);
    // The old password is tried first and must fail. Its alert is then closed so that the form can
    // be used again with the new one.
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

test.describe('registration in a short window', () => {
  // Only 480 px high, so that reaching the button at the end takes scrolling.
  test.use({ viewport: { width: 360, height: 480 } });

  test('the form scrolls to its button, which registers', async ({ page, shot }) => {
    await page.goto('/');
    await expect(top(page, 'login-email')).toBeVisible({ timeout: 15_000 });
    await page.getByText('Belum memiliki akun ? Daftar').last().click();
    await expect(top(page, 'frame-title')).toHaveText('Daftar');

    const form = top(page, 'frame-content');
    const fields: [string, string][] = [
      ['register-name', 'Dewi Lestari'],
      ['register-email', 'dewi.lestari@pelanti.test'],
      ['register-phone_number', '081311112222'],
      ['register-address', 'Jl. Anggrek 3, Bandung'],
      ['register-password', 'rahasia-dewi-1'],
      ['register-repeatPassword', 'rahasia-dewi-1'],
    ];
    for (const [id, value] of fields) {
      const input = top(page, id);
      // Scrolls with the wheel before filling, as a person would have to.
      await wheelTo(page, form, input);
      await input.fill(value);
    }
    const submit = top(page, 'register-submit');
    // A click brings its target into view by itself and would succeed even if the form could not
    // be scrolled by hand. Wheeling there first is what tests the scrolling.
    await wheelTo(page, form, submit);
    await shot(page, 'button scrolled to');
    await submit.click();
    await expect(page.getByTestId('alert-title')).toHaveText('Sukses');
    await expect(page.getByTestId('alert-message')).toHaveText('Anda akan di arahkan ke halaman login.');
  });
});

test.describe('e-mail as typed', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(top(page, 'login-email')).toBeVisible({ timeout: 15_000 });
  });

  test('the inputs ask for the e-mail keyboard without the type that trims', async ({ page }) => {
    const login = top(page, 'login-email');
    await expect(login).toHaveAttribute('inputmode', 'email');
    // Browsers strip blanks at both ends of the value of an input of type email. The inputmode
    // attribute asks for the same keyboard and leaves the text alone.
    expect(await login.getAttribute('type')).not.toBe('email');
    await page.getByText('Lupa Password').last().click();
    const forgot = top(page, 'forgot-email');
    await expect(forgot).toHaveAttribute('inputmode', 'email');
    expect(await forgot.getAttribute('type')).not.toBe('email');
    await top(page, 'frame-back').click();
    await page.getByText('Belum memiliki akun ? Daftar').last().click();
    const register = top(page, 'register-email');
    await expect(register).toHaveAttribute('inputmode', 'email');
    expect(await register.getAttribute('type')).not.toBe('email');
  });

  test('three blanks go to the server, whose message shows', async ({ page, shot }) => {
    // Collects every login request from before the typing starts, so the comparison below also
    // proves that exactly one was sent.
    const bodies: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/auth/login')) bodies.push(r.postDataJSON());
    });
    // Typed key by key, so the blanks pass through the input's own key handling as they would for
    // a user.
    await top(page, 'login-email').pressSequentially('   ');
    await top(page, 'login-password').fill('pelanti123');
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
    await top(page, 'login-submit').click();
    const answer = await answered;
    expect(answer.status()).toBe(401);
    expect(bodies).toEqual([{ email: '   ', password: 'pelanti123' }]);
    await expect(page.getByTestId('alert-title')).toHaveText('Mohon Maaf');
    // Checked against the answer just received, then against the literal text: the first shows
    // that the app passes the server's message on, the second fixes its wording.
    await expect(page.getByTestId('alert-message')).toHaveText((await answer.json()).message);
    await expect(page.getByTestId('alert-message')).toHaveText('Email atau password salah.');
    await shot(page, 'server message');
  });

  test('"  ibu@pelanti.test  " is sent untrimmed, and Enter in the password logs in', async ({ page }) => {
    const bodies: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/auth/login')) bodies.push(r.postDataJSON());
    });
    await top(page, 'login-email').pressSequentially(`  ${SAMPLE_EMAIL}  `);
    await top(page, 'login-password').fill(SAMPLE_PASSWORD);
    // The submit button is not touched in this test, so the single request comes from the Enter
    // key.
    await top(page, 'login-password').press('Enter');
    await expect(top(page, 'tile-Layanan')).toBeVisible();
    // Two blanks on each side reach the server as typed. The tile seen above shows that it
    // accepted the address all the same.
    expect(bodies).toEqual([{ email: `  ${SAMPLE_EMAIL}  `, password: SAMPLE_PASSWORD }]);
  });
});

test('the sign-out question keeps its "?" on the line of the question at 390 px', async ({ page, signIn, shot }) => {
  await signIn(page);
  await page.getByTestId('tab-Account').last().click();
  await page.getByText('Logout').last().click();
  const message = page.getByTestId('alert-message');
  await expect(message).toHaveText('Apakah anda yakin ingin keluar dari aplikasi ?');
  const lines = await message.evaluate((el) => {
    // Measuring single characters needs the text node itself, so the message must begin with one
    // that holds the whole sentence.
    const text = el.firstChild as Text;
    const range = document.createRange();
    // Gives the top edge of the character at index i by stretching the range over it alone.
    // Characters on one line share the same rounded top.
    const line = (i: number) => {
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      return Math.round(range.getBoundingClientRect().top);
    };
    const length = text.data.length;
    // The sentence has 46 characters: the question mark is at index 45, a blank at 44, and the
    // last letter of "aplikasi" at 43. The blank is skipped because it says nothing about where
    // the word stands.
    return { question: line(length - 1), word: line(length - 3) };
  });
  // Equal tops mean that the question mark did not wrap onto a line of its own.
  expect(lines.question).toBe(lines.word);
  await shot(page, 'sign-out question');
});
