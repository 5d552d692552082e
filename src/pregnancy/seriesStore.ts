import { ACCOUNT_KEYS } from '../api/deviceAccount';
import { storage } from '../platform/storage';
import type { ContractionRecord } from './contractionRecord';
import type { ContractionMoment } from './labour';

// The series in progress, kept on the device at every Start and Stop so that a
// closed app, a reloaded page or a restarted phone gives it back. It is the
// signed-in account's (api/deviceAccount puts another's aside).
export const SERIES_KEY = ACCOUNT_KEYS.contractionSeries;

export type KeptSeries = {
  contractions: ContractionRecord[];
  // Wall-clock ms: when the latest record was committed (the next rest counts
  // from here) and when its Stop was pressed (the clock counts from here).
  intervalStart: number | null;
  lastStop: number;
  finished: boolean;
  // Set at "Selesai": every send of this series carries it.
  idempotencyKey: string | null;
  // Wall-clock ms of the Start of a contraction not yet stopped; kept at Start
  // so that a reload in the middle of one gives it back running.
  running?: number | null;
  // One a record, to the millisecond, so that a rest counted again after a
  // removal is exact; a series kept without them reads them from its texts.
  moments?: (ContractionMoment | null)[];
};

const isText = (v: unknown): v is string => typeof v === 'string';
const isMoment = (v: unknown): v is ContractionMoment | null => {
  const m = v as Record<string, unknown> | null;
  return m === null || (typeof m === 'object' && [m.start, m.stop, m.committed].every((n) => typeof n === 'number'));
};
const isRecord = (v: unknown): v is ContractionRecord => {
  const r = v as Record<string, unknown> | null;
  return typeof r === 'object' && r !== null && [r.lamaKontraksi, r.interval, r.timeStart, r.timeStop].every(isText);
};

function isKeptSeries(v: unknown): v is KeptSeries {
  const s = v as Record<string, unknown> | null;
  return (
    typeof s === 'object' &&
    s !== null &&
    Array.isArray(s.contractions) &&
    (s.running === undefined || s.running === null || typeof s.running === 'number') &&
    // Empty only while the first contraction runs.
    (s.contractions.length > 0 || typeof s.running === 'number') &&
    s.contractions.every(isRecord) &&
    (s.moments === undefined ||
      (Array.isArray(s.moments) && s.moments.length === s.contractions.length && s.moments.every(isMoment))) &&
    (s.intervalStart === null || typeof s.intervalStart === 'number') &&
    typeof s.lastStop === 'number' &&
    typeof s.finished === 'boolean' &&
    (s.idempotencyKey === null || isText(s.idempotencyKey))
  );
}

export const seriesStore = {
  read: () => storage.getJson(SERIES_KEY, isKeptSeries),
  keep: (series: KeptSeries) => storage.setJson(SERIES_KEY, series),
  forget: () => storage.remove(SERIES_KEY),
};
