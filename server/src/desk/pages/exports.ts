/*
 * Lets desk staff download orders or bookings for a range of days as CSV. The GET page shows a
 * form with the range, and a POST to an export path checks the range, collects the rows, records
 * the export and answers with the file. Both downloads go through one route builder and differ
 * only in the CsvExport they hand it. A range that fails the check brings the form back with the
 * typed values and the reason.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { bookingStateText } from './bookingViews.ts';
import { formBody, pageContext } from '../context.ts';
import { dayField, FieldProblem } from '../fields.ts';
import { deskPage, type Flash, sendPage } from '../layout.ts';
import { addDays, clinicToday, clinicDayStart, clinicStamp } from '../../rules/clinicCalendar.ts';
import { ORDER_STATE_LABEL } from '../../rules/orderSteps.ts';
import { PAYMENT_LABEL } from './orderViews.ts';
import { deskUser } from '../session.ts';
import { exportContent } from './exportViews.ts';
import { csv } from '../../text/csv.ts';

const EXPORT_TEXT = {
  endBeforeStart: 'Tanggal akhir tidak boleh sebelum tanggal awal.',
  tooLong: 'Rentang paling panjang 366 hari.',
} as const;

const MAX_DAYS = 366;

type RangeForm = { from?: string; to?: string };
type Range = { from: string; to: string };

function readRange(body: RangeForm): Range {
  const from = dayField(body.from, 'Tanggal awal');
  const to = dayField(body.to, 'Tanggal akhir');
  // Compares the days as plain text, which relies on year-first days such as 2024-03-09. Equal
  // days pass and give a one-day export.
  if (to < from) throw new FieldProblem(EXPORT_TEXT.endBeforeStart);
  // Both end days count, so the difference may be 365 days at most: 2023-01-01 to 2024-01-01
  // differs by 365, covers 366 days and passes, while an end of 2024-01-02 differs by 366 and is
  // refused.
  if (Date.parse(to) - Date.parse(from) >= MAX_DAYS * 86_400_000) throw new FieldProblem(EXPORT_TEXT.tooLong);
  return { from, to };
}

type Rows = (string | number)[][];

/** A download: where it is asked for, the start of its file name, its audit line, and its rows (the header first). */
interface CsvExport {
  path: string;
  file: string;
  action: string;
  subject: string;
  rows: (app: FastifyInstance, range: Range) => Promise<Rows>;
}

export async function exportPages(app: FastifyInstance): Promise<void> {
  app.get('/exports', async (request, reply) => sendExportPage(request, reply, 200, {}));
  exportRoute(app, {
    path: '/exports/orders',
    file: 'pesanan',
    action: 'export.orders',
    subject: 'Pesanan',
    rows: orderRows,
  });
  exportRoute(app, {
    path: '/exports/bookings',
    file: 'booking',
    action: 'export.bookings',
    subject: 'Booking',
    rows: bookingRows,
  });
}

function sendExportPage(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  values: RangeForm,
  flash?: Flash,
) {
  const ctx = pageContext(request, reply, '/staff/exports');
  const today = clinicToday();
  // Without a typed value the range starts on the first of the current month: 2024-05-17 keeps
  // "2024-05-" and becomes 2024-05-01. An emptied field stays empty after a refusal, since ??
  // replaces only a missing value.
  const from = values.from ?? `${today.slice(0, 8)}01`;
  const to = values.to ?? today;
  const content = exportContent(ctx, from, to);
  return sendPage(reply, status, deskPage(ctx, 'Ekspor untuk Pembukuan', content, flash));
}

function download(reply: FastifyReply, name: string, body: string) {
  return reply
    .header('content-type', 'text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${name}"`)
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .send(body);
}

/** Checks the range, builds the file, notes the export in the audit log and sends it. */
function exportRoute(app: FastifyInstance, csvExport: CsvExport) {
  app.post<{ Body: RangeForm }>(
    csvExport.path,
    { schema: { body: formBody(['from', 'to']) } },
    async (request, reply) => {
      let range;
      try {
        range = readRange(request.body);
      } catch (error) {
        if (error instanceof FieldProblem)
          return sendExportPage(request, reply, 400, request.body, { text: error.message, error: true });
        throw error;
      }
      const rows = await csvExport.rows(app, range);
      // Awaited before the file is sent, so an export whose audit entry fails is not delivered.
      // The header row is not counted: three orders make four rows and are logged as "3 baris".
      await app.repos.staffAudit.record(deskUser(request), {
        action: csvExport.action,
        subject: `${csvExport.subject} ${range.from} s.d. ${range.to}`,
        oldValue: '',
        newValue: `${rows.length - 1} baris`,
      });
      return download(reply, `${csvExport.file}-${range.from}-${range.to}.csv`, csv(rows));
    },
  );
}

async function orderRows(app: FastifyInstance, range: Range): Promise<Rows> {
  // Orders are selected by instant, so the days become clinic day starts. The upper bound is the
  // start of the day after the last one, which keeps that whole day inside.
  const orders = await app.repos.deskWork.ordersBetween(
    clinicDayStart(range.from),
    clinicDayStart(addDays(range.to, 1)),
  );
  // The cells follow the header by position, so a column must be added or moved in both. Amounts
  // stay plain numbers, and an order's products share one cell, such as "Sabun x2; Minyak x1".
  return [
    ['Nomor', 'Tanggal (WIB)', 'Ibu', 'Email', 'Telepon', 'Barang', 'Ongkos kirim', 'Total', 'Cara bayar', 'Keadaan'],
    ...orders.map((o) => [
      o.order_no ?? String(o.id),
      clinicStamp(o.created_at),
      o.name,
      o.email,
      o.phone_number,
      o.lines.map((l) => `${l.product_name} x${l.quantity}`).join('; '),
      o.shipping_cost,
      o.payment_total,
      PAYMENT_LABEL[o.payment_method] ?? o.payment_method,
      ORDER_STATE_LABEL[o.deskState],
    ]),
  ];
}

async function bookingRows(app: FastifyInstance, range: Range): Promise<Rows> {
  // Bookings are asked for by day text, without the conversion to instants and the added day that
  // orders need.
  const bookings = await app.repos.deskWork.bookingsBetween(range.from, range.to);
  return [
    [
      'Nomor',
      'Dipesan (WIB)',
      'Tanggal',
      'Jam',
      'Layanan',
      'Lokasi',
      'Ibu',
      'Email',
      'Telepon',
      'Harga',
      'Cara bayar',
      'Keadaan',
      'Alasan',
    ],
    ...bookings.map((b) => [
      b.id,
      clinicStamp(b.created_date),
      b.date_start,
      `${b.time_start}-${b.time_end}`,
      b.service_name,
      b.location,
      b.name,
      b.email,
      b.phone_number,
      b.price,
      b.payment_method,
      bookingStateText(b.payment_status),
      b.payment_status < 0 ? (b.reason ?? '') : '',
    ]),
  ];
}
