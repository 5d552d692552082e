/*
 * Checks the due-date rule twice: as the text shown for chosen dates, and as plain day, month and
 * year around the point in each month where seven added days run into the next one.
 */
import { dayjs } from '../platform/dates';
import { dueDate, dueDateText } from './dueDate';

// The text uses the current date locale, so the Indonesian month names need this set first.
beforeAll(() => dayjs.locale('id'));

describe('due date', () => {
  // February has 28 days even in a leap year: 22 May 2019 leads to 22 + 7 = 29, hence 1 March
  // 2020. From 31 May, 38 − 28 gives 10 March, later than the 8 March of 1 June.
  it.each([
    ['2018-07-27', '04 Mei 2019'],
    ['2018-04-24', '31 Januari 2019'],
    ['2018-04-25', '01 Februari 2019'],
    ['2018-04-30', '06 Februari 2019'],
    ['2019-01-01', '08 Oktober 2019'],
    ['2018-12-31', '08 Oktober 2019'],
    ['2019-03-25', '01 Januari 2020'],
    ['2019-05-22', '01 Maret 2020'],
    ['2019-05-31', '10 Maret 2020'],
    ['2019-06-01', '08 Maret 2020'],
    ['2020-02-29', '06 Desember 2020'],
  ])('HPHT %s gives %s', (hpht, shown) => {
    expect(dueDateText(dayjs(hpht, 'YYYY-MM-DD').toDate())).toBe(shown);
  });

  // Each month's limit (target month length − 7) and the day after it.
  it.each([
    [1, 24, { day: 31, month: 10, year: 2018 }, { day: 1, month: 11, year: 2018 }],
    [2, 23, { day: 30, month: 11, year: 2018 }, { day: 1, month: 12, year: 2018 }],
    [3, 24, { day: 31, month: 12, year: 2018 }, { day: 1, month: 1, year: 2019 }],
    [4, 24, { day: 31, month: 1, year: 2019 }, { day: 1, month: 2, year: 2019 }],
    [5, 21, { day: 28, month: 2, year: 2019 }, { day: 1, month: 3, year: 2019 }],
    [6, 24, { day: 31, month: 3, year: 2019 }, { day: 1, month: 4, year: 2019 }],
    [7, 23, { day: 30, month: 4, year: 2019 }, { day: 1, month: 5, year: 2019 }],
    [8, 24, { day: 31, month: 5, year: 2019 }, { day: 1, month: 6, year: 2019 }],
    [9, 23, { day: 30, month: 6, year: 2019 }, { day: 1, month: 7, year: 2019 }],
    [10, 24, { day: 31, month: 7, year: 2019 }, { day: 1, month: 8, year: 2019 }],
    [11, 24, { day: 31, month: 8, year: 2019 }, { day: 1, month: 9, year: 2019 }],
    [12, 23, { day: 30, month: 9, year: 2019 }, { day: 1, month: 10, year: 2019 }],
  ])('month %i: day %i is the last of the target month, the next day moves on', (month, limit, atLimit, after) => {
    expect(dueDate({ day: limit, month, year: 2018 })).toEqual(atLimit);
    // For March the target is December, so here the overflow itself moves the year: 25 + 7 − 31 is
    // 1 January 2019.
    expect(dueDate({ day: limit + 1, month, year: 2018 })).toEqual(after);
  });
});
