import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { html, type SafeHtml } from '../text/html.ts';
import { mailRupiah } from '../text/money.ts';
import { accountFor } from '../rules/banks.ts';
import { longDay } from '../rules/clinicCalendar.ts';
import { readShipping } from '../rules/shippingDetail.ts';
import type { BankAccount } from '../settings.ts';

// The confirmations a mother gets by mail after an order, a booking or a
// subscription request is stored. Plain text and HTML carry the same lines;
// every value in the HTML goes through the one escaping template.

export interface ConfirmationMail {
  subject: string;
  text: string;
  html: string;
}

/** How to pay, as lines: the amount and the account for a transfer, the given sentence for cash. */
type Payment =
  { kind: 'transfer'; total: number; account: BankAccount | undefined } | { kind: 'cash'; sentence: string };

function paymentLines(payment: Payment): string[] {
  if (payment.kind === 'cash') return [payment.sentence];
  // A bank the settings no longer hold: the amount still, and where to ask.
  if (payment.account === undefined)
    return [`Silahkan lakukan pembayaran sebesar ${mailRupiah(payment.total)}. Hubungi klinik untuk nomor rekening.`];
  return [
    `Silahkan lakukan pembayaran sebesar ${mailRupiah(payment.total)} ke rekening berikut ini :`,
    `Bank ${payment.account.bank_name}`,
    String(payment.account.bank_account_number),
    `A/N : ${payment.account.bank_account_name}`,
  ];
}

interface Letter {
  name: string;
  subject: string;
  intro: string;
  /** Label and value rows: what was ordered. */
  facts: [string, string][];
  /** Item lines (an order's products), shown under the facts. */
  items?: string[];
  total: number;
  payment: Payment;
}

const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

function compose(letter: Letter): ConfirmationMail {
  const pay = paymentLines(letter.payment);
  const text = [
    `Halo ${letter.name},`,
    '',
    letter.intro,
    '',
    ...letter.facts.map(([label, value]) => `${label}: ${value}`),
    ...(letter.items === undefined ? [] : ['', 'Produk:', ...letter.items.map((item) => `- ${item}`)]),
    `Total: ${mailRupiah(letter.total)}`,
    '',
    ...pay,
    '',
    'Terima kasih,',
    'Klinik Pelanti',
  ].join('\n');

  const rows: SafeHtml[] = letter.facts.map(
    ([label, value]) => html`<tr><td style="color:#666;padding:2px 12px 2px 0">${label}</td><td>${value}</td></tr>`,
  );
  const body = html`<!doctype html>
<html lang="id"><body style="font-family:sans-serif;color:#333">
<p>Halo ${letter.name},</p>
<p>${letter.intro}</p>
<table>${rows}</table>
${letter.items === undefined ? '' : html`<p style="margin-bottom:4px">Produk:</p><ul style="margin-top:0">${letter.items.map((item) => html`<li>${item}</li>`)}</ul>`}
<p><strong>Total: ${mailRupiah(letter.total)}</strong></p>
<p style="background:#fdf0f5;border-left:4px solid #FD79A8;padding:8px 12px">${pay.map((line, i) => html`${i > 0 ? html`<br>` : ''}${line}`)}</p>
<p>Terima kasih,<br>Klinik Pelanti</p>
</body></html>`;
  return { subject: oneLine(letter.subject), text, html: body.text };
}

export interface OrderForMail {
  order_no: string;
  payment_total: number;
  payment_method: string;
  payment_bank: string;
  shipping_method: string;
  shipping_cost: number;
  /** The checkout's shipping detail as the app sent it (JSON text). */
  shipping_address: string;
  products: { product_name: string; product_price: number; quantity: number }[];
}

/** Who receives a courier delivery and where, so she can see a mistyped address in time. */
function deliveryFacts(order: OrderForMail): [string, string][] {
  if (order.shipping_method !== 'antar') return [];
  const detail = readShipping(order.shipping_address);
  if (detail === undefined) return [['Alamat Pengiriman', order.shipping_address]];
  return [
    ...(detail.recipient === '' ? [] : [['Penerima', detail.recipient] as [string, string]]),
    ['Alamat Pengiriman', detail.address],
  ];
}

