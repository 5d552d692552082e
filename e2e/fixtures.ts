import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { test as base, expect, type Browser, type Page } from '@playwright/test';

import { startServer, type TestServer as RunningServer } from '../scripts/lib/server.cjs';

/** What a journey may use of its server (a restartable one has no single process). */
export type TestServer = Pick<RunningServer, 'baseURL' | 'dataDir' | 'pid'>;

export const SAMPLE_EMAIL = 'ibu@pelanti.test';
export const SAMPLE_PASSWORD = 'pelanti123';
export const STAFF = { email: 'staf@pelanti.test', password: 'pelanti-staf123' };

/** The clinic's staff on the desk at a desktop size, in a browser context of their own, signed in. */
export async function onDesk(browser: Browser, baseURL: string, work: (desk: Page) => Promise<void>): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, baseURL });
  const desk = await context.newPage();
  await desk.goto('/staff');
  await desk.getByLabel('Email').fill(STAFF.email);
  await desk.getByLabel('Kata sandi').fill(STAFF.password);
  await desk.getByRole('button', { name: 'Masuk' }).click();
  await expect(desk.getByRole('heading', { name: 'Beranda' })).toBeVisible();
  await work(desk);
  await context.close();
}
const artifacts = join(__dirname, 'artifacts');

type Fixtures = {
  server: TestServer;
  /** Signs the sample mother in through the API, stores her token and opens home. */
  signIn: (page: Page) => Promise<string>;
  /** Keeps a screenshot of the page under e2e/artifacts/. */
  shot: (page: Page, name: string) => Promise<void>;
  /** Saves contraction series for the holder of `token` through the API, one after another. */
  saveSeries: (token: string, series: ContractionRecord[][]) => Promise<void>;
};

export type ContractionRecord = { lamaKontraksi: string; interval: string; timeStart: string; timeStop: string };

export const test = base.extend<Fixtures>({
  // Every journey gets its own server and a fresh seeded database.
  server: async ({}, use) => {
    const server = await startServer();
    await use(server);
    await server.stop();
  },
  baseURL: async ({ server }, use) => {
    await use(server.baseURL);
  },
  signIn: async ({ server, request }, use) => {
    await use(async (page: Page) => {
      const answer = await request.post(`${server.baseURL}/api/auth/login`, {
        data: { email: SAMPLE_EMAIL, password: SAMPLE_PASSWORD },
      });
      expect(answer.status()).toBe(200);
      const token = (await answer.json()).data.token as string;
      await page.addInitScript((t) => window.localStorage.setItem('token', t), token);
      await page.goto('/');
      await expect(page.getByTestId('tile-Layanan')).toBeVisible({ timeout: 15_000 });
      return token;
    });
  },
  saveSeries: async ({ server, request }, use) => {
    await use(async (token, series) => {
      for (const contraction_results of series) {
        const answer = await request.post(`${server.baseURL}/api/contraction/result/create`, {
          headers: { Authorization: token },
          data: { contraction_results },
        });
        expect(answer.status()).toBe(201);
      }
    });
  },
  shot: async ({}, use, testInfo) => {
    mkdirSync(artifacts, { recursive: true });
    await use(async (page: Page, name: string) => {
      const file = `${testInfo.titlePath.slice(1).join(' - ')} - ${name}`.replace(/[^\w.-]+/g, '_');
      await page.screenshot({ path: join(artifacts, `${file}.png`) });
    });
  },
});

export { expect };
