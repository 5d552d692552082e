/*
 * Checks what she sees while scripts, chunks or the server are late or fail: the static splash,
 * the login form, the retry page and the failure alert. The first three journeys step in on script
 * requests through routes set before the page opens, so that no request slips past. The fourth
 * freezes the server process, and the last slows the browser's own network. Times are compared
 * with bounds on both sides or with a little slack, as machines differ in speed.
 */
import type { Page, Route } from '@playwright/test';

import { expect, SAMPLE_EMAIL, SAMPLE_PASSWORD, test } from './fixtures';
import { atRest } from './support';

const SCRIPT = /\/_expo\/static\/js\/web\/.+\.js$/;
/**
 * The hash in the name changes with the content, so only its shape is matched.
 */
const SCENES_CHUNK = /\/screens-[0-9a-f]+\.js$/;

/**
 * Reads the script addresses out of the served HTML, which gives the ones the page needs from the
 * start as opposed to chunks loaded later.
 */
async function startScripts(page: Page): Promise<string[]> {
  const html = await (await page.request.get('/')).text();
  return [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]!);
}

test('index.html draws the splash before any script runs, and asks for the logo early', async ({ page, shot }) => {
  const html = await (await page.request.get('/')).text();
  expect(html).toMatch(/<link rel="preload" href="[^"]+vozar_pelanti\.[0-9a-f]+\.png" as="image"/);
  // No script at all: the page still shows the white screen and its logo.
  await page.route(SCRIPT, (route: Route) => route.abort());
  await page.goto('/');
  const logo = page.locator('#static-splash img');
  await expect(logo).toBeVisible();
  // `complete` is also true for an image that failed to load, so a natural width above 0 is needed
  // to show that it was decoded.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(await logo.boundingBox()).toMatchObject({ width: 100, height: 100 });
  await shot(page, 'static splash');
});

test('the login form needs no chunk; one that cannot load shows "Coba Lagi" when she moves on, which loads it', async ({
  page,
  shot,
}) => {
  const start = await startScripts(page);
  let reachable = false;
  const fetched: string[] = [];
  await page.route(SCRIPT, async (route: Route) => {
    const url = route.request().url();
    // The start scripts and other chunks pass; only the scenes' chunk is noted and, while
    // `reachable` is false, cut off as if there were no connection. The flag is read at each
    // request, so flipping it later lets the retry through.
    if (start.some((s) => url.endsWith(s)) || !SCENES_CHUNK.test(url)) return route.continue();
    fetched.push(url);
    return reachable ? route.continue() : route.abort('internetdisconnected');
  });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  // Asked for during the splash, not when the login form is due.
  await expect.poll(() => fetched.length).toBeGreaterThan(0);
  await expect(page.getByTestId('login-email')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('login-email').fill(SAMPLE_EMAIL);
  await expect(page.getByTestId('login-email')).toHaveValue(SAMPLE_EMAIL);

  await page.getByRole('button', { name: 'Belum memiliki akun ? Daftar' }).click();
  await expect(page.getByTestId('chunk-failed')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('chunk-failed')).toContainText('Halaman belum dapat dimuat.');
  await page.setViewportSize({ width: 360, height: 640 });
  await shot(page, 'chunk failed');

  // Must be set before the press, as the retry asks for the chunk again straight away.
  reachable = true;
  await page.getByTestId('chunk-retry').click();
  await expect(page.getByTestId('register-submit')).toBeVisible();
  // The page's history holds login and register; back leads to the login scene beneath.
  await expect(page).toHaveURL(/\/register$/);
  await page.goBack();
  await expect(page.getByTestId('login-email')).toBeVisible();
});

test("the login form shows and takes text while the scenes' chunk is held back; a sign-in then waits for it", async ({
  page,
  shot,
}) => {
  // A promise runs its function at once, so `release` is set before anything can call it; the `!`
  // tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const asked: string[] = [];
  await page.route(SCENES_CHUNK, async (route: Route) => {
    // Noted before the wait, so a request that is still held already counts.
    asked.push(route.request().url());
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByTestId('login-email')).toBeVisible({ timeout: 15_000 });
  expect(asked).toHaveLength(1);
  await page.getByTestId('login-email').fill(SAMPLE_EMAIL);
  await page.getByTestId('login-password').fill('salah-sekali');
  await page.getByTestId('login-submit').click();
  // The refusal is told on the first screen itself.
  await expect(page.getByTestId('alert-message')).toHaveText('Email atau password salah.');
  await shot(page, 'refused before the chunk');
  await expect(page.getByTestId('alert-button-OK')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await page.getByTestId('login-password').fill(SAMPLE_PASSWORD);
  await page.getByTestId('login-submit').click();
  // The token shows that the sign-in succeeded, while the home tiles stay away as their chunk is
  // still held. Only `release` lets them appear.
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('token'))).toMatch(/^\S{32,}$/);
  await atRest(page);
  await expect(page.getByTestId('tile-Layanan')).toHaveCount(0);
  release();
  await expect(page.getByTestId('tile-Layanan')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('login-email')).toHaveCount(0);
});

test("a stalled server: the request gives up within the time limit with the screen's failure text, and a second press succeeds", async ({
  page,
  server,
  shot,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await page.getByTestId('login-email').fill(SAMPLE_EMAIL);
  await page.getByTestId('login-password').fill(SAMPLE_PASSWORD);

  // A stopped process keeps its port, so connections are not refused; they simply get no answer,
  // which leaves the app's own time limit to end the request.
  process.kill(server.pid, 'SIGSTOP');
  let pressed = 0;
  try {
    pressed = Date.now();
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('alert-message')).toHaveText('Silahkan coba lagi nanti.', { timeout: 20_000 });
  } finally {
    // Runs even if the alert never comes, since a frozen server could neither answer the second
    // press nor shut down in the normal way.
    process.kill(server.pid, 'SIGCONT');
  }
  const waited = Date.now() - pressed;
  // Counted from just before the click. Under 14 s the failure would have come from something
  // other than the limit; the alert's own wait of 20 s lies above the upper bound.
  expect(waited).toBeGreaterThan(14_000);
  expect(waited).toBeLessThan(19_000);
  await page.setViewportSize({ width: 360, height: 640 });
  await shot(page, 'stalled server');

  await page.getByTestId('alert-button-OK').click();
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('tile-Layanan')).toBeVisible({ timeout: 15_000 });
});

