import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceRecord } from '../../repositories/services.ts';
import { scheduleSubject } from './bookingViews.ts';
import { CONFLICT_TEXT } from '../catalogueText.ts';
import { confirmed, confirmPage } from '../confirm.ts';
import { flashFrom, formBody, okQuery, pageContext, redirectDone } from '../context.ts';
import { dayField, FieldProblem, textField, timeField, wholeNumber } from '../fields.ts';
import { html } from '../../text/html.ts';
import { addDays, clinicToday, csrfField, deskPage, type Flash, longDate, rupiah, sendPage } from '../layout.ts';
import { actionForm, idParams } from '../parts.ts';
import { deskUser } from '../session.ts';

const DONE_TEXT: Record<string, string> = {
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
  someSkipped: (made: number, skipped: string[]) =>
    `${made} jadwal dibuat; dilewati karena sudah ada: ${skipped.join(', ')}.`,
} as const;

type ServiceForm = Partial<Record<'service_category_id' | 'service_name' | 'description' | 'price', string>>;
type ScheduleForm = Partial<Record<'date_start' | 'time_start' | 'time_end' | 'location' | 'quota' | 'weeks', string>>;

const serviceSubject = (id: number, name: string) => `Layanan #${id} (${name})`;

export async function servicePages(app: FastifyInstance): Promise<void> {
  const services = app.repos.services;
  const audit = app.repos.staffDesk.audit;

  const readService = (body: ServiceForm) => ({
    service_category_id: wholeNumber(body.service_category_id, 'Kategori', 1, 1e9),
    service_name: textField(body.service_name, 'Nama layanan', 1, 100),
    description: textField(body.description, 'Deskripsi', 0, 3000),
    price: wholeNumber(body.price, 'Harga', 0, 100_000_000),
  });

  const serviceForm = async (csrf: string, action: string, values: ServiceForm, button: string) => {
    const categories = await services.listCategories();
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

  const listPage = async (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    flash?: Flash,
    values: ServiceForm = {},
  ) => {
    const ctx = pageContext(request, reply, '/staff/services');
    const [categories, list] = await Promise.all([services.listCategories(), services.listServices()]);
    const content = html`
<div class="scroll"><table>
<thead><tr><th>#</th><th>Layanan</th><th>Kategori</th><th class="num">Harga</th></tr></thead>
<tbody>${list.map((s) => html`<tr><td>${s.id}</td><td><a href="/staff/services/${s.id}">${s.service_name}</a></td><td>${s.service_category}</td><td class="num">${rupiah(s.price)}</td></tr>`)}</tbody>
</table></div>
<h2>Layanan baru</h2>
${await serviceForm(ctx.csrf, '/staff/services', values, 'Buat layanan')}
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

  const servicePage = async (
    request: FastifyRequest,
    reply: FastifyReply,
    service: ServiceRecord,
    status: number,
    flash?: Flash,
    values?: { service?: ServiceForm; schedule?: ScheduleForm },
  ) => {
    const ctx = pageContext(request, reply, '/staff/services');
    const schedules = await services.listSchedules({ serviceId: service.id, today: clinicToday() });
    const s = values?.schedule ?? {
      date_start: addDays(clinicToday(), 1),
      time_start: '09:00',
      time_end: '10:00',
      quota: '10',
      weeks: '1',
    };
    const content = html`
${await serviceForm(ctx.csrf, `/staff/services/${service.id}`, values?.service ?? { service_category_id: String(service.service_category_id), service_name: service.service_name, description: service.description, price: String(service.price) }, 'Simpan perubahan')}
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
        html`<tr><td><a href="/staff/bookings?date=${x.date_start}">${longDate(x.date_start)}</a></td><td>${x.time_start}–${x.time_end}</td><td>${x.location}</td><td class="num">${x.taken} / ${x.quota}</td></tr>`,
    )}</tbody></table></div>`;
    return sendPage(reply, status, deskPage(ctx, service.service_name, content, flash));
  };

  const findService = async (id: number) => (await services.listServices(id))[0];
  const problem = (error: unknown) => {
    if (error instanceof FieldProblem) return { text: error.message, error: true };
    throw error;
  };

  app.get<{ Querystring: { ok?: string } }>(
    '/services',
    { schema: { querystring: { type: 'object', properties: okQuery, additionalProperties: false } } },
    async (request, reply) => listPage(request, reply, 200, flashFrom(request.query, DONE_TEXT)),
  );

  app.post<{ Body: ServiceForm }>(
    '/services',
    { schema: { body: formBody(['service_category_id', 'service_name', 'description', 'price']) } },
    async (request, reply) => {
      try {
        const fields = readService(request.body);
        const result = await services.createService(fields);
        if (result.kind !== 'ok')
          return listPage(
            request,
            reply,
            409,
            {
              text: result.kind === 'conflict' ? CONFLICT_TEXT[result.reason] : CONFLICT_TEXT.unknownCategory,
              error: true,
            },
            request.body,
          );
        await audit(deskUser(request), {
          action: 'service.created',
          subject: serviceSubject(result.value.id, fields.service_name),
          oldValue: '',
          newValue: `harga ${fields.price}`,
        });
        return redirectDone(reply, `/staff/services/${result.value.id}`, 'created');
      } catch (error) {
        return listPage(request, reply, 400, problem(error), request.body);
      }
    },
  );

  app.get<{ Params: { id: string }; Querystring: { ok?: string } }>(
    '/services/:id',
    { schema: { params: idParams, querystring: { type: 'object', properties: okQuery, additionalProperties: false } } },
    async (request, reply) => {
      const service = await findService(Number(request.params.id));
      if (service === undefined) return reply.callNotFound();
      return servicePage(request, reply, service, 200, flashFrom(request.query, DONE_TEXT));
    },
  );

  app.post<{ Params: { id: string }; Body: ServiceForm }>(
    '/services/:id',
    { schema: { params: idParams, body: formBody(['service_category_id', 'service_name', 'description', 'price']) } },
    async (request, reply) => {
      const before = await findService(Number(request.params.id));
      if (before === undefined) return reply.callNotFound();
      try {
        const fields = readService(request.body);
        const result = await services.updateService(before.id, fields);
        if (result.kind === 'notFound') return reply.callNotFound();
        if (result.kind === 'conflict')
          return servicePage(
            request,
            reply,
            before,
            409,
            { text: CONFLICT_TEXT[result.reason], error: true },
            { service: request.body },
          );
        await audit(deskUser(request), {
          action: 'service.updated',
          subject: serviceSubject(before.id, fields.service_name),
          oldValue: `${before.service_name}; kategori ${before.service_category_id}; harga ${before.price}`,
          newValue: `${fields.service_name}; kategori ${fields.service_category_id}; harga ${fields.price}`,
        });
        return redirectDone(reply, `/staff/services/${before.id}`, 'saved');
      } catch (error) {
        return servicePage(request, reply, before, 400, problem(error), { service: request.body });
      }
    },
  );

  app.post<{ Params: { id: string }; Body: { confirm?: string } }>(
    '/services/:id/delete',
    { schema: { params: idParams, body: formBody(['confirm']) } },
    async (request, reply) => {
      const before = await findService(Number(request.params.id));
      if (before === undefined) return reply.callNotFound();
      if (!confirmed(request.body)) {
        const blocked = await app.repos.deskCatalogue.deleteBlocked('service', before.id);
        if (blocked !== undefined)
          return servicePage(request, reply, before, 409, { text: CONFLICT_TEXT[blocked], error: true });
        const coming = await services.listSchedules({ serviceId: before.id, today: clinicToday() });
        return sendPage(
          reply,
          200,
          confirmPage(pageContext(request, reply, '/staff/services'), {
            title: 'Hapus layanan?',
            lost: `Layanan ${before.service_name} (${rupiah(before.price)}) dan ${coming.length} jadwal mendatangnya dihapus; ibu tidak bisa memesannya lagi. Penghapusan tidak bisa diurungkan.`,
            action: `/staff/services/${before.id}/delete`,
            button: 'Ya, hapus layanan',
            back: `/staff/services/${before.id}`,
          }),
        );
      }
      const result = await services.deleteService(before.id);
      if (result.kind === 'notFound') return reply.callNotFound();
      if (result.kind === 'conflict')
        return servicePage(request, reply, before, 409, { text: CONFLICT_TEXT[result.reason], error: true });
      await audit(deskUser(request), {
        action: 'service.deleted',
        subject: serviceSubject(before.id, before.service_name),
        oldValue: `harga ${before.price}`,
        newValue: '',
      });
      return redirectDone(reply, '/staff/services', 'deleted');
    },
  );

  app.post<{ Params: { id: string }; Body: ScheduleForm }>(
    '/services/:id/schedules',
    {
      schema: {
        params: idParams,
        body: formBody(['date_start', 'time_start', 'time_end', 'location', 'quota', 'weeks']),
      },
    },
    async (request, reply) => {
      const service = await findService(Number(request.params.id));
      if (service === undefined) return reply.callNotFound();
      const body = request.body;
      let fields;
      let weeks;
      try {
        fields = {
          date_start: dayField(body.date_start, 'Tanggal'),
          time_start: timeField(body.time_start, 'Jam mulai'),
          time_end: timeField(body.time_end, 'Jam selesai'),
          location: textField(body.location, 'Lokasi', 1, 100),
          quota: wholeNumber(body.quota, 'Quota', 1, 1000),
        };
        weeks = wholeNumber(body.weeks, 'Jumlah minggu', 1, 26);
        if (fields.time_end <= fields.time_start) throw new FieldProblem(SERVICE_TEXT.endBeforeStart);
        if (fields.date_start < clinicToday()) throw new FieldProblem(SERVICE_TEXT.pastDate);
      } catch (error) {
        return servicePage(request, reply, service, 400, problem(error), { schedule: body });
      }
      const made: string[] = [];
      const skipped: string[] = [];
      for (let week = 0; week < weeks; week += 1) {
        const date_start = addDays(fields.date_start, 7 * week);
        // Looked up first: on PostgreSQL a refused insert would spoil the rest of the clinic's transaction.
        if (await app.repos.deskCatalogue.slotTaken(service.id, date_start, fields.time_start, fields.location)) {
          skipped.push(date_start);
          continue;
        }
        const result = await services.createSchedule({ service_id: service.id, ...fields, date_start });
        if (result.kind === 'ok') {
          made.push(date_start);
          await audit(deskUser(request), {
            action: 'schedule.created',
            subject: scheduleSubject(result.value.id, {
              service_name: service.service_name,
              date_start,
              time_start: fields.time_start,
            }),
            oldValue: '',
            newValue: `${fields.time_start}-${fields.time_end}, ${fields.location}, quota ${fields.quota}`,
          });
        } else if (result.kind === 'conflict' && result.reason === 'duplicateSlot') skipped.push(date_start);
        else return servicePage(request, reply, service, 409, { text: CONFLICT_TEXT.unknownService, error: true });
      }
      if (skipped.length > 0)
        return servicePage(request, reply, service, made.length > 0 ? 200 : 409, {
          text: SERVICE_TEXT.someSkipped(made.length, skipped),
          error: made.length === 0,
        });
      return redirectDone(reply, `/staff/services/${service.id}`, 'schedules');
    },
  );

  // ---- categories

  app.post<{ Body: { service_category?: string } }>(
    '/categories',
    { schema: { body: formBody(['service_category']) } },
    async (request, reply) => {
      try {
        const name = textField(request.body.service_category, 'Nama kategori', 1, 60);
        const made = await services.createCategory(name);
        await audit(deskUser(request), {
          action: 'category.created',
          subject: `Kategori #${made.id}`,
          oldValue: '',
          newValue: name,
        });
        return redirectDone(reply, '/staff/services', 'category');
      } catch (error) {
        return listPage(request, reply, 400, problem(error));
      }
    },
  );

  app.post<{ Params: { id: string }; Body: { service_category?: string } }>(
    '/categories/:id',
    { schema: { params: idParams, body: formBody(['service_category']) } },
    async (request, reply) => {
      const id = Number(request.params.id);
      const before = (await services.listCategories()).find((c) => c.id === id);
      if (before === undefined) return reply.callNotFound();
      try {
        const name = textField(request.body.service_category, 'Nama kategori', 1, 60);
        const result = await services.updateCategory(id, name);
        if (result.kind !== 'ok') return reply.callNotFound();
        await audit(deskUser(request), {
          action: 'category.updated',
          subject: `Kategori #${id}`,
          oldValue: before.service_category,
          newValue: name,
        });
        return redirectDone(reply, '/staff/services', 'category');
      } catch (error) {
        return listPage(request, reply, 400, problem(error));
      }
    },
  );

  app.post<{ Params: { id: string }; Body: { confirm?: string } }>(
    '/categories/:id/delete',
    { schema: { params: idParams, body: formBody(['confirm']) } },
    async (request, reply) => {
      const id = Number(request.params.id);
      const before = (await services.listCategories()).find((c) => c.id === id);
      if (before === undefined) return reply.callNotFound();
      if (!confirmed(request.body)) {
        const blocked = await app.repos.deskCatalogue.deleteBlocked('category', id);
        if (blocked !== undefined) return listPage(request, reply, 409, { text: CONFLICT_TEXT[blocked], error: true });
        return sendPage(
          reply,
          200,
          confirmPage(pageContext(request, reply, '/staff/services'), {
            title: 'Hapus kategori?',
            lost: `Kategori ${before.service_category} dihapus. Penghapusan tidak bisa diurungkan.`,
            action: `/staff/categories/${id}/delete`,
            button: 'Ya, hapus kategori',
            back: '/staff/services',
          }),
        );
      }
      const result = await services.deleteCategory(id);
      if (result.kind === 'notFound') return reply.callNotFound();
      if (result.kind === 'conflict')
        return listPage(request, reply, 409, { text: CONFLICT_TEXT[result.reason], error: true });
      await audit(deskUser(request), {
        action: 'category.deleted',
        subject: `Kategori #${id}`,
        oldValue: before.service_category,
        newValue: '',
      });
      return redirectDone(reply, '/staff/services', 'categoryDeleted');
    },
  );
}
