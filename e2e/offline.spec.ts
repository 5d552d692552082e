/*
 * Checks how the web app behaves when the network goes away, when a new build appears and when a
 * history grows long. Tests that go offline first wait for `workerInCharge`, since a reload
 * without a network can only be answered by the service worker. What was saved is counted through
 * the API with `seriesCount` before and after, so the screen's own word is not taken for it. The
 * update test runs a server over its own copy of the build, and the long history is written
 * straight into the server's database.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { startServer } from '../scripts/lib/server.cjs';

import { expect, SAMPLE_EMAIL, SAMPLE_PASSWORD, test } from './fixtures';
import { atRest, clockCounting, savedSeries, workerInCharge } from './support';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const paths = require('../scripts/lib/paths.cjs') as { distDir: string };

// A cheap phone's screen.
test.use({ viewport: { width: 360, height: 640 } });

const seriesCount = async (request: APIRequestContext, token: string) => (await savedSeries(request, token)).length;

/**
 * Expects a timer without rows, because the rows are checked from number 1 up. Each round waits
 * for the clock to count before stopping, then for its row and the "Start" label, so the next
 * click cannot land on a button that still means stop.
 */
async function timeContractions(page: Page, count: number) {
  const toggle = page.getByTestId('contraction-toggle');
  for (let n = 1; n <= count; n++) {
    await toggle.click();
    await clockCounting(page);
    await toggle.click();
    await expect(page.getByTestId(`contraction-row-${n}-number`)).toHaveText(String(n));
    await expect(toggle).toHaveText('Start');
  }
}

