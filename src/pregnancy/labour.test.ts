/*
 * Checks what is worked out from a list of contraction records: the last-hour averages, the notice
 * to call, the text for the midwife and the list left after one record is taken out. `series`
 * turns start-to-start gaps into records, and `now` is passed in by hand, so results do not depend
 * on the real clock. The functions tested parse the records' own texts, so a length or start
 * counts in whole seconds. The removal tests also pass moments in milliseconds beside the records,
 * then repeat the work with moments read back from the texts.
 */
import { buildContractionRecord, type ContractionRecord } from './contractionRecord';
import {
  CALL_RULES,
  formatAverage,
  lastHour,
  lastHourLines,
  momentsOf,
  removeContraction,
  seriesEnd,
  shareText,
  timeToCall,
  type ContractionMoment,
} from './labour';

const SEC = 1000;
const MIN = 60 * SEC;
/**
 * Month 11 is December, since JavaScript months start at 0. The time is local because the records'
 * clock texts are read back as local time; a UTC value would shift the hours expected in the
 * shared text with the machine's time zone.
 */
const at = (h: number, m: number, day = 22) => new Date(2026, 11, day, h, m, 0).getTime();

/** Records whose starts follow the gaps (ms, start to start) and whose lengths cycle through `lengths`. */
function series(first: number, gaps: number[], lengths: number[] = [60 * SEC]): ContractionRecord[] {
  // A running sum, so n gaps give n + 1 starts and an empty list of gaps gives a single record.
  const starts = gaps.reduce((acc, gap) => [...acc, (acc[acc.length - 1] as number) + gap], [first]);
  return starts.map((start, i) => {
    const length = lengths[i % lengths.length] as number;
    const previousStop = i === 0 ? start : (starts[i - 1] as number) + (lengths[(i - 1) % lengths.length] as number);
    // The rest leaves out the previous contraction and the 100 ms before it was committed: a
    // 4-minute gap after one of 61 s gives 240 - 61 - 0.1 = 178.9 s, which reads 02:58.
    return buildContractionRecord({ start, stop: start + length, rest: i === 0 ? 0 : start - previousStop - 100 });
  });
}
/**
 * `n` counts gaps, not contractions: repeat(12, 4 * MIN) makes 13 contractions whose starts span
 * 48 minutes.
 */
const repeat = (n: number, gap: number) => Array.from({ length: n }, () => gap);
// Half a minute after the latest contraction ended.
const justAfter = (records: ContractionRecord[]) => seriesEnd(records)! + 30 * SEC;

