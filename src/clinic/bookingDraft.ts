import { ACCOUNT_KEYS } from '../api/deviceAccount';
import { storage } from '../platform/storage';

// What she has typed into the booking form, kept on the device (under her
// account) until the booking is made, so that Back and Forward, a reload or a
// closed app do not lose it. One draft: the form of the schedule last typed into.
export type BookingDraft = { scheduleId: number; nama: string; noTlp: string; alamat: string };

const isDraft = (v: unknown): v is BookingDraft => {
  const d = v as BookingDraft | null;
  return (
    typeof d === 'object' &&
    d !== null &&
    typeof d.scheduleId === 'number' &&
    [d.nama, d.noTlp, d.alamat].every((t) => typeof t === 'string')
  );
};

export const bookingDraft = {
  /** The draft of this schedule's form; none for another schedule or an unreadable one. */
  async read(scheduleId: number): Promise<BookingDraft | null> {
    const draft = await storage.getJson(ACCOUNT_KEYS.bookingDraft, isDraft).catch(() => null);
    return draft?.scheduleId === scheduleId ? draft : null;
  },
  // A draft that cannot be kept only costs her the typing again.
  keep: (draft: BookingDraft) => storage.setJson(ACCOUNT_KEYS.bookingDraft, draft).catch(() => undefined),
  forget: () => storage.remove(ACCOUNT_KEYS.bookingDraft).catch(() => undefined),
};
