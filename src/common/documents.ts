// The texts of the files the app writes for people outside it (a printed
// summary, a spreadsheet): every value from a record is escaped here, once,
// rather than by hand where each is written.

/** Markup that is already safe: made by `html`, never from a record's text. */
export class SafeHtml {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

type HtmlValue = SafeHtml | string | number | boolean | null | undefined | readonly HtmlValue[];

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function renderHtml(value: HtmlValue): string {
  if (value === null || value === undefined || value === false) return '';
  if (value instanceof SafeHtml) return value.text;
  if (Array.isArray(value)) return value.map(renderHtml).join('');
  return String(value).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] as string);
}

/**
 * A template whose every interpolated value is escaped unless it is itself
 * made by `html`; lists are joined, and null, undefined and false draw nothing.
 */
export function html(strings: TemplateStringsArray, ...values: HtmlValue[]): SafeHtml {
  return new SafeHtml(strings.reduce((out, part, i) => out + renderHtml(values[i - 1]) + part));
}

/**
 * Texts a spreadsheet may run as a formula: one that starts with "=", "+", "-" or "@", also
 * after blanks (which spreadsheets skip) and in the fullwidth forms, and one that starts with
 * a tab or a line break.
 */
const FORMULA_START = /^(?:[\t\r\n]|\s*[=+\-@\uFF1D\uFF0B\uFF0D\uFF20])/;

/** One CSV cell; a text that could run as a formula gets a leading apostrophe. */
function csvCell(value: string | number): string {
  if (typeof value === 'number') return String(value);
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Rows as CSV with a byte-order mark: spreadsheet programs read UTF-8 only when it starts with one. */
export function csv(rows: readonly (readonly (string | number)[])[]): string {
  return `\uFEFF${rows.map((r) => r.map(csvCell).join(',')).join('\r\n')}\r\n`;
}
