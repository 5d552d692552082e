import { failureText } from '../api/client';
import { pendingWrites, type WriteOutcome } from '../api/pendingWrites';
import { showToast } from '../platform/toasts';
import { serviceApi, type ServiceOrderRequest } from './api';
import { remindOfBooking } from './bookingReminders';

export const BOOKING_FAILED = 'Service Error';
const BOOKING_SETTLED = 'Pemesanan layanan anda sudah diterima. Lihat di Pesanan Saya.';

export const sendBooking = (request: ServiceOrderRequest, key: string) => serviceApi.createServiceOrder(request, key);

type Booked = { id: number; service_name?: unknown; date_start?: unknown; time_start?: unknown };

/** The booking the server answered, as the confirmation and the reminder take it. */
export function bookedOf(outcome: WriteOutcome): Booked | undefined {
  if (outcome.kind !== 'done') return undefined;
  const data = (outcome.answer.data as { data?: Booked } | undefined)?.data;
  return typeof data?.id === 'number' && data.id > 0 ? data : undefined;
}

/** A booking settled while its form is closed: she is reminded of it and told. */
export function settleBookingsInBackground(): void {
  pendingWrites.register('serviceBooking', sendBooking, (outcome) => {
    if (outcome.kind === 'refused') {
      showToast({ text: failureText(outcome.error, BOOKING_FAILED), type: 'danger', buttonText: 'OK' });
      return;
    }
    const booked = bookedOf(outcome);
    if (booked !== undefined && typeof booked.service_name === 'string' && typeof booked.date_start === 'string') {
      // A reminder that cannot be set changes nothing of the booking, which is made.
      remindOfBooking({
        id: booked.id,
        serviceName: booked.service_name,
        day: booked.date_start,
        timeStart: String(booked.time_start ?? ''),
      }).catch(() => undefined);
    }
    showToast({ text: BOOKING_SETTLED, type: 'success', buttonText: 'OK' });
  });
}
