/*
 * Handles the desk's relaxation tracks: listing, creating, editing, replacing the audio and
 * deleting. Input passes through `readTrack` and `readAudio` before anything is stored, and a
 * refusal redraws the page it came from with the message. Uploaded audio is written to the media
 * directory first, and the address that returns is then recorded through the catalogue repository.
 * Successful changes end in a redirect whose code picks the message on the next page. Routes for a
 * single track look it up first and answer 404 when it does not exist.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ACCESS_PARAM, signAccess } from '../../http/mediaAccess.ts';
import type { TrackFields } from '../../repositories/desk/catalogue.ts';
import { confirmed, confirmPage } from '../confirm.ts';
import { flashFrom, formBody, okQuery, pageContext, redirectDone } from '../context.ts';
import { checked, durationField, FieldProblem, nameField, textField, wholeNumber } from '../fields.ts';
import { CATALOGUE_MAX } from '../../rules/fieldLimits.ts';
import { deskPage, type Flash, sendPage } from '../layout.ts';
import { idParams } from '../parts.ts';
import { deskUser } from '../session.ts';
import { isMp3, isUploadedFile, storeMedia, UPLOAD_LIMIT_BYTES, UPLOAD_TEXT } from '../uploads.ts';
import { type Track, trackEditContent, type TrackForm, trackListContent } from './trackViews.ts';

/**
 * Keyed by the code each route passes to `redirectDone`; the page reached by the redirect looks
 * the sentence up here.
 */
const DONE_TEXT: Record<string, string> = {
  created: 'Lagu dibuat.',
  saved: 'Perubahan lagu disimpan.',
  audio: 'Audio diganti.',
  deleted: 'Lagu dihapus.',
};

/**
 * Used twice when deleting: before the question is asked, and when the repository itself refuses.
 */
const TRACK_TEXT = {
  used: 'Lagu ini sudah pernah diminta ibu, jadi tidak bisa dihapus. Ubah harganya atau biarkan saja.',
} as const;

/**
 * Turns form strings into the values to store. The field helpers throw `FieldProblem` for input
 * they refuse, so callers must catch it to show the message. With "Gratis" ticked, a posted price
 * of 5000 is stored as 0 and is not even parsed, so a bad price cannot block a free track.
 */
function readTrack(body: TrackForm): TrackFields {
  const isFree = checked(body.is_free);
  return {
    music_title: nameField(body.music_title, 'Judul', 1, CATALOGUE_MAX.name),
    music_duration: durationField(body.music_duration),
    // A free track costs nothing, whatever the field says.
    relaxation_price: isFree ? 0 : wholeNumber(body.relaxation_price, 'Harga', 0, CATALOGUE_MAX.price),
    is_free: isFree ? 1 : 0,
    description: textField(body.description, 'Deskripsi', 0, CATALOGUE_MAX.description),
  };
}

/** The audio of a form, or the sentence that says what is wrong with it. */
function readAudio(value: unknown): Buffer | string {
  // A file input left empty can still arrive as a file of zero bytes, so that counts as missing
  // too.
  if (!isUploadedFile(value) || value.data.length === 0) return UPLOAD_TEXT.missing;
  // A track may take the whole of a form's file limit.
  if (value.data.length > UPLOAD_LIMIT_BYTES) return UPLOAD_TEXT.tooLarge;
  // Looks at the bytes themselves, so a file name or declared type does not decide whether the
  // upload counts as MP3.
  if (!isMp3(value.data)) return UPLOAD_TEXT.notAudio;
  // A Buffer means success and a string means refusal; callers tell them apart with `typeof`.
  return value.data;
}

/**
 * Body schema for the multipart forms. `audio` has no type here because an uploaded file is not a
 * string; `readAudio` judges it instead. The 5000 characters are only an outer bound for text, and
 * `readTrack` applies each field's own limit.
 */
const fileBody = (fields: readonly string[]) => ({
  type: 'object',
  properties: {
    _csrf: { type: 'string' },
    audio: {},
    ...Object.fromEntries(fields.map((f) => [f, { type: 'string', maxLength: 5000 }])),
  },
  additionalProperties: false,
});

