import type { ServiceOrderRecord } from './api';
import type { UpcomingBooking } from './bookingReminders';
import { clinicInstant } from '../common/clinicClock';

/** She may cancel herself until this long before the start; the server holds the same line. */
const CANCEL_NOTICE_MS = 2 * 3_600_000;

export type BookingOffer = 'cancel' | 'callClinic' | 'tooLate' | 'none';

/** When the booked slot starts, in ms; null for a record without a readable slot. */
function bookingStart(order: ServiceOrderRecord): number | null {
  return order.date_start && order.time_start ? clinicInstant(order.date_start, order.time_start) : null;
}

/** A booking not cancelled whose slot is still ahead. */
export function isUpcoming(order: ServiceOrderRecord, now: number): boolean {
  const start = bookingStart(order);
  return order.payment_status >= 0 && start !== null && start > now;
}

/**
 * What her card offers: cancelling an unpaid booking in time, the clinic's
 * phone for a paid one and for one that starts in less than two hours.
 */
export function bookingOffer(order: ServiceOrderRecord, now: number): BookingOffer {
  if (!isUpcoming(order, now) || order.id === undefined) return 'none';
  if (order.payment_status > 0) return 'callClinic';
  return (bookingStart(order) as number) - now >= CANCEL_NOTICE_MS ? 'cancel' : 'tooLate';
}

export function upcomingBookings(orders: readonly ServiceOrderRecord[], now: number): UpcomingBooking[] {
  return orders
    .filter((o) => o.id !== undefined && isUpcoming(o, now))
    .map((o) => ({
      id: o.id as number,
      serviceName: o.service_name,
      day: o.date_start as string,
      timeStart: o.time_start as string,
    }));
}
