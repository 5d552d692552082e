/*
 * Renders the weekly pregnancy notes for the desk: a table with a row for each week it is given,
 * and the form that edits a single note.
 */
import type { WeekNote } from '../../repositories/pregnancy.ts';
import { html } from '../../text/html.ts';
import { csrfField, type PageContext } from '../layout.ts';

/**
 * Used for the textarea and again by the route's own check, so the browser and the server apply
 * the same limit.
 */
export const WEEK_NOTE_MAX = 500;

/** Every week, its note (or a dash) and a link to write it. */
export function weekNoteListContent(weeks: number[], notes: WeekNote[]) {
  // Indexes the notes by week, because weeks without a note still need a row. A missing week shows
  // "-"; if a week occurred twice, the later note would win.
  const byWeek = new Map(notes.map((n) => [n.week, n.note]));
  return html`
<p class="muted">Catatan singkat yang dibaca ibu di beranda aplikasi pada minggu kehamilannya. Tulis tanpa saran medis pribadi.</p>
<div class="scroll"><table>
<thead><tr><th>Minggu</th><th>Catatan</th><th></th></tr></thead>
<tbody>${weeks.map(
    (week) => html`<tr><td>${week}</td><td>${byWeek.get(week) ?? '-'}</td>
<td><a href="/staff/weeks/${week}" aria-label="Ubah minggu ke-${week}">Ubah</a></td></tr>`,
  )}</tbody></table></div>`;
}

/** The form of one week's note. */
export function weekNoteEditContent(ctx: PageContext, week: number, note: string) {
  return html`
<form class="panel" method="post" action="/staff/weeks/${week}">${csrfField(ctx.csrf)}
<label>Catatan minggu ke-${week} (kosongkan untuk menghapus)<textarea name="note" maxlength="${WEEK_NOTE_MAX}">${note}</textarea></label>
<button type="submit">Simpan catatan</button>
<a class="btn ghost" href="/staff/weeks">Kembali</a></form>`;
}
