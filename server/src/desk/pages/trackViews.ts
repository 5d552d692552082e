/*
 * Builds the HTML for the relaxation tracks: the list with its form for a new track, and the page
 * of a single track. Both pages draw their text inputs through one shared helper, which takes
 * plain strings so that stored values and refused input can be shown the same way. The track page
 * keeps text, audio and deletion in separate forms, each posting to its own address, so saving the
 * text sends no file and replacing the audio leaves the text alone.
 */
import type { FastifyInstance } from 'fastify';

import type { TrackFields } from '../../repositories/desk/catalogue.ts';
import { html } from '../../text/html.ts';
import { csrfField, type PageContext } from '../layout.ts';
import { deskRupiah } from '../../text/money.ts';
import { actionForm, tag } from '../parts.ts';

/**
 * Values as a form sends them: strings that may be missing. An unticked checkbox sends nothing, so
 * `is_free` is either "1" or absent.
 */
export type TrackForm = Partial<
  Record<'music_title' | 'music_duration' | 'relaxation_price' | 'is_free' | 'description', string>
>;
export type Track = TrackFields & { id: number; audio_file: string };
type TrackRow = Awaited<ReturnType<FastifyInstance['repos']['deskCatalogue']['listTracks']>>[number];

/**
 * The limits in this markup only guide the browser; the server checks the fields again in
 * `readTrack`. The price is not marked required, because a free track needs none.
 */
const fields = (values: TrackForm) => html`
<div class="row"><label>Judul<input name="music_title" value="${values.music_title ?? ''}" maxlength="100" required></label>
<label>Durasi (mm:ss)<input name="music_duration" value="${values.music_duration ?? ''}" placeholder="04:30" required></label>
<label>Harga (rupiah)<input name="relaxation_price" value="${values.relaxation_price ?? ''}" inputmode="numeric"></label></div>
<label><input type="checkbox" name="is_free" value="1"${values.is_free === '1' ? ' checked' : ''}> Gratis</label>
<label>Deskripsi<textarea name="description" maxlength="3000">${values.description ?? ''}</textarea></label>`;

/** The list of tracks, and the form for a new one (filled in again after a refusal). */
export function trackListContent(ctx: PageContext, tracks: TrackRow[], values: TrackForm) {
  // The create form is multipart because it carries the audio file together with the text. A
  // browser cannot refill a file input, so after a refusal the text returns but the file must be
  // chosen again.
  return html`
<div class="scroll"><table>
<thead><tr><th>#</th><th>Judul</th><th>Durasi</th><th class="num">Harga</th><th>Audio</th></tr></thead>
<tbody>${tracks.map(
    (
      t,
    ) => html`<tr><td>${t.id}</td><td><a href="/staff/tracks/${t.id}">${t.music_title}</a></td><td>${t.music_duration}</td>
<td class="num">${t.is_free ? tag('Gratis', 'done') : deskRupiah(t.relaxation_price)}</td><td class="muted">${t.audio_file}</td></tr>`,
  )}</tbody></table></div>
<h2>Lagu baru</h2>
<form class="panel" method="post" action="/staff/tracks" enctype="multipart/form-data">${csrfField(ctx.csrf)}
${fields(values)}
<label>Audio (MP3, paling besar 20 MB)<input type="file" name="audio" accept="audio/mpeg,.mp3" required></label>
<button type="submit">Buat lagu</button></form>`;
}

/** A track's page: its form, its audio (played from `audioSrc`) and the delete button. */
export function trackEditContent(ctx: PageContext, track: Track, audioSrc: string, values?: TrackForm) {
  // Refused input replaces the stored track as a whole and is not merged with it. If staff untick
  // "Gratis" and another field is refused, `is_free` is missing from `values` and the box stays
  // unticked; merging would tick it again from the stored track.
  const shown: TrackForm = values ?? {
    music_title: track.music_title,
    music_duration: track.music_duration,
    relaxation_price: String(track.relaxation_price),
    is_free: track.is_free ? '1' : '',
    description: track.description,
  };
  return html`
<form class="panel" method="post" action="/staff/tracks/${track.id}">${csrfField(ctx.csrf)}${fields(shown)}<button type="submit">Simpan perubahan</button></form>
<section class="panel"><h2 style="margin-top:0">Audio</h2>
<audio controls preload="none" src="${audioSrc}"></audio><p class="muted">${track.audio_file}</p>
<form method="post" action="/staff/tracks/${track.id}/audio" enctype="multipart/form-data" class="row">${csrfField(ctx.csrf)}
<label>Ganti audio (MP3, paling besar 20 MB)<input type="file" name="audio" accept="audio/mpeg,.mp3" required></label>
<button type="submit">Unggah</button></form></section>
<div class="panel"><div class="actions">${actionForm(ctx.csrf, `/staff/tracks/${track.id}/delete`, 'Hapus lagu', { kind: 'danger' })}
<span class="muted">Hanya bisa dihapus selama belum pernah diminta ibu.</span></div></div>`;
}
