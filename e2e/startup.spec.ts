/*
 * Checks what a user meets between opening the app and using home: the splash, the login form, a
 * menu alert and the turning banner strip. Where delays matter, a fake clock is installed before
 * the page loads, so the page's timers can be run forward without waiting. Native scrolling still
 * takes real time, so strip positions are polled after a swipe or a turn. Tests other than the
 * first reach home through the `signIn` fixture, and anything that must see the page from its
 * start is set up before that call.
 */
import { SAMPLE_EMAIL, SAMPLE_PASSWORD, expect, test } from './fixtures';
import { atRest, settle, top } from './support';

test.describe('start-up and sign-in', () => {
  test('first start without a token: splash, then login, then home', async ({ page, shot }) => {
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByTestId('splash-logo')).toBeVisible();
    await page.clock.runFor(2500);
    await expect(page.getByTestId('login-email')).toHaveCount(0);
    // Together the two runs bracket the splash: the form is absent after 2500 ms and present once
    // 3100 ms have been run.
    await page.clock.runFor(600);
    await expect(page.getByTestId('login-email')).toBeVisible();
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

    await page.getByTestId('login-password').fill(SAMPLE_PASSWORD);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-submit')).toHaveText('Login...');
    await expect(page.getByText('Vozar Pelanti', { exact: true })).toBeVisible();
    await expect(page.getByTestId('banner')).toHaveCount(7);
    // Seven tiles, and the kick counter's in an empty cell of the last row.
    await expect(page.locator('[data-testid^="tile-"]')).toHaveCount(8);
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
    await page.mouse.click(8, 8);
    await page.mouse.click(380, 830);
    await expect(page.getByTestId('alert')).toBeVisible();
    await shot(page, 'coming soon');
    await page.getByTestId('alert-button-OK').click();
    await expect(page.getByTestId('alert')).toHaveCount(0);
    await expect(page.getByTestId('tile-Home Care')).toBeVisible();
  });
});

test('a swipe makes the banner it stops at the current one, and the timer turns on from there', async ({
  page,
  signIn,
  shot,
}) => {
  await page.clock.install();
  await signIn(page);
  // Home has just started its 3 s delay; stop the clock well before it ends.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 200);

  const strip = top(page, 'banner-carousel');
  const box = (await strip.boundingBox())!;
  const width = box.width;
  const offset = () => strip.evaluate((el) => Math.round(el.scrollLeft));
  // Opacity set on a wrapper doesn't show in the banner's own computed style, so the values are
  // multiplied from the banner up to the strip: 1 inside a 0.7 wrapper gives 0.7.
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

  // Touch events go through the DevTools protocol, which works in Chromium only, so that the
  // browser scrolls the strip itself as it would under a finger.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const swipe = async () => {
    // On a strip 390 wide starting at x = 0, the finger goes from 312 to 78 in eight moves of
    // 29.25, leftwards and so on to the next banner.
    const from = box.x + width * 0.8;
    const to = box.x + width * 0.2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let step = 1; step <= 8; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from + ((to - from) * step) / 8, y }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };

  expect((await opacities())[0]).toBe(1);
  for (const slide of [1, 2]) {
    // The listener is set up before the swipe and awaited after it; added later, it could miss the
    // event and wait until the test times out.
    const scrollEnded = strip.evaluate(
      (el) => new Promise<void>((r) => el.addEventListener('scrollend', () => r(), { once: true })),
    );
    await swipe();
    await expect.poll(offset).toBe(Math.round(slide * width));
    await scrollEnded;
    // The strip's scroll-end report comes 100 ms after the last scroll event.
    await page.clock.runFor(150);
  }
  await expect.poll(async () => (await opacities()).slice(0, 4)).toEqual([0.7, 0.7, 1, 0.7]);
  await shot(page, 'third banner after two swipes');

  // The next turn of the timer goes on to the 4th.
  await page.clock.runFor(3000);
  // Starting from index 2, one turn must end at index 3, or 1170 on a strip 390 wide. A timer
  // still counting from the first banner would go to index 1 instead.
  await expect.poll(offset).toBe(Math.round(3 * width));
  await page.clock.runFor(150);
  await expect.poll(async () => (await opacities()).slice(0, 5)).toEqual([0.7, 0.7, 0.7, 1, 0.7]);
});

