/*
 * Registers the staff routes for services, their schedules and their categories, answering with
 * the pages of `serviceViews.ts`. A write reads the form, calls the repository, shows a conflict
 * on the page, and otherwise records the change in `staffAudit` and redirects with a done key. The
 * audit line comes after the repository reports success, so a refused change leaves none. Deletion
 * takes two posts to one address, the first of which asks for confirmation.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { scheduleSubject } from './bookingViews.ts';
import {
  DONE_TEXT,
  findCategory,
  findService,
  listPage,
  problem,
  readSchedule,
  readService,
  type ScheduleForm,
  SERVICE_TEXT,
  type ServiceForm,
  servicePage,
  serviceSubject,
} from './serviceViews.ts';
import { CONFLICT_TEXT } from '../catalogueText.ts';
import { confirmed, confirmPage } from '../confirm.ts';
import { flashFrom, formBody, okQuery, pageContext, redirectDone } from '../context.ts';
import { nameField } from '../fields.ts';
import { CATALOGUE_MAX } from '../../rules/fieldLimits.ts';
import { sendPage } from '../layout.ts';
import { addDays, clinicToday } from '../../rules/clinicCalendar.ts';
import { deskRupiah } from '../../text/money.ts';
import { idParams } from '../parts.ts';
import { deskUser } from '../session.ts';
import { CHANGES_CATALOGUE } from '../../http/keptAnswers.ts';

/**
 * As the redirects go to `/staff/...` and the routes here do not say so, this has to be registered
 * under that prefix. `app.repos` must already be set, since several of these functions read it
 * while registering.
 */
export async function servicePages(app: FastifyInstance): Promise<void> {
  serviceListPage(app);
  serviceCreateRoute(app);
  serviceDetailPage(app);
  serviceSaveRoute(app);
  serviceDeleteRoute(app);
  scheduleCreateRoute(app);
  categoryCreateRoute(app);
  categoryRenameRoute(app);
  categoryDeleteRoute(app);
}

function serviceListPage(app: FastifyInstance): void {
  // Every successful category change and a service deletion land here, and the `ok` query then
  // picks the flash.
  app.get<{ Querystring: { ok?: string } }>(
    '/services',
    { schema: { querystring: { type: 'object', properties: okQuery, additionalProperties: false } } },
    async (request, reply) => listPage(app, request, reply, 200, flashFrom(request.query, DONE_TEXT)),
  );
}

function serviceCreateRoute(app: FastifyInstance): void {
  const services = app.repos.services;
  app.post<{ Body: ServiceForm }>(
    '/services',
    {
      config: CHANGES_CATALOGUE,
      schema: { body: formBody(['service_category_id', 'service_name', 'description', 'price']) },
    },
    async (request, reply) => {
      try {
        // Throws before `createService` is reached, so a refused field writes nothing and ends in
        // the 400 below.
        const fields = readService(request.body);
        const result = await services.createService(fields);
        // A conflict carries its own reason. The remaining kind of failure has none and is shown
        // as an unknown category. The posted fields go back into the form either way.
        if (result.kind !== 'ok')
          return listPage(
            app,
            request,
            reply,
            409,
            {
              text: result.kind === 'conflict' ? CONFLICT_TEXT[result.reason] : CONFLICT_TEXT.unknownCategory,
              error: true,
            },
            request.body,
          );
        // Written after the create because the subject needs the new id. The old value is empty,
        // as there was nothing before.
        await app.repos.staffAudit.record(deskUser(request), {
          action: 'service.created',
          subject: serviceSubject(result.value.id, fields.service_name),
          oldValue: '',
          newValue: `harga ${fields.price}`,
        });
        return redirectDone(reply, `/staff/services/${result.value.id}`, 'created');
      } catch (error) {
        // `problem` rethrows what is not a `FieldProblem`, so a repository or audit error is not
        // shown as a form mistake.
        return listPage(app, request, reply, 400, problem(error), request.body);
      }
    },
  );
}