export function orderMail(name: string, order: OrderForMail, accounts: readonly BankAccount[]): ConfirmationMail {
  return compose({
    name,
    subject: `Pesanan ${order.order_no} diterima`,
    intro: 'Terima kasih, pesanan anda di toko Pelanti sudah kami terima.',
    facts: [
      ['No. Pesanan', order.order_no],
      ['Pengiriman', order.shipping_method === 'antar' ? 'Kirim Expedisi' : 'Ambil di Gerai'],
      ...deliveryFacts(order),
      ['Biaya Pengiriman', mailRupiah(order.shipping_cost)],
      ['Pembayaran', order.payment_method === 'transfer' ? `Bank Transfer ${order.payment_bank}` : 'Bayar di Tempat'],
    ],
    items: order.products.map((p) => `${p.product_name}, ${p.quantity} barang x ${mailRupiah(p.product_price)}`),
    total: order.payment_total,
    payment:
      order.payment_method === 'transfer'
        ? { kind: 'transfer', total: order.payment_total, account: accountFor(accounts, order.payment_bank) }
        : { kind: 'cash', sentence: 'Silahkan lakukan pembayaran pada saat Anda menerima pesanan.' },
  });
}

export interface BookingForMail {
  id: number;
  service_name: string;
  date_start: string;
  time_start: string;
  time_end: string;
  location: string;
  price: number;
}

/** The booking's number as the desk lists it, so she can quote it there. */
const bookingNumber = (id: number) => `#${id}`;

/** Which booking, and its day and hours: the first lines of every mail about one. */
const bookingFacts = (booking: Omit<BookingForMail, 'location'>): [string, string][] => [
  ['No. Pemesanan', bookingNumber(booking.id)],
  ['Layanan', booking.service_name],
  ['Tanggal', longDay(booking.date_start)],
  ['Jam', `${booking.time_start} - ${booking.time_end}`],
];

export function bookingMail(name: string, booking: BookingForMail): ConfirmationMail {
  return compose({
    name,
    subject: `Pemesanan layanan ${bookingNumber(booking.id)} diterima`,
    intro: 'Terima kasih, pemesanan layanan anda di Klinik Pelanti sudah kami terima.',
    facts: [...bookingFacts(booking), ['Lokasi', booking.location], ['Pembayaran', 'COD (bayar di tempat)']],
    total: booking.price,
    payment: { kind: 'cash', sentence: 'Anda dapat melakukan pembayaran sebelum atau setelah layanan selesai.' },
  });
}

/** She cancelled a booking herself: what was cancelled, and that nothing is owed. */
export function bookingCancelledMail(name: string, booking: BookingForMail): ConfirmationMail {
  return compose({
    name,
    subject: `Pemesanan layanan ${bookingNumber(booking.id)} dibatalkan`,
    intro:
      'Pemesanan layanan anda di Klinik Pelanti sudah dibatalkan atas permintaan anda, dan tempatnya kami buka kembali.',
    facts: [...bookingFacts(booking)],
    total: booking.price,
    payment: { kind: 'cash', sentence: 'Tidak ada pembayaran untuk pemesanan ini.' },
  });
}

/** She moved a booking herself: its new day and hours, and the slot it left. */
export function bookingMovedMail(name: string, booking: BookingForMail, from: BookingForMail): ConfirmationMail {
  return compose({
    name,
    subject: `Jadwal pemesanan layanan ${bookingNumber(booking.id)} diubah`,
    intro: 'Jadwal pemesanan layanan anda di Klinik Pelanti sudah diubah atas permintaan anda.',
    facts: [
      ...bookingFacts(booking),
      ['Lokasi', booking.location],
      ['Jadwal Sebelumnya', `${longDay(from.date_start)}, ${from.time_start} - ${from.time_end}`],
      ['Pembayaran', 'COD (bayar di tempat)'],
    ],
    total: booking.price,
    payment: { kind: 'cash', sentence: 'Anda dapat melakukan pembayaran sebelum atau setelah layanan selesai.' },
  });
}

