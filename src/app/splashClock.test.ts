/*
 * Checks how much of the splash is left: painted at 500 and asked at 1700, 500 + 3000 - 1700
 * leaves 1800, held between 0 and 3000.
 */
import { splashLeft } from './splashClock';

describe('the time the splash still stands', () => {
  it.each([
    ['no paint known', 1200, undefined, 3000],
    ['painted just now', 500, 500, 3000],
    ['painted 1.2 s before the scripts ran', 1700, 500, 1800],
    ['scripts later than the whole splash', 4200, 500, 0],
    ['a clock behind the paint (a faked one)', 0, 500, 3000],
    ['a paint time that is no number', 900, Number.NaN, 3000],
  ])('%s', (_, now, paint, left) => {
    expect(splashLeft(now, paint)).toBe(left);
  });
});
