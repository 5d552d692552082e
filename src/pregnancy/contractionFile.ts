import { csv, html } from '../common/documents';
import type { ContractionRecord } from './contractionRecord';
import { lastHour, lastHourLines, seriesEnd, timeToCall } from './labour';

/** The series as CSV for the midwife: a header row, then one row a record in its own texts. */
export function contractionCsv(records: readonly ContractionRecord[]): string {
  return csv([
    ['No', 'Mulai', 'Selesai', 'Lama', 'Jeda'],
    ...records.map((r, i) => [i + 1, r.timeStart, r.timeStop, r.lamaKontraksi, r.interval]),
  ]);
}

/** "kontraksi-27-07-2018-1405.csv": named after the series' first start, so two files differ. */
export function contractionFileName(records: readonly ContractionRecord[], extension: 'csv' | 'html'): string {
  const first = records[0]?.timeStart.replace(/[^\d]/g, '') ?? '';
  const stamp =
    first.length === 14
      ? `${first.slice(0, 2)}-${first.slice(2, 4)}-${first.slice(4, 8)}-${first.slice(8, 12)}`
      : 'catatan';
  return `kontraksi-${stamp}.${extension}`;
}

const SUMMARY_STYLE = `
.pelanti-summary { font-family: sans-serif; color: #222; margin: 24px; }
.pelanti-summary h1 { font-size: 20px; margin: 0 0 8px; }
.pelanti-summary p { margin: 4px 0; }
.pelanti-summary .call { border: 2px solid #b00020; padding: 8px; margin: 12px 0; font-weight: bold; }
.pelanti-summary table { border-collapse: collapse; width: 100%; margin-top: 12px; font-size: 12px; }
.pelanti-summary th, .pelanti-summary td { border: 1px solid #999; padding: 2px 6px; text-align: left; }
.pelanti-summary thead { display: table-header-group; }
@media print { .pelanti-summary { margin: 0; } @page { margin: 12mm; } }
`;

/**
 * A printable one-page summary: the last hour up to the series' end, the call
 * notice when the rule held then, and the table. Every text is escaped.
 */
export function contractionSummary(records: readonly ContractionRecord[]): { style: string; body: string } {
  const end = seriesEnd(records);
  const lines = end === null ? null : lastHourLines(lastHour(records, end));
  const call = end !== null && timeToCall(records, end);
  const rows = records.map(
    (r, i) =>
      html`<tr><td>${i + 1}</td><td>${r.timeStart}</td><td>${r.timeStop}</td><td>${r.lamaKontraksi}</td><td>${r.interval}</td></tr>\n`,
  );
  const body = html`<div class="pelanti-summary">
<h1>Catatan Kontraksi (${records.length} kali)</h1>
${lines === null ? '' : html`<p>${lines.count}</p>\n<p>${lines.length}, ${lines.gap}</p>`}
${call ? html`<p class="call">Kontraksi sudah teratur: hubungi klinik atau bidan.</p>` : ''}
<table>
<thead><tr><th>No</th><th>Mulai</th><th>Selesai</th><th>Lama</th><th>Jeda</th></tr></thead>
<tbody>
${rows}</tbody>
</table>
</div>`.text;
  return { style: SUMMARY_STYLE, body };
}

/** The summary as a whole HTML document, for a phone's viewer or printer. */
export function contractionSummaryHtml(records: readonly ContractionRecord[]): string {
  const { style, body } = contractionSummary(records);
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Catatan Kontraksi</title>
<style>${style}</style>
</head>
<body>
${body}
</body>
</html>
`;
}