/** What happens to money she paid for something the clinic cancelled. */
const refund = (paid: boolean, what: string): Payment => ({
  kind: 'cash',
  sentence: paid
    ? 'Pembayaran yang sudah anda lakukan akan dikembalikan oleh klinik. Hubungi klinik untuk pengembaliannya.'
    : `Tidak ada pembayaran untuk ${what} ini.`,
});

/** The clinic cancelled her booking: what, why, and whether money comes back. */
export function bookingCancelledByClinicMail(
  name: string,
  booking: Omit<BookingForMail, 'location'>,
  reason: string,
  paid: boolean,
): ConfirmationMail {
  return compose({
    name,
    subject: `Pemesanan layanan ${bookingNumber(booking.id)} dibatalkan`,
    intro: 'Mohon maaf, pemesanan layanan anda di Klinik Pelanti dibatalkan oleh klinik.',
    facts: [...bookingFacts(booking), ['Alasan', reason]],
    total: booking.price,
    payment: refund(paid, 'pemesanan'),
  });
}

/** The clinic cancelled her shop order: what, why, and whether money comes back. */
export function orderCancelledMail(
  name: string,
  order: Pick<OrderForMail, 'order_no' | 'payment_total' | 'products'>,
  reason: string,
  paid: boolean,
): ConfirmationMail {
  return compose({
    name,
    subject: `Pesanan ${order.order_no} dibatalkan`,
    intro: 'Mohon maaf, pesanan anda di toko Pelanti dibatalkan oleh klinik.',
    facts: [
      ['No. Pesanan', order.order_no],
      ['Alasan', reason],
    ],
    items: order.products.map((p) => `${p.product_name}, ${p.quantity} barang x ${mailRupiah(p.product_price)}`),
    total: order.payment_total,
    payment: refund(paid, 'pesanan'),
  });
}

export interface SubscriptionForMail {
  request_no: string;
  music_title: string;
  payment_method: string;
  payment_bank: string;
  relaxation_price: number;
}

export function subscriptionMail(
  name: string,
  request: SubscriptionForMail,
  accounts: readonly BankAccount[],
): ConfirmationMail {
  const transfer = request.payment_method.toLowerCase() === 'transfer';
  return compose({
    name,
    subject: `Permintaan berlangganan ${request.request_no} diterima`,
    intro:
      'Terima kasih, permintaan berlangganan lagu relaksasi anda sudah kami terima. Lagu dapat diputar setelah pembayaran kami terima.',
    facts: [
      ['No. Permintaan', request.request_no],
      ['Lagu', request.music_title],
      ['Pembayaran', transfer ? `Transfer ${request.payment_bank.toUpperCase()}` : 'Bayar di Tempat'],
    ],
    total: request.relaxation_price,
    payment: transfer
      ? { kind: 'transfer', total: request.relaxation_price, account: accountFor(accounts, request.payment_bank) }
      : { kind: 'cash', sentence: 'Silahkan lakukan pembayaran di Rumah Pelanti.' },
  });
}

/**
 * Sends a mail to a mother once the answer has gone out: to the signed-in one,
 * or to `to` when the clinic's staff changed something of hers. The request
 * never waits for the mail, and a mail that cannot be built or sent changes
 * nothing but a log line.
 */
export function mailAfterAnswer(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  kind: string,
  build: (name: string) => ConfirmationMail,
  to?: { name: string; email: string },
): void {
  const answered = new Promise<void>((resolve) => reply.raw.once('close', () => resolve()));
  app.runInBackground(
    async () => {
      await answered;
      const profile = to ?? (await app.repos.users.findProfile(request.userId));
      if (profile === undefined) return;
      await app.mailer.send({ to: profile.email, ...build(profile.name) });
    },
    (error) => {
      const { code, responseCode } = (error ?? {}) as { code?: unknown; responseCode?: unknown };
      // The error text may quote the recipient, so only its codes are logged.
      request.log.error({ code, responseCode, kind }, 'confirmation mail could not be sent');
    },
  );
}
