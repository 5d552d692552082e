/*
 * Supplies the service routes with their form readers, lookups and two pages: the list of services
 * with the categories, and one service with its coming schedules. Posted strings go through a
 * reader, which returns checked values or throws a `FieldProblem`; `problem` turns that into a
 * flash, and the page is drawn again with the same strings. Both pages fetch their lists from
 * `app.repos.services` as they are drawn, so they show what the route has just changed.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceRecord } from '../../repositories/serviceRows.ts';
import { pageContext } from '../context.ts';
import { dayField, FieldProblem, nameField, textField, timeField, wholeNumber } from '../fields.ts';
import { CATALOGUE_MAX } from '../../rules/fieldLimits.ts';
import { html } from '../../text/html.ts';
import { csrfField, deskPage, type Flash, sendPage } from '../layout.ts';
import { addDays, clinicToday, longDayWithWeekday } from '../../rules/clinicCalendar.ts';
import { deskRupiah } from '../../text/money.ts';
import { actionForm } from '../parts.ts';

/**
 * The keys are what the routes hand to `redirectDone`. `category` serves both creating and
 * renaming.
 */
export const DONE_TEXT: Record<string, string> = {
  category: 'Kategori disimpan.',
  categoryDeleted: 'Kategori dihapus.',
  created: 'Layanan dibuat. Tambahkan jadwalnya di bawah.',
  saved: 'Perubahan layanan disimpan.',
  deleted: 'Layanan dihapus.',
  schedules: 'Jadwal dibuat.',
};

export const SERVICE_TEXT = {
  endBeforeStart: 'Jam selesai harus setelah jam mulai.',
  pastDate: 'Tanggal tidak boleh sebelum hari ini.',
  // Reports a repeat that met taken dates. Three made and one skipped reads `3 jadwal dibuat;
  // dilewati karena sudah ada:` and then that date; it also serves when none was made.
  someSkipped: (made: number, skipped: string[]) =>
    `${made} jadwal dibuat; dilewati karena sudah ada: ${skipped.join(', ')}.`,
} as const;

/**
 * Fields are optional strings because this is the raw form, before `readService`. The same shape
 * fills the form again after a refusal.
 */
export type ServiceForm = Partial<Record<'service_category_id' | 'service_name' | 'description' | 'price', string>>;
/**
 * `weeks` is a repeat count and not part of a single schedule, which is why `readSchedule` returns
 * it apart.
 */
export type ScheduleForm = Partial<
  Record<'date_start' | 'time_start' | 'time_end' | 'location' | 'quota' | 'weeks', string>
>;

/**
 * Names a service in the audit by number and name, so the line can still be read after a rename or
 * deletion.
 */
export const serviceSubject = (id: number, name: string) => `Layanan #${id} (${name})`;

/**
 * Checks the form alone. A category number from 1 to 1e9 passes here; whether that category exists
 * comes out when the repository is called.
 */
export const readService = (body: ServiceForm) => ({
  service_category_id: wholeNumber(body.service_category_id, 'Kategori', 1, 1e9),
  service_name: nameField(body.service_name, 'Nama layanan', 1, CATALOGUE_MAX.name),
  description: textField(body.description, 'Deskripsi', 0, CATALOGUE_MAX.description),
  price: wholeNumber(body.price, 'Harga', 0, CATALOGUE_MAX.price),
});

