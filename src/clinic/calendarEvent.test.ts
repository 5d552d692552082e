/*
 * Builds calendar files and reads them back much as an importing app would: folded lines are
 * joined first, then values are looked up by property name. The checks therefore do not depend on
 * where a long line was broken. Escaping is tested on its own and again inside a whole file, where
 * a line break in a name could otherwise start a new property.
 */
import { appointmentIcs, escapeText, type Appointment } from './calendarEvent';

const booking = (over: Partial<Appointment> = {}): Appointment => ({
  uid: 'booking-17@pelanti',
  title: 'Senam Hamil',
  day: '2026-12-24',
  timeStart: '08:00',
  timeEnd: '10:00',
  location: 'Jl. Merdeka 1, Bandung',
  ...over,
});
/**
 * Months count from 0, so this is 20 December 2026, 03:04:05 UTC.
 */
const NOW = Date.UTC(2026, 11, 20, 3, 4, 5);

// Unfolds the lines and reads each property's value by its name and parameters.
function props(ics: string): Map<string, string[]> {
  // A name can occur more than once, as TRIGGER does for the two alarms, so its values are
  // gathered in file order.
  const map = new Map<string, string[]>();
  // Folds have to be undone before the split, or the rest of a long value would be taken for a
  // line of its own.
  for (const line of ics.replace(/\r\n /g, '').split('\r\n')) {
    // The first colon ends the name; later ones belong to the value, as in "ATTENDEE:mailto:".
    const at = line.indexOf(':');
    // The file ends with a line break, which leaves an empty last piece without a colon.
    if (at < 0) continue;
    const key = line.slice(0, at);
    map.set(key, [...(map.get(key) ?? []), line.slice(at + 1)]);
  }
  return map;
}

describe('appointmentIcs', () => {
  it.each([
    ['a morning slot', booking(), '20261224T080000', '20261224T100000'],
    [
      'seconds in the times',
      booking({ timeStart: '13:30:00', timeEnd: '14:15:00' }),
      '20261224T133000',
      '20261224T141500',
    ],
    [
      'a slot past midnight ends the next day',
      booking({ timeStart: '23:00', timeEnd: '01:00' }),
      '20261224T230000',
      '20261225T010000',
    ],
    [
      'the last day of a year',
      booking({ day: '2026-12-31', timeStart: '23:30', timeEnd: '00:30' }),
      '20261231T233000',
      '20270101T003000',
    ],
  ])('%s: start and end on the Jakarta clock', (_, a, start, end) => {
    const p = props(appointmentIcs(a, NOW) as string);
    // The key includes the zone parameter, which keeps the event's start apart from the plain
    // DTSTART in the time zone block.
    expect(p.get('DTSTART;TZID=Asia/Jakarta')).toEqual([start]);
    expect(p.get('DTEND;TZID=Asia/Jakarta')).toEqual([end]);
    expect(p.get('TZID')).toEqual(['Asia/Jakarta']);
    expect(p.get('TZOFFSETTO')).toEqual(['+0700']);
  });

  it('has two reminders, a day and two hours before, and a UTC stamp', () => {
    const p = props(appointmentIcs(booking(), NOW) as string);
    expect(p.get('TRIGGER')).toEqual(['-P1D', '-PT2H']);
    expect(p.get('ACTION')).toEqual(['DISPLAY', 'DISPLAY']);
    expect(p.get('DTSTAMP')).toEqual(['20261220T030405Z']);
  });

  it('escapes commas, semicolons, backslashes and breaks in names, and folds long lines', () => {
    // Escaped, the location takes 20 octets a round, so 160 plus 9 for "LOCATION:" makes 169,
    // folded into three lines.
    const ics = appointmentIcs(
      booking({ title: 'USG; 4D, paket\\A', location: 'Ruang 2\nLantai 1, '.repeat(8) }),
      NOW,
    ) as string;
    expect(props(ics).get('SUMMARY')).toEqual(['USG\\; 4D\\, paket\\\\A']);
    // The limit is counted in octets, and the space that opens a continuation line counts too.
    expect(ics.split('\r\n').every((line) => new TextEncoder().encode(line).length <= 75)).toBe(true);
    expect(props(ics).get('LOCATION')?.[0]).toBe(escapeText('Ruang 2\nLantai 1, '.repeat(8)));
  });

  it.each([
    ['a day that does not read', booking({ day: '24-12-2026' })],
    ['a time that does not read', booking({ timeStart: '8 pagi' })],
  ])('gives nothing for %s', (_, a) => {
    expect(appointmentIcs(a, NOW)).toBeNull();
  });
});

describe('escapeText', () => {
  // CRLF is matched before a lone CR or LF, so CR CR LF gives two breaks: the first CR, then the
  // pair. U+0085 falls among the control characters and is dropped, not turned into a break.
  it.each([
    ['a lone CR', 'Senam\rATTENDEE:mailto:x@contoh.test', 'Senam\\nATTENDEE:mailto:x@contoh.test'],
    ['a lone LF', 'Senam\nHamil', 'Senam\\nHamil'],
    ['CRLF, as one break', 'Senam\r\nHamil', 'Senam\\nHamil'],
    ['CR CR LF', 'a\r\r\nb', 'a\\n\\nb'],
    ['LF CR, as two', 'a\n\rb', 'a\\n\\nb'],
    ['a trailing CR', 'Ruang 2\r', 'Ruang 2\\n'],
    ["Unicode's line and paragraph separators", 'a\u2028b\u2029c', 'a\\nb\\nc'],
    ['NUL, bell, escape, DEL and a C1 character, dropped', 'a\u0000\u0007\u001b\u007f\u0085b', 'ab'],
    ['a tab, kept', 'a\tb', 'a\tb'],
    ['comma, semicolon and backslash', 'a,b;c\\d', 'a\\,b\\;c\\\\d'],
    ['a backslash before an n stays a backslash', 'C:\\new', 'C:\\\\new'],
  ])('%s', (_, text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });

  it('keeps a service name with a bare CR from adding a property to the file', () => {
    const ics = appointmentIcs(
      booking({ title: 'Senam\rATTENDEE:mailto:x@contoh.test', location: 'Aula\rORGANIZER:x' }),
      NOW,
    ) as string;
    const lines = ics.replace(/\r\n /g, '').split('\r\n');
    // After the split on CRLF, a CR or LF still inside a line could only be a bare one.
    expect(lines.every((line) => !/[\r\n]/.test(line))).toBe(true);
    // The text may still contain ATTENDEE, but inside SUMMARY and not at the start of a line.
    expect(lines.filter((line) => /^(ATTENDEE|ORGANIZER)/.test(line))).toEqual([]);
    expect(props(ics).get('SUMMARY')).toEqual(['Senam\\nATTENDEE:mailto:x@contoh.test']);
  });
});
