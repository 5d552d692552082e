// Names are one line: a break or control character in a service's name or place, or a mother's
// name, would split the lines of the calendar file, the mails and the desk's CSV it is copied to.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DeskBrowser } from './desk/browser.ts';
import { addDays, clinicToday } from '../rules/clinicCalendar.ts';
import { hasControlCharacter } from '../rules/oneLine.ts';
import { build, login, register } from './build.ts';

const STAFF = { staffEmail: 'bidan@pelanti.test', staffPassword: 'staf-rahasia' };

const REFUSED = [
  ['a lone CR', 'Senam\rATTENDEE:mailto:x@contoh.test'],
  ['LF', 'Senam\nHamil'],
  ['CRLF', 'Senam\r\nHamil'],
  ['a tab', 'Senam\tHamil'],
  ['NUL', 'Senam\u0000'],
  ['DEL', 'Senam\u007f'],
  ['C1 next line', 'Senam\u0085Hamil'],
  ['line separator', 'Senam\u2028Hamil'],
  ['paragraph separator', 'Senam\u2029Hamil'],
] as const;

test('the rule knows control characters from the letters of a name', () => {
  for (const [what, text] of REFUSED) assert.equal(hasControlCharacter(text), true, what);
  for (const text of ['Ibu Ñoña Siti-Aisyah', 'Senam Hamil (Lantai 3)', 'Ruang “Melati”', 'ＡＢＣ', '👶 Kelas'])
    assert.equal(hasControlCharacter(text), false, text);
});

test('registration, the staff API and the desk refuse a name with a control character and keep nothing', async (t) => {
  const app = await build(t, { seed: true, ...STAFF });
  const staff = await login(app, STAFF.staffEmail, STAFF.staffPassword);
  const desk = await new DeskBrowser(app).signIn();
  const api = (url: string, payload: object) =>
    app.inject({ method: 'POST', url: `/api/service${url}`, payload, headers: { authorization: staff } });
  const day = addDays(clinicToday(), 3);
  const schedule = { service_id: 1, date_start: day, time_start: '10:00', time_end: '11:00', quota: 3 };
  const before = {
    services: (await app.repos.services.listServices()).length,
    schedules: (await app.database.db.selectFrom('service_schedules').select('id').execute()).length,
  };

  for (const [what, text] of REFUSED) {
    await t.test(what, async () => {
      const signUp = await register(app, { name: text.slice(0, 30), email: 'baru@contoh.test' });
      assert.equal(signUp.statusCode, 400);
      // A NUL is refused for every request before any route reads it.
      if (!text.includes('\u0000'))
        assert.deepEqual(signUp.json(), { message: 'Nama harus satu baris, tanpa karakter kontrol.' });

      const service = { service_category_id: 1, service_name: text, description: 'baris satu\nbaris dua', price: 1 };
      assert.equal((await api('/create', service)).statusCode, 400);
      assert.equal((await api('/update', { id: 1, service_name: text })).statusCode, 400);
      assert.equal((await api('/schedule/create', { ...schedule, location: text })).statusCode, 400);

      const form = await desk.post('/staff/services', {
        service_name: text,
        service_category_id: '1',
        price: '1000',
        description: '',
      });
      assert.equal(form.statusCode, 400);
      if (!text.includes('\u0000')) assert.match(form.body, /Nama layanan harus satu baris, tanpa karakter kontrol\./);
      const slot = await desk.post('/staff/services/1/schedules', {
        date_start: day,
        time_start: '10:00',
        time_end: '11:00',
        location: text,
        quota: '3',
        weeks: '1',
      });
      assert.equal(slot.statusCode, 400);
      if (!text.includes('\u0000')) assert.match(slot.body, /Lokasi harus satu baris, tanpa karakter kontrol\./);
    });
  }

  assert.equal(await app.repos.users.findByEmail('baru@contoh.test'), undefined);
  assert.equal((await app.repos.services.listServices()).length, before.services);
  assert.equal((await app.repos.services.listServices(1))[0]?.service_name, 'Pemeriksaan Kehamilan oleh Bidan');
  assert.equal((await app.database.db.selectFrom('service_schedules').select('id').execute()).length, before.schedules);
  // A description is text of several lines, and stays allowed; so does a name with accents.
  const fine = await api('/create', {
    service_category_id: 1,
    service_name: 'Kelas Ñoña',
    description: 'baris satu\nbaris dua',
    price: 1,
  });
  assert.equal(fine.statusCode, 201, fine.body);
  assert.equal((await register(app, { name: 'Ibu Ñoña', email: 'nona@contoh.test' })).statusCode, 201);
});
