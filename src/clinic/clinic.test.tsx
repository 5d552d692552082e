/*
 * Drives the clinic screens through the rendered app: the booking form, the slot list, the booking
 * history and the calendar, after a few checks of the text helpers for the cards. Each screen test
 * stages the answers of serviceApi first, then opens the app and a route, and moves the fake clock
 * forward with flush, so delays can be checked to the millisecond. What she would see is read by
 * test id or text, and navigation by the current route and its parameters. The order matters: a
 * spy set after the screen has opened would miss its first request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setDateLocale } from '../platform/dates';
import { anAnswer, answered, noAnswer } from '../test/answers';
import { flush, renderApp, setUpScreenTests } from '../test/renderApp';
import { serviceApi, type ScheduleRecord } from './api';
import { setCalendarLocale } from './calendar';
import { customerDetails, shortDescription, statusLine } from './description';

// Answers are staged here to pin timings; the endpoints run against the real server in api.test.ts.
beforeAll(() => {
  setDateLocale();
  // Has to happen before a calendar is drawn: the calendar test expects Indonesian titles such as
  // "Desember 2026".
  setCalendarLocale();
});
setUpScreenTests({ token: 't-1' });

/**
 * getByTestId throws when nothing matches, so reading the texts also proves that an alert is open.
 */
const alertText = () => [
  screen.getByTestId('alert-title').props.children,
  screen.getByTestId('alert-message').props.children,
];

const aSchedule = (fields: Partial<ScheduleRecord> = {}): ScheduleRecord => ({
  id: 41,
  is_quota_full: false,
  date_start: '2026-12-26',
  time_start: '09:00',
  time_end: '10:30',
  location: 'Aula Senam, Lantai 3',
  service_name: 'Senam Hamil',
  description: 'Kelas senam',
  price: 60000,
  ...fields,
});

/** A promise the test settles inside act(). */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor at once, so both functions are set before
  // they are returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return {
    promise,
    // Settling inside act lets the code that awaits the promise, and the state it sets, finish
    // before the next check.
    resolve: (v: T) => act(async () => resolve(v)),
    reject: (e: unknown) => act(async () => reject(e)),
  };
}

async function openApp() {
  const app = renderApp();
  // Lets the start-up timers run out, so that a test opens its route on a settled app.
  await flush(3000);
  return app;
}

describe('texts of the cards', () => {
  // The dots are added to short texts too, which is why "Pendek." ends in five. The cut counts
  // whole characters: 99 letters and the emoji are 100 characters but 101 UTF-16 units, and the
  // emoji must not be split in half.
  it.each([
    ['', '....'],
    ['Pendek.', 'Pendek.....'],
    ['a'.repeat(100), `${'a'.repeat(100)}....`],
    ['b'.repeat(101), `${'b'.repeat(100)}....`],
    [`${'c'.repeat(99)}🤰 lagi`, `${'c'.repeat(99)}🤰....`],
  ])('description %#', (description, shown) => expect(shortDescription(description)).toBe(shown));

  // Status 2 reads the same as 1, so a value above 1 still shows as finished.
  it.each([
    [0, 'COD | Menunggu Pembayaran'],
    [1, 'COD | Selesai'],
    [2, 'COD | Selesai'],
    [-1, 'COD | Dibatalkan'],
  ])('payment status %s', (status, line) => expect(statusLine('COD', status)).toBe(line));

  it('writes the customer details as JSON in the order nama, noTlp, alamat', () => {
    // The comparison is on the string itself, so key order and escaped quotes count, and an empty
    // phone number stays in as "" instead of being left out.
    expect(customerDetails('Rina "Bunda"', '', 'Jl. 1')).toBe(
      '{"nama":"Rina \\"Bunda\\"","noTlp":"","alamat":"Jl. 1"}',
    );
  });
});