test('on a slow phone network the splash shows and the login screen follows', async ({ page, shot }) => {
  test.setTimeout(120_000);
  const cdp = await page.context().newCDPSession(page);
  // Throughput is given in bytes per second, so 400 * 1024 / 8 makes 51200.
  await cdp.send('Network.enable');
  // A slow 3G phone: 400 kbit/s each way, 400 ms round trips.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: (400 * 1024) / 8,
    uploadThroughput: (400 * 1024) / 8,
  });
  const began = Date.now();
  // Listening starts before the page is opened, or an early logo response could be missed.
  const logo = page.waitForResponse(/vozar_pelanti/, { timeout: 90_000 });
  await page.goto('/', { timeout: 90_000 });
  // The page's own splash stands until the scripts take over.
  await expect(page.locator('#static-splash img').or(page.getByTestId('splash-logo'))).toBeVisible({
    timeout: 60_000,
  });
  const splashAfter = Date.now() - began;
  // A response is there once its headers are; waiting for the body lets the screenshot include the
  // logo.
  await (await logo).finished();
  await shot(page, 'splash');
  await expect(page.getByTestId('login-email')).toBeVisible({ timeout: 30_000 });
  // The 3 s of the splash count from its first paint, not from when the scripts arrived.
  const { paint, login } = await page.evaluate(() => ({
    paint: Math.min(...performance.getEntriesByType('paint').map((e) => e.startTime)),
    login: performance.now(),
  }));
  // Both times count from the start of the page load, so a first paint at 4000 ms and a login form
  // at 7000 ms give 3000. The bound leaves 100 ms of slack below the 3 s.
  expect(login - paint).toBeGreaterThanOrEqual(2900);
  await shot(page, 'login');
  console.log(
    `slow network: the splash after ${splashAfter} ms, the login screen after ${Date.now() - began} ms (${Math.round(login - paint)} ms after the first paint)`,
  );
});
