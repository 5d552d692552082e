/*
 * Drives the app through cases that depend on window size, exact input or timing: long contraction
 * lists, a form taller than its window, e-mails with blanks, the line break of a question, the
 * banner strip and the typed date. Helpers from `./support` find the elements of the current
 * screen, scroll with the wheel and time contractions. Where time matters, the page's clock is
 * installed before sign-in and moved by hand, so results do not hang on the speed of the run.
 * Saved data is read back from the server's API as well as from the screen.
 */
import { type ContractionRecord, SAMPLE_EMAIL, SAMPLE_PASSWORD, expect, test } from './fixtures';
import { at, fullyInWindow, timeContraction, top, wheelTo } from './support';

const two = (n: number) => String(n).padStart(2, '0');

/** `count` contractions of 45 s, 5 min apart, on 27 July 2018 from 14:00. */
function series(count: number): ContractionRecord[] {
  // Contraction 12 has i = 11, so it starts 3300 s after 14:00, at 14:55:00, and stops at
  // 14:55:45. The interval runs from one stop to the next start: 5:00 less 0:45 is 04:15, and the
  // first has none. The date is fixed, so more than 120 contractions would run into hour 24.
  return Array.from({ length: count }, (_, i) => {
    const start = 14 * 3600 + i * 300;
    const clock = (s: number) => `27-07-2018 ${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
    return { lamaKontraksi: '00:45', interval: i === 0 ? '00:00' : '04:15', timeStart: clock(start), timeStop: clock(start + 45) };
  });
}

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

for (const size of SIZES) {
  test.describe(`long screens at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });

    test('15 contractions are timed; Start/Stop, "Selesai" and "Riwayat" stay reachable and the series is saved', async ({
      page,
      signIn,
      shot,
      server,
      request,
    }) => {
      // The clock has to be replaced before sign-in loads the app, so that the timers the app sets
      // are the controlled ones.
      await page.clock.install({ time: at('2018-07-27T14:00:00') });
      const token = await signIn(page);
      await page.getByTestId('tile-Kontraksi').click();
      await top(page, 'contraction-start').click();
      // Jumps to 14:05 and holds the clock there, so the lengths and pauses below come out exact
      // to the second.
      await page.clock.pauseAt(at('2018-07-27T14:05:00'));

      const toggle = top(page, 'contraction-toggle');
      for (let n = 1; n <= 15; n += 1) {
        await expect(toggle).toHaveText('Start');
        // Checked in each round, because the list grows by a row each time and must not push the
        // button out of the window.
        expect(await fullyInWindow(toggle)).toBe(true);
        await timeContraction(page, toggle, 40_000);
        // A contraction of 40 s and then 60 s of rest give the `00:40` and `01:00` expected of the
        // last record below.
        await page.clock.fastForward(60_000);
      }
      // The page's timers run by themselves again for the scrolling, the dialogs and the save.
      await page.clock.resume();

      const list = top(page, 'contraction-list');
      await expect(list.getByTestId('contraction-row-15-number')).toHaveText('15');
      // With 15 rows in the list, the controls must still be in the window without any scrolling.
      // The id is passed as the message, so a failure names the control.
      for (const id of ['contraction-toggle', 'contraction-finish', 'contraction-history', 'contraction-clock-text']) {
        expect(await fullyInWindow(top(page, id)), id).toBe(true);
      }
      await wheelTo(page, list, list.getByTestId('contraction-row-15'));
      await expect(list.getByTestId('contraction-row-15-length')).toHaveText('00:40');
      await shot(page, 'row 15 scrolled to');

      await top(page, 'contraction-finish').click();
      await expect(page.getByTestId('alert-message')).toHaveText('Apakah anda ingin menyimpan hasil ini ?');
      await page.getByTestId('alert-button-Simpan').click();
      await expect(page.getByTestId('alert-message')).toHaveText('Berhasil menyimpan hasil anda.');
      await page.getByTestId('alert-button-Ok').click();
      await expect(top(page, 'contraction-finish')).toHaveText('Mulai Lagi');

      const saved = await request.get(`${server.baseURL}/api/contraction/result/get?get_by_user_id=true`, {
        headers: { Authorization: token },
      });
      // The series just saved is expected first in the answer. Its fifteenth record sits at index
      // 14.
      const newest = (await saved.json()).data[0] as { contraction_results: ContractionRecord[] };
      expect(newest.contraction_results).toHaveLength(15);
      expect(newest.contraction_results[14]).toMatchObject({ lamaKontraksi: '00:40', interval: '01:00' });
    });

    test('a history of 20 series scrolls to the 20th, which opens', async ({ page, signIn, saveSeries, shot, server, request }) => {
      const token = await signIn(page);
      // The series hold 1 to 20 contractions, so each card has a count of its own and a wrong card
      // would show a wrong number.
      await saveSeries(
        token,
        Array.from({ length: 20 }, (_, i) => series(i + 1)),
      );
      const answer = await request.get(`${server.baseURL}/api/contraction/result/get?get_by_user_id=true`, {
        headers: { Authorization: token },
      });
      // Card ids count from 1, so card 20 is index 19. Its count is taken from the server's
      // answer, so the test does not assume in which order the twenty series come back.
      const twentieth = (await answer.json()).data[19] as { contraction_results: ContractionRecord[] };

      await page.getByTestId('tile-Kontraksi').click();
      await top(page, 'contraction-start').click();
      await top(page, 'contraction-history').click();
      const list = top(page, 'contraction-history-list');
      const card = list.getByTestId('contraction-history-20');
      // Only attached, not visible: the card may still lie below the window until the wheel brings
      // it in.
      await expect(card).toBeAttached();
      await wheelTo(page, list, card);
      await expect(list.getByTestId('contraction-history-20-count')).toHaveText(
        `Terjadi ${twentieth.contraction_results.length} Kali kontraksi.`,
      );
      await shot(page, 'card 20 scrolled to');

      await card.click();
      await expect(top(page, 'contraction-detail-count')).toHaveText(`Terjadi ${twentieth.contraction_results.length} Kali kontraksi.`);
    });

    test('a detail of 12 contractions scrolls to the 12th row', async ({ page, signIn, saveSeries, shot }) => {
      const token = await signIn(page);
      // Twelve contractions from `series` end with the one from 14:55:00 to 14:55:45, which the
      // last row is checked against.
      await saveSeries(token, [series(12)]);
      await page.getByTestId('tile-Kontraksi').click();
      await top(page, 'contraction-start').click();
      await top(page, 'contraction-history').click();
      await top(page, 'contraction-history-1').click();
      await expect(top(page, 'contraction-detail-count')).toHaveText('Terjadi 12 Kali kontraksi.');

      const list = top(page, 'contraction-detail-list');
      await wheelTo(page, list, list.getByTestId('contraction-row-12'));
      await expect(list.getByTestId('contraction-row-12-number')).toHaveText('12');
      await expect(list.getByTestId('contraction-row-12-start')).toHaveText('27-07-2018 14:55:00');
      await expect(list.getByTestId('contraction-row-12-stop')).toHaveText('27-07-2018 14:55:45');
      await shot(page, 'row 12 scrolled to');
    });
  });
}

