/*
 * Builds the body of the export page from two POST forms that differ in address, button and note.
 * Both are filled with the same two dates, so a range refused in one form also shows in the other.
 */
import { html } from '../../text/html.ts';
import { csrfField, type PageContext } from '../layout.ts';

/** The two download forms, each with the range it was last asked for. */
export function exportContent(ctx: PageContext, from: string, to: string) {
  // Takes the dates and the token from the enclosing call. The token goes into both forms because
  // they are posted separately.
  const form = (
    action: string,
    button: string,
    note: string,
  ) => html`<form class="panel" method="post" action="${action}">${csrfField(ctx.csrf)}
<div class="row"><label>Dari tanggal<input type="date" name="from" value="${from}" required></label>
<label>Sampai tanggal<input type="date" name="to" value="${to}" required></label>
<button type="submit">${button}</button></div>
<p class="muted">${note}</p></form>`;
  return html`
<p class="muted">File CSV untuk pembukuan klinik, dibuka dengan Excel atau LibreOffice. Setiap ekspor dicatat di log perubahan.</p>
<h2>Pesanan toko</h2>
${form('/staff/exports/orders', 'Unduh pesanan (CSV)', 'Pesanan yang dibuat pada rentang tanggal ini (WIB): nomor, tanggal, ibu, barang, total dan keadaan pembayaran.')}
<h2>Booking layanan</h2>
${form('/staff/exports/bookings', 'Unduh booking (CSV)', 'Booking untuk jadwal pada rentang tanggal ini: jadwal, layanan, ibu, harga dan keadaan pembayaran.')}`;
}
