/*
 * Serves the desk's change log as a searchable, paged table showing who changed what, with the old
 * and new values. The handler turns the query string into a search term and an offset, reads one
 * page of rows through `staffAudit`, and renders them between a search form and the previous and
 * next links. It only reads; the entries are recorded where the changes happen, for example when a
 * schedule's quota is saved.
 */
import type { FastifyInstance } from 'fastify';

import { pageContext } from '../context.ts';
import { html } from '../../text/html.ts';
import { deskPage, sendPage } from '../layout.ts';
import { clinicDateTime } from '../../rules/clinicCalendar.ts';

/** The audit page's names for the action codes written by the desk. */
const ACTION_LABELS: Record<string, string> = {
  'order.paid': 'Pesanan: pembayaran diterima',
  'order.sent': 'Pesanan: dikirim',
  'order.done': 'Pesanan: selesai',
  'order.cancelled': 'Pesanan: dibatalkan',
  'order.unpaid': 'Pesanan: Lunas dibatalkan',
  'booking.paid': 'Booking: pembayaran diterima',
  'booking.cancelled': 'Booking: dibatalkan',
  'booking.moved': 'Booking: jadwal diubah oleh ibu',
  'booking.unpaid': 'Booking: Lunas dibatalkan',
  'subscription.paid': 'Langganan: pembayaran diterima',
  'subscription.cancelled': 'Langganan: dibatalkan',
  'subscription.unpaid': 'Langganan: Lunas dibatalkan',
  'product.created': 'Produk: dibuat',
  'product.updated': 'Produk: diubah',
  'product.picture': 'Produk: gambar diunggah',
  'product.deleted': 'Produk: dihapus',
  'category.created': 'Kategori layanan: dibuat',
  'category.updated': 'Kategori layanan: diubah',
  'category.deleted': 'Kategori layanan: dihapus',
  'service.created': 'Layanan: dibuat',
  'service.updated': 'Layanan: diubah',
  'service.deleted': 'Layanan: dihapus',
  'schedule.created': 'Jadwal: dibuat',
  'schedule.updated': 'Jadwal: diubah',
  'schedule.deleted': 'Jadwal: dihapus',
  'track.created': 'Lagu: dibuat',
  'track.updated': 'Lagu: diubah',
  'track.audio': 'Lagu: audio diunggah',
  'track.deleted': 'Lagu: dihapus',
  'weeknote.updated': 'Catatan mingguan: diubah',
  'export.orders': 'Ekspor: pesanan (CSV)',
  'export.bookings': 'Ekspor: booking (CSV)',
};

/**
 * The number of rows shown, not the number read: the query asks for one more.
 */
const PAGE_SIZE = 50;

export async function auditPages(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { q?: string; page?: string } }>(
    '/audit',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { q: { type: 'string', maxLength: 100 }, page: { type: 'string', pattern: '^[0-9]{1,5}$' } },
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      const q = (request.query.q ?? '').trim();
      // The schema lets "0" through, so the floor of 1 keeps the offset from going negative. Page
      // 3 gives offset 100 and limit 51.
      const page = Math.max(1, Number(request.query.page ?? '1'));
      const rows = await app.repos.staffAudit.page((page - 1) * PAGE_SIZE, PAGE_SIZE + 1, q);
      // A 51st row proves that a next page exists without a separate count. It is cut off by the
      // slice below and appears as the first row of the next page.
      const more = rows.length > PAGE_SIZE;
      // Keeps the search term while paging and leaves `q` out when it is empty. URLSearchParams
      // does the escaping, so a term with "&" or a space survives the link.
      const link = (p: number) => `/staff/audit?${new URLSearchParams({ ...(q ? { q } : {}), page: String(p) })}`;
      // An action code without an entry in ACTION_LABELS is shown as the raw code, so a new action
      // still appears before it has a label. The empty text differs between a log with no rows and
      // a search with no match.
      const content = html`
<form class="row panel" method="get" action="/staff/audit">
<label>Cari (nomor, nama, email staf)<input name="q" value="${q}" maxlength="100"></label>
<button type="submit">Cari</button>
</form>
<div class="scroll"><table>
<thead><tr><th>Waktu</th><th>Staf</th><th>Perubahan</th><th>Data</th><th>Nilai lama</th><th>Nilai baru</th></tr></thead>
<tbody>
${rows.slice(0, PAGE_SIZE).map(
  (
    r,
  ) => html`<tr><td class="muted">${clinicDateTime(r.at)}</td><td>${r.staff_name}<div class="muted">${r.staff_email}</div></td>
<td>${ACTION_LABELS[r.action] ?? r.action}</td><td>${r.subject}</td><td>${r.old_value}</td><td>${r.new_value}</td></tr>`,
)}
</tbody></table>
${rows.length === 0 ? html`<p class="empty">Belum ada perubahan${q ? ' yang cocok' : ''}.</p>` : ''}
</div>
<div class="pager">${page > 1 ? html`<a class="btn ghost" href="${link(page - 1)}">Sebelumnya</a>` : ''}${more ? html`<a class="btn ghost" href="${link(page + 1)}">Berikutnya</a>` : ''}</div>`;
      return sendPage(reply, 200, deskPage(pageContext(request, reply, '/staff/audit'), 'Log Perubahan', content));
    },
  );
}
