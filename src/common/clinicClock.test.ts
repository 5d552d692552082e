/*
 * Pins the clinic clock's conversions between Jakarta day and time texts and instants in
 * milliseconds, in both directions. Expected instants come from Date.UTC, so the results do not
 * depend on the time zone of the machine running them.
 */
import { clinicDayAt, clinicInstant, dayText, twoDigits } from './clinicClock';

describe("the clinic's clock", () => {
  it.each([
    ['2026-12-24', '08:00', Date.UTC(2026, 11, 24, 1, 0, 0)],
    // Before 07:00 in Jakarta it is still the day before in UTC.
    ['2026-12-24', '03:00', Date.UTC(2026, 11, 23, 20, 0, 0)],
    ['2027-01-01', ' 00:00:30 ', Date.UTC(2026, 11, 31, 17, 0, 30)],
  ])('reads %s %j as its instant', (day, time, instant) => {
    expect(clinicInstant(day, time)).toBe(instant);
  });

  it.each([
    ['24-12-2026', '08:00'],
    ['2026-12-24', '8:00'],
    ['2026-12-24', ''],
  ])('reads no instant from %j %j', (day, time) => {
    expect(clinicInstant(day, time)).toBeNull();
  });

  it("counts the clinic's day, not UTC's, across midnight and a year's end", () => {
    // 17:30 UTC on 31 December is 00:30 on 1 January in Jakarta.
    expect(clinicDayAt(Date.UTC(2026, 11, 31, 17, 30))).toBe('2027-01-01');
    expect(clinicDayAt(Date.UTC(2026, 11, 31, 16, 59))).toBe('2026-12-31');
    // 19:00 on 1 March is 12:00 UTC that day; the offset brings back 19:00, and one day less lands
    // on 28 February.
    expect(clinicDayAt(clinicInstant('2027-03-01', '19:00') as number, -1)).toBe('2027-02-28');
  });

  it('pads the fields of a day', () => {
    expect(dayText(2027, 2, 3)).toBe('2027-02-03');
    expect(twoDigits(12)).toBe('12');
  });
});
