/*
 * Checks the CSV, the file name and the HTML summary made from a list of contraction records. CSV
 * output is parsed back by a small reader instead of being compared as raw text, so the cases test
 * what a spreadsheet would end up with. The record builder supplies one plausible contraction, and
 * a case overrides just the field it is about.
 */
import { contractionCsv, contractionFileName, contractionSummaryHtml } from './contractionFile';
import type { ContractionRecord } from './contractionRecord';

const record = (over: Partial<ContractionRecord> = {}): ContractionRecord => ({
  lamaKontraksi: '01:05',
  interval: '04:30',
  timeStart: '27-07-2018 14:05:09',
  timeStop: '27-07-2018 14:06:14',
  ...over,
});

// Reads the CSV back the way a spreadsheet does: quoted fields may hold commas, quotes and breaks.
function readCsv(text: string): string[][] {
  // A row is pushed only at its CRLF, so text without a closing one would lose its last row; the
  // row counts expected below rely on that final break.
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    // Must come before the single-quote branch: a doubled quote inside a quoted field stands for
    // one quote, and toggling twice instead would drop it.
    if (quoted && c === '"' && text[i + 1] === '"') {
      field += '"';
      i++;
    } else if (c === '"') {
      quoted = !quoted;
    } else if (!quoted && c === ',') {
      row.push(field);
      field = '';
    } else if (!quoted && c === '\r' && text[i + 1] === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i++;
    } else {
      field += c;
    }
  }
  return rows;
}

describe('contractionCsv', () => {
  it('starts with a BOM and a header row, then one row a record in its own texts', () => {
    const csv = contractionCsv([record({ interval: '00:00' }), record()]);
    expect(csv.startsWith('\uFEFFNo,Mulai,Selesai,Lama,Jeda\r\n')).toBe(true);
    // slice(1) drops the BOM, which would otherwise stick to the first header cell.
    expect(readCsv(csv.slice(1))).toEqual([
      ['No', 'Mulai', 'Selesai', 'Lama', 'Jeda'],
      ['1', '27-07-2018 14:05:09', '27-07-2018 14:06:14', '01:05', '00:00'],
      ['2', '27-07-2018 14:05:09', '27-07-2018 14:06:14', '01:05', '04:30'],
    ]);
  });

  it.each([
    ['a comma', 'a,b'],
    ['a quote', 'say "hi"'],
    ['a line break', 'one\ntwo'],
  ])('quotes a field holding %s and reads back unchanged', (_, text) => {
    const rows = readCsv(contractionCsv([record({ timeStart: text })]).slice(1));
    expect(rows[1]?.[1]).toBe(text);
    expect(rows[1]).toHaveLength(5);
  });

  // Texts go in as the interval, so they come back in column 4. The second row shows that a
  // leading space doesn't hide the sign, the fifth uses the full-width equals sign, and the last
  // must stay without an apostrophe.
  it.each([
    ['=HYPERLINK("http://x")', `'=HYPERLINK("http://x")`],
    [' +1', "' +1"],
    ['-2', "'-2"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\uFF1D1', "'\uFF1D1"],
    ['\tx', "'\tx"],
    ['27-07-2018 14:05:09', '27-07-2018 14:05:09'],
  ])('writes %j, which a spreadsheet could run, as the text %j', (text, cell) => {
    expect(readCsv(contractionCsv([record({ interval: text })]).slice(1))[1]?.[4]).toBe(cell);
  });

  it('keeps a series of 500 records in one file', () => {
    const records = Array.from({ length: 500 }, (_, i) =>
      record({ lamaKontraksi: `00:${String(i % 60).padStart(2, '0')}` }),
    );
    const rows = readCsv(contractionCsv(records).slice(1));
    expect(rows).toHaveLength(501);
    expect(rows[500]?.[0]).toBe('500');
  });
});

describe('contractionFileName', () => {
  it.each([
    [[record()], 'csv', 'kontraksi-27-07-2018-1405.csv'],
    [[], 'html', 'kontraksi-catatan.html'],
  ] as const)('names the file after the first start', (records, ext, name) => {
    // The first start's 14 digits, 27072018140509, are cut to day, month, year and 1405, leaving
    // out the seconds; an empty list has no digits and falls back to "catatan".
    expect(contractionFileName(records, ext)).toBe(name);
  });
});

describe('contractionSummaryHtml', () => {
  it('holds the last hour, the table and escapes what it writes', () => {
    // The second start is no clock time, so the last hour is expected to count one contraction
    // although the table shows both rows.
    const html = contractionSummaryHtml([record(), record({ timeStart: '<b>' })]);
    expect(html).toContain('1 jam terakhir: 1 kontraksi');
    expect(html).toContain('<td>&lt;b&gt;</td>');
    expect(html).not.toContain('<td><b></td>');
    expect(html).toContain('@media print');
  });

  it('carries the call notice only when the rule held at the end of the series', () => {
    // 13 contractions of 01:05, five minutes apart: an hour of the pattern.
    const regular = Array.from({ length: 13 }, (_, i) => {
      const minute = i * 5;
      // Minutes past 59 carry into the hour: the thirteenth start, minute 60, becomes 15:00:00.
      const clock = (m: number, s: number) =>
        `27-07-2018 ${String(14 + Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
      return record({ timeStart: clock(minute, 0), timeStop: clock(minute + 1, 5) });
    });
    expect(contractionSummaryHtml(regular)).toContain('class="call"');
    // Three starts span just ten minutes, 14:00 to 14:10.
    expect(contractionSummaryHtml(regular.slice(0, 3))).not.toContain('class="call"');
  });
});