/**
 * Feeds the schemas of both the create and the save form, so a new track field has to be added
 * here as well as in `TrackForm` and `readTrack`.
 */
const TRACK_FIELDS = ['music_title', 'music_duration', 'relaxation_price', 'is_free', 'description'] as const;

export async function trackPages(app: FastifyInstance): Promise<void> {
  trackListRoutes(app);
  trackShowRoute(app);
  trackSaveRoute(app);
  trackAudioRoute(app);
  trackDeleteRoute(app);
}

/**
 * `values` is what a refused create form held; left out, the form for a new track comes up empty.
 */
async function sendListPage(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  flash?: Flash,
  values: TrackForm = {},
) {
  const ctx = pageContext(request, reply, '/staff/tracks');
  const content = trackListContent(ctx, await app.repos.deskCatalogue.listTracks(), values);
  return sendPage(reply, status, deskPage(ctx, 'Lagu Relaksasi', content, flash));
}

/**
 * Draws the page of a stored track. The heading uses the stored title even when `values` holds
 * refused input, so staff still see which track they are editing.
 */
function sendEditPage(
  request: FastifyRequest,
  reply: FastifyReply,
  track: Track,
  status: number,
  flash?: Flash,
  values?: TrackForm,
) {
  const ctx = pageContext(request, reply, '/staff/tracks');
  // Signed for the staff member, as a mother who may play it gets hers: a paid track's file answers no other.
  const token = signAccess(request.server.settings.deskSecret, track, deskUser(request).id, request.server.now());
  // The signed token goes only into the player's source; the path printed under the player is the
  // plain `audio_file`.
  const content = trackEditContent(ctx, track, `${track.audio_file}?${ACCESS_PARAM}=${token}`, values);
  return sendPage(reply, status, deskPage(ctx, `Lagu #${track.id}: ${track.music_title}`, content, flash));
}

function trackListRoutes(app: FastifyInstance) {
  const catalogue = app.repos.deskCatalogue;
  app.get<{ Querystring: { ok?: string } }>(
    '/tracks',
    { schema: { querystring: { type: 'object', properties: okQuery, additionalProperties: false } } },
    async (request, reply) => sendListPage(app, request, reply, 200, flashFrom(request.query, DONE_TEXT)),
  );

  app.post<{ Body: TrackForm & { audio?: unknown } }>(
    '/tracks',
    { schema: { body: fileBody(TRACK_FIELDS) } },
    async (request, reply) => {
      // Separates the file from the text so that only the text is handed back to the form after a
      // refusal.
      const { audio, ...values } = request.body ?? {};
      let track: TrackFields;
      try {
        // The text is checked before the audio, so when both are wrong the message is about the
        // text.
        track = readTrack(values);
      } catch (error) {
        if (error instanceof FieldProblem)
          return sendListPage(app, request, reply, 400, { text: error.message, error: true }, values);
        // Errors other than refused input are not the staff member's to correct, so they go on to
        // the server's error handling.
        throw error;
      }
      const data = readAudio(audio);
      // An oversized file answers 413; the other refusals, a missing file included, answer 415.
      if (typeof data === 'string')
        return sendListPage(
          app,
          request,
          reply,
          data === UPLOAD_TEXT.tooLarge ? 413 : 415,
          { text: data, error: true },
          values,
        );
      // Reached only when text and audio have both passed, so a refused form leaves no file
      // behind. The file must come before the row, because the row stores the address that
      // `storeMedia` returns.
      const address = await storeMedia(app.settings.mediaDir, 'audio', 'mp3', data);
      const id = await catalogue.createTrack(deskUser(request), track, address);
      return redirectDone(reply, `/staff/tracks/${id}`, 'created');
    },
  );
}

function trackShowRoute(app: FastifyInstance) {
  const catalogue = app.repos.deskCatalogue;
  app.get<{ Params: { id: string }; Querystring: { ok?: string } }>(
    '/tracks/:id',
    { schema: { params: idParams, querystring: { type: 'object', properties: okQuery, additionalProperties: false } } },
    async (request, reply) => {
      const track = await catalogue.findTrack(Number(request.params.id));
      if (track === undefined) return reply.callNotFound();
      return sendEditPage(request, reply, track, 200, flashFrom(request.query, DONE_TEXT));
    },
  );
}

