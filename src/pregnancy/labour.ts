import { twoDigits } from '../common/clinicClock';
import { formatDuration, type ContractionRecord } from './contractionRecord';

/**
 * When to call the clinic: contractions at most `apartMinutes` apart (start to
 * start), each lasting at least `lastingMinutes`, kept up for `forMinutes`.
 */
export type CallRule = { apartMinutes: number; lastingMinutes: number; forMinutes: number };

export const CALL_RULES = {
  '5-1-1': { apartMinutes: 5, lastingMinutes: 1, forMinutes: 60 },
  '4-1-1': { apartMinutes: 4, lastingMinutes: 1, forMinutes: 60 },
} as const satisfies Record<string, CallRule>;

/** The rule this clinic follows; a clinic that prefers 4-1-1 changes this line. */
const CALL_RULE: CallRule = CALL_RULES['5-1-1'];

const LAST_HOUR_MS = 60 * 60_000;

/** A record as moments: its start on the wall clock and its length, in ms. */
type TimedContraction = { start: number; stop: number; length: number };

const CLOCK = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2}):(\d{2})$/;
const DURATION = /^(\d{2}):(\d{2})$/;

/** A "DD-MM-YYYY HH:mm:ss" text in local time as wall-clock ms; null when it does not read. */
function readClockTime(text: string): number | null {
  const m = CLOCK.exec(text);
  if (m === null) return null;
  const [day, month, year, hour, minute, second] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return new Date(year, month - 1, day, hour, minute, second).getTime();
}

function readDuration(text: string): number | null {
  const m = DURATION.exec(text);
  return m === null ? null : (Number(m[1]) * 60 + Number(m[2])) * 1000;
}

/**
 * The records as moments, in their order. Lengths come from `lamaKontraksi`,
 * the length the mother saw; a record that does not read is left out.
 */
function timeContractions(records: readonly ContractionRecord[]): TimedContraction[] {
  const timed: TimedContraction[] = [];
  for (const r of records) {
    const start = readClockTime(r.timeStart);
    const stop = readClockTime(r.timeStop);
    const length = readDuration(r.lamaKontraksi);
    if (start !== null && stop !== null && length !== null) timed.push({ start, stop, length });
  }
  return timed;
}

export type LastHour = {
  count: number;
  /** Average length, whole ms; null without a record in the hour. */
  averageLength: number | null;
  /** Average time from one start to the next; null with fewer than two records in the hour. */
  averageGap: number | null;
};

/**
 * The contractions that started in the 60 minutes up to `now` (a start exactly
 * 60 minutes ago counts, and so does one after `now`, read from a clock a few
 * seconds old).
 */
export function lastHour(records: readonly ContractionRecord[], now: number): LastHour {
  const inHour = timeContractions(records).filter((c) => now - c.start <= LAST_HOUR_MS);
  const count = inHour.length;
  const first = inHour[0];
  const last = inHour[count - 1];
  if (first === undefined || last === undefined) return { count: 0, averageLength: null, averageGap: null };
  const averageLength = inHour.reduce((sum, c) => sum + c.length, 0) / count;
  return {
    count,
    averageLength: Math.round(averageLength),
    averageGap: count < 2 ? null : Math.round((last.start - first.start) / (count - 1)),
  };
}

/** The end of a saved series: the last record's Stop; null for an empty or unreadable one. */
export function seriesEnd(records: readonly ContractionRecord[]): number | null {
  const timed = timeContractions(records);
  return timed[timed.length - 1]?.stop ?? null;
}

/**
 * True when the latest contractions follow the rule: a run of contractions,
 * each long enough and each started at most `apart` after the one before,
 * whose starts span `for` or more, and whose latest start is at most `apart`
 * before `now` (a longer rest already breaks the pattern).
 */
export function timeToCall(records: readonly ContractionRecord[], now: number, rule: CallRule = CALL_RULE): boolean {
  const timed = timeContractions(records);
  const apart = rule.apartMinutes * 60_000;
  const lasting = rule.lastingMinutes * 60_000;
  const last = timed[timed.length - 1];
  if (last === undefined || now - last.start > apart || last.length < lasting) return false;
  let first = last;
  for (let i = timed.length - 2; i >= 0; i--) {
    const c = timed[i] as TimedContraction;
    if (c.length < lasting || first.start - c.start > apart) break;
    first = c;
  }
  return last.start - first.start >= rule.forMinutes * 60_000;
}

/** "mm:ss" of an average, to the nearest second; minutes do not wrap at 60. Null reads "--:--". */
export function formatAverage(ms: number | null): string {
  if (ms === null) return '--:--';
  const seconds = Math.round(ms / 1000);
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

export function lastHourLines(summary: LastHour): { count: string; length: string; gap: string } {
  return {
    count: `1 jam terakhir: ${summary.count} kontraksi`,
    length: `rata-rata lama ${formatAverage(summary.averageLength)}`,
    gap: `rata-rata jarak ${formatAverage(summary.averageGap)}`,
  };
}

/** The series as plain text for the midwife: one line a contraction, then the last hour up to `now`. */
export function shareText(records: readonly ContractionRecord[], now: number): string {
  const lines = records.map((r, i) => `${i + 1}. Mulai ${r.timeStart}, lama ${r.lamaKontraksi}, jarak ${r.interval}`);
  const summary = lastHourLines(lastHour(records, now));
  return [
    `Catatan kontraksi (${records.length} kali)`,
    ...lines,
    '',
    `${summary.count}, ${summary.length}, ${summary.gap}`,
  ].join('\n');
}

/**
 * When a record's contraction ran, and when it was committed (the next rest
 * counts from here), in wall-clock ms.
 */
export type ContractionMoment = { start: number; stop: number; committed: number };

/** The record is committed this long after its Stop press. */
export const COMMIT_DELAY_MS = 100;

/**
 * Moments read back from the records' clock texts, to the second, for a
 * series kept before its moments were; null for a record that does not read.
 */
export function momentsOf(records: readonly ContractionRecord[]): (ContractionMoment | null)[] {
  return records.map((r) => {
    const start = readClockTime(r.timeStart);
    const stop = readClockTime(r.timeStop);
    return start === null || stop === null ? null : { start, stop, committed: stop + COMMIT_DELAY_MS };
  });
}

export type CorrectedSeries = {
  contractions: ContractionRecord[];
  moments: (ContractionMoment | null)[];
};

/**
 * The series without the record at `index`, pressed by mistake. The record
 * after it takes the rest from the commit of the one before it (00:00 when it
 * becomes the first); every other text stays as it was. An index outside the
 * series changes nothing.
 */
export function removeContraction(
  contractions: readonly ContractionRecord[],
  moments: readonly (ContractionMoment | null)[],
  index: number,
): CorrectedSeries {
  if (index < 0 || index >= contractions.length) return { contractions: [...contractions], moments: [...moments] };
  const kept = contractions.filter((_, i) => i !== index);
  const keptMoments = moments.filter((_, i) => i !== index);
  const next = kept[index];
  if (next !== undefined) {
    const before = index === 0 ? null : moments[index - 1];
    const nextMoment = moments[index + 1];
    if (index === 0) kept[index] = { ...next, interval: formatDuration(0) };
    // Without both moments the rest cannot be counted again; it keeps its text.
    else if (before && nextMoment)
      kept[index] = { ...next, interval: formatDuration(Math.max(0, nextMoment.start - before.committed)) };
  }
  return { contractions: kept, moments: keptMoments };
}
