/*
 * Checks the week count, the due date and the Indonesian lines built from them. Days are passed as
 * plain YYYY-MM-DD texts, so no case depends on the current date. A table covers the edges, and a
 * day-by-day loop then compares the results with dueDate and with separate UTC arithmetic.
 */
import { dayText } from '../common/clinicClock';
import { setDateLocale } from '../platform/dates';
import { dueDate } from './dueDate';
import { herWeek, hplText, weekText } from './herWeek';

beforeAll(() => setDateLocale());

describe('herWeek', () => {
  // In the fourth row May plus nine months is February 2027, and 31 + 7 = 38 less 28 gives 10
  // March. The last row holds the week at 0 while the days to the HPL still count from today,
  // hence 281.
  it.each([
    // hpht, today, week, day, hpl, days to hpl
    ['2026-10-10', '2026-10-10', 0, 0, '2027-07-17', 280],
    ['2026-10-10', '2026-10-19', 1, 2, '2027-07-17', 271],
    ['2026-10-10', '2027-01-02', 12, 0, '2027-07-17', 196],
    // Naegele's day in a 28-day February rolls into March.
    ['2026-05-31', '2027-03-10', 40, 3, '2027-03-10', 0],
    ['2026-05-31', '2027-03-20', 41, 6, '2027-03-10', -10],
    // Saved for tomorrow by a phone ahead of the clinic: day 0 until it comes.
    ['2027-01-03', '2027-01-02', 0, 0, '2027-10-10', 281],
  ])('HPHT %s on %s: week %i day %i, HPL %s in %i days', (hpht, today, week, day, hpl, daysToHpl) => {
    expect(herWeek(hpht, today)).toEqual({ week, day, hpl, daysToHpl });
  });

  it('counts day by day across a whole pregnancy and a year end, and agrees with the HPL rule', () => {
    const hpht = '2026-03-15';
    const due = dueDate({ year: 2026, month: 3, day: 15 });
    const start = Date.UTC(2026, 2, 15);
    // The HPL, 22 December 2026, falls on day 282, so the loop runs 18 days past it, into January,
    // and covers negative counts too.
    for (let since = 0; since <= 300; since++) {
      const today = new Date(start + since * 86_400_000).toISOString().slice(0, 10);
      const w = herWeek(hpht, today)!;
      expect(w.week * 7 + w.day).toBe(since);
      expect(w.hpl).toBe(dayText(due.year, due.month, due.day));
      expect(Date.UTC(due.year, due.month - 1, due.day) - Date.parse(`${today}T00:00:00Z`)).toBe(
        w.daysToHpl * 86_400_000,
      );
    }
  });

  it('gives nothing for an HPHT that does not read', () => {
    // Day-first order doesn't match the pattern, which wants the four-digit year in front.
    expect(herWeek('10-10-2026', '2027-01-02')).toBeNull();
  });

  it.each([
    [196, '196 hari lagi menuju HPL (17 Juli 2027)'],
    [0, 'Hari ini HPL anda (17 Juli 2027)'],
    [-3, 'HPL anda (17 Juli 2027) telah lewat 3 hari'],
  ])('the HPL line %i days out', (daysToHpl, text) => {
    expect(hplText({ week: 12, day: 0, hpl: '2027-07-17', daysToHpl })).toBe(text);
    expect(weekText({ week: 12, day: 5, hpl: '2027-07-17', daysToHpl })).toBe('Minggu ke-12, 5 hari');
  });
});