test.describe('the web app without a network', () => {
  test('is installable: a manifest with its icons, and a worker in charge of the page', async ({
    page,
    server,
    request,
    shot,
  }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');
    const manifest = await (await request.get(`${server.baseURL}${href}`)).json();
    expect(manifest).toMatchObject({
      name: 'Vozar Pelanti',
      display: 'standalone',
      lang: 'id',
      theme_color: '#FD79A8',
      start_url: '/',
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    // Compared as an ordered list, so an extra, lost or reordered icon fails as well as a wrong
    // size.
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of icons) {
      const answer = await request.get(`${server.baseURL}${icon.src}`);
      expect(answer.headers()['content-type']).toBe('image/png');
    }
    // The richer install dialog's pictures, each the size it says, and a shortcut straight to the timer.
    const screenshots = manifest.screenshots as { src: string; sizes: string; form_factor: string }[];
    expect(screenshots.map((s) => `${s.sizes} ${s.form_factor}`)).toEqual(['390x844 narrow', '390x844 narrow']);
    for (const picture of screenshots) {
      const answer = await request.get(`${server.baseURL}${picture.src}`);
      expect(answer.headers()['content-type']).toBe('image/png');
      const png = await answer.body();
      // A PNG opens with an 8-byte signature, a 4-byte length and the 4-byte name of its header
      // chunk, so the width stands at byte 16 and the height at byte 20, both big-endian. A 390 by
      // 844 picture gives `390x844`, the form the manifest uses.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(picture.sizes);
    }
    expect(manifest.shortcuts).toEqual([expect.objectContaining({ url: '/contraction/timer' })]);
    // Every attribute of the page is an HTML one (the template's React spelling is gone).
    const html = await (await request.get(`${server.baseURL}/`)).text();
    expect(html).not.toMatch(/httpEquiv|httpequiv/i);
    await workerInCharge(page);

    // Chromium's own reading of the page: the manifest parses and nothing stands in the way of installing.
    const cdp = await page.context().newCDPSession(page);
    // The errors list covers parsing the manifest only; whether the page can be installed is a
    // separate question, asked below.
    const read = await cdp.send('Page.getAppManifest');
    expect(read.errors).toEqual([]);
    expect(read.url).toBe(`${server.baseURL}/manifest.webmanifest`);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Playwright's contexts are incognito windows, which Chromium never installs from.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope);
    // The scope is the root of the site, so pages at every path fall under this one worker.
    expect(scope).toBe(`${server.baseURL}/`);
    await shot(page, 'installable');
  });

  test('a new build takes over the worker at once and says so quietly; nothing pins the old app', async ({
    page,
    request,
    shot,
  }) => {
    // A server of its own over a copy of the build, so that this journey can put the next build's worker there.
    const web = mkdtempSync(join(tmpdir(), 'pelanti-web-'));
    // The test rewrites `sw.js`, so it works on a copy and leaves the shared build as it was.
    cpSync(paths.distDir, web, { recursive: true });
    const own = await startServer({ env: { WEB_DIR: web } });
    try {
      // The login goes to this test's own server, whose address differs from that of the `server`
      // fixture.
      const login = await request.post(`${own.baseURL}/api/auth/login`, {
        data: { email: SAMPLE_EMAIL, password: SAMPLE_PASSWORD },
      });
      const token = (await login.json()).data.token as string;
      // An init script runs before the page's own scripts on each load, so the app finds the token
      // at its first start and also after a reload.
      await page.addInitScript((t) => window.localStorage.setItem('token', t), token);
      await page.goto(`${own.baseURL}/`);
      await expect(page.getByTestId('tile-Layanan')).toBeVisible({ timeout: 15_000 });
      await workerInCharge(page);
      // The names are noted while the old worker is still in charge; the checks at the end need
      // them to tell a new cache from an old one.
      const before = await page.evaluate(() => caches.keys());

      // The next build: another page, so another cache.
      const worker = join(web, 'sw.js');
      // Browsers install a worker again only when its script has changed. Giving `index.html`
      // another revision changes the script and makes the page's entry in its file list count as
      // new. The pattern has to match the built worker's text, otherwise the file is written back
      // unchanged and no update follows.
      writeFileSync(
        worker,
        readFileSync(worker, 'utf8').replace(
          /"revision":"[0-9a-f]+","url":"index.html"/,
          '"revision":"next","url":"index.html"',
        ),
      );
      // With the packed copies left in place, the server could go on answering with the old
      // worker.
      for (const packed of ['sw.js.br', 'sw.js.gz']) rmSync(join(web, packed), { force: true });
      // Asks the browser to look for the new worker now, without waiting for a page load to
      // trigger it.
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await expect(page.getByTestId('toast')).toContainText('Versi baru tersedia', { timeout: 20_000 });
      await expect(page.getByTestId('toast')).toContainText('Muat Ulang');
      await shot(page, 'new version');
      // The older build's cache is gone, the new one alone remains.
      await expect
        .poll(async () => (await page.evaluate(() => caches.keys())).filter((name) => !before.includes(name)))
        .toHaveLength(1);
      // The first poll alone would also pass with the old cache still there: one old and one new
      // name leave one new name. A total of one rules that out.
      await expect.poll(() => page.evaluate(() => caches.keys().then((names) => names.length))).toBe(1);
    } finally {
      // The server is stopped before the folder it serves from is removed, and both happen even
      // when a check above fails.
      await own.stop();
      rmSync(web, { recursive: true, force: true });
    }
  });

  test('a reload offline opens the app and times three contractions; the failed save goes out by itself once the network is back, once', async ({
    page,
    context,
    server,
    request,
    signIn,
    shot,
  }) => {
    const token = await signIn(page);
    await workerInCharge(page);
    // The user may already have saved series, so later counts are measured against this number and
    // not against zero.
    const before = await seriesCount(request, token);

    // Has to come after the worker is in charge and the baseline is read, because the reload that
    // follows gets nothing from the network.
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('tile-Kontraksi')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('tile-Kontraksi').click();
    await page.getByTestId('contraction-start').click();
    await timeContractions(page, 3);

    await page.getByTestId('contraction-finish').click();
    await page.getByTestId('alert-button-Simpan').click();
    await expect(page.getByTestId('alert-title')).toHaveText('Mohon Maaf');
    await page.getByTestId('alert-button-Ok').click();
    const waiting = page.getByTestId('contraction-waiting');
    await expect(waiting).toHaveText('Belum tersimpan, akan dikirim saat online.');
    await shot(page, 'kept offline');
    // `request` does not go through the page, so it still reaches the server and shows that
    // nothing was saved yet.
    expect(await seriesCount(request, token)).toBe(before);

    await context.setOffline(false);
    // Nothing is tapped between going online and this check, so the note can only go away through
    // a send the app starts by itself.
    await expect(waiting).toHaveCount(0, { timeout: 15_000 });
    // Exactly one more: with 2 series before, 3 is right and 4 would mean that the kept series was
    // sent twice.
    expect(await seriesCount(request, token)).toBe(before + 1);
    // Saved: starting again asks nothing.
    await page.getByTestId('contraction-finish').click();
    await expect(page.getByTestId('alert')).toHaveCount(0);

    // The next start has nothing left to send: the series stays once. The
    // reload comes back to the timer by its address.
    await page.reload();
    await expect(page.getByTestId('contraction-instructions')).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL(`${server.baseURL}/contraction/timer`);
    await page.goto('/contraction/history');
    await expect(page.getByTestId('contraction-history-1')).toBeVisible({ timeout: 15_000 });
    expect(await seriesCount(request, token)).toBe(before + 1);
    // History cards are numbered from 1, so with no earlier series card 1 must exist and card 2
    // must not.
    await expect(page.getByTestId(`contraction-history-${before + 1}`)).toBeVisible();
    await expect(page.getByTestId(`contraction-history-${before + 2}`)).toHaveCount(0);
    await expect(page.getByTestId('contraction-history-1-count')).toHaveText('Terjadi 3 Kali kontraksi.');
  });

  test('every list screen offline shows its kept answer or a message with "Coba Lagi", never a blank or a spinner', async ({
    page,
    context,
    signIn,
    shot,
  }) => {
    // Two visits online and seven offline may each wait up to 15 s for their first sign, 135 s
    // together.
    test.setTimeout(150_000);
    await signIn(page);
    await workerInCharge(page);
    // Two lists seen online: their answers are kept.
    for (const [path, first] of [
      ['/service', 'service-1'],
      ['/relaxation', 'relaxation-track-1'],
    ] as const) {
      await page.goto(path);
      await expect(page.getByTestId(first)).toBeVisible({ timeout: 15_000 });
    }

    await context.setOffline(true);
    // Each entry holds an address, the prefix of the list's test ids and whether the loop above
    // has seen that list online. The flag must agree with that loop: a list visited there shows
    // its kept answer, the others have none to show.
    for (const [path, list, kept] of [
      ['/service', 'service-list', true],
      ['/relaxation', 'relaxation-list', true],
      ['/service/history', 'service-history-list', false],
      ['/contraction/history', 'contraction-history', false],
      ['/shop', 'shop-list', false],
      ['/shop/history', 'shop-history-list', false],
      ['/relaxation/history', 'subscription-history', false],
    ] as const) {
      // This is a full page load, so the app itself must also start offline at each of these
      // addresses.
      await page.goto(path);
      if (kept) {
        await expect(page.getByTestId(`${list}-stale`)).toHaveText('Offline: data terakhir', { timeout: 15_000 });
      } else {
        await expect(page.getByTestId(`${list}-failed`)).toBeVisible({ timeout: 15_000 });
        // Any text at all will do; the check is against an empty message.
        await expect(page.getByTestId(`${list}-message`)).toHaveText(/./);
        await expect(page.getByTestId(`${list}-retry`)).toHaveText('Coba Lagi');
      }
      await expect(page.getByTestId('frame-loading')).toHaveCount(0);
      // The path becomes the picture's name: `/service/history` gives `offline service history`.
      await shot(page, `offline ${path.slice(1).replace(/\//g, ' ')}`);
    }

    // Back online, the list loads by itself (the browser's online event), without a tap.
    await context.setOffline(false);
    // The page still stands on the last address of the loop, so this id depends on
    // `/relaxation/history` staying last.
    await expect(page.getByTestId('subscription-history-failed')).toHaveCount(0, { timeout: 5_000 });
  });

  test('a reload on the shop stays on the shop; back and forward walk the scenes', async ({ page, signIn, server }) => {
    await signIn(page);
    await page.getByTestId('tile-Belanja').click();
    await expect(page.getByTestId('shop-list')).toBeVisible();
    await expect(page).toHaveURL(`${server.baseURL}/shop`);

    await page.reload();
    await expect(page.getByTestId('product-card-0-name')).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL(`${server.baseURL}/shop`);

    // The step from home to the shop was made before the reload, so this also shows that the
    // browser's history outlives it.
    await page.goBack();
    await expect(page.getByTestId('tile-Belanja')).toBeVisible();
    await expect(page).toHaveURL(`${server.baseURL}/`);
    await page.goForward();
    await expect(page.getByTestId('product-card-0-name')).toBeVisible();
    await expect(page).toHaveURL(`${server.baseURL}/shop`);
  });
});

test.describe('a long contraction history', () => {
  test('500 series open and scroll to the end, drawing only what is on screen', async ({
    page,
    server,
    request,
    signIn,
    shot,
  }) => {
    test.setTimeout(180_000);
    // Past the hourly write quota of the API: the series go straight into the database.
    const db = new Database(join(server.dataDir, 'pelanti.db'));
    // The sample user has to be in the database already, since every series needs an owner's id.
    const user = db.prepare('SELECT id FROM users WHERE email_lower = ?').get(SAMPLE_EMAIL) as { id: number };
    const series = db.prepare('INSERT INTO contraction_results (user_id, created_at) VALUES (?, ?)');
    const row = db.prepare(
      'INSERT INTO contraction_records (result_id, position, lama_kontraksi, interval, time_start, time_stop) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // A single transaction covers all 500 series and their 6,000 records, so there is one commit
    // instead of thousands.
    db.transaction(() => {
      for (let i = 0; i < 500; i++) {
        // The series lie one hour apart, which gives each its own time: number 0 is midnight UTC
        // on 1 January 2026 and number 24 is midnight a day later.
        const { lastInsertRowid } = series.run(user.id, new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString());
        for (let p = 0; p < 12; p++)
          row.run(lastInsertRowid, p, '00:45', '03:00', '01-01-2026 10:00:00', '01-01-2026 10:00:45');
      }
    })();
    db.close();
    const token = await signIn(page);
    // Counted through the API because the user may have had series before; the number of the last
    // card follows from it.
    const total = await seriesCount(request, token);
    expect(total).toBeGreaterThanOrEqual(500);

    const started = Date.now();
    await page.goto('/contraction/history');
    await expect(page.getByTestId('contraction-history-1')).toBeVisible({ timeout: 20_000 });
    const opened = Date.now() - started;
    // Matching the start and the `-date` end of the id counts each card once, leaving out its
    // other parts such as `-count`.
    const drawn = await page.locator('[data-testid^="contraction-history-"][data-testid$="-date"]').count();
    expect(drawn).toBeLessThan(100);

    const list = page.getByTestId('contraction-history-list');
    const last = page.getByTestId(`contraction-history-${total}`);
    // The list draws further cards as it is scrolled, so one jump to the bottom may not reach the
    // real end. `isVisible` answers at once without waiting, and the limit of 200 stops the loop
    // if the last card never comes.
    for (let step = 0; step < 200 && !(await last.isVisible()); step++) {
      await list.evaluate((node) => {
        // Either the node itself scrolls or its first child does. Content 5000 high in a box 600
        // high picks the node; equal heights mean the overflow is further in.
        const scroller = node.scrollHeight > node.clientHeight ? node : (node.firstElementChild as HTMLElement);
        scroller.scrollTop = scroller.scrollHeight;
      });
      await atRest(page, 2);
    }
    await expect(last).toBeVisible();
    // Once more, now that the end is drawn: the last card sits whole on screen.
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport({ ratio: 1 });
    await shot(page, 'end of 500 series');
    console.log(
      `${total} series: history shown ${opened} ms after the page was opened (with the 3 s splash); ${drawn} cards drawn at first`,
    );
  });
});