describe('booking form', () => {
  it('sends one booking for two quick presses of "Pesan", reading "Memesan..." meanwhile', async () => {
    // The answer is held back, so the form stays in its sending state while the test presses again
    // and looks at the button.
    const booking = deferred<ReturnType<typeof anAnswer>>();
    const create = jest.spyOn(serviceApi, 'createServiceOrder').mockReturnValue(booking.promise);
    const app = await openApp();
    app.open('serviceDetail', { schedule: aSchedule() });
    await flush(500);
    fireEvent.changeText(screen.getByTestId('input-nama'), 'Rina "Bunda"');
    fireEvent.changeText(screen.getByTestId('input-alamat'), 'Jl. Mawar 2');

    fireEvent.press(screen.getByTestId('order-button'));
    // No time passes between these two presses, so the second cannot rely on a redrawn button to
    // stop it. The third, after the flush, meets the form already sending.
    fireEvent.press(screen.getByTestId('order-button'));
    await flush(0);
    fireEvent.press(screen.getByTestId('order-button'));
    expect(screen.getByText('Memesan...')).toBeTruthy();
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0]![0]).toEqual({
      service_schedule_id: 41,
      payment_method: 'COD',
      information: '{"nama":"Rina \\"Bunda\\"","noTlp":"","alamat":"Jl. Mawar 2"}',
    });

    // This answer carries no booking id, and the form must still report success.
    await booking.resolve(anAnswer({ data: {} }, 201));
    // The success alert comes 500 ms after the answer: not yet there at 499, there one millisecond
    // later.
    await flush(499);
    expect(screen.queryByTestId('alert-title')).toBeNull();
    await flush(1);
    expect(alertText()).toEqual(['Sukses', 'Berhasil memesan layanan.']);
    expect(screen.getByText('Pesan')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    await flush(0);
    expect(app.currentRoute()).toBe('serviceOrderSuccess');
    // The form has left the stack, so going back from the confirmation cannot land on it and book
    // again.
    expect(app.routeNames()).not.toContain('serviceDetail');
    expect(create).toHaveBeenCalledTimes(1);
  });

  // A 422 with an empty body gives an empty alert text; no default wording is put in its place.
  it.each([
    [
      "the server's message",
      answered(409, { message: 'Jadwal layanan telah memenuhi quota.' }),
      'Jadwal layanan telah memenuhi quota.',
    ],
    ['an empty message for a body without one', answered(422, ''), ''],
  ])(
    'a refused booking shows "Gagal" with %s and may be sent again, under a new key',
    async (_name, failure, message) => {
      const create = jest
        .spyOn(serviceApi, 'createServiceOrder')
        .mockRejectedValueOnce(failure)
        .mockResolvedValue(anAnswer({}, 201));
      const app = await openApp();
      app.open('serviceDetail', { schedule: aSchedule() });
      await flush(500);
      fireEvent.changeText(screen.getByTestId('input-nama'), 'Rina');
      fireEvent.press(screen.getByTestId('order-button'));
      await flush(0);
      expect(alertText()).toEqual(['Gagal', message]);
      // A refusal is a definite answer, so the notice that the booking is being checked must not
      // appear.
      expect(screen.queryByTestId('booking-checking')).toBeNull();
      fireEvent.press(screen.getByTestId('alert-button-OK'));
      // What she typed survives the refusal, so she can send it again without filling in the form
      // anew.
      expect(screen.getByTestId('input-nama').props.value).toBe('Rina');
      fireEvent.press(screen.getByTestId('order-button'));
      await flush(500);
      expect(create).toHaveBeenCalledTimes(2);
      // A refusal is final: the next attempt is a booking of its own.
      expect(create.mock.calls[1]![1]).not.toBe(create.mock.calls[0]![1]);
      expect(alertText()).toEqual(['Sukses', 'Berhasil memesan layanan.']);
    },
  );

  // Both cases leave open whether the booking was made: the request may have reached the server
  // before the answer was lost or the fault occurred. They must therefore be handled alike.
  it.each([
    ['no answer', noAnswer()],
    ['a server fault', answered(500, '')],
  ])(
    'after %s the form says the booking is being checked, never that it failed, and settles it by itself',
    async (_name, failure) => {
      const create = jest
        .spyOn(serviceApi, 'createServiceOrder')
        .mockRejectedValueOnce(failure)
        .mockResolvedValue(anAnswer({ data: { id: 9 } }, 201));
      const app = await openApp();
      app.open('serviceDetail', { schedule: aSchedule() });
      await flush(500);
      fireEvent.changeText(screen.getByTestId('input-nama'), 'Rina');
      fireEvent.press(screen.getByTestId('order-button'));
      await flush(0);
      // No alert of either kind yet: success and failure are both unknown at this point.
      expect(screen.queryByTestId('alert-title')).toBeNull();
      expect(screen.getByTestId('booking-checking')).toBeTruthy();
      expect(screen.getByText('Pesan')).toBeTruthy();
      // The first retry comes 2 s later without a tap, with the same key and details.
      await flush(1999);
      // One millisecond short of the two seconds nothing has been sent again.
      expect(create).toHaveBeenCalledTimes(1);
      await flush(1);
      expect(create).toHaveBeenCalledTimes(2);
      // Compares the full argument lists, so a new key or a changed detail in the retry would fail
      // here.
      expect(create.mock.calls[1]).toEqual(create.mock.calls[0]);
      await flush(500);
      expect(alertText()).toEqual(['Sukses', 'Berhasil memesan layanan.']);
      expect(screen.queryByTestId('booking-checking')).toBeNull();
      // From here the late success behaves like a direct one and leads to the same confirmation.
      fireEvent.press(screen.getByTestId('alert-button-OK'));
      await flush(0);
      expect(app.currentRoute()).toBe('serviceOrderSuccess');
    },
  );

  it('a field corrected after a lost answer sends the lost booking again first, not a second one', async () => {
    const create = jest
      .spyOn(serviceApi, 'createServiceOrder')
      .mockRejectedValueOnce(noAnswer())
      .mockResolvedValue(anAnswer({ data: { id: 9 } }, 201));
    const app = await openApp();
    app.open('serviceDetail', { schedule: aSchedule() });
    await flush(500);
    fireEvent.changeText(screen.getByTestId('input-nama'), 'Rina');
    fireEvent.press(screen.getByTestId('order-button'));
    await flush(0);
    // Typing the same name again changes nothing, while the address below does, so the form now
    // differs from what was sent.
    fireEvent.changeText(screen.getByTestId('input-nama'), 'Rina');
    fireEvent.changeText(screen.getByTestId('input-alamat'), 'Jl. Mawar 2');
    // Pressed before the automatic retry is due at two seconds, so the second request comes from
    // this tap.
    fireEvent.press(screen.getByTestId('order-button'));
    await flush(500);
    expect(create).toHaveBeenCalledTimes(2);
    // The repeat still has the old empty address. Sending the corrected one under the old key or a
    // new one could leave her with a wrong or a second booking.
    expect(create.mock.calls[1]).toEqual(create.mock.calls[0]);
    expect(alertText()).toEqual(['Sukses', 'Berhasil memesan layanan.']);
  });

  it("keeps what she typed for the slot's form on the device until the booking is made", async () => {
    jest.spyOn(serviceApi, 'createServiceOrder').mockResolvedValue(anAnswer({ data: { id: 9 } }, 201));
    const app = await openApp();
    app.open('serviceDetail', { schedule: aSchedule() });
    await flush(500);
    fireEvent.changeText(screen.getByTestId('input-nama'), 'Rina');
    fireEvent.changeText(screen.getByTestId('input-alamat'), 'Jl. Mawar 2');
    // Gives the storing of the typed fields a chance to finish before the form is opened again.
    await flush(0);
    // Opened again (Back then Forward, a reload): the same form as she left it; another slot's is empty.
    app.open('serviceDetail', { schedule: aSchedule() });
    await flush(500);
    // Forms opened earlier stay mounted below, so an id can match several fields; the last match
    // belongs to the form on top.
    const field = (id: string) => screen.getAllByTestId(id).at(-1)!.props.value;
    expect([field('input-nama'), field('input-noTlp'), field('input-alamat')]).toEqual(['Rina', '', 'Jl. Mawar 2']);
    // What she typed is kept by slot, so slot 42 must not show the details meant for slot 41.
    app.open('serviceDetail', { schedule: aSchedule({ id: 42 }) });
    await flush(500);
    expect(field('input-nama')).toBe('');
    app.open('serviceDetail', { schedule: aSchedule() });
    await flush(500);
    // Nothing is typed again here: the form is sent with the details it restored.
    fireEvent.press(screen.getAllByTestId('order-button').at(-1)!);
    await flush(500);
    expect(alertText()).toEqual(['Sukses', 'Berhasil memesan layanan.']);
    app.open('serviceDetail', { schedule: aSchedule() });
    await flush(500);
    // Once the booking is made the kept details are gone, and the same slot opens with an empty
    // name.
    expect(field('input-nama')).toBe('');
  });

  it('shows the slot as it came, the price without separators, and books id 0 without a schedule', async () => {
    const create = jest.spyOn(serviceApi, 'createServiceOrder').mockResolvedValue(anAnswer({}, 201));
    const app = await openApp();
    app.open('serviceDetail', { schedule: aSchedule() });
    // The form first shows a loading frame, which has to be gone 500 ms later.
    expect(screen.getByTestId('frame-loading')).toBeTruthy();
    await flush(500);
    expect(screen.queryByTestId('frame-loading')).toBeNull();
    // The time joins start and end of the slot, and the price stays "60000" rather than "60.000".
    expect(
      ['detail-date', 'detail-time', 'detail-location', 'detail-price'].map(
        (id) => screen.getByTestId(id).props.children,
      ),
    ).toEqual(['2026-12-26', '09:00 - 10:30', 'Aula Senam, Lantai 3', '60000']);
    // Opened without parameters, as a route can be, the form must still work and not crash on the
    // absent schedule.
    app.open('serviceDetail');
    await flush(500);
    // The form from the first half of the test is still mounted, so the last button is the one on
    // top.
    fireEvent.press(screen.getAllByTestId('order-button').at(-1)!);
    await flush(0);
    expect(create.mock.calls[0]![0]).toEqual({
      service_schedule_id: 0,
      payment_method: 'COD',
      information: '{"nama":"","noTlp":"","alamat":""}',
    });
  });
});

