/*
 * Checks how timed contractions become the texts sent to the server: durations, local clock times
 * and the exact JSON of the request.
 */
import { dayjs } from '../platform/dates';
import { buildContractionRecord, buildContractionResultsRequest, formatDuration } from './contractionRecord';

describe('contraction records', () => {
  // Parts of a second are dropped, never rounded, and whole hours fall away: 3,725 s is 1:02:05
  // and reads "02:05".
  it.each([
    [0, '00:00'],
    [45_900, '00:45'],
    [75_400, '01:15'],
    [59_999, '00:59'],
    [(3600 + 2 * 60 + 5) * 1000, '02:05'],
    [(59 * 60 + 59) * 1000 + 999, '59:59'],
  ])('a duration of %p ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  it('writes local clock times and keeps the members in the order the server gets them', () => {
    const start = new Date(2018, 6, 27, 14, 5, 9, 800).getTime();
    // The start is at 9.8 s and the stop at 55.7 s. Each text is cut on its own, so the clocks
    // differ by 46 s while the duration reads 45.
    const record = buildContractionRecord({ start, stop: start + 45_900, rest: 75_400 });
    expect(record).toEqual({
      lamaKontraksi: '00:45',
      interval: '01:15',
      timeStart: '27-07-2018 14:05:09',
      timeStop: '27-07-2018 14:05:55',
    });
    // `toEqual` would pass with the members in another order.
    expect(Object.keys(record)).toEqual(['lamaKontraksi', 'interval', 'timeStart', 'timeStop']);
    expect(JSON.stringify(buildContractionResultsRequest([record]))).toBe(
      '{"contraction_results":[{"lamaKontraksi":"00:45","interval":"01:15","timeStart":"27-07-2018 14:05:09","timeStop":"27-07-2018 14:05:55"}]}',
    );
  });

  it('crosses midnight and the year on the clock', () => {
    const start = dayjs('2018-12-31 23:59:50', 'YYYY-MM-DD HH:mm:ss').valueOf();
    expect(buildContractionRecord({ start, stop: start + 20_000, rest: 0 })).toMatchObject({
      timeStart: '31-12-2018 23:59:50',
      timeStop: '01-01-2019 00:00:10',
      lamaKontraksi: '00:20',
    });
  });
});
