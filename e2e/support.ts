// Helpers the journeys share; the Playwright fixtures live in fixtures.ts.
import { type APIRequestContext, expect, type Locator, type Page, type Request } from '@playwright/test';

import { addDays, clinicToday } from '../server/src/rules/clinicCalendar';

import { test } from './fixtures';

/** The phone sizes every screen journey runs at: a common one and the smallest the clinic supports. */
export const PHONES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

/** The month names the app writes dates with (the date library's Indonesian ones). */
export const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

/** A stack keeps the screens below the top mounted; the top one is drawn last. */
export const top = (page: Page, testId: string) => page.getByTestId(testId).last();

/** Declares the journeys of `body` once at each of PHONES, in a group named after `name` and the size. */
export function onEachPhone(name: string, body: () => void) {
  for (const size of PHONES) {
    test.describe(`${name} at ${size.width} x ${size.height}`, () => {
      test.use({ viewport: size });
      body();
    });
  }
}

/**
 * The clinic's day (YYYY-MM-DD) `days` after today, counted as the server counts it: in Jakarta,
 * whatever zone the runner's clock is in.
 */
export const clinicDay = (days = 0) => addDays(clinicToday(), days);

/** A wall-clock moment in Jakarta, the browser's zone in these journeys. */
export const at = (local: string) => new Date(`${local}+07:00`);

/** Lets the page run the render work that a timer just queued, while the fake clock stands still. */
export async function settle(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );
}

/**
 * Resolves once nothing on the page has changed a style or attribute, and no finite animation
 * or transition runs, for a few frames: a slide-in, a fade or a hover tint is over. Needs the
 * page's own frames (not for a page whose clock is installed).
 */
export async function atRest(page: Page, frames = 3) {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve, reject) => {
        let quiet = 0;
        const observer = new MutationObserver(() => (quiet = 0));
        observer.observe(document.body, { attributes: true, subtree: true });
        const started = performance.now();
        const moving = () =>
          document
            .getAnimations()
            .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
        // The scroll positions too: a wheel turn or a paged strip glides.
        let scrolled = '';
        const scrolls = () =>
          Array.from(document.querySelectorAll('*'), (el) =>
            el.scrollTop || el.scrollLeft ? `${el.scrollTop},${el.scrollLeft}` : '',
          ).join(';');
        const frame = () => {
          const now = scrolls();
          quiet = moving() || now !== scrolled ? 0 : quiet + 1;
          scrolled = now;
          if (quiet >= frames) {
            observer.disconnect();
            resolve();
          } else if (performance.now() - started > 10_000) {
            observer.disconnect();
            reject(new Error('the page was still changing after 10 s'));
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    frames,
  );
}

/**
 * Watches the page's requests to `path` from now on: `sent()` counts them, `answered()` waits
 * until each has its answer (or its failure).
 */
export function watchRequests(page: Page, path: string) {
  const open = new Set<Request>();
  let count = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname !== path) return;
    count += 1;
    open.add(r);
  });
  const done = (r: Request) => open.delete(r);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    sent: () => count,
    answered: () => expect.poll(() => open.size).toBe(0),
  };
}

/** Presses the top screen's back arrow and waits until that screen has gone and the one below is still. */
export async function backOnce(page: Page) {
  const arrows = page.getByTestId('frame-back');
  const before = await arrows.count();
  await arrows.last().click();
  await expect(arrows).toHaveCount(before - 1);
  await atRest(page);
}

/** After a press of Start: waits until the contraction clock has counted, so the contraction has a length. */
export async function clockCounting(page: Page) {
  await expect(top(page, 'contraction-toggle')).toHaveText('Stop');
  await expect(top(page, 'contraction-clock')).not.toHaveText(/^[0:]+$/);
}

/** True when `target` is wholly inside the window and not covered at its centre. */
export const fullyInWindow = (target: Locator) =>
  target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return box.top >= 0 && box.bottom <= window.innerHeight && (hit === el || el.contains(hit));
  });

/**
 * Turns the mouse wheel over `area` as a user would, until `target` is wholly in the window.
 * The page itself must not move: a page that scrolls would only hide the fault of a frame
 * taller than the window.
 */
export async function wheelTo(page: Page, area: Locator, target: Locator) {
  const box = (await area.boundingBox())!;
  const viewport = page.viewportSize()!;
  await page.mouse.move(box.x + box.width / 2, Math.min(box.y + box.height / 2, viewport.height - 40));
  for (let turn = 0; turn < 60 && !(await fullyInWindow(target)); turn += 1) {
    await page.mouse.wheel(0, 250);
    await atRest(page, 2);
  }
  expect(await fullyInWindow(target)).toBe(true);
  expect(await page.evaluate(() => [document.documentElement.scrollTop, document.body.scrollTop])).toEqual([0, 0]);
}