function trackSaveRoute(app: FastifyInstance) {
  const catalogue = app.repos.deskCatalogue;
  app.post<{ Params: { id: string }; Body: TrackForm }>(
    '/tracks/:id',
    { schema: { params: idParams, body: formBody(TRACK_FIELDS) } },
    async (request, reply) => {
      const track = await catalogue.findTrack(Number(request.params.id));
      if (track === undefined) return reply.callNotFound();
      try {
        // `readTrack` runs while the arguments are being built, so refused input throws before
        // `updateTrack` is called and the stored track stays as it was.
        await catalogue.updateTrack(deskUser(request), track.id, readTrack(request.body));
        return redirectDone(reply, `/staff/tracks/${track.id}`, 'saved');
      } catch (error) {
        if (error instanceof FieldProblem)
          return sendEditPage(request, reply, track, 400, { text: error.message, error: true }, request.body);
        throw error;
      }
    },
  );
}

function trackAudioRoute(app: FastifyInstance) {
  const catalogue = app.repos.deskCatalogue;
  app.post<{ Params: { id: string }; Body: { audio?: unknown } }>(
    '/tracks/:id/audio',
    { schema: { params: idParams, body: fileBody([]) } },
    async (request, reply) => {
      const track = await catalogue.findTrack(Number(request.params.id));
      if (track === undefined) return reply.callNotFound();
      // Same checks and status codes as on creation, but a refusal redraws the track's own page,
      // filled from the stored track.
      const data = readAudio(request.body?.audio);
      if (typeof data === 'string')
        return sendEditPage(request, reply, track, data === UPLOAD_TEXT.tooLarge ? 413 : 415, {
          text: data,
          error: true,
        });
      const address = await storeMedia(app.settings.mediaDir, 'audio', 'mp3', data);
      // Changes the track's audio address only after the new file has been written, so the track
      // does not point to a file that is not there yet.
      await catalogue.replaceAudio(deskUser(request), track.id, address);
      return redirectDone(reply, `/staff/tracks/${track.id}`, 'audio');
    },
  );
}

function trackDeleteRoute(app: FastifyInstance) {
  const catalogue = app.repos.deskCatalogue;
  app.post<{ Params: { id: string }; Body: { confirm?: string } }>(
    '/tracks/:id/delete',
    { schema: { params: idParams, body: formBody(['confirm']) } },
    async (request, reply) => {
      const track = await catalogue.findTrack(Number(request.params.id));
      if (track === undefined) return reply.callNotFound();
      if (!confirmed(request.body)) {
        // Counted before asking, so staff do not confirm a deletion that will be turned down.
        const requests = await catalogue.countRequests(track.id);
        if (requests > 0) return sendEditPage(request, reply, track, 409, { text: TRACK_TEXT.used, error: true });
        return sendPage(
          reply,
          200,
          confirmPage(pageContext(request, reply, '/staff/tracks'), {
            title: 'Hapus lagu?',
            lost: `Lagu #${track.id} ${track.music_title} (${track.music_duration}) hilang dari daftar lagu di aplikasi. Penghapusan tidak bisa diurungkan.`,
            action: `/staff/tracks/${track.id}/delete`,
            button: 'Ya, hapus lagu',
            back: `/staff/tracks/${track.id}`,
          }),
        );
      }
      // The result is checked again because time passes between the question and the answer: a
      // mother may have requested the track meanwhile ("used"), or a colleague may have deleted it
      // ("gone").
      const outcome = await catalogue.deleteTrack(deskUser(request), track.id);
      if (outcome === 'gone') return reply.callNotFound();
      if (outcome === 'used') return sendEditPage(request, reply, track, 409, { text: TRACK_TEXT.used, error: true });
      // Goes to the list, since the track's own page no longer exists.
      return redirectDone(reply, '/staff/tracks', 'deleted');
    },
  );
}