describe('schedule list', () => {
  it('refuses a full schedule at the tap and reloads the list; opens the form for one with a place, whatever its card said', async () => {
    // The cards and the check at the tap disagree on purpose: slot 1 looks free and slot 2 looks
    // full, while the check says the reverse.
    const list = jest
      .spyOn(serviceApi, 'getJadwalLayananById')
      .mockResolvedValue(
        anAnswer({ data: [aSchedule({ id: 1, time_start: '07:00' }), aSchedule({ id: 2, is_quota_full: true })] }),
      );
    // Here `true` means there is still a place, so slot 1 is refused and slot 2 let through.
    const quota = jest
      .spyOn(serviceApi, 'checkScheduleQuota')
      .mockImplementation(async (id) => anAnswer({ data: id === 2 }));
    const app = await openApp();
    app.open('serviceSchedule', { serviceId: 3, dateStart: '2026-12-26' });
    await flush(500);
    // Only the first two arguments are compared, which leaves room for further ones in the call.
    expect(list.mock.calls[0]?.slice(0, 2)).toEqual([3, '2026-12-26']);
    expect(screen.getByText('Tersedia')).toBeTruthy();
    expect(screen.getByText('Tidak Tersedia')).toBeTruthy();
    expect(screen.getAllByText('26 Desember 2026')).toHaveLength(2);

    fireEvent.press(screen.getByTestId('schedule-1'));
    await flush(0);
    expect(quota).toHaveBeenCalledWith(1);
    expect(alertText()).toEqual(['Mohon Maaf', 'Jadwal layanan telah memenuhi quota.']);
    // The reload has started while the alert is still open; it does not wait for her to press OK.
    expect(list).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('frame-loading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    await flush(500);
    expect(app.currentRoute()).toBe('serviceSchedule');

    // A card that reads "Tidak Tersedia" can still be pressed, because the check at the tap
    // decides.
    fireEvent.press(screen.getByTestId('schedule-2'));
    await flush(0);
    expect(app.currentRoute()).toBe('serviceDetail');
    // The form receives the record as the list had it, with is_quota_full still true although the
    // check found a place.
    expect(app.currentParams()).toEqual({ schedule: aSchedule({ id: 2, is_quota_full: true }) });
  });
});

describe('schedule list, a slot gone or started meanwhile', () => {
  // The server's own message is shown when there is one, with the 409 and the 404 alike; the fixed
  // text steps in for a 404 that brings none.
  it.each([
    [
      "the server's message for a started slot",
      answered(409, { message: 'Jadwal layanan sudah lewat.' }),
      'Jadwal layanan sudah lewat.',
    ],
    [
      "the server's message for a deleted slot",
      answered(404, { message: 'Jadwal layanan tidak ditemukan.' }),
      'Jadwal layanan tidak ditemukan.',
    ],
    ['its own text for a 404 without a message', answered(404, ''), 'Jadwal tidak ditemukan.'],
  ])('shows %s and reloads the list', async (_name, failure, message) => {
    // The first load has two slots and later loads one, as if the tapped slot had vanished in
    // between.
    const list = jest
      .spyOn(serviceApi, 'getJadwalLayananById')
      .mockResolvedValueOnce(anAnswer({ data: [aSchedule({ id: 1 }), aSchedule({ id: 2, time_start: '13:00' })] }))
      .mockResolvedValue(anAnswer({ data: [aSchedule({ id: 2, time_start: '13:00' })] }));
    jest.spyOn(serviceApi, 'checkScheduleQuota').mockRejectedValue(failure);
    const app = await openApp();
    app.open('serviceSchedule', { serviceId: 3, dateStart: '2026-12-26' });
    await flush(500);
    fireEvent.press(screen.getByTestId('schedule-1'));
    await flush(0);
    expect(alertText()).toEqual(['Mohon Maaf', message]);
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    await flush(500);
    expect(list).toHaveBeenCalledTimes(2);
    // Cards are numbered by position, not by slot id: the slot with id 2 is now the first card, so
    // a missing "schedule-2" shows that the shorter list was drawn.
    expect(screen.queryByTestId('schedule-2')).toBeNull();
    expect(app.currentRoute()).toBe('serviceSchedule');
  });

  it('without an answer shows nothing and stays', async () => {
    const list = jest
      .spyOn(serviceApi, 'getJadwalLayananById')
      .mockResolvedValue(anAnswer({ data: [aSchedule({ id: 1 })] }));
    jest.spyOn(serviceApi, 'checkScheduleQuota').mockRejectedValue(noAnswer());
    const app = await openApp();
    app.open('serviceSchedule', { serviceId: 3, dateStart: '2026-12-26' });
    await flush(500);
    fireEvent.press(screen.getByTestId('schedule-1'));
    await flush(500);
    expect(screen.queryByTestId('alert-title')).toBeNull();
    // A lost answer says nothing about the slot, so there is no reason to load the list again.
    expect(list).toHaveBeenCalledTimes(1);
  });
});

describe('booking history', () => {
  it('shows each booking\'s appointment, and a cancelled one as "Dibatalkan" with the clinic\'s reason', async () => {
    // These records have no id, and the cards must still be drawn; their test ids count from 1 in
    // list order.
    jest.spyOn(serviceApi, 'getServiceOrderByUserId').mockResolvedValue(
      anAnswer({
        data: [
          {
            created_date: '2026-12-23T03:00:00.000Z',
            service_name: 'Senam Hamil',
            payment_method: 'COD',
            payment_status: -1,
            date_start: '2026-12-26',
            time_start: '09:00',
            time_end: '10:30',
            cancel_reason: 'Instruktur sakit',
          },
          {
            created_date: '2026-12-23T02:00:00.000Z',
            service_name: 'Senam Hamil',
            payment_method: 'COD',
            payment_status: 0,
            date_start: '2027-01-02',
            time_start: '07:00',
            time_end: '08:30',
            cancel_reason: null,
          },
        ],
      }),
    );
    const app = await openApp();
    app.open('serviceHistory');
    await flush(0);
    const card = (n: number, part: string) => screen.getByTestId(`service-order-${n}-${part}`);
    expect(card(1, 'status')).toHaveTextContent('COD | Dibatalkan');
    expect(card(1, 'reason')).toHaveTextContent('Alasan: Instruktur sakit');
    // `\D+` accepts whatever stands between date and time as long as it has no digits, and `$`
    // makes sure nothing follows the time.
    expect(card(1, 'appointment')).toHaveTextContent(/26 Desember 2026\D+09:00 - 10:30$/);
    expect(card(2, 'appointment')).toHaveTextContent(/02 Januari 2027\D+07:00 - 08:30$/);
    expect(card(2, 'status')).toHaveTextContent('COD | Menunggu Pembayaran');
    // A null reason draws no line at all, rather than an empty "Alasan:".
    expect(screen.queryByTestId('service-order-2-reason')).toBeNull();
  });
});

describe('calendar', () => {
  it('asks nothing for service 0', async () => {
    const dates = jest.spyOn(serviceApi, 'getScheduleAvailableDate');
    const app = await openApp();
    // No serviceId is passed, so the screen falls back to service 0, for which a request would be
    // pointless.
    app.open('serviceScheduleCalendar');
    await flush(500);
    expect(dates).not.toHaveBeenCalled();
  });

  it('opens the schedule list for an available date only', async () => {
    // Fixed before the app starts, because the calendar takes its first month from the current
    // time.
    jest.useFakeTimers({ now: new Date('2026-12-23T10:00:00') });
    jest
      .spyOn(serviceApi, 'getScheduleAvailableDate')
      .mockResolvedValue(anAnswer({ data: [{ date_start: '2026-12-26' }, { date_start: '2027-01-06' }] }));
    // The last tap opens the slot list, which loads at once; an empty list is enough for this
    // test.
    jest.spyOn(serviceApi, 'getJadwalLayananById').mockResolvedValue(anAnswer({ data: [] }));
    const app = await openApp();
    app.open('serviceScheduleCalendar', { serviceId: 3 });
    await flush(500);
    // The widget hides its header's texts from accessibility (the header itself reads them out).
    const hidden = { includeHiddenElements: true };
    const title = (month: string) =>
      screen.getByTestId(`service-calendar-list.item_${month}.header.title`, hidden).props.children;
    expect([title('2026-12'), title('2027-01')]).toEqual(['Desember 2026', 'Januari 2027']);
    // The calendar ends with January 2027, the month of the latest date in the answer.
    expect(screen.queryByTestId('service-calendar-list.item_2027-02')).toBeNull();
    // The short day name "Sen." comes from the locale set before the tests, so this also shows
    // that the calendar uses it.
    expect(screen.getByTestId('service-calendar-list.item_2026-12.header.dayName_Sen.', hidden)).toBeTruthy();
    // Each day says its date and whether it can be booked, into the next year too.
    const label = (day: string) =>
      String(
        screen.getByTestId(`service-calendar-list.item_${day.slice(0, 7)}.day_${day}`).props.accessibilityLabel,
      ).trim();
    // A day missing from the answer reads "penuh", including 31 January, which lies after the last
    // available date.
    expect(['2026-12-26', '2026-12-27', '2027-01-06', '2027-01-31'].map(label)).toEqual([
      'Sabtu 26 Desember 2026 tersedia',
      'Minggu 27 Desember 2026 penuh',
      'Rabu 6 Januari 2027 tersedia',
      'Minggu 31 Januari 2027 penuh',
    ]);

    // 27 December is not in the answer, so the tap must leave her on the calendar.
    fireEvent.press(screen.getByTestId('service-calendar-list.item_2026-12.day_2026-12-27'));
    await flush(0);
    expect(app.currentRoute()).toBe('serviceScheduleCalendar');
    fireEvent.press(screen.getByTestId('service-calendar-list.item_2027-01.day_2027-01-06'));
    await flush(0);
    expect(app.currentRoute()).toBe('serviceSchedule');
    // The date goes on as the plain "YYYY-MM-DD" string, the form in which the slot list asks for
    // it.
    expect(app.currentParams()).toEqual({ serviceId: 3, dateStart: '2027-01-06' });
  });

  it("opens at the clinic's month while the phone's own day is still the last one", async () => {
    // 1 February, 01:30 in Jakarta; 31 January on a phone set to UTC.
    jest.useFakeTimers({ now: new Date('2027-01-31T18:30:00Z') });
    jest
      .spyOn(serviceApi, 'getScheduleAvailableDate')
      .mockResolvedValue(anAnswer({ data: [{ date_start: '2027-02-03' }] }));
    const app = await openApp();
    app.open('serviceScheduleCalendar', { serviceId: 3 });
    await flush(500);
    expect(screen.getByTestId('service-calendar-list.item_2027-02.day_2027-02-03')).toBeTruthy();
    // A month read from the UTC date would have put January first, a month already over at the
    // clinic.
    expect(screen.queryByTestId('service-calendar-list.item_2027-01')).toBeNull();
  });
});
