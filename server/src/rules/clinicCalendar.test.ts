/*
 * Holds the clinic's clock to known answers: its fixed offset, the day and stamp on both sides of
 * midnight, the first instant of a day and the Indonesian written forms. Every instant is given in
 * the test, so no result depends on today's date or on the time zone of the machine.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  CLINIC_TIME_ZONE,
  CLINIC_UTC_OFFSET,
  clinicDateTime,
  clinicDayStart,
  clinicMoment,
  clinicStamp,
  clinicToday,
  longDay,
  longDayWithWeekday,
} from './clinicCalendar.ts';

test("the fixed offset is the zone's own on every day of two years", () => {
  const offset = new Intl.DateTimeFormat('en-US', { timeZone: CLINIC_TIME_ZONE, timeZoneName: 'longOffset' });
  // One probe a day at 00:00 UTC, with the end date left out: 2026-01-01 through 2027-12-31.
  for (let day = Date.UTC(2026, 0, 1); day < Date.UTC(2028, 0, 1); day += 86_400_000) {
    const name = offset.formatToParts(new Date(day)).find((p) => p.type === 'timeZoneName')?.value;
    assert.equal(name, `GMT${CLINIC_UTC_OFFSET}`, new Date(day).toISOString());
  }
});

test('moments on the clinic clock, at the edges of its day', () => {
  const cases: [string, string, string][] = [
    // [instant, clinic day, stamp]
    ['2026-12-31T16:59:59Z', '2026-12-31', '2026-12-31 23:59'],
    ['2026-12-31T17:00:00Z', '2027-01-01', '2027-01-01 00:00'],
    ['2027-02-28T17:30:00Z', '2027-03-01', '2027-03-01 00:30'],
    ['2028-02-28T17:00:00Z', '2028-02-29', '2028-02-29 00:00'],
    ['2027-01-02T05:05:00Z', '2027-01-02', '2027-01-02 12:05'],
  ];
  for (const [at, day, stamp] of cases) {
    const instant = new Date(at);
    assert.equal(clinicToday(instant), day, at);
    assert.equal(clinicStamp(at), stamp, at);
    // The stamp's first 11 characters are the day and a space, so '2026-12-31 23:59' leaves
    // '23:59'.
    assert.deepEqual(clinicMoment(instant), { day, time: stamp.slice(11) }, at);
  }
  // An independent formula over a sweep: seven hours ahead of UTC.
  for (let t = Date.UTC(2026, 11, 31, 12); t < Date.UTC(2027, 0, 1, 12); t += 7 * 60_000) {
    // Shifts the instant and reads it as UTC, without Intl: 17:01Z on 31 December becomes
    // '2027-01-01 00:01'.
    const expected = new Date(t + 7 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ');
    assert.equal(clinicStamp(new Date(t)), expected);
  }
});

test('a clinic day starts at 17:00 UTC of the day before', () => {
  assert.equal(clinicDayStart('2027-01-01'), '2026-12-31T17:00:00.000Z');
  assert.equal(clinicToday(new Date(clinicDayStart('2027-03-01'))), '2027-03-01');
  // One millisecond earlier is still the day before, so the start is exact.
  assert.equal(clinicToday(new Date(Date.parse(clinicDayStart('2027-03-01')) - 1)), '2027-02-28');
});

test("the written forms: the desk's moment, the mails' day, the desk's day with its weekday", () => {
  assert.equal(clinicDateTime('2026-12-23T07:05:00Z'), '23 Des 2026, 14.05');
  assert.equal(clinicDateTime('2026-12-31T17:00:00Z'), '01 Jan 2027, 00.00');
  assert.equal(longDay('2027-01-01'), '01 Januari 2027');
  // This form writes the day without a leading zero, unlike longDay's '01 Januari 2027'.
  assert.equal(longDayWithWeekday('2027-01-03'), 'Minggu, 3 Januari 2027');
  // Whatever is no date comes back as it was, rather than "Invalid Date".
  for (const bad of ['', 'kemarin', '2027-13-01']) {
    assert.equal(clinicDateTime(bad), bad);
    assert.equal(clinicStamp(bad), bad);
    assert.equal(longDay(bad), bad);
    assert.equal(longDayWithWeekday(bad), bad);
  }
});
