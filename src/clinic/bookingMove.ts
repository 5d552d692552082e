import { failureText, RequestFailure } from '../api/client';
import { newIdempotencyKey } from '../api/idempotency';
import { serviceApi, type ScheduleRecord, type ServiceOrderRecord } from './api';
import { moveReminders } from './bookingReminders';

/** Her card's button and the title of the calendar and slot list while she moves a booking. */
export const MOVE_TITLE = 'Ubah Jadwal';

/** The booking she is moving to another slot of its service, carried by the calendar and the slot list. */
export type MovingBooking = { bookingId: number; scheduleId: number; serviceId: number; serviceName: string };

export type MoveOutcome =
  | { kind: 'moved' }
  | { kind: 'refused'; message: string }
  /** No answer (or a server fault): it may have moved; the same key goes out again. */
  | { kind: 'unknown' };

/** What her card offers to move, or null for a record the server did not give its slot with. */
export function movingOf(order: ServiceOrderRecord): MovingBooking | null {
  if (order.id === undefined || order.service_id === undefined || order.service_schedule_id === undefined) return null;
  return {
    bookingId: order.id,
    scheduleId: order.service_schedule_id,
    serviceId: order.service_id,
    serviceName: order.service_name,
  };
}

// The key of each move not yet answered, by booking and slot: asking again for the
// same move after a lost answer sends the same key, and the server moves it once.
const unanswered = new Map<string, string>();

const MOVE_FAILED = 'Jadwal pesanan tidak dapat diubah.';

export async function moveBooking(moving: MovingBooking, schedule: ScheduleRecord): Promise<MoveOutcome> {
  const which = `${moving.bookingId}>${schedule.id}`;
  const key = unanswered.get(which) ?? newIdempotencyKey();
  unanswered.set(which, key);
  try {
    await serviceApi.moveServiceOrder(moving.bookingId, schedule.id, key);
  } catch (error) {
    const status = error instanceof RequestFailure ? error.response?.status : undefined;
    if (status === undefined || status >= 500 || status === 408) return { kind: 'unknown' };
    unanswered.delete(which);
    return { kind: 'refused', message: failureText(error, MOVE_FAILED) };
  }
  unanswered.delete(which);
  // A reminder that cannot be moved changes nothing of the booking, which has moved.
  moveReminders({
    id: moving.bookingId,
    serviceName: moving.serviceName,
    day: schedule.date_start,
    timeStart: schedule.time_start,
  }).catch(() => undefined);
  return { kind: 'moved' };
}
