/*
 * Checks the rules of a movement-counting session: when it ends, how long it has run, when the
 * midwife notice is due, and what is sent or shown. Counts are plain values of tap times and an
 * end, and the current time is passed in as an argument, so the cases need no fake clock. Most
 * sessions come from one helper that spaces the taps evenly.
 */
import {
  countKick,
  emptyCount,
  endKicks,
  formatElapsed,
  needsMidwife,
  sessionRequest,
  sinceFirst,
  thresholdText,
  type KickCount,
} from './kicks';

const MIN = 60_000;
const T0 = Date.UTC(2026, 11, 22, 1, 0, 0);
/** `n` movements spread evenly over `spanMs`; ten end at the last, fewer run on unless `endedAt` says. */
function counted(n: number, spanMs: number, endedAt: number | null = n >= 10 ? T0 + spanMs : null): KickCount {
  // The last tap lands exactly on T0 + spanMs: six over 30 minutes are 6 minutes apart. A single
  // tap is handled apart, as 0 / 0 would give NaN.
  const taps = Array.from({ length: n }, (_, i) => T0 + (n < 2 ? 0 : Math.round((i * spanMs) / (n - 1))));
  return { taps, endedAt };
}
const TWO_HOURS = 120 * MIN;

describe('counting movements', () => {
  it('ends by itself at the tenth and counts no more, nor after she ends it', () => {
    let count = emptyCount;
    // Twelve taps are offered; the tenth, at i = 9, sets the end, and the last two must change
    // nothing.
    for (let i = 0; i < 12; i++) count = countKick(count, T0 + i * MIN);
    expect(count.taps).toHaveLength(10);
    expect(count.endedAt).toBe(T0 + 9 * MIN);
    const early = endKicks({ taps: [T0], endedAt: null }, T0 + MIN);
    expect(early.endedAt).toBe(T0 + MIN);
    // toBe compares identity: a tap that doesn't count hands back the very same object, not an
    // equal copy.
    expect(countKick(early, T0 + 2 * MIN)).toBe(early);
    // Nothing counted, nothing to end; an end stays the first one.
    expect(endKicks(emptyCount, T0)).toBe(emptyCount);
    expect(endKicks(early, T0 + 5 * MIN)).toBe(early);
  });

  it('times from the first movement: to now while counting, to the end once ended', () => {
    expect(sinceFirst(emptyCount, T0)).toBe(0);
    expect(sinceFirst({ taps: [T0, T0 + MIN], endedAt: null }, T0 + 5 * MIN)).toBe(5 * MIN);
    expect(sinceFirst({ taps: [T0, T0 + MIN], endedAt: T0 + 3 * MIN }, T0 + 5 * MIN)).toBe(3 * MIN);
  });

  // For ended sessions `now` lies hours later, so a false result proves that the time since the
  // end is left out. The boundary differs by case: ten in exactly two hours gives no notice, while
  // six with two hours gone does.
  it.each<[string, KickCount, number, boolean]>([
    ['ten within the threshold', counted(10, 25 * MIN), T0 + 3 * TWO_HOURS, false],
    ['ten in exactly the threshold', counted(10, TWO_HOURS), T0 + 3 * TWO_HOURS, false],
    ['ten taking a second longer', counted(10, TWO_HOURS + 1000), T0 + 3 * TWO_HOURS, true],
    ['six so far, the threshold not yet reached', counted(6, 30 * MIN), T0 + TWO_HOURS - 1, false],
    ['six so far, the threshold reached', counted(6, 30 * MIN), T0 + TWO_HOURS, true],
    ['ended early at four after 20 minutes', counted(4, 20 * MIN, T0 + 20 * MIN), T0 + 5 * TWO_HOURS, false],
    // Four in the first half hour, then nothing until she ended it.
    ['ended early at four, two hours on', counted(4, 30 * MIN, T0 + TWO_HOURS), T0 + 5 * TWO_HOURS, true],
    ['nothing counted', emptyCount, T0 + 5 * TWO_HOURS, false],
  ])('the notice for %s', (_, count, now, expected) => {
    expect(needsMidwife(count, now, TWO_HOURS)).toBe(expected);
  });

  it('sends the first movement and the end as UTC moments, and the count', () => {
    expect(sessionRequest(emptyCount)).toBeNull();
    // Three taps without an end are still running, so there is nothing to send yet.
    expect(sessionRequest(counted(3, MIN))).toBeNull();
    expect(sessionRequest(counted(10, 25 * MIN))).toEqual({
      started_at: '2026-12-22T01:00:00.000Z',
      ended_at: '2026-12-22T01:25:00.000Z',
      kicks: 10,
    });
  });

  // Part seconds are dropped, not rounded, and hours aren't padded: 7,261,000 ms is 2:01:01.
  it.each([
    [0, '0:00:00'],
    [59_999, '0:00:59'],
    [25 * MIN + 7000, '0:25:07'],
    [TWO_HOURS + 61_000, '2:01:01'],
  ])('writes %i ms as %s', (ms, text) => expect(formatElapsed(ms)).toBe(text));

  // Whole hours are said in "jam"; 90 minutes isn't one, so it stays in "menit".
  it.each([
    [120, '2 jam'],
    [60, '1 jam'],
    [90, '90 menit'],
  ])('says a threshold of %i minutes as %s', (minutes, text) => expect(thresholdText(minutes)).toBe(text));
});
