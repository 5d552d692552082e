import { positionText } from './playerPosition';

describe('positionText', () => {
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