test.describe('registration in a short window', () => {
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
    // Goes through the fields in order and wheels to each one before filling it, so a field the
    // form cannot scroll to fails here.
    for (const [id, value] of fields) {
      const input = top(page, id);
      await wheelTo(page, form, input);
      await input.fill(value);
    }
    const submit = top(page, 'register-submit');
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

  // The HTML standard has browsers strip blanks from the value of an input of type `email`, so the
  // app would never see them. `inputmode` asks for the same keyboard and leaves the value as
  // typed.
  test('the inputs ask for the e-mail keyboard without the type that trims', async ({ page }) => {
    const login = top(page, 'login-email');
    await expect(login).toHaveAttribute('inputmode', 'email');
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
    const bodies: unknown[] = [];
    // Listens before anything is typed, so that the list holds each login request of this test.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/auth/login')) bodies.push(r.postDataJSON());
    });
    // Sends one key at a time as a user would, where `fill` would set the value in one go.
    await top(page, 'login-email').pressSequentially('   ');
    await top(page, 'login-password').fill('pelanti123');
    // The wait starts before the click, so a quick answer cannot slip past it.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
    await top(page, 'login-submit').click();
    const answer = await answered;
    expect(answer.status()).toBe(401);
    // Comparing the whole list also proves that a single request went out and that the form did
    // not hold back the blank e-mail.
    expect(bodies).toEqual([{ email: '   ', password: 'pelanti123' }]);
    await expect(page.getByTestId('alert-title')).toHaveText('Mohon Maaf');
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
    await top(page, 'login-password').press('Enter');
    await expect(top(page, 'tile-Layanan')).toBeVisible();
    // One entry means that Enter submitted the form once; the blanks on both sides must still be
    // there.
    expect(bodies).toEqual([{ email: `  ${SAMPLE_EMAIL}  `, password: SAMPLE_PASSWORD }]);
  });
});

test('the sign-out question keeps its "?" on the line of the question at 390 px', async ({ page, signIn, shot }) => {
  await signIn(page);
  await page.getByTestId('tab-Account').last().click();
  await page.getByText('Logout').last().click();
  const message = page.getByTestId('alert-message');
  await expect(message).toHaveText('Apakah anda yakin ingin keluar dari aplikasi ?');
  // Measures where single characters are drawn. The last character is the "?", the one before it a
  // blank, and the third from the end the last letter of "aplikasi". If both tops are equal, the
  // "?" has not wrapped to a line of its own. This relies on the message being one text node.
  const lines = await message.evaluate((el) => {
    const text = el.firstChild as Text;
    const range = document.createRange();
    const line = (i: number) => {
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      // Rounded, so that a fraction of a pixel does not count as another line.
      return Math.round(range.getBoundingClientRect().top);
    };
    const length = text.data.length;
    return { question: line(length - 1), word: line(length - 3) };
  });
  expect(lines.question).toBe(lines.word);
  await shot(page, 'sign-out question');
});

