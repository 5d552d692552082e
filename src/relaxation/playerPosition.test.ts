/*
 * Tables for the player's clock texts and for reading a listed duration back into seconds.
 */
import { lengthOf, positionShown, positionText } from './playerPosition';

describe('positionText', () => {
  // Part seconds are dropped and the position is capped at the length, so 190.7 of 190.4 reads
  // 3:10 on both sides.
  it.each([
    [0, null, '0:00'],
    [65.9, null, '1:05'],
    [0, 190, '0:00 dari 3:10'],
    [59.999, 190.4, '0:59 dari 3:10'],
    // The element reports a little past the end as it finishes.
    [190.7, 190.4, '3:10 dari 3:10'],
    [3723, 4000, '1:02:03 dari 1:06:40'],
    [-0.2, 60, '0:00 dari 1:00'],
  ])('%s s of %s s reads %j', (seconds, duration, said) => {
    expect(positionText({ seconds, duration })).toBe(said);
  });
});

describe('positionShown', () => {
  it.each([
    [42.9, 190, '0:42 / 3:10'],
    [0, null, '0:00 / -:--'],
    [191, 190.4, '3:10 / 3:10'],
    [61, 3600, '1:01 / 1:00:00'],
  ])('%s s of %s s shows %j', (seconds, duration, shown) => {
    expect(positionShown({ seconds, duration })).toBe(shown);
  });
});

describe('lengthOf', () => {
  // '1:75' gives null because its last part is above 59, '00:00' because a length of zero tells
  // nothing.
  it.each([
    ['01:45', 105],
    ['3:10', 190],
    ['1:02:03', 3723],
    [' 02:00 ', 120],
    ['00:00', null],
    ['1:75', null],
    ['1 menit', null],
    ['', null],
    [undefined, null],
  ])('%j is %s s', (text, seconds) => {
    expect(lengthOf(text)).toBe(seconds);
  });
});
