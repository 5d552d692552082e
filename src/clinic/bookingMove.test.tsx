import { fireEvent, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { setDateLocale } from '../platform/dates';
import { anAnswer, answered, noAnswer } from '../test/answers';
import { flush, renderApp, setUpScreenTests } from '../test/renderApp';
import { serviceApi, type ScheduleRecord, type ServiceOrderRecord } from './api';
import { setCalendarLocale } from './calendar';

// jest.setup.ts stands in for the native notification module.
const scheduled = (Notifications as unknown as { __scheduled: Map<string, { date: number }> }).__scheduled;

// The expected texts hold Indonesian month names, so both locales must be set before anything is
// rendered.
beforeAll(() => {
  setDateLocale();
  setCalendarLocale();
});
setUpScreenTests({ token: 't-1' });
// The map belongs to the module and outlives a test; left filled, it would spoil the check that a
// refused move schedules nothing.
beforeEach(() => scheduled.clear());

// Wednesday 23 December 2026, 10:00 in Jakarta.
const NOW = Date.UTC(2026, 11, 23, 3);

/**
 * By default an unpaid booking three days after `NOW`, which may still be moved. `fields` is
 * spread last, so it wins over the defaults.
 */
const anOrder = (fields: Partial<ServiceOrderRecord> = {}): ServiceOrderRecord => ({
  id: 7,
  created_date: '2026-12-20T03:00:00.000Z',
  service_name: 'Senam Hamil',
  payment_method: 'COD',
  payment_status: 0,
  service_id: 3,
  service_schedule_id: 41,
  date_start: '2026-12-26',
  time_start: '09:00',
  time_end: '10:30',
  location: 'Aula',
  cancel_reason: null,
  ...fields,
});

/**
 * Its id 41 equals the order's `service_schedule_id`, which makes it the booking's own slot until
 * another id is given.
 */
const aSlot = (fields: Partial<ScheduleRecord> = {}): ScheduleRecord => ({
  id: 41,
  is_quota_full: false,
  date_start: '2026-12-26',
  time_start: '09:00',
  time_end: '10:30',
  location: 'Aula',
  service_name: 'Senam Hamil',
  description: '',
  price: 60000,
  ...fields,
});

/**
 * Reads the raw children, so the comparison holds as long as title and message are each a single
 * string.
 */
const alertText = () => [
  screen.getByTestId('alert-title').props.children,
  screen.getByTestId('alert-message').props.children,
];

/**
 * Must agree with the defaults of `anOrder`, since the params sent by the history card are
 * compared with it.
 */
const MOVING = { bookingId: 7, scheduleId: 41, serviceId: 3, serviceName: 'Senam Hamil' };

/**
 * Opens the slot list directly, skipping history and calendar. The spies stand before the render
 * so that the first load already meets them. Slot 41 is her own and 42 the one to move to.
 */
async function openSlotList() {
  jest
    .spyOn(serviceApi, 'getJadwalLayananById')
    .mockResolvedValue(anAnswer({ data: [aSlot(), aSlot({ id: 42, time_start: '13:00', time_end: '14:30' })] }));
  jest.spyOn(serviceApi, 'checkScheduleQuota').mockResolvedValue(anAnswer({ data: true }));
  const app = renderApp();
  await flush(3000);
  app.open('serviceSchedule', { serviceId: 3, dateStart: '2026-12-26', moving: MOVING });
  await flush(500);
  return app;
}

describe('moving a booking', () => {
  it('"Ubah Jadwal" only where her cancel is offered: unpaid, two hours ahead at least', async () => {
    jest.setSystemTime(NOW);
    jest.spyOn(serviceApi, 'getServiceOrderByUserId').mockResolvedValue(
      anAnswer({
        data: [
          anOrder(),
          // 11:59 today is less than two hours away.
          anOrder({ id: 8, date_start: '2026-12-23', time_start: '11:59' }),
          anOrder({ id: 9, payment_status: 1 }),
          anOrder({ id: 10, payment_status: -1 }),
        ],
      }),
    );
    const app = renderApp();
    await flush(3000);
    app.open('serviceHistory');
    await flush(0);
    // One pair per card, move first and cancel second; `queryByTestId` gives null for a missing
    // button where `getByTestId` would throw.
    const offers = [1, 2, 3, 4].map((n) => [
      screen.queryByTestId(`service-order-${n}-move`) !== null,
      screen.queryByTestId(`service-order-${n}-cancel`) !== null,
    ]);
    // In order: three days ahead, 119 minutes ahead and so one minute short of the limit, paid,
    // and cancelled by the clinic.
    expect(offers).toEqual([
      [true, true],
      [false, false],
      [false, false],
      [false, false],
    ]);
  });

  it('from her card through the calendar to a slot: moved once though the first answer was lost, reminders moved, a fresh list', async () => {
    jest.setSystemTime(NOW);
    const moved = anOrder({ service_schedule_id: 42, time_start: '13:00', time_end: '14:30' });
    // The first load gives the old appointment and later ones the moved one, so the new times on
    // the card prove that the list was fetched again.
    const history = jest
      .spyOn(serviceApi, 'getServiceOrderByUserId')
      .mockResolvedValueOnce(anAnswer({ data: [anOrder()] }))
      .mockResolvedValue(anAnswer({ data: [moved] }));
    jest
      .spyOn(serviceApi, 'getScheduleAvailableDate')
      .mockResolvedValue(anAnswer({ data: [{ date_start: '2026-12-26' }, { date_start: '2026-12-28' }] }));
    jest
      .spyOn(serviceApi, 'getJadwalLayananById')
      .mockResolvedValue(anAnswer({ data: [aSlot(), aSlot({ id: 42, time_start: '13:00', time_end: '14:30' })] }));
    const quota = jest.spyOn(serviceApi, 'checkScheduleQuota').mockResolvedValue(anAnswer({ data: true }));
    // The first call gets no answer at all and the second succeeds, as when a connection drops
    // after the request was sent.
    const move = jest
      .spyOn(serviceApi, 'moveServiceOrder')
      .mockRejectedValueOnce(noAnswer())
      .mockResolvedValue(anAnswer({ data: moved }));
    const app = renderApp();
    await flush(3000);
    app.open('serviceHistory');
    await flush(0);

    fireEvent.press(screen.getByTestId('service-order-1-move'));
    await flush(500);
    expect(app.currentRoute()).toBe('serviceScheduleCalendar');
    expect(app.currentParams()).toEqual({ serviceId: 3, moving: MOVING });
    expect(screen.getByTestId('move-notice')).toHaveTextContent('Pilih tanggal baru untuk pesanan Senam Hamil.');
    // The id is built by the calendar list from the screen's own test id, the month and the day.
    fireEvent.press(screen.getByTestId('service-calendar-list.item_2026-12.day_2026-12-26'));
    await flush(500);
    expect(app.currentParams()).toEqual({ serviceId: 3, dateStart: '2026-12-26', moving: MOVING });

    // Her own slot is marked and asks the server nothing.
    expect(screen.getByTestId('schedule-1')).toHaveTextContent(/^Jadwal Anda Saat Ini/);
    fireEvent.press(screen.getByTestId('schedule-1'));
    await flush(0);
    expect(alertText()).toEqual(['Mohon Maaf', 'Pesanan anda sudah pada jadwal ini.']);
    // Checked before the second slot is pressed, because that press does call the quota check.
    expect(quota).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    await flush(0);

    fireEvent.press(screen.getByTestId('schedule-2'));
    await flush(0);
    expect(quota).toHaveBeenCalledWith(42);
    expect(alertText()).toEqual(['Ubah Jadwal', 'Pindahkan pesanan Senam Hamil ke 26 Desember 2026, 13:00 - 14:30?']);
    fireEvent.press(screen.getByTestId('alert-button-Ubah Jadwal'));
    await flush(0);
    // No answer: it may have moved, so it is checked again with the same key, never reported as failed.
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Sedang Diperiksa');
    expect(app.currentRoute()).toBe('serviceSchedule');
    fireEvent.press(screen.getByTestId('alert-button-Coba Lagi'));
    await flush(0);
    // The key is left out here, as the test can't know its value; the next check compares the two
    // keys with each other.
    expect(move.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      [7, 42],
      [7, 42],
    ]);
    // With a new key, a first move that had reached the server would make the retry fail with 409,
    // as the booking would already be on that slot.
    expect(move.mock.calls[1]?.[2]).toBe(move.mock.calls[0]?.[2]);

    expect(screen.getByTestId('toast')).toHaveTextContent('Jadwal pesanan diubah ke 26 Desember 2026, 13:00 - 14:30.');
    expect(app.currentRoute()).toBe('serviceHistory');
    // Calendar and slot list must be gone from the stack, so Back can't lead into the finished
    // move.
    expect(app.routeNames().filter((r) => r.startsWith('service'))).toEqual(['serviceHistory']);
    // Once on opening the history and once after the move.
    expect(history).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('service-order-1-appointment')).toHaveTextContent(/26 Desember 2026\D+13:00 - 14:30$/);
    await flush(100);
    // The whole map is compared, so a reminder left from the old 09:00 start would fail the test.
    // Jakarta is UTC+7: 19:00 is 12:00 UTC, and two hours before 13:00 is 11:00, or 04:00 UTC.
    expect(Object.fromEntries(scheduled)).toEqual({
      // 19:00 the evening before and 11:00 on the day, in Jakarta.
      'booking-7-evening': { date: Date.UTC(2026, 11, 25, 12) },
      'booking-7-soon': { date: Date.UTC(2026, 11, 26, 4) },
    });
  });

  it("a refused move shows the server's message and reloads the slots", async () => {
    jest.setSystemTime(NOW);
    const app = await openSlotList();
    // Unlike the lost answer above, a 409 is a definite refusal, so the alert offers no retry but
    // gives the reason.
    jest
      .spyOn(serviceApi, 'moveServiceOrder')
      .mockRejectedValue(answered(409, { message: 'Jadwal layanan telah memenuhi quota.' }));
    fireEvent.press(screen.getByTestId('schedule-2'));
    await flush(0);
    fireEvent.press(screen.getByTestId('alert-button-Ubah Jadwal'));
    await flush(0);
    expect(alertText()).toEqual(['Mohon Maaf', 'Jadwal layanan telah memenuhi quota.']);
    // The first load and the reload after the refusal.
    expect(serviceApi.getJadwalLayananById).toHaveBeenCalledTimes(2);
    expect(app.currentRoute()).toBe('serviceSchedule');
    expect(scheduled.size).toBe(0);
  });
});