test('a swipe makes the banner it stops at the current one, and the timer turns on from there', async ({ page, signIn, shot }) => {
  // Must come before sign-in, so that the banner timer started on Home already runs on the
  // controlled clock.
  await page.clock.install();
  await signIn(page);
  // Home has just started its 3 s delay; stop the clock well before it ends.
  const now = await page.evaluate(() => Date.now());
  // The target is taken from the page's own clock, as the clock can only be paused at a time still
  // ahead of it.
  await page.clock.pauseAt(now + 200);

  const strip = top(page, 'banner-carousel');
  const box = (await strip.boundingBox())!;
  const width = box.width;
  const offset = () => strip.evaluate((el) => Math.round(el.scrollLeft));
  // Multiplies the opacity of a banner with that of its parents up to the strip, so it does not
  // matter which of those elements carries the fading. A current banner gives 1, the others 0.7.
  const opacities = () =>
    strip.evaluate((el) =>
      [...el.querySelectorAll('[data-testid="banner"]')].map((banner) => {
        let node: Element | null = banner;
        let opacity = 1;
        while (node && node !== el) {
          opacity *= Number(getComputedStyle(node).opacity);
          node = node.parentElement;
        }
        return opacity;
      }),
    );

  // Touch events sent through DevTools are handled as real touch input, so the browser itself
  // scrolls the strip and settles it on a banner.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // Drags leftwards from 80% to 20% of the width in eight moves. On a strip 390 px wide that
  // starts at 0, the finger goes from 312 to 78, which is 29.25 px a move.
  const swipe = async () => {
    const from = box.x + width * 0.8;
    const to = box.x + width * 0.2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let step = 1; step <= 8; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * step) / 8, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };

  expect((await opacities())[0]).toBe(1);
  for (const slide of [1, 2]) {
    await swipe();
    // The strip must rest on a whole banner: after the second swipe at twice its width, 780 px for
    // a strip of 390.
    await expect.poll(offset).toBe(Math.round(slide * width));
    // The strip's scroll-end report comes 100 ms after the last scroll event.
    await page.waitForTimeout(100);
    // The page's clock stands still, so the 100 ms delay has to be passed by hand; 150 ms covers
    // it. The wait above is real time, for the browser's own scroll events.
    await page.clock.runFor(150);
  }
  // Two swipes from the first banner make the third current, at index 2.
  await expect.poll(async () => (await opacities()).slice(0, 4)).toEqual([0.7, 0.7, 1, 0.7]);
  await shot(page, 'third banner after two swipes');

  // The next turn of the timer goes on to the 4th.
  await page.clock.runFor(3000);
  // Index 3 is the fourth banner. A timer that had kept its own count from before the swipes would
  // have gone to another one.
  await expect.poll(offset).toBe(Math.round(3 * width));
  await page.clock.runFor(150);
  await expect.poll(async () => (await opacities()).slice(0, 5)).toEqual([0.7, 0.7, 0.7, 1, 0.7]);
});

test('typing 2026-04-05 in the date dialog picks 5 April 2026, and the due date follows', async ({ page, signIn, shot }) => {
  // With today fixed at 1 June 2026, the typed day lies in the past whenever the test runs.
  await page.clock.install({ time: at('2026-06-01T10:00:00') });
  await signIn(page);
  await page.getByTestId('tile-HPL').click();
  await top(page, 'hpht-picker').click();
  await page.getByTestId('react-native-paper-dates-toggle-edit').click();
  const input = page.locator('input').last();
  // Emptied first, so that the typed keys are not added to a date already in the field.
  await input.fill('');
  await input.pressSequentially('2026-04-05');
  // Confirms that the field keeps the dashes and the year-first order before the dialog reads a
  // date from it.
  await expect(input).toHaveValue('2026-04-05');
  await shot(page, 'typed entry');
  await page.getByTestId('react-native-paper-dates-save').click();
  await expect(top(page, 'hpht-date')).toHaveText('05 April 2026');
  await expect(top(page, 'hpht-picker')).toHaveText('2026-04-05');
  await top(page, 'hpht-count').click();
  // Nine months on, then seven days: a month-first reading (4 May) would give 11 Februari 2027.
  await expect(top(page, 'hpht-result')).toHaveText('12 Januari 2027');
  await shot(page, 'due date');
});
