// A name is one line of plain text. Line breaks and other control characters (C0, DEL, C1,
// and Unicode's line and paragraph separators) in a service's name or place, or in a mother's
// name, would split a line of a calendar file, a mail or a CSV row where they are copied.
const CONTROL = '\\u0000-\\u001f\\u007f-\\u009f\\u2028\\u2029';

const CONTROL_CHARACTER = new RegExp(`[${CONTROL}]`);

/** For JSON schemas: a text without any of them. */
export const ONE_LINE_PATTERN = `^[^${CONTROL}]*$`;

export const hasControlCharacter = (text: string): boolean => CONTROL_CHARACTER.test(text);
