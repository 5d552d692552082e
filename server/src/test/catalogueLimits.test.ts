// The staff API and the desk keep one catalogue: what one of them saves, the other must be able
// to save again, so both take a text up to the same limit, counted in the same characters.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DeskBrowser } from './desk/browser.ts';
import { addDays, clinicToday } from '../rules/clinicCalendar.ts';
import { CATALOGUE_MAX } from '../rules/fieldLimits.ts';
import { build, login } from './build.ts';

/**
 * Goes into build() as settings and into the API login, so both use the same account;
 * DeskBrowser.signIn() reads the pair back from app.settings.
 */
const STAFF = { staffEmail: 'bidan@pelanti.test', staffPassword: 'staf-rahasia' };

// Each 👶 is one character but two UTF-16 units.
const text = (length: number) => '👶'.repeat(length);

test('a service, its schedule and a category: both ways take the limit and refuse one more', async (t) => {
  const app = await build(t, { seed: true, ...STAFF });
  const token = await login(app, STAFF.staffEmail, STAFF.staffPassword);
  const desk = await new DeskBrowser(app).signIn();
  // The API carries its session in the authorization header, while the desk carries its own in
  // cookies and a CSRF token, so the two sign in separately.
  const api = (url: string, payload: object) =>
    app.inject({ method: 'POST', url: `/api/service${url}`, payload, headers: { authorization: token } });
  // One field at a time over its limit, the others at theirs.
  const service = (field: 'name' | 'description' | 'price', over: number) => ({
    name: text(CATALOGUE_MAX.name + (field === 'name' ? over : 0)),
    description: text(CATALOGUE_MAX.description + (field === 'description' ? over : 0)),
    price: CATALOGUE_MAX.price + (field === 'price' ? over : 0),
  });
  // Two days ahead, the 10:00 and 13:00 starts are still to come at whatever hour the test runs.
  const day = addDays(clinicToday(), 2);

  // Each case is a function of `over`: 0 saves exactly at the limit, 1 goes one past it. All cases
  // share one app and run in order, so the API schedule starts at 10:00 and the desk one at 13:00.
  // The service cases run before any category is made here, so category 1 has to come from the
  // seed.
  const cases: [string, (over: number) => Promise<{ statusCode: number }>][] = [
    ...(['name', 'description', 'price'] as const).flatMap(
      (field) =>
        [
          [
            `API service ${field}`,
            (over: number) => api('/create', { service_category_id: 1, ...serviceApi(service(field, over)) }),
          ],
          [
            `desk service ${field}`,
            (over: number) =>
              desk.post('/staff/services', { service_category_id: '1', ...serviceForm(service(field, over)) }),
          ],
        ] as [string, (over: number) => Promise<{ statusCode: number }>][],
    ),
    ['API category', (over) => api('/category/create', { service_category: text(CATALOGUE_MAX.category + over) })],
    [
      'desk category',
      (over) => desk.post('/staff/categories', { service_category: text(CATALOGUE_MAX.category + over) }),
    ],
    [
      'API schedule',
      (over) =>
        api('/schedule/create', {
          service_id: 1,
          date_start: day,
          time_start: '10:00',
          time_end: over ? '12:00' : '11:00',
          location: text(CATALOGUE_MAX.place + over),
          quota: 3,
        }),
    ],
    [
      'desk schedule',
      (over) =>
        desk.post('/staff/services/1/schedules', {
          date_start: day,
          time_start: '13:00',
          time_end: over ? '15:00' : '14:00',
          location: text(CATALOGUE_MAX.place + over),
          quota: '3',
          weeks: '1',
        }),
    ],
  ];
  for (const [what, save] of cases) {
    await t.test(what, async () => {
      // This save comes first because it shows the other fields are acceptable, which leaves the
      // extra character or price unit as the reason for the 400 below. With a limit of n, text(n)
      // has a .length of 2n, so a check on .length would already fail here. The API's 201 and a
      // form's 303 redirect both count as saved.
      const atLimit = await save(0);
      assert.ok([201, 303].includes(atLimit.statusCode), `${what} at the limit: ${atLimit.statusCode}`);
      assert.equal((await save(1)).statusCode, 400, `${what} one over`);
    });
  }
});

/**
 * These two constants may stand below the test, since they are called only after its first await,
 * when the module has finished loading.
 */
const serviceApi = (s: { name: string; description: string; price: number }) => ({
  service_name: s.name,
  description: s.description,
  price: s.price,
});
/**
 * Form fields are strings, so the price is converted here, while the API gets a number.
 */
const serviceForm = (s: { name: string; description: string; price: number }) => ({
  service_name: s.name,
  description: s.description,
  price: String(s.price),
});
