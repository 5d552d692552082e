import { twoDigits } from '../common/clinicClock';
import { formatDate } from '../platform/dates';

// Members in the order the server receives them.
export type ContractionRecord = {
  lamaKontraksi: string;
  interval: string;
  timeStart: string;
  timeStop: string;
};

export type ContractionResultsRequest = { contraction_results: ContractionRecord[] };

/** "mm:ss" of a duration in ms: whole hours and any part of a second are dropped. */
export function formatDuration(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  return `${twoDigits(Math.floor(seconds / 60) % 60)}:${twoDigits(seconds % 60)}`;
}

const CLOCK_PATTERN = 'DD-MM-YYYY HH:mm:ss';

/** One timed contraction; times are wall-clock milliseconds, the rest is a duration. */
export function buildContractionRecord(input: { start: number; stop: number; rest: number }): ContractionRecord {
  return {
    lamaKontraksi: formatDuration(input.stop - input.start),
    interval: formatDuration(input.rest),
    timeStart: formatDate(input.start, CLOCK_PATTERN),
    timeStop: formatDate(input.stop, CLOCK_PATTERN),
  };
}

export function buildContractionResultsRequest(contractions: ContractionRecord[]): ContractionResultsRequest {
  return { contraction_results: contractions.map((c) => ({ ...c })) };
}

/** A saved series' title: "Riwayat" and the day it was saved. */
export function seriesTitle(series: { created_at: string }): string {
  return `Riwayat ${formatDate(series.created_at, 'DD MMMM YYYY')}`;
}

export function countLine(contractions: readonly unknown[]): string {
  return `Terjadi ${contractions.length} Kali kontraksi.`;
}