describe('the last hour', () => {
  // The lengths cycle, so 13 records hold five of 60 s, four of 65 s and four of 70 s: 840 / 13 =
  // 64.6 s, which rounds to 01:05.
  const thirteen = series(at(14, 0), repeat(12, 4 * MIN), [60 * SEC, 65 * SEC, 70 * SEC]);

  // The average gap runs from the first to the last start inside the hour, so a gap that reaches
  // back beyond it is not counted. In the last row the starts are 12:00, 12:30, 12:40 and 12:46;
  // at 13:15 the first is out, leaving 16 minutes over two gaps, 08:00.
  it.each<[string, ContractionRecord[], number, string, string, string]>([
    [
      '13 contractions 4 minutes apart',
      thirteen,
      at(14, 49),
      '1 jam terakhir: 13 kontraksi',
      'rata-rata lama 01:05',
      'rata-rata jarak 04:00',
    ],
    [
      'a single record',
      series(at(14, 0), [], [45 * SEC]),
      at(14, 2),
      '1 jam terakhir: 1 kontraksi',
      'rata-rata lama 00:45',
      'rata-rata jarak --:--',
    ],
    ['nothing yet', [], at(14, 2), '1 jam terakhir: 0 kontraksi', 'rata-rata lama --:--', 'rata-rata jarak --:--'],
    [
      'a series that ended two hours ago',
      thirteen,
      at(16, 49),
      '1 jam terakhir: 0 kontraksi',
      'rata-rata lama --:--',
      'rata-rata jarak --:--',
    ],
    [
      'records crossing midnight',
      series(at(23, 52), repeat(3, 4 * MIN), [62 * SEC, 58 * SEC]),
      at(0, 5, 23),
      '1 jam terakhir: 4 kontraksi',
      'rata-rata lama 01:00',
      'rata-rata jarak 04:00',
    ],
    [
      'only the starts of the last 60 minutes count',
      series(at(12, 0), [30 * MIN, 10 * MIN, 6 * MIN]),
      at(13, 15),
      '1 jam terakhir: 3 kontraksi',
      'rata-rata lama 01:00',
      'rata-rata jarak 08:00',
    ],
  ])('%s', (_what, records, now, count, length, gap) => {
    expect(lastHourLines(lastHour(records, now))).toEqual({ count, length, gap });
  });

  // The gap of `ago - 2 * MIN` puts the second start 2 minutes before now, so it is in the hour in
  // each row and only the first start decides between 2 and 1. The limit itself is included.
  it.each([
    [59 * MIN, 2],
    [60 * MIN, 2],
    [60 * MIN + SEC, 1],
  ])('a start %p ms before now is in the hour: %p records counted', (ago, count) => {
    const now = at(15, 0);
    expect(lastHour(series(now - ago, [ago - 2 * MIN]), now).count).toBe(count);
  });

  // Rounding is to the nearest second with halves going up, which 64_499 and 64_500 pin from both
  // sides. Minutes run past 59 because there is no hours field.
  it.each([
    [null, '--:--'],
    [0, '00:00'],
    [64_499, '01:04'],
    [64_500, '01:05'],
    [60 * MIN, '60:00'],
  ])('an average of %p ms reads %s', (ms, text) => {
    expect(formatAverage(ms)).toBe(text);
  });
});

describe('the call notice', () => {
  const fiveApart = (n: number, lengths?: number[]) => series(at(13, 30), repeat(n, 5 * MIN), lengths);

  // The run is walked back from the latest contraction and stops at the first that is too short or
  // too far from the next. With the 7-minute gap, nine gaps of 4 minutes follow it: 36 minutes, no
  // notice; fifteen make 60. With 59 s in the middle, the ten contractions after it span only 45
  // minutes. The latest one lasting 59 s ends the check at once, although the 15 before it span 70
  // minutes.
  it.each<[string, boolean, ContractionRecord[]]>([
    ['60 minutes of the pattern (13 contractions 5 minutes apart)', true, fiveApart(12)],
    ['59 minutes of the pattern', false, series(at(13, 30), [...repeat(11, 5 * MIN), 4 * MIN])],
    ['13 contractions 4 minutes apart: only 48 minutes', false, series(at(13, 30), repeat(12, 4 * MIN))],
    ['16 contractions 4 minutes apart: 60 minutes', true, series(at(13, 30), repeat(15, 4 * MIN))],
    [
      'one gap of 7 minutes inside the hour',
      false,
      series(at(13, 30), [...repeat(6, 4 * MIN), 7 * MIN, ...repeat(9, 4 * MIN)]),
    ],
    [
      'the same series once the hour after the 7-minute gap is full',
      true,
      series(at(13, 30), [...repeat(6, 4 * MIN), 7 * MIN, ...repeat(15, 4 * MIN)]),
    ],
    ['durations of 59 s', false, fiveApart(14, [59 * SEC])],
    [
      'one contraction of 59 s in the middle',
      false,
      fiveApart(20, [...repeat(10, 60 * SEC), 59 * SEC, ...repeat(10, 60 * SEC)]),
    ],
    ['the latest contraction lasting 59 s', false, [...fiveApart(14), ...series(at(14, 45), [], [59 * SEC])]],
    ['a single record', false, series(at(13, 30), [], [90 * SEC])],
    ['an hour of the pattern across midnight', true, series(at(23, 30), repeat(12, 5 * MIN), [70 * SEC])],
  ])('%s → notice: %p', (_what, notice, records) => {
    expect(timeToCall(records, justAfter(records))).toBe(notice);
  });

  it('goes once the rest since the latest start is longer than the rule allows', () => {
    const records = fiveApart(12);
    // Each contraction here lasts 60 s, so taking that from the last Stop gives the latest start,
    // 14:30. The limit is measured from this start, not from the Stop, and exactly 5 minutes still
    // passes.
    const start = seriesEnd(records)! - 60 * SEC;
    expect(timeToCall(records, start + 5 * MIN)).toBe(true);
    expect(timeToCall(records, start + 5 * MIN + SEC)).toBe(false);
  });

  it('follows whichever rule is set: 5 minutes apart is too far for 4-1-1', () => {
    const records = fiveApart(12);
    expect(timeToCall(records, justAfter(records), CALL_RULES['5-1-1'])).toBe(true);
    // Under 4-1-1 the walk back breaks at the very first 5-minute gap, so the run is the latest
    // contraction alone and spans 0 minutes.
    expect(timeToCall(records, justAfter(records), CALL_RULES['4-1-1'])).toBe(false);
    const four = series(at(13, 30), repeat(15, 4 * MIN));
    expect(timeToCall(four, justAfter(four), CALL_RULES['4-1-1'])).toBe(true);
  });
});