function serviceDetailPage(app: FastifyInstance): void {
  app.get<{ Params: { id: string }; Querystring: { ok?: string } }>(
    '/services/:id',
    { schema: { params: idParams, querystring: { type: 'object', properties: okQuery, additionalProperties: false } } },
    async (request, reply) => {
      const service = await findService(app, Number(request.params.id));
      if (service === undefined) return reply.callNotFound();
      return servicePage(app, request, reply, service, 200, flashFrom(request.query, DONE_TEXT));
    },
  );
}

function serviceSaveRoute(app: FastifyInstance): void {
  const services = app.repos.services;
  app.post<{ Params: { id: string }; Body: ServiceForm }>(
    '/services/:id',
    {
      config: CHANGES_CATALOGUE,
      schema: { params: idParams, body: formBody(['service_category_id', 'service_name', 'description', 'price']) },
    },
    async (request, reply) => {
      // Must be read before the update: it is the source of the audit's old values and of the page
      // drawn when the save is refused.
      const before = await findService(app, Number(request.params.id));
      if (before === undefined) return reply.callNotFound();
      try {
        const fields = readService(request.body);
        const result = await services.updateService(before.id, fields);
        // The service existed at the lookup, so this means it was removed in between.
        if (result.kind === 'notFound') return reply.callNotFound();
        // The page keeps the stored name in its title, while the form shows the refused input.
        if (result.kind === 'conflict')
          return servicePage(
            app,
            request,
            reply,
            before,
            409,
            { text: CONFLICT_TEXT[result.reason], error: true },
            { service: request.body },
          );
        // Old and new value use the same layout so that they can be compared. A price change reads
        // `Pijat; kategori 3; harga 50000` against `Pijat; kategori 3; harga 60000`.
        await app.repos.staffAudit.record(deskUser(request), {
          action: 'service.updated',
          subject: serviceSubject(before.id, fields.service_name),
          oldValue: `${before.service_name}; kategori ${before.service_category_id}; harga ${before.price}`,
          newValue: `${fields.service_name}; kategori ${fields.service_category_id}; harga ${fields.price}`,
        });
        return redirectDone(reply, `/staff/services/${before.id}`, 'saved');
      } catch (error) {
        return servicePage(app, request, reply, before, 400, problem(error), { service: request.body });
      }
    },
  );
}

function serviceDeleteRoute(app: FastifyInstance): void {
  const services = app.repos.services;
  app.post<{ Params: { id: string }; Body: { confirm?: string } }>(
    '/services/:id/delete',
    { config: CHANGES_CATALOGUE, schema: { params: idParams, body: formBody(['confirm']) } },
    async (request, reply) => {
      const before = await findService(app, Number(request.params.id));
      if (before === undefined) return reply.callNotFound();
      // Without the confirmation this post deletes nothing. It answers with the reason the service
      // cannot go, or with the question page, which posts back to this address.
      if (!confirmed(request.body)) {
        // Asked first, so that staff are not made to confirm a deletion that would then be
        // refused.
        const blocked = await app.repos.deskCatalogue.deleteBlocked('service', before.id);
        if (blocked !== undefined)
          return servicePage(app, request, reply, before, 409, { text: CONFLICT_TEXT[blocked], error: true });
        // Fetched for the count in the warning, which tells how many coming schedules go with the
        // service.
        const coming = await services.listSchedules({ serviceId: before.id, today: clinicToday() });
        return sendPage(
          reply,
          200,
          confirmPage(pageContext(request, reply, '/staff/services'), {
            title: 'Hapus layanan?',
            lost: `Layanan ${before.service_name} (${deskRupiah(before.price)}) dan ${coming.length} jadwal mendatangnya dihapus; ibu tidak bisa memesannya lagi. Penghapusan tidak bisa diurungkan.`,
            action: `/staff/services/${before.id}/delete`,
            button: 'Ya, hapus layanan',
            back: `/staff/services/${before.id}`,
          }),
        );
      }
      // The confirmed post does not ask `deleteBlocked` again. What changed while the question
      // page was open comes back as a conflict from the delete itself.
      const result = await services.deleteService(before.id);
      if (result.kind === 'notFound') return reply.callNotFound();
      if (result.kind === 'conflict')
        return servicePage(app, request, reply, before, 409, { text: CONFLICT_TEXT[result.reason], error: true });
      // Uses the record read at the start, because the service no longer exists at this point.
      await app.repos.staffAudit.record(deskUser(request), {
        action: 'service.deleted',
        subject: serviceSubject(before.id, before.service_name),
        oldValue: `harga ${before.price}`,
        newValue: '',
      });
      // Goes to the list, since the service's own page is gone.
      return redirectDone(reply, '/staff/services', 'deleted');
    },
  );
}

