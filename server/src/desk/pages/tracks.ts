import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { TrackFields } from '../../repositories/deskCatalogue.ts';
import { confirmed, confirmPage } from '../confirm.ts';
import { flashFrom, formBody, okQuery, pageContext, redirectDone } from '../context.ts';
import { checked, durationField, FieldProblem, textField, wholeNumber } from '../fields.ts';
import { html } from '../../text/html.ts';
import { csrfField, deskPage, type Flash, rupiah, sendPage } from '../layout.ts';
import { actionForm, idParams, tag } from '../parts.ts';
import { deskUser } from '../session.ts';
import { AUDIO_LIMIT_BYTES, isMp3, isUploadedFile, storeMedia, UPLOAD_TEXT } from '../uploads.ts';

const DONE_TEXT: Record<string, string> = {
  created: 'Lagu dibuat.',
  saved: 'Perubahan lagu disimpan.',
  audio: 'Audio diganti.',
  deleted: 'Lagu dihapus.',
};

export const TRACK_TEXT = {
  used: 'Lagu ini sudah pernah diminta ibu, jadi tidak bisa dihapus. Ubah harganya atau biarkan saja.',
} as const;

type TrackForm = Partial<
  Record<'music_title' | 'music_duration' | 'relaxation_price' | 'is_free' | 'description', string>
>;
type Track = TrackFields & { id: number; audio_file: string };

function readTrack(body: TrackForm): TrackFields {
  const isFree = checked(body.is_free);
  return {
    music_title: textField(body.music_title, 'Judul', 1, 100),
    music_duration: durationField(body.music_duration),
    // A free track costs nothing, whatever the field says.
    relaxation_price: isFree ? 0 : wholeNumber(body.relaxation_price, 'Harga', 0, 100_000_000),
    is_free: isFree ? 1 : 0,
    description: textField(body.description, 'Deskripsi', 0, 3000),
  };
}

/** The audio of a form, or the sentence that says what is wrong with it. */
function readAudio(value: unknown): Buffer | string {
  if (!isUploadedFile(value) || value.data.length === 0) return UPLOAD_TEXT.missing;
  if (value.data.length > AUDIO_LIMIT_BYTES) return UPLOAD_TEXT.tooLarge;
  if (!isMp3(value.data)) return UPLOAD_TEXT.notAudio;
  return value.data;
}

const fileBody = (fields: readonly string[]) => ({
  type: 'object',
  properties: {
    _csrf: { type: 'string' },
    audio: {},
    ...Object.fromEntries(fields.map((f) => [f, { type: 'string', maxLength: 5000 }])),
  },
  additionalProperties: false,
});

const TRACK_FIELDS = ['music_title', 'music_duration', 'relaxation_price', 'is_free', 'description'] as const;