describe('the text for the midwife', () => {
  it('lists each start, length and rest, then the last hour', () => {
    // The second start falls after midnight, so the date in its line must change. The lengths
    // average 63.5 s, which rounds up to 01:04.
    const records = series(at(23, 58), [4 * MIN], [61 * SEC, 66 * SEC]);
    expect(shareText(records, seriesEnd(records)!)).toBe(
      [
        'Catatan kontraksi (2 kali)',
        '1. Mulai 22-12-2026 23:58:00, lama 01:01, jarak 00:00',
        '2. Mulai 23-12-2026 00:02:00, lama 01:06, jarak 02:58',
        '',
        '1 jam terakhir: 2 kontraksi, rata-rata lama 01:04, rata-rata jarak 04:00',
      ].join('\n'),
    );
  });
});

describe('removing a contraction pressed by mistake', () => {
  // Four contractions as the timer builds them: each rest runs from 100 ms after
  // the previous Stop (the commit) to this Start.
  const moments: ContractionMoment[] = [
    { start: at(14, 0), stop: at(14, 0) + 45_900, committed: at(14, 0) + 46_000 },
    { start: at(14, 4), stop: at(14, 4) + 61_000, committed: at(14, 4) + 61_100 },
    { start: at(14, 4) + 75_000, stop: at(14, 4) + 80_000, committed: at(14, 4) + 80_100 },
    { start: at(14, 9), stop: at(14, 9) + 70_000, committed: at(14, 9) + 70_100 },
  ];
  // The same times feed both the records and the moments, so the two lists match index by index,
  // as `removeContraction` needs. The second rest is 14:00:46.0 to 14:04:00, 194 s or 03:14.
  const records = moments.map((m, i) =>
    buildContractionRecord({ start: m.start, stop: m.stop, rest: i === 0 ? 0 : m.start - moments[i - 1]!.committed }),
  );
  const intervals = (rs: ContractionRecord[]) => rs.map((r) => r.interval);

  it('builds the fixture the way the timer does', () => {
    expect(intervals(records)).toEqual(['00:00', '03:14', '00:13', '03:39']);
  });

  // The last column holds the original indexes that stay. Removing the second record makes the
  // rest run from 14:00:46.0 to 14:05:15, 269 s or 04:29, while the rest after that keeps its
  // text.
  it.each<[string, number, string[], number[]]>([
    // The next one becomes the first: no rest before it.
    ['the first', 0, ['00:00', '00:13', '03:39'], [1, 2, 3]],
    // 14:04:01.100 to 14:09:00: the rest now spans the removed one.
    ['the accidental one in the middle', 2, ['00:00', '03:14', '03:58'], [0, 1, 3]],
    ['the second', 1, ['00:00', '04:29', '03:39'], [0, 2, 3]],
    // Nothing follows: the others stand as they were.
    ['the last', 3, ['00:00', '03:14', '00:13'], [0, 1, 2]],
  ])('removing %s recomputes only the rest after it', (_, index, expected, left) => {
    const corrected = removeContraction(records, moments, index);
    expect(intervals(corrected.contractions)).toEqual(expected);
    expect(corrected.moments).toEqual(left.map((i) => moments[i]));
    // Lengths and clock times are the records' own; the form is unchanged.
    corrected.contractions.forEach((r, i) => {
      const original = records[left[i]!]!;
      // Key order is compared too: overwriting `interval` in a spread copy leaves the key in its
      // place.
      expect(Object.keys(r)).toEqual(['lamaKontraksi', 'interval', 'timeStart', 'timeStop']);
      expect([r.lamaKontraksi, r.timeStart, r.timeStop]).toEqual([
        original.lamaKontraksi,
        original.timeStart,
        original.timeStop,
      ]);
    });
  });

  it('takes the only record out and leaves an index outside the series alone', () => {
    expect(removeContraction(records.slice(0, 1), moments.slice(0, 1), 0)).toEqual({ contractions: [], moments: [] });
    // Index 4 is one past the end, the first value above the range that must change nothing.
    expect(removeContraction(records, moments, 4).contractions).toEqual(records);
    expect(removeContraction(records, moments, -1).contractions).toEqual(records);
  });

  it('counts a rest from the clock texts for a series kept without its moments, and keeps one it cannot read', () => {
    const read = momentsOf(records);
    // To the second: the commit is read as 100 ms after the Stop's whole second.
    expect(intervals(removeContraction(records, read, 2).contractions)).toEqual(['00:00', '03:14', '03:58']);
    // The record before the removed one does not read: the next rest keeps its text.
    const broken = [records[0]!, { ...records[1]!, timeStop: 'kemarin' }, records[2]!, records[3]!];
    // Without the moment before it, the new rest would be a guess, so 03:39 stays where a readable
    // record gave 03:58.
    expect(intervals(removeContraction(broken, momentsOf(broken), 2).contractions)).toEqual([
      '00:00',
      '03:14',
      '03:39',
    ]);
  });

  it('brings back the call notice and the last hour that a mistaken tap had spoilt', () => {
    // Sixteen contractions of a minute, 4 minutes apart, span an hour: time to call.
    // At 14:03 the one of 13:00 has left the last hour.
    const night = series(at(13, 0), repeat(15, 4 * MIN), [62 * SEC]);
    const lastStart = at(14, 0);
    // A 2-second press becomes the latest contraction and is shorter than the rule's minute, which
    // alone is enough to stop the notice. Its `rest` of 0 plays no part, as it is removed from the
    // end and no record follows it.
    const tap = buildContractionRecord({ start: lastStart + 2 * MIN, stop: lastStart + 2 * MIN + 2 * SEC, rest: 0 });
    const withTap = [...night, tap];
    const now = lastStart + 3 * MIN;
    expect(timeToCall(withTap, now)).toBe(false);
    const corrected = removeContraction(withTap, momentsOf(withTap), withTap.length - 1).contractions;
    expect(timeToCall(corrected, now)).toBe(true);
    // Fifteen starts from 13:04 to 14:00 leave 14 gaps over 56 minutes, 4 minutes each.
    expect(lastHour(corrected, now)).toEqual({ count: 15, averageLength: 62 * SEC, averageGap: 4 * MIN });
    expect(lastHour(withTap, now).count).toBe(16);
  });
});