/**
 * Turns one form into a weekly series of up to 26 schedules. Dates already taken are left out and
 * reported, and the others are still made.
 */
function scheduleCreateRoute(app: FastifyInstance): void {
  const services = app.repos.services;
  app.post<{ Params: { id: string }; Body: ScheduleForm }>(
    '/services/:id/schedules',
    {
      config: CHANGES_CATALOGUE,
      schema: {
        params: idParams,
        body: formBody(['date_start', 'time_start', 'time_end', 'location', 'quota', 'weeks']),
      },
    },
    async (request, reply) => {
      const service = await findService(app, Number(request.params.id));
      if (service === undefined) return reply.callNotFound();
      const body = request.body;
      // Declared outside the `try` so that the block covers the form reading and nothing of the
      // creation below.
      let read;
      try {
        read = readSchedule(body);
      } catch (error) {
        return servicePage(app, request, reply, service, 400, problem(error), { schedule: body });
      }
      const { fields, weeks } = read;
      // Both lists hold dates. Their lengths decide the answer after the loop, and the skipped
      // dates are named in it.
      const made: string[] = [];
      const skipped: string[] = [];
      // A slot is taken when service, date, start time and location agree. End time and quota do
      // not count, so the same start with a later end is skipped as well.
      for (let week = 0; week < weeks; week += 1) {
        // Each date is counted from the first one, not from the week before: three weeks from the
        // 1st give +0, +7 and +14 days, so the 1st, 8th and 15th.
        const date_start = addDays(fields.date_start, 7 * week);
        // Looked up first: on PostgreSQL a refused insert would spoil the rest of the clinic's transaction.
        if (await app.repos.deskCatalogue.slotTaken(service.id, date_start, fields.time_start, fields.location)) {
          skipped.push(date_start);
          continue;
        }
        // `date_start` has to follow the spread, where it replaces the form's first date; the
        // other way round, each week would be created on that first date. A slot taken since the
        // lookup comes back as `duplicateSlot` and counts as skipped.
        const result = await services.createSchedule({ service_id: service.id, ...fields, date_start });
        if (result.kind === 'ok') {
          made.push(date_start);
          // Each schedule made gets its own audit line with its own date, so a series of four
          // leaves four.
          await app.repos.staffAudit.record(deskUser(request), {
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
        else return servicePage(app, request, reply, service, 409, { text: CONFLICT_TEXT.unknownService, error: true });
      }
      // Four weeks with one date taken gives 200 and a notice of three made; with all four taken
      // it is 409 and an error. The page is drawn directly because the text names dates, which a
      // fixed done key cannot carry.
      if (skipped.length > 0)
        return servicePage(app, request, reply, service, made.length > 0 ? 200 : 409, {
          text: SERVICE_TEXT.someSkipped(made.length, skipped),
          error: made.length === 0,
        });
      return redirectDone(reply, `/staff/services/${service.id}`, 'schedules');
    },
  );
}

// ---- categories

/** Creating and renaming a category read the name alike, leave the same audit line and come back to the list. */
async function saveCategory(
  app: FastifyInstance,
  request: FastifyRequest<{ Body: { service_category?: string } }>,
  reply: FastifyReply,
  action: string,
  write: (name: string) => Promise<{ subject: string; oldValue: string } | undefined>,
) {
  // The `try` also covers `write`, but `problem` lets nothing except a `FieldProblem` become a
  // page.
  try {
    const name = nameField(request.body.service_category, 'Nama kategori', 1, CATALOGUE_MAX.category);
    // `write` does the part that differs and returns what the audit needs. Undefined means there
    // was no category to change, so nothing is recorded.
    const saved = await write(name);
    if (saved === undefined) return reply.callNotFound();
    // The spread supplies `subject` and `oldValue`; the new value is the checked name, not the raw
    // input.
    await app.repos.staffAudit.record(deskUser(request), { action, ...saved, newValue: name });
    return redirectDone(reply, '/staff/services', 'category');
  } catch (error) {
    // No values are passed on, so the category inputs come back with stored names and the refused
    // one has to be typed again.
    return listPage(app, request, reply, 400, problem(error));
  }
}

function categoryCreateRoute(app: FastifyInstance): void {
  app.post<{ Body: { service_category?: string } }>(
    '/categories',
    { config: CHANGES_CATALOGUE, schema: { body: formBody(['service_category']) } },
    async (request, reply) =>
      saveCategory(app, request, reply, 'category.created', async (name) => {
        // Never returns undefined, so creating cannot end in the not-found answer of
        // `saveCategory`.
        const made = await app.repos.services.createCategory(name);
        return { subject: `Kategori #${made.id}`, oldValue: '' };
      }),
  );
}

function categoryRenameRoute(app: FastifyInstance): void {
  app.post<{ Params: { id: string }; Body: { service_category?: string } }>(
    '/categories/:id',
    { config: CHANGES_CATALOGUE, schema: { params: idParams, body: formBody(['service_category']) } },
    async (request, reply) => {
      const id = Number(request.params.id);
      // Read before the rename, because the audit needs the old name and it is overwritten
      // afterwards.
      const before = await findCategory(app, id);
      if (before === undefined) return reply.callNotFound();
      return saveCategory(app, request, reply, 'category.updated', async (name) => {
        const result = await app.repos.services.updateCategory(id, name);
        // A result other than `ok` becomes undefined, which `saveCategory` answers as not found.
        return result.kind === 'ok' ? { subject: `Kategori #${id}`, oldValue: before.service_category } : undefined;
      });
    },
  );
}

function categoryDeleteRoute(app: FastifyInstance): void {
  const services = app.repos.services;
  app.post<{ Params: { id: string }; Body: { confirm?: string } }>(
    '/categories/:id/delete',
    { config: CHANGES_CATALOGUE, schema: { params: idParams, body: formBody(['confirm']) } },
    async (request, reply) => {
      const id = Number(request.params.id);
      const before = await findCategory(app, id);
      if (before === undefined) return reply.callNotFound();
      if (!confirmed(request.body)) {
        // Needed although the list hides the button for a category in use: a service may have been
        // added since that page was drawn.
        const blocked = await app.repos.deskCatalogue.deleteBlocked('category', id);
        if (blocked !== undefined)
          return listPage(app, request, reply, 409, { text: CONFLICT_TEXT[blocked], error: true });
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
      // Covers a category that came into use between the question page and the confirmed post.
      if (result.kind === 'conflict')
        return listPage(app, request, reply, 409, { text: CONFLICT_TEXT[result.reason], error: true });
      // The subject holds just the number, so the old value is where the deleted name is kept.
      await app.repos.staffAudit.record(deskUser(request), {
        action: 'category.deleted',
        subject: `Kategori #${id}`,
        oldValue: before.service_category,
        newValue: '',
      });
      // Has its own key, because `category` would report the category as saved.
      return redirectDone(reply, '/staff/services', 'categoryDeleted');
    },
  );
}
