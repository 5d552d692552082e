import { keptReminders } from '../api/deviceAccount';
import {
  allowReminders,
  cancelReminder,
  remindersAvailable,
  scheduledReminderIds,
  scheduleReminder,
} from '../platform/reminders';
import type { Reminder } from '../platform/sides';
import { clinicDayAt, clinicInstant } from '../common/clinicClock';

export type UpcomingBooking = { id: number; serviceName: string; day: string; timeStart: string };

const EVENING_HOUR = 19;
const BEFORE_MS = 2 * 3_600_000;
const PREFIX = 'booking-';

const reminderId = (bookingId: number, which: 'evening' | 'soon') => `${PREFIX}${bookingId}-${which}`;

/**
 * The evening before (19:00 on the clinic's clock) and two hours before the
 * start; a moment already past is left out. Nothing when the time does not read.
 */
export function reminderPlan(booking: UpcomingBooking, now: number): Reminder[] {
  const start = clinicInstant(booking.day, booking.timeStart);
  if (start === null) return [];
  const dayBefore = clinicDayAt(start, -1);
  const evening = clinicInstant(dayBefore, `${EVENING_HOUR}:00`) as number;
  const at = booking.timeStart.trim().slice(0, 5);
  return [
    {
      id: reminderId(booking.id, 'evening'),
      at: evening,
      title: 'Besok ada jadwal layanan',
      body: `${booking.serviceName}, besok pukul ${at}.`,
    },
    {
      id: reminderId(booking.id, 'soon'),
      at: start - BEFORE_MS,
      title: 'Jadwal layanan 2 jam lagi',
      body: `${booking.serviceName}, pukul ${at}.`,
    },
  ].filter((r) => r.at > now);
}

/** After a booking: asks for permission (the first time) and schedules its reminders. */
export async function remindOfBooking(booking: UpcomingBooking, now = Date.now()): Promise<void> {
  if (!remindersAvailable) return;
  if (!(await allowReminders())) return;
  const plan = reminderPlan(booking, now);
  for (const reminder of plan) await scheduleReminder(reminder);
  // Kept under her account: cancelled when she signs out, scheduled again at her next sign-in.
  const ids = new Set(plan.map((r) => r.id));
  await keptReminders.write([...(await keptReminders.read()).filter((r) => !ids.has(r.id)), ...plan]);
}

/**
 * Removes the reminders of every booking not in `upcoming` (cancelled, passed
 * or gone), and sets again those of a booking whose slot is not the one they
 * were set for (moved on another phone, or a move whose answer was lost).
 */
export async function keepRemindersOf(upcoming: readonly UpcomingBooking[], now = Date.now()): Promise<void> {
  if (!remindersAvailable) return;
  const keep = new Set(upcoming.flatMap((b) => [reminderId(b.id, 'evening'), reminderId(b.id, 'soon')]));
  for (const id of await scheduledReminderIds()) {
    if (id.startsWith(PREFIX) && !keep.has(id)) await cancelReminder(id);
  }
  const kept = (await keptReminders.read()).filter((r) => keep.has(r.id));
  await keptReminders.write(kept);
  for (const booking of upcoming) {
    // The whole plan, past moments too, so a reminder that has gone off is not taken for a moved one.
    const planned = new Map(reminderPlan(booking, -Infinity).map((r) => [r.id, r.at]));
    const set = kept.filter((r) => planned.has(r.id));
    if (set.some((r) => planned.get(r.id) !== r.at)) await moveReminders(booking, now);
  }
}

export async function forgetBooking(bookingId: number): Promise<void> {
  if (!remindersAvailable) return;
  const ids = [reminderId(bookingId, 'evening'), reminderId(bookingId, 'soon')];
  for (const id of ids) await cancelReminder(id);
  await keptReminders.write((await keptReminders.read()).filter((r) => !ids.includes(r.id)));
}

/** A booking moved to another slot: the old slot's reminders go, the new slot's come. */
export async function moveReminders(booking: UpcomingBooking, now = Date.now()): Promise<void> {
  await forgetBooking(booking.id);
  await remindOfBooking(booking, now);
}
