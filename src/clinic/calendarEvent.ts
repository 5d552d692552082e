// An appointment as an iCalendar file (.ics) that any calendar app imports.
// Written by hand: the format needs a dozen lines of it, and a generator
// library would bring its own validation code into the bundle.

export type Appointment = {
  /** Stable over repeated downloads, so importing twice updates one event. */
  uid: string;
  title: string;
  /** "YYYY-MM-DD" and "HH:mm" (or "HH:mm:ss") on the clinic's clock, Asia/Jakarta. */
  day: string;
  timeStart: string;
  timeEnd: string;
  location: string;
  description?: string;
};

// Jakarta keeps UTC+7 all year, so its zone is one standard block.
const TIMEZONE = [
  'BEGIN:VTIMEZONE',
  'TZID:Asia/Jakarta',
  'BEGIN:STANDARD',
  'DTSTART:19700101T000000',
  'TZOFFSETFROM:+0700',
  'TZOFFSETTO:+0700',
  'TZNAME:WIB',
  'END:STANDARD',
  'END:VTIMEZONE',
];

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{2}):(\d{2})(?::(\d{2}))?$/;

/** "20261224T080000" for a Jakarta day and clock time; null when either does not read. */
function localStamp(day: string, time: string): string | null {
  const d = DAY.exec(day);
  const t = TIME.exec(time.trim());
  if (d === null || t === null) return null;
  return `${d[1]}${d[2]}${d[3]}T${t[1]}${t[2]}${t[3] ?? '00'}`;
}

/** The instant of a Jakarta day and clock time, in ms; null when either does not read. */
export function jakartaInstant(day: string, time: string): number | null {
  const stamp = localStamp(day, time);
  if (stamp === null) return null;
  const utc = Date.UTC(
    +stamp.slice(0, 4),
    +stamp.slice(4, 6) - 1,
    +stamp.slice(6, 8),
    +stamp.slice(9, 11),
    +stamp.slice(11, 13),
    +stamp.slice(13, 15),
  );
  return utc - 7 * 3_600_000;
}

function utcStamp(ms: number): string {
  return new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

// Any line break: CRLF, a lone CR or LF, and Unicode's line and paragraph separators.
const LINE_BREAK = /\r\n|[\r\n\u2028\u2029]/g;
// The other control characters, which a TEXT value may not hold (a tab may stay).
const CONTROL = new RegExp('[\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f-\\u009f]', 'g');

/**
 * TEXT values escape backslash, semicolon, comma and every line break, and drop the other
 * control characters: a name with a bare CR must not start a property line of its own.
 */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(LINE_BREAK, '\\n')
    .replace(CONTROL, '');
}

// Lines longer than 75 octets are folded: a line break and one space.
function fold(line: string): string {
  const bytes = new TextEncoder();
  if (bytes.encode(line).length <= 75) return line;
  const parts: string[] = [];
  let current = '';
  for (const ch of line) {
    if (bytes.encode(current + ch).length > (parts.length === 0 ? 75 : 74)) {
      parts.push(current);
      current = '';
    }
    current += ch;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/**
 * The event with two reminders, a day and two hours before. The end falls on
 * the next day when it reads earlier than the start (a slot past midnight).
 * Null when the day or a time does not read.
 */
export function appointmentIcs(a: Appointment, now: number): string | null {
  const start = localStamp(a.day, a.timeStart);
  let end = localStamp(a.day, a.timeEnd);
  const startAt = jakartaInstant(a.day, a.timeStart);
  const endAt = jakartaInstant(a.day, a.timeEnd);
  if (start === null || end === null || startAt === null || endAt === null) return null;
  if (endAt <= startAt) {
    const next = new Date(endAt + 7 * 3_600_000 + 86_400_000).toISOString();
    end = localStamp(next.slice(0, 10), a.timeEnd);
  }
  const alarm = (trigger: string, text: string) => [
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(text)}`,
    `TRIGGER:${trigger}`,
    'END:VALARM',
  ];
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Klinik Pelanti//Pelanti//ID',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...TIMEZONE,
    'BEGIN:VEVENT',
    `UID:${escapeText(a.uid)}`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART;TZID=Asia/Jakarta:${start}`,
    `DTEND;TZID=Asia/Jakarta:${end}`,
    `SUMMARY:${escapeText(a.title)}`,
    `LOCATION:${escapeText(a.location)}`,
    ...(a.description ? [`DESCRIPTION:${escapeText(a.description)}`] : []),
    ...alarm('-P1D', `Besok: ${a.title}`),
    ...alarm('-PT2H', `2 jam lagi: ${a.title}`),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(fold).join('\r\n') + '\r\n';
}
