/*
 * Lets staff read and write the short note for each pregnancy week. The list shows every week
 * between the two bounds of the pregnancy repository, whether or not it has a note, and the edit
 * routes answer 404 outside that range. A saved note redirects to the list with a message, while a
 * refused one comes back in its form with the reason.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { FIRST_NOTE_WEEK, LAST_NOTE_WEEK } from '../../repositories/pregnancy.ts';
import { flashFrom, formBody, okQuery, pageContext, redirectDone } from '../context.ts';
import { FieldProblem, textField } from '../fields.ts';
import { deskPage, type Flash, sendPage } from '../layout.ts';
import { deskUser } from '../session.ts';
import { WEEK_NOTE_MAX, weekNoteEditContent, weekNoteListContent } from './weekNoteViews.ts';

const DONE_TEXT: Record<string, string> = { saved: 'Catatan minggu disimpan.' };

/**
 * Both bounds are included, hence the + 1: bounds of 4 and 6 would give length 3 and the weeks 4,
 * 5 and 6.
 */
const WEEKS = Array.from({ length: LAST_NOTE_WEEK - FIRST_NOTE_WEEK + 1 }, (_, i) => FIRST_NOTE_WEEK + i);

/**
 * Admits one or two digits, so text such as "abc" or "-1" fails validation; whether the number is
 * a week with a note is left to `knownWeek`.
 */
const weekParams = {
  type: 'object',
  properties: { week: { type: 'string', pattern: '^[0-9]{1,2}$' } },
  required: ['week'],
  additionalProperties: false,
} as const;

const knownWeek = (text: string) => {
  // A leading zero does no harm, since "07" becomes 7. Values such as 0 or 99 fit the pattern, and
  // the bounds decide whether they count.
  const week = Number(text);
  return week >= FIRST_NOTE_WEEK && week <= LAST_NOTE_WEEK ? week : undefined;
};

/** The clinic's weekly notes, which the app shows on her home screen. */
export async function weekNotePages(app: FastifyInstance): Promise<void> {
  const repo = app.repos.pregnancy;

  app.get<{ Querystring: { ok?: string } }>(
    '/weeks',
    { schema: { querystring: { type: 'object', properties: okQuery, additionalProperties: false } } },
    async (request, reply) => {
      const ctx = pageContext(request, reply, '/staff/weeks');
      const content = weekNoteListContent(WEEKS, await repo.listNotes());
      return sendPage(reply, 200, deskPage(ctx, 'Catatan Mingguan', content, flashFrom(request.query, DONE_TEXT)));
    },
  );

  // Shared by opening the form and by a refused save, which differ in the note shown, the status
  // and the message.
  const sendEdit = (
    request: FastifyRequest,
    reply: FastifyReply,
    week: number,
    note: string,
    status: number,
    flash?: Flash,
  ) => {
    const ctx = pageContext(request, reply, '/staff/weeks');
    return sendPage(
      reply,
      status,
      deskPage(ctx, `Catatan Minggu ke-${week}`, weekNoteEditContent(ctx, week, note), flash),
    );
  };

  app.get<{ Params: { week: string } }>('/weeks/:week', { schema: { params: weekParams } }, async (request, reply) => {
    const week = knownWeek(request.params.week);
    if (week === undefined) return reply.callNotFound();
    // Picks the week out of the full list of notes. A week without one opens an empty form, not
    // the "-" that the list shows.
    const note = (await repo.listNotes()).find((n) => n.week === week)?.note ?? '';
    return sendEdit(request, reply, week, note, 200);
  });

  app.post<{ Params: { week: string }; Body: { note?: string } }>(
    '/weeks/:week',
    { schema: { params: weekParams, body: formBody(['note']) } },
    async (request, reply) => {
      const week = knownWeek(request.params.week);
      if (week === undefined) return reply.callNotFound();
      let note: string;
      try {
        // The minimum of 0 lets an empty note through to `saveNote`; the form offers emptying the
        // text as the way to delete a note.
        note = textField(request.body.note, 'Catatan', 0, WEEK_NOTE_MAX);
      } catch (error) {
        // Shows the text as it was posted, so a note that is too long can be shortened instead of
        // typed again.
        if (error instanceof FieldProblem)
          return sendEdit(request, reply, week, request.body.note ?? '', 400, { text: error.message, error: true });
        throw error;
      }
      await repo.saveNote(deskUser(request), week, note);
      return redirectDone(reply, '/staff/weeks', 'saved');
    },
  );
}