/** On the installed fake clock, times one contraction of `lengthMs` with the timer's `toggle`. */
export async function timeContraction(page: Page, toggle: Locator, lengthMs: number) {
  await toggle.click();
  await expect(toggle).toHaveText('Stop');
  await page.clock.fastForward(10);
  await settle(page);
  await page.clock.fastForward(lengthMs - 10);
  await toggle.click();
  await page.clock.fastForward(100);
  await expect(toggle).toHaveText('Start');
}

/** The scripts of the web build. */
export const SCRIPT = /\/_expo\/static\/js\/web\/.+\.js$/;

/** The start bundle: the scripts index.html names. */
export async function startScripts(page: Page): Promise<string[]> {
  const html = await (await page.request.get('/')).text();
  return [...html.matchAll(/<script src="\/(_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((m) => m[1]!);
}

/**
 * Collects the scripts the page fetches beyond the start bundle (a dev reporting
 * client aside): the chunks loaded on demand. Call before the page starts.
 */
export async function laterScripts(page: Page): Promise<string[]> {
  const start = await startScripts(page);
  const fetched: string[] = [];
  page.on('request', (r) => {
    const url = r.url();
    if (SCRIPT.test(url) && !start.some((s) => url.endsWith(s)) && !url.includes('reportingClient')) fetched.push(url);
  });
  return fetched;
}

/**
 * A journey of a first visit, before a service worker keeps the chunks: signing in fetches
 * the scenes' chunk (and the script it shares with the other chunks) beyond the start bundle, and `open` (an area's screens) fetches no more.
 */
export function screensComeWithTheScenesChunk(title: string, open: (page: Page) => Promise<void>) {
  test.describe('without a service worker', () => {
    test.use({ serviceWorkers: 'block' });
    test(title, async ({ page, signIn }) => {
      const fetched = await laterScripts(page);
      await signIn(page);
      // The scenes' chunk, and the script of what the on-demand chunks share.
      expect(fetched).toHaveLength(2);
      expect(fetched.some((url) => /\/screens-[0-9a-f]+\.js$/.test(url))).toBe(true);
      expect(fetched.some((url) => /\/__common-[0-9a-f]+\.js$/.test(url))).toBe(true);
      await open(page);
      expect(fetched).toHaveLength(2);
    });
  });
}

/** From home, opens the contraction timer. */
export async function openContractionTimer(page: Page) {
  await page.getByTestId('tile-Kontraksi').click();
  await top(page, 'contraction-start').click();
}

/** Signs in through the API and gives the session's token. */
export async function tokenOf(api: APIRequestContext, email: string, password: string): Promise<string> {
  const answer = await api.post('/api/auth/login', { data: { email, password } });
  expect(answer.status()).toBe(200);
  return (await answer.json()).data.token;
}

/** The contraction series the holder of `token` has saved, newest first, as the API gives them. */
export async function savedSeries<T = unknown>(api: APIRequestContext, token: string): Promise<T[]> {
  const answer = await api.get('/api/contraction/result/get?get_by_user_id=true', {
    headers: { Authorization: token },
  });
  expect(answer.status()).toBe(200);
  return (await answer.json()).data as T[];
}

/** Books `scheduleId` for the holder of `token`, paid at the clinic, and gives the answer. */
export async function book(api: APIRequestContext, token: string, scheduleId: number) {
  return api.post('/api/service/order/create', {
    headers: { Authorization: token },
    data: {
      service_schedule_id: scheduleId,
      payment_method: 'COD',
      information: JSON.stringify({ nama: 'Ibu', noTlp: '0812', alamat: 'Bandung' }),
    },
  });
}

/** Waits until the service worker has kept the app's files and controls the page. */
export async function workerInCharge(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
}

/** The test id of the control that has the focus (or its tag name). */
export const focusedId = (page: Page) =>
  page.evaluate(
    () =>
      document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ??
      document.activeElement?.tagName ??
      null,
  );

/** Presses Tab until the control `testId` has the focus; fails if it never comes. Returns the stops passed on the way. */
export async function tabTo(page: Page, testId: string, most = 60): Promise<string[]> {
  const passed: string[] = [];
  for (let i = 0; i < most; i += 1) {
    await page.keyboard.press('Tab');
    const id = await focusedId(page);
    if (id === testId) return passed;
    passed.push(String(id));
  }
  throw new Error(`Tab never reached ${testId}; it passed ${passed.join(', ')}`);
}

/** Signs in on the login form and waits for home. */
export async function signInThroughApp(page: Page, email: string, password: string) {
  await expect(top(page, 'login-email')).toBeVisible({ timeout: 15_000 });
  await top(page, 'login-email').fill(email);
  await top(page, 'login-password').fill(password);
  await top(page, 'login-submit').click();
  await expect(page.getByTestId('tile-Layanan')).toBeVisible({ timeout: 15_000 });
}

/** Logs out from the account screen, through its question, back to the login form. */
export async function logOut(page: Page) {
  await page.getByTestId('tab-Account').last().click();
  await page.getByText('Logout', { exact: true }).last().click();
  await page.getByTestId('alert-button-Ya').click();
  await expect(top(page, 'login-email')).toBeVisible({ timeout: 15_000 });
}
