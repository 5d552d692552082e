/*
 * Runs the card's offer and the upcoming filter on one unpaid order, with the fields of each case
 * laid over it. The current time is an argument, so no clock has to be faked.
 */
import type { ServiceOrderRecord } from './api';
import { bookingOffer, upcomingBookings } from './bookingState';

const order = (over: Partial<ServiceOrderRecord> = {}): ServiceOrderRecord => ({
  id: 5,
  created_date: '2027-01-01T00:00:00Z',
  service_name: 'USG',
  payment_method: 'COD',
  payment_status: 0,
  date_start: '2027-01-05',
  time_start: '09:00',
  time_end: '10:00',
  ...over,
});
// 09:00 in Jakarta is 02:00 UTC.
const at = (hour: number, minute = 0) => Date.UTC(2027, 0, 5, hour, minute);

describe('what a booking card offers', () => {
  // The limit itself still counts as in time: at 00:00 UTC exactly 7,200,000 ms remain and she may
  // cancel, at 00:01 there are 7,140,000 and it is too late. At 02:00 the slot has started and is
  // no longer upcoming.
  it.each([
    ['unpaid, days ahead', order(), Date.UTC(2027, 0, 1), 'cancel'],
    ['unpaid, exactly two hours ahead', order(), at(0), 'cancel'],
    ['unpaid, a minute under two hours', order(), at(0, 1), 'tooLate'],
    ['unpaid, a minute before the start', order(), at(1, 59), 'tooLate'],
    ['paid, ahead', order({ payment_status: 1 }), Date.UTC(2027, 0, 1), 'callClinic'],
    ['cancelled', order({ payment_status: -1 }), Date.UTC(2027, 0, 1), 'none'],
    ['started', order(), at(2), 'none'],
    ['without a slot', order({ date_start: undefined }), Date.UTC(2027, 0, 1), 'none'],
    ['without an id', order({ id: undefined }), Date.UTC(2027, 0, 1), 'none'],
  ] as const)('%s: %s', (_, o, now, offer) => expect(bookingOffer(o, now)).toBe(offer));

  it('keeps reminders only of bookings not cancelled and still ahead', () => {
    const list = [
      order({ id: 1 }),
      order({ id: 2, payment_status: -1 }),
      order({ id: 3, date_start: '2026-12-01' }),
      order({ id: 4, payment_status: 1 }),
    ];
    // Order 2 falls out by its status and order 3 by its date; the paid order 4 stays, since
    // payment does not end a booking.
    expect(upcomingBookings(list, Date.UTC(2027, 0, 1)).map((b) => b.id)).toEqual([1, 4]);
  });
});
