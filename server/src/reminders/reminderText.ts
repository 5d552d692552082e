import type { Mail } from '../infra/mail.ts';
import type { DueBooking } from '../repositories/pushReminders.ts';
import { longDay } from '../rules/clinicCalendar.ts';
import { html } from '../text/html.ts';

// The evening-before reminder, by mail and as a browser notification: the
// service, the day and the hours, as her booking's confirmation wrote them.

const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

export function reminderMail(booking: DueBooking): Omit<Mail, 'to'> {
  const facts: [string, string][] = [
    ['No. Pemesanan', `#${booking.id}`],
    ['Layanan', booking.service_name],
    ['Tanggal', longDay(booking.date_start)],
    ['Jam', `${booking.time_start} - ${booking.time_end}`],
    ['Lokasi', booking.location],
  ];
  const intro = 'Kami mengingatkan, besok anda memiliki jadwal layanan di Klinik Pelanti.';
  const closing =
    'Mohon datang beberapa menit sebelum jam mulai. Jika berhalangan, ubah jadwal atau batalkan dari menu Pesanan Saya.';
  const text = [
    `Halo ${booking.name},`,
    '',
    intro,
    '',
    ...facts.map(([label, value]) => `${label}: ${value}`),
    '',
    closing,
    '',
    'Terima kasih,',
    'Klinik Pelanti',
  ].join('\n');
  const body = html`<!doctype html>
<html lang="id"><body style="font-family:sans-serif;color:#333">
<p>Halo ${booking.name},</p>
<p>${intro}</p>
<table>${facts.map(([label, value]) => html`<tr><td style="color:#666;padding:2px 12px 2px 0">${label}</td><td>${value}</td></tr>`)}</table>
<p>${closing}</p>
<p>Terima kasih,<br>Klinik Pelanti</p>
</body></html>`;
  return {
    subject: oneLine(`Pengingat: ${booking.service_name} besok, ${longDay(booking.date_start)}`),
    text,
    html: body.text,
  };
}

/** What the service worker shows; it opens "Pesanan Saya" on a tap by itself. */
export interface ReminderPush {
  title: string;
  body: string;
  tag: string;
}

export function reminderPush(booking: DueBooking): ReminderPush {
  return {
    title: oneLine(`Pengingat: ${booking.service_name} besok`),
    body: oneLine(
      `${longDay(booking.date_start)}, jam ${booking.time_start} - ${booking.time_end} di ${booking.location}`,
    ),
    // One notification per booking: a second reminder replaces the first on the screen.
    tag: `booking-${booking.id}`,
  };
}
