/*
 * Follows the reminders on her phone while a booking is made, cancelled, dropped from the upcoming
 * list or moved to another slot. Some tests go through the rendered app, others call the reminder
 * functions directly, and the result is read from the map behind the stubbed notification module.
 * The tests share that map, so it is emptied before each of them. The current time is pinned by
 * the system clock or passed in as `now`, because a plan leaves out moments already past.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { anAnswer } from '../test/answers';
import { flush, renderApp, setUpScreenTests } from '../test/renderApp';
import { serviceApi, type ScheduleRecord } from './api';
import { forgetBooking, keepRemindersOf, remindOfBooking, reminderPlan } from './bookingReminders';

// jest.setup.ts stands in for the native notification module.
const scheduled = (Notifications as unknown as { __scheduled: Map<string, { date: number }> }).__scheduled;

setUpScreenTests({ token: 't-1' });
beforeEach(() => scheduled.clear());

const schedule: ScheduleRecord = {
  id: 41,
  is_quota_full: false,
  date_start: '2027-01-05',
  time_start: '09:00',
  time_end: '10:30',
  location: 'Aula',
  service_name: 'Senam Hamil',
  description: '',
  price: 60000,
};

describe('booking reminders', () => {
  it('a booking asks for permission and schedules the evening before and two hours before', async () => {
    // Days before the slot, on whatever day the suite runs.
    jest.setSystemTime(Date.UTC(2027, 0, 1, 3));
    // The answer holds nothing but the id, which ends up in the reminder ids; the day and time of
    // the reminders must come from the slot the form was opened with.
    jest.spyOn(serviceApi, 'createServiceOrder').mockResolvedValue(anAnswer({ data: { id: 77 } }, 201));
    const app = renderApp();
    await flush(3000);
    // Starting the app must not bring up the permission question; it belongs to the booking.
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    app.open('serviceDetail', { schedule });
    await flush(500);
    fireEvent.press(screen.getByTestId('order-button'));
    await flush(500);

    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(Object.fromEntries(scheduled)).toEqual({
      // 19:00 and 07:00 in Jakarta (UTC+7).
      'booking-77-evening': { date: Date.UTC(2027, 0, 4, 12, 0) },
      'booking-77-soon': { date: Date.UTC(2027, 0, 5, 0, 0) },
    });
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    await flush(0);
    expect(app.currentRoute()).toBe('serviceOrderSuccess');
    expect(screen.getByTestId('calendar-77')).toBeTruthy();
  });

  it('cancelling a booking, or its leaving the upcoming list, removes its reminders and keeps the others', async () => {
    const now = Date.UTC(2027, 0, 1);
    for (const id of [1, 2, 3]) {
      for (const r of reminderPlan({ id, serviceName: 'USG', day: '2027-01-05', timeStart: '09:00' }, now)) {
        // Scheduled straight through the module and not by remindOfBooking, so these reminders are
        // not written to the list kept under her account.
        await Notifications.scheduleNotificationAsync({
          identifier: r.id,
          content: {},
          trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: r.at },
        });
      }
    }
    await forgetBooking(1);
    // Booking 2 was never forgotten by name: it goes because it is missing from this list.
    await keepRemindersOf([{ id: 3, serviceName: 'USG', day: '2027-01-05', timeStart: '09:00' }]);
    expect([...scheduled.keys()]).toEqual(['booking-3-evening', 'booking-3-soon']);
  });

  it('"Pesanan Saya" keeps the reminders of her upcoming bookings and sets those of one moved elsewhere for its new slot', async () => {
    jest.setSystemTime(Date.UTC(2027, 0, 1));
    // remindOfBooking also writes the kept list, whose times keepRemindersOf later compares with
    // the new plan to notice the move.
    for (const id of [3, 5]) await remindOfBooking({ id, serviceName: 'USG', day: '2027-01-05', timeStart: '09:00' });
    const booking = (id: number, time_start: string) => ({
      id,
      created_date: '2026-12-30T03:00:00.000Z',
      service_name: 'USG',
      payment_method: 'COD',
      payment_status: 0,
      date_start: '2027-01-05',
      time_start,
      time_end: '14:00',
    });
    // Booking 5 was moved to 13:00 on another phone.
    jest
      .spyOn(serviceApi, 'getServiceOrderByUserId')
      .mockResolvedValue(anAnswer({ data: [booking(3, '09:00'), booking(5, '13:00')] }));
    const app = renderApp();
    await flush(3000);
    app.open('serviceHistory');
    await flush(100);
    // 13:00 in Jakarta is 06:00 UTC, so two hours before is 04:00. The evening reminder of booking
    // 5 keeps its time because the day did not change.
    expect(Object.fromEntries(scheduled)).toEqual({
      'booking-3-evening': { date: Date.UTC(2027, 0, 4, 12) },
      'booking-3-soon': { date: Date.UTC(2027, 0, 5, 0) },
      'booking-5-evening': { date: Date.UTC(2027, 0, 4, 12) },
      'booking-5-soon': { date: Date.UTC(2027, 0, 5, 4) },
    });
  });

  // The slot starts at 02:00 UTC on the 5th, so its reminders fall at 12:00 UTC on the 4th and
  // 00:00 UTC on the 5th. At 13:00 on the 4th one is left, at 01:00 on the 5th none.
  it.each([
    ['both ahead', Date.UTC(2027, 0, 1), 2],
    ['after the evening before', Date.UTC(2027, 0, 4, 13), 1],
    ['within two hours', Date.UTC(2027, 0, 5, 1), 0],
  ])('plans only what is still ahead: %s', (_, now, count) => {
    expect(reminderPlan({ id: 9, serviceName: 'USG', day: '2027-01-05', timeStart: '09:00' }, now)).toHaveLength(count);
  });
});