/** The schedule form's fields and how many weeks to repeat them; a FieldProblem for the first one refused. */
export const readSchedule = (body: ScheduleForm) => {
  // Read from top to bottom, so with a bad date and a bad quota the date is the one reported.
  const fields = {
    date_start: dayField(body.date_start, 'Tanggal'),
    time_start: timeField(body.time_start, 'Jam mulai'),
    time_end: timeField(body.time_end, 'Jam selesai'),
    location: nameField(body.location, 'Lokasi', 1, CATALOGUE_MAX.place),
    quota: wholeNumber(body.quota, 'Quota', 1, 1000),
  };
  const weeks = wholeNumber(body.weeks, 'Jumlah minggu', 1, 26);
  // The times are compared as text, which needs two-digit hours: `09:00` sorts before `10:00`, but
  // `9:00` would sort after it. Equal times are refused, and so is a slot past midnight such as
  // 23:00 to 01:00.
  if (fields.time_end <= fields.time_start) throw new FieldProblem(SERVICE_TEXT.endBeforeStart);
  // Today itself passes, whatever the start time. This too is a text comparison and relies on
  // dates written year first.
  if (fields.date_start < clinicToday()) throw new FieldProblem(SERVICE_TEXT.pastDate);
  return { fields, weeks };
};

/**
 * One form for both creating and editing; `action` and `button` make the difference. It loads the
 * categories itself, so callers need not pass them.
 */
const serviceForm = async (app: FastifyInstance, csrf: string, action: string, values: ServiceForm, button: string) => {
  const categories = await app.repos.services.listCategories();
  // The category id is made a string before it is compared with the form value. Compared as a
  // number it would never match, and no option would be preselected.
  return html`<form class="panel" method="post" action="${action}">${csrfField(csrf)}
<div class="row"><label>Nama layanan<input name="service_name" value="${values.service_name ?? ''}" maxlength="100" required></label>
<label>Kategori<select name="service_category_id" required>${categories.map(
    (c) =>
      html`<option value="${c.id}"${String(c.id) === values.service_category_id ? ' selected' : ''}>${c.service_category}</option>`,
  )}</select></label>
<label>Harga (rupiah)<input name="price" value="${values.price ?? ''}" inputmode="numeric" required></label></div>
<label>Deskripsi<textarea name="description" maxlength="3000">${values.description ?? ''}</textarea></label>
<button type="submit">${button}</button></form>`;
};

/**
 * Without `values` the form for a new service is empty; after a refused create the route passes
 * the posted fields.
 */
export const listPage = async (
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  flash?: Flash,
  values: ServiceForm = {},
) => {
  const ctx = pageContext(request, reply, '/staff/services');
  // Neither list depends on the other, so they are fetched together.
  const [categories, list] = await Promise.all([
    app.repos.services.listCategories(),
    app.repos.services.listServices(),
  ]);
  // A category gets its delete button if no service in the list uses it. That reflects the moment
  // of drawing, so the delete route checks again.
  const content = html`
<div class="scroll"><table>
<thead><tr><th>#</th><th>Layanan</th><th>Kategori</th><th class="num">Harga</th></tr></thead>
<tbody>${list.map((s) => html`<tr><td>${s.id}</td><td><a href="/staff/services/${s.id}">${s.service_name}</a></td><td>${s.service_category}</td><td class="num">${deskRupiah(s.price)}</td></tr>`)}</tbody>
</table></div>
<h2>Layanan baru</h2>
${await serviceForm(app, ctx.csrf, '/staff/services', values, 'Buat layanan')}
<h2>Kategori</h2>
<div class="panel">
${categories.map(
  (c) => html`<div class="actions" style="margin-bottom:8px">
${actionForm(ctx.csrf, `/staff/categories/${c.id}`, 'Ganti nama', { kind: 'ghost', fields: html`<input name="service_category" value="${c.service_category}" maxlength="60" required aria-label="Nama kategori">` })}
${list.some((s) => s.service_category_id === c.id) ? '' : actionForm(ctx.csrf, `/staff/categories/${c.id}/delete`, 'Hapus', { kind: 'danger' })}
</div>`,
)}
${actionForm(ctx.csrf, '/staff/categories', 'Tambah kategori', { fields: html`<label>Kategori baru<input name="service_category" maxlength="60" required></label>` })}
</div>`;
  return sendPage(reply, status, deskPage(ctx, 'Layanan', content, flash));
};

/**
 * The page has two forms, so `values` has two halves. A route passes the one that was refused, and
 * the other form falls back to the stored service or the schedule defaults.
 */
