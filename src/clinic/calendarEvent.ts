// An appointment as an iCalendar file (.ics) that any calendar app imports.
// Written by hand: the format needs a dozen lines of it, and a generator
// library would bring its own validation code into the bundle.
import {
  CLINIC_UTC_OFFSET,
  CLINIC_ZONE,
  CLINIC_ZONE_NAME,
  clinicDayAt,
  clinicInstant,
  clinicParts,
  twoDigits,
} from '../common/clinicClock';

export type Appointment = {
  /** Stable over repeated downloads, so importing twice updates one event. */
  uid: string;
  title: string;
  /** "YYYY-MM-DD" and "HH:mm" (or "HH:mm:ss") on the clinic's clock. */
  day: string;
  timeStart: string;
  timeEnd: string;
  location: string;
  description?: string;
};

// The clinic's zone keeps one offset all year, so it is one standard block.
const TIMEZONE = [
  'BEGIN:VTIMEZONE',
  `TZID:${CLINIC_ZONE}`,
  'BEGIN:STANDARD',
  'DTSTART:19700101T000000',
  `TZOFFSETFROM:${CLINIC_UTC_OFFSET}`,
  `TZOFFSETTO:${CLINIC_UTC_OFFSET}`,
  `TZNAME:${CLINIC_ZONE_NAME}`,
  'END:STANDARD',
  'END:VTIMEZONE',
];

/** "20261224T080000" for a clinic day and clock time; null when either does not read. */
function localStamp(day: string, time: string): string | null {
  const p = clinicParts(day, time);
  if (p === null) return null;
  return `${p.year}${twoDigits(p.month)}${twoDigits(p.day)}T${twoDigits(p.hour)}${twoDigits(p.minute)}${twoDigits(p.second)}`;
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
  const startAt = clinicInstant(a.day, a.timeStart);
  const endAt = clinicInstant(a.day, a.timeEnd);
  if (start === null || end === null || startAt === null || endAt === null) return null;
  if (endAt <= startAt) {
    end = localStamp(clinicDayAt(endAt, 1), a.timeEnd);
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
    `DTSTART;TZID=${CLINIC_ZONE}:${start}`,
    `DTEND;TZID=${CLINIC_ZONE}:${end}`,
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
