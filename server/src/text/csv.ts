// The server's one CSV writer (RFC 4180 quoting), for whatever it hands out as a spreadsheet.

/**
 * Texts a spreadsheet may run as a formula: one that starts with "=", "+", "-" or "@", also
 * after spaces or tabs (which spreadsheets skip) and in the fullwidth forms (＝ ＋ － ＠, which
 * some read as the plain ones), and one that starts with a tab or a line break.
 */
const FORMULA_START = /^(?:[\t\r\n]|\s*[=+\-@\uFF1D\uFF0B\uFF0D\uFF20])/;

/** One CSV cell; a text a mother typed that could run as a formula gets a leading apostrophe. */
export function csvCell(value: string | number): string {
  if (typeof value === 'number') return String(value);
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** With a byte-order mark, so a spreadsheet opens the mothers' names as UTF-8. */
export function csv(rows: (string | number)[][]): string {
  return `\uFEFF${rows.map((r) => r.map(csvCell).join(',')).join('\r\n')}\r\n`;
}