test.describe('the banners hold still when asked', () => {
  const offsetOf = (page: import('@playwright/test').Page) =>
    top(page, 'banner-carousel').evaluate((el) => Math.round(el.scrollLeft));
  // The strip turns by asking the browser to glide to the next banner; the glide itself runs on
  // the browser's own time. Counting the asks tells a strip that holds still from a glide not begun yet.
  const countGlides = (page: import('@playwright/test').Page) =>
    page.addInitScript(() => {
      const seen = window as unknown as { glides: number };
      seen.glides = 0;
      // The original method is kept and called with the same arguments, so the strip still moves
      // while it's counted. As an init script this must be registered before the page loads.
      const scroll = Element.prototype.scroll;
      Element.prototype.scroll = function (this: Element, ...args: unknown[]) {
        if (this.closest('[data-testid="banner-carousel"]')) seen.glides += 1;
        return (scroll as (...a: unknown[]) => void).apply(this, args);
      };
    });
  const stillOnFirst = async (page: import('@playwright/test').Page) => {
    // Lets the page run what the clock set off.
    await settle(page);
    await settle(page);
    expect(await page.evaluate(() => (window as unknown as { glides: number }).glides)).toBe(0);
    expect(await offsetOf(page)).toBe(0);
  };

  test('under reduced motion they never turn; each says what it is', async ({ page, signIn }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.clock.install();
    await countGlides(page);
    await signIn(page);
    await page.clock.runFor(12_000);
    await stillOnFirst(page);
    await expect(
      top(page, 'banner-carousel').getByRole('img', { name: 'Selamat datang di Klinik Pelanti' }),
    ).toBeVisible();
  });

  test('its own button stops it until asked again', async ({ page, signIn }) => {
    await page.clock.install();
    await countGlides(page);
    await signIn(page);
    const stop = page.getByRole('button', { name: 'Hentikan banner' });
    await stop.focus();
    await page.keyboard.press('Enter');
    // The button changes its name when pressed, so `stop` no longer finds it; the new name having
    // the focus shows that the keyboard user kept their place.
    await expect(page.getByRole('button', { name: 'Putar banner' })).toBeFocused();
    // Away from the strip, which no longer holds it: still it stays.
    await page.getByTestId('tile-Layanan').focus();
    await page.clock.runFor(9_000);
    await stillOnFirst(page);
    await page.getByRole('button', { name: 'Putar banner' }).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('tile-Layanan').focus();
    // Just over one 3 s delay. The glide runs in real time, so it's enough that the offset has
    // left 0.
    await page.clock.runFor(3_200);
    await expect.poll(() => offsetOf(page)).toBeGreaterThan(0);
  });

  test('the keyboard on the strip pauses it; leaving it lets it turn again', async ({ page, signIn }) => {
    await page.clock.install();
    await countGlides(page);
    await signIn(page);
    await top(page, 'banner-carousel').focus();
    await page.clock.runFor(9_000);
    await stillOnFirst(page);
    await page.keyboard.press('Tab');
    await page.clock.runFor(3_200);
    await expect.poll(() => offsetOf(page)).toBeGreaterThan(0);
  });
});

test.describe('home on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  test('draws the shown banner from a compressed copy at its width, and fetches only it and the next', async ({
    page,
    signIn,
    shot,
  }) => {
    const banners: { url: string; type: string; bytes: number }[] = [];
    page.on('response', async (r) => {
      if (!r.url().includes('/media/banners/')) return;
      // An entry is added only once its body has been read, so the length polled below counts
      // finished downloads.
      banners.push({ url: r.url(), type: r.headers()['content-type'] ?? '', bytes: (await r.body()).length });
    });
    await signIn(page);
    await expect(page.getByTestId('banner')).toHaveCount(7);
    await expect.poll(() => banners.length).toBe(2);
    // Two could be reached on the way to three; letting the page come to rest gives a further
    // request time to show before the exact list is checked. `atRest` needs real frames, so no
    // clock is installed here.
    await atRest(page);
    expect(banners.map((b) => new URL(b.url).pathname)).toEqual([
      '/media/banners/banner-1.png',
      '/media/banners/banner-2.png',
    ]);
    for (const b of banners) {
      expect(b.url).toMatch(/\?w=\d+$/);
      // The paths end in .png, but the answer's type is WebP, so the header is checked rather than
      // the name.
      expect(b.type).toBe('image/webp');
      expect(b.bytes).toBeLessThan(15_000);
    }
    await shot(page, 'home with compressed banner');
  });
});