export async function trackPages(app: FastifyInstance): Promise<void> {
  const catalogue = app.repos.deskCatalogue;

  const fields = (values: TrackForm) => html`
<div class="row"><label>Judul<input name="music_title" value="${values.music_title ?? ''}" maxlength="100" required></label>
<label>Durasi (mm:ss)<input name="music_duration" value="${values.music_duration ?? ''}" placeholder="04:30" required></label>
<label>Harga (rupiah)<input name="relaxation_price" value="${values.relaxation_price ?? ''}" inputmode="numeric"></label></div>
<label><input type="checkbox" name="is_free" value="1"${values.is_free === '1' ? ' checked' : ''}> Gratis</label>
<label>Deskripsi<textarea name="description" maxlength="3000">${values.description ?? ''}</textarea></label>`;

  const listPage = async (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    flash?: Flash,
    values: TrackForm = {},
  ) => {
    const ctx = pageContext(request, reply, '/staff/tracks');
    const tracks = await catalogue.listTracks();
    const content = html`
<div class="scroll"><table>
<thead><tr><th>#</th><th>Judul</th><th>Durasi</th><th class="num">Harga</th><th>Audio</th></tr></thead>
<tbody>${tracks.map(
      (
        t,
      ) => html`<tr><td>${t.id}</td><td><a href="/staff/tracks/${t.id}">${t.music_title}</a></td><td>${t.music_duration}</td>
<td class="num">${t.is_free ? tag('Gratis', 'done') : rupiah(t.relaxation_price)}</td><td class="muted">${t.audio_file}</td></tr>`,
    )}</tbody></table></div>
<h2>Lagu baru</h2>
<form class="panel" method="post" action="/staff/tracks" enctype="multipart/form-data">${csrfField(ctx.csrf)}
${fields(values)}
<label>Audio (MP3, paling besar 20 MB)<input type="file" name="audio" accept="audio/mpeg,.mp3" required></label>
<button type="submit">Buat lagu</button></form>`;
    return sendPage(reply, status, deskPage(ctx, 'Lagu Relaksasi', content, flash));
  };

  const editPage = async (
    request: FastifyRequest,
    reply: FastifyReply,
    track: Track,
    status: number,
    flash?: Flash,
    values?: TrackForm,
  ) => {
    const ctx = pageContext(request, reply, '/staff/tracks');
    const shown: TrackForm = values ?? {
      music_title: track.music_title,
      music_duration: track.music_duration,
      relaxation_price: String(track.relaxation_price),
      is_free: track.is_free ? '1' : '',
      description: track.description,
    };
    const content = html`
<form class="panel" method="post" action="/staff/tracks/${track.id}">${csrfField(ctx.csrf)}${fields(shown)}<button type="submit">Simpan perubahan</button></form>
<section class="panel"><h2 style="margin-top:0">Audio</h2>
<audio controls preload="none" src="${track.audio_file}"></audio><p class="muted">${track.audio_file}</p>
<form method="post" action="/staff/tracks/${track.id}/audio" enctype="multipart/form-data" class="row">${csrfField(ctx.csrf)}
<label>Ganti audio (MP3, paling besar 20 MB)<input type="file" name="audio" accept="audio/mpeg,.mp3" required></label>
<button type="submit">Unggah</button></form></section>
<div class="panel"><div class="actions">${actionForm(ctx.csrf, `/staff/tracks/${track.id}/delete`, 'Hapus lagu', { kind: 'danger' })}
<span class="muted">Hanya bisa dihapus selama belum pernah diminta ibu.</span></div></div>`;
    return sendPage(reply, status, deskPage(ctx, `Lagu #${track.id}: ${track.music_title}`, content, flash));
  };

  app.get<{ Querystring: { ok?: string } }>(
    '/tracks',
    { schema: { querystring: { type: 'object', properties: okQuery, additionalProperties: false } } },
    async (request, reply) => listPage(request, reply, 200, flashFrom(request.query, DONE_TEXT)),
  );

  app.post<{ Body: TrackForm & { audio?: unknown } }>(
    '/tracks',
    { schema: { body: fileBody(TRACK_FIELDS) } },
    async (request, reply) => {
      const { audio, ...values } = request.body ?? {};
      let track: TrackFields;
      try {
        track = readTrack(values);
      } catch (error) {
        if (error instanceof FieldProblem)
          return listPage(request, reply, 400, { text: error.message, error: true }, values);
        throw error;
      }
      const data = readAudio(audio);
      if (typeof data === 'string')
        return listPage(request, reply, data === UPLOAD_TEXT.tooLarge ? 413 : 415, { text: data, error: true }, values);
      const address = await storeMedia(app.settings.mediaDir, 'audio', 'mp3', data);
      const id = await catalogue.createTrack(deskUser(request), track, address);
      return redirectDone(reply, `/staff/tracks/${id}`, 'created');
    },
  );

  app.get<{ Params: { id: string }; Querystring: { ok?: string } }>(
    '/tracks/:id',
    { schema: { params: idParams, querystring: { type: 'object', properties: okQuery, additionalProperties: false } } },
    async (request, reply) => {
      const track = await catalogue.findTrack(Number(request.params.id));
      if (track === undefined) return reply.callNotFound();
      return editPage(request, reply, track, 200, flashFrom(request.query, DONE_TEXT));
    },
  );

  app.post<{ Params: { id: string }; Body: TrackForm }>(
    '/tracks/:id',
    { schema: { params: idParams, body: formBody(TRACK_FIELDS) } },
    async (request, reply) => {
      const track = await catalogue.findTrack(Number(request.params.id));
      if (track === undefined) return reply.callNotFound();
      try {
        await catalogue.updateTrack(deskUser(request), track.id, readTrack(request.body));
        return redirectDone(reply, `/staff/tracks/${track.id}`, 'saved');
      } catch (error) {
        if (error instanceof FieldProblem)
          return editPage(request, reply, track, 400, { text: error.message, error: true }, request.body);
        throw error;
      }
    },
  );

  app.post<{ Params: { id: string }; Body: { audio?: unknown } }>(
    '/tracks/:id/audio',
    { schema: { params: idParams, body: fileBody([]) } },
    async (request, reply) => {
      const track = await catalogue.findTrack(Number(request.params.id));
      if (track === undefined) return reply.callNotFound();
      const data = readAudio(request.body?.audio);
      if (typeof data === 'string')
        return editPage(request, reply, track, data === UPLOAD_TEXT.tooLarge ? 413 : 415, { text: data, error: true });
      const address = await storeMedia(app.settings.mediaDir, 'audio', 'mp3', data);
      await catalogue.replaceAudio(deskUser(request), track.id, address);
      return redirectDone(reply, `/staff/tracks/${track.id}`, 'audio');
    },
  );

  app.post<{ Params: { id: string }; Body: { confirm?: string } }>(
    '/tracks/:id/delete',
    { schema: { params: idParams, body: formBody(['confirm']) } },
    async (request, reply) => {
      const track = await catalogue.findTrack(Number(request.params.id));
      if (track === undefined) return reply.callNotFound();
      if (!confirmed(request.body)) {
        const requests = await catalogue.countRequests(track.id);
        if (requests > 0) return editPage(request, reply, track, 409, { text: TRACK_TEXT.used, error: true });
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
      const outcome = await catalogue.deleteTrack(deskUser(request), track.id);
      if (outcome === 'gone') return reply.callNotFound();
      if (outcome === 'used') return editPage(request, reply, track, 409, { text: TRACK_TEXT.used, error: true });
      return redirectDone(reply, '/staff/tracks', 'deleted');
    },
  );
}
