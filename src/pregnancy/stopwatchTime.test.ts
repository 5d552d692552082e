/*
 * Pins the stopwatch text with and without milliseconds: null reads as zero, parts are padded, and
 * hours run past 99.
 */
import { formatTime } from './stopwatchTime';

describe('formatTime', () => {
  it.each([
    [null, '00:00:00:000'],
    [5, '00:00:00:005'],
    [50, '00:00:00:050'],
    [999, '00:00:00:999'],
    [1000, '00:00:01:000'],
    [61005, '00:01:01:005'],
    [3600000, '01:00:00:000'],
    [86399999, '23:59:59:999'],
    [360000000, '100:00:00:000'],
  ])('%p ms with milliseconds reads %s', (count, text) => {
    expect(formatTime(count, true)).toBe(text);
  });

  // Leftover milliseconds are cut, not rounded: 61,005 ms reads 00:01:01.
  it.each([
    [null, '00:00:00'],
    [61005, '00:01:01'],
    [3600000, '01:00:00'],
  ])('%p ms without milliseconds reads %s', (count, text) => {
    expect(formatTime(count, false)).toBe(text);
  });
});
