import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer } from '../scripts/lib/server.cjs';

import { expect, SAMPLE_EMAIL, SAMPLE_PASSWORD, test } from './fixtures';
import { openContractionTimer } from './support';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { distDir } = require('../scripts/lib/paths.cjs');

test.use({ viewport: { width: 360, height: 640 } });

// A new build is put where the running server serves the web app from.
function newBuild(dir: string) {
  const index = join(dir, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace('</head>', '<meta name="pelanti-build" content="2"></head>'),
  );
  writeFileSync(join(dir, 'sw.js'), `${readFileSync(join(dir, 'sw.js'), 'utf8')}\n// build 2\n`);
  // The compressed copies the build made would still answer with the old files.
  for (const file of ['index.html', 'sw.js'])
    for (const coding of ['br', 'gz']) rmSync(join(dir, `${file}.${coding}`), { force: true });
}

test('a new build served while the app is open is offered, not while a series runs; "Muat Ulang" brings it', async ({
  page,
  shot,
}) => {
  test.setTimeout(120_000);
  const webDir = mkdtempSync(join(tmpdir(), 'pelanti-web-'));
  cpSync(distDir, webDir, { recursive: true });
  const server = await startServer({ env: { WEB_DIR: webDir } });
  try {
    const signIn = await fetch(`${server.baseURL}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: SAMPLE_EMAIL, password: SAMPLE_PASSWORD }),
    });
    const token = ((await signIn.json()) as { data: { token: string } }).data.token;
    await page.addInitScript((t) => window.localStorage.setItem('token', t), token);
    await page.goto(server.baseURL);
    await expect(page.getByTestId('tile-Layanan')).toBeVisible({ timeout: 15_000 });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });

    await openContractionTimer(page);
    const toggle = page.getByTestId('contraction-toggle');
    await toggle.click();
    await expect(toggle).toHaveText('Stop');

    newBuild(webDir);
    // Counts the offer's looks at the series it waits for.
    await page.evaluate(() => {
      const seen = window as unknown as { seriesLooks: number };
      seen.seriesLooks = 0;
      const getItem = Storage.prototype.getItem;
      Storage.prototype.getItem = function (key: string) {
        if (key.includes('contractionSeries')) seen.seriesLooks += 1;
        return getItem.call(this, key);
      };
    });
    // The app comes back to the front: it asks for a new worker, which takes over.
    const changed = page.evaluate(
      () => new Promise<void>((r) => navigator.serviceWorker.addEventListener('controllerchange', () => r())),
    );
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await changed;
    // A series is being timed: the offer looks at it, and again a while later, and still waits.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { seriesLooks: number }).seriesLooks), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(2);
    await expect(page.getByTestId('toast')).toHaveCount(0);

    await toggle.click();
    await page.getByTestId('contraction-finish').click();
    await page.getByTestId('alert-button-Simpan').click();
    await page.getByTestId('alert-button-Ok').click();
    await expect(page.getByTestId('toast')).toContainText('Versi baru tersedia', { timeout: 10_000 });
    await shot(page, 'new version offered');
    await expect(page.locator('meta[name="pelanti-build"]')).toHaveCount(0);
    await page.getByText('Muat Ulang', { exact: true }).click();
    await expect(page.locator('meta[name="pelanti-build"]')).toHaveCount(1, { timeout: 15_000 });
    // The new version opens where she was.
    await expect(page.getByTestId('contraction-toggle')).toBeVisible({ timeout: 15_000 });
  } finally {
    await server.stop();
    rmSync(webDir, { recursive: true, force: true });
  }
});