export const servicePage = async (
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  service: ServiceRecord,
  status: number,
  flash?: Flash,
  values?: { service?: ServiceForm; schedule?: ScheduleForm },
) => {
  const ctx = pageContext(request, reply, '/staff/services');
  const schedules = await app.repos.services.listSchedules({ serviceId: service.id, today: clinicToday() });
  // A new schedule is suggested for tomorrow, 09:00 to 10:00, with 10 places and no repeat; the
  // location is left for staff to fill in. Posted values replace these defaults as a whole, so a
  // date missing from them shows empty, not as tomorrow.
  const s = values?.schedule ?? {
    date_start: addDays(clinicToday(), 1),
    time_start: '09:00',
    time_end: '10:00',
    quota: '10',
    weeks: '1',
  };
  // The `min` and `max` of quota and weeks repeat the ranges in `readSchedule`, so change them
  // together. The browser's limits are a help to the user; the reader decides.
  const content = html`
${await serviceForm(app, ctx.csrf, `/staff/services/${service.id}`, values?.service ?? { service_category_id: String(service.service_category_id), service_name: service.service_name, description: service.description, price: String(service.price) }, 'Simpan perubahan')}
<div class="panel"><div class="actions">${actionForm(ctx.csrf, `/staff/services/${service.id}/delete`, 'Hapus layanan', { kind: 'danger' })}
<span class="muted">Hanya bisa dihapus selama belum ada booking pada jadwalnya.</span></div></div>
<h2>Jadwal baru</h2>
<form class="panel" method="post" action="/staff/services/${service.id}/schedules">${csrfField(ctx.csrf)}
<div class="row"><label>Tanggal pertama<input type="date" name="date_start" value="${s.date_start ?? ''}" required></label>
<label>Jam mulai<input type="time" name="time_start" value="${s.time_start ?? ''}" required></label>
<label>Jam selesai<input type="time" name="time_end" value="${s.time_end ?? ''}" required></label></div>
<div class="row"><label>Lokasi<input name="location" value="${s.location ?? ''}" maxlength="100" required></label>
<label>Quota<input type="number" name="quota" min="1" max="1000" value="${s.quota ?? ''}" required></label>
<label>Ulangi tiap minggu, selama (minggu)<input type="number" name="weeks" min="1" max="26" value="${s.weeks ?? '1'}" required></label></div>
<p class="muted">1 minggu berarti satu jadwal saja; 4 berarti tanggal itu dan tiga minggu berikutnya pada hari dan jam yang sama.</p>
<button type="submit">Buat jadwal</button></form>
<h2>Jadwal mendatang (${schedules.length})</h2>
<div class="scroll"><table><thead><tr><th>Tanggal</th><th>Jam</th><th>Lokasi</th><th class="num">Terisi</th></tr></thead>
<tbody>${schedules.map(
    (x) =>
      html`<tr><td><a href="/staff/bookings?date=${x.date_start}">${longDayWithWeekday(x.date_start)}</a></td><td>${x.time_start}–${x.time_end}</td><td>${x.location}</td><td class="num">${x.taken} / ${x.quota}</td></tr>`,
  )}</tbody></table></div>`;
  return sendPage(reply, status, deskPage(ctx, service.service_name, content, flash));
};

/**
 * `listServices` gives a list even for one id, so an unknown id yields undefined here, which
 * callers must handle.
 */
export const findService = async (app: FastifyInstance, id: number) => (await app.repos.services.listServices(id))[0];
export const findCategory = async (app: FastifyInstance, id: number) =>
  (await app.repos.services.listCategories()).find((c) => c.id === id);

/** A field refused is shown on the page; anything else is not a form problem and goes on. */
export const problem = (error: unknown) => {
  // Routes call this while building the arguments for a page. For another kind of error the throw
  // therefore comes before any page is drawn.
  if (error instanceof FieldProblem) return { text: error.message, error: true };
  throw error;
};
