/*
 * Checks the age calculation and the check that guards it. Fixed cases pin single results, a sweep
 * compares the steps with one closed formula, and a walk over a year of dates shows that what the
 * guard accepts gives a usable age.
 */
import { dayjs } from '../platform/dates';
import { gestationalAge, hphtProblem } from './gestationalAge';

const on = (text: string) => dayjs(text, 'YYYY-MM-DD').toDate();
/**
 * The year is dropped because the calculation doesn't take one.
 */
const dm = (text: string) => {
  const d = on(text);
  return { day: d.getDate(), month: d.getMonth() + 1 };
};

describe('gestational age', () => {
  // Results can jump: HPHT 11 June borrows 30 days and gives 29 days, or 4 weeks 1 day, while 10
  // June is a full month, or 4 weeks 3 days.
  it.each([
    ['2019-07-10', '2019-07-10', 0, 0],
    ['2019-07-10', '2019-07-03', 1, 0],
    ['2019-07-10', '2019-06-11', 4, 1],
    ['2019-07-10', '2019-06-10', 4, 3],
    ['2019-07-31', '2019-07-01', 4, 2],
    ['2019-07-10', '2019-04-10', 13, 0],
    ['2019-03-01', '2019-02-28', 0, 3],
    ['2019-01-26', '2018-07-27', 25, 6],
    ['2019-07-10', '2018-10-02', 40, 1],
    // What the steps give outside the twelve months; the screen refuses these dates.
    ['2019-07-10', '2019-07-11', 0, -1],
    ['2019-07-10', '2018-07-20', -2, 4],
    ['2019-01-26', '2019-03-01', 47, 0],
    ['2019-01-26', '2017-01-01', 3, 4],
  ])('today %s, HPHT %s: %i Minggu %i Hari', (today, hpht, weeks, days) => {
    expect(gestationalAge(dm(today), dm(hpht))).toEqual({ weeks, days });
  });

  it('matches the one-formula form for every month and day count', () => {
    // Counting from day 1 of month 1 never borrows or wraps, so `months` and `days` reach the
    // formula unchanged.
    for (let months = 0; months <= 11; months++) {
      for (let days = 0; days <= 30; days++) {
        const hpht = { day: 1, month: 1 };
        // Three months are 91 days, rounded up for part of a quarter: one month gives 31.
        const total = Math.ceil((months * 91) / 3) + days;
        expect(gestationalAge({ day: 1 + days, month: 1 + months }, hpht)).toEqual({
          weeks: Math.floor(total / 7),
          days: total % 7,
        });
      }
    }
  });

  it.each([
    ['2019-07-10', '2019-07-10', null],
    ['2019-07-10', '2019-07-11', 'future'],
    ['2019-07-10', '2018-08-01', null],
    // A year ago in today's month the month count wraps to −1.
    ['2019-07-10', '2018-07-31', 'tooOld'],
    ['2019-07-10', '2018-07-20', 'tooOld'],
    ['2019-07-10', '2018-07-10', 'tooOld'],
    ['2019-01-26', '2018-02-01', null],
    ['2019-01-26', '2018-01-31', 'tooOld'],
  ])('today %s, HPHT %s: %p', (today, hpht, problem) => {
    // Today is taken at 20:00 and the HPHT at midnight, so the same date passes only because whole
    // days are compared.
    expect(hphtProblem(new Date(`${today}T20:00:00`), on(hpht))).toBe(problem);
  });

  it('every accepted date a year back gives a sound age', () => {
    const today = on('2019-07-10');
    // The walk starts at 9 July 2018, before the earliest accepted day, 1 August, and includes
    // today.
    for (let d = dayjs(today).subtract(366, 'day'); !d.isAfter(today); d = d.add(1, 'day')) {
      if (hphtProblem(today, d.toDate()) !== null) continue;
      const age = gestationalAge(dm('2019-07-10'), { day: d.date(), month: d.month() + 1 });
      expect(age.weeks).toBeGreaterThanOrEqual(0);
      expect(age.days).toBeGreaterThanOrEqual(0);
      expect(age.days).toBeLessThan(7);
    }
  });
});
