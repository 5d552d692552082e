import { api } from '../api/client';
import { ACCOUNT_KEYS } from '../api/deviceAccount';
import { storage } from '../platform/storage';

export type WeekNote = { week: number; note: string };
/** What the device keeps for her home screen's card: her HPHT (YYYY-MM-DD) and the clinic's notes. */
export type HerPregnancy = { hpht: string | null; notes: WeekNote[] };

const NOTHING: HerPregnancy = { hpht: null, notes: [] };

const isNote = (v: unknown): v is WeekNote =>
  typeof (v as WeekNote)?.week === 'number' && typeof (v as WeekNote)?.note === 'string';
const isHerPregnancy = (v: unknown): v is HerPregnancy =>
  typeof v === 'object' &&
  v !== null &&
  ((v as HerPregnancy).hpht === null || typeof (v as HerPregnancy).hpht === 'string') &&
  Array.isArray((v as HerPregnancy).notes) &&
  (v as HerPregnancy).notes.every(isNote);

export const pregnancyApi = {
  getDates: () => api.get<{ data?: { hpht?: unknown } }>('pregnancy/dates'),
  saveDates: (hpht: string) => api.put<{ data?: { hpht?: unknown } }>('pregnancy/dates', { hpht }),
  getWeekNotes: () => api.get<{ data?: unknown }>('pregnancy/notes'),
};

/** The device's copy (under the signed-in account's keys); one that does not read counts as none. */
export const keptPregnancy = {
  read: async (): Promise<HerPregnancy> =>
    (await storage.getJson(ACCOUNT_KEYS.herWeek, isHerPregnancy).catch(() => null)) ?? NOTHING,
  write: (value: HerPregnancy) => storage.setJson(ACCOUNT_KEYS.herWeek, value),
};

const hphtOf = (body: { data?: { hpht?: unknown } } | undefined) =>
  typeof body?.data?.hpht === 'string' ? body.data.hpht : null;

/**
 * The server's dates and notes, kept on the device for offline; what did not
 * answer stays as kept. Null when neither answered (she is offline).
 */
export async function loadHerPregnancy(): Promise<HerPregnancy | null> {
  const [dates, notes] = await Promise.allSettled([pregnancyApi.getDates(), pregnancyApi.getWeekNotes()]);
  if (dates.status === 'rejected' && notes.status === 'rejected') return null;
  const kept = await keptPregnancy.read();
  const list = notes.status === 'fulfilled' ? (notes.value.data as { data?: unknown })?.data : undefined;
  const fresh: HerPregnancy = {
    hpht: dates.status === 'fulfilled' ? hphtOf(dates.value.data) : kept.hpht,
    notes: Array.isArray(list) ? list.filter(isNote) : kept.notes,
  };
  // A full device loses the copy, not what the card shows.
  await keptPregnancy.write(fresh).catch(() => undefined);
  return fresh;
}

/** Stores her HPHT on the server, then on the device; rejects as the request does. */
export async function saveHerPregnancy(hpht: string): Promise<void> {
  const answer = await pregnancyApi.saveDates(hpht);
  const kept = await keptPregnancy.read();
  await keptPregnancy.write({ ...kept, hpht: hphtOf(answer.data) ?? hpht });
}
