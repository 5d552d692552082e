/*
 * Runs the due-date and gestational-age screens inside the whole app, with time under the test's
 * control. A test opens a screen at a fixed moment, confirms a date through the picker, presses
 * count or save, and moves the timers on before reading the result. The last group replaces the
 * server call and checks that the server, the device and the label on screen agree after a save or
 * a failure.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ACCOUNT_KEYS } from '../api/deviceAccount';
import { setDateLocale } from '../platform/dates';
import { storage } from '../platform/storage';
import { anAnswer, answered, noAnswer } from '../test/answers';
import { flush, renderApp, setUpScreenTests } from '../test/renderApp';
import { keptPregnancy, pregnancyApi } from './herPregnancy';
import { SAVE_LABEL, SAVED_TEXT } from './useSavePregnancy';

beforeAll(() => setDateLocale());
setUpScreenTests({ token: 't-1' });

/**
 * The date is set last, after the app has started and the screen is open, because flushing timers
 * also moves the clock. The screens read today at the press, so they see exactly this moment.
 */
async function open(key: 'hpl' | 'uk', today: Date) {
  const app = renderApp();
  await flush(3000);
  app.open(key);
  await flush(0);
  jest.setSystemTime(today);
  return app;
}

async function choose(date: Date) {
  fireEvent.press(screen.getByTestId('hpht-picker'));
  await flush(0);
  // The dialog is found by its props and confirmed directly, which avoids paging through a
  // calendar to reach the date.
  const dialog = screen.UNSAFE_getByProps({ mode: 'single', locale: 'id-u-ca-iso8601' });
  act(() => dialog.props.onConfirm({ date }));
  await flush(0);
}

/**
 * These are functions so that each call looks at the current tree, not at an element from an
 * earlier render.
 */
const result = () => screen.getByTestId('hpht-result').props.children;
const button = () => screen.getByTestId('hpht-count');
const alertMessage = () => screen.getByTestId('alert-message').props.children;

describe('due-date screen', () => {
  it('shows the due date 500 ms after the press, "Menghitung..." meanwhile', async () => {
    await open('hpl', new Date(2019, 0, 26, 9));
    expect(result()).toBe('00 00 0000');
    expect(screen.getByTestId('hpht-date').props.children).toBe('-');
    expect(screen.getByText('Pilih Tanggal HPHT')).toBeTruthy();

    await choose(new Date(2018, 6, 27));
    expect(screen.getByTestId('hpht-date').props.children).toBe('27 Juli 2018');
    expect(screen.getByText('2018-07-27')).toBeTruthy();
    expect(result()).toBe('00 00 0000');

    fireEvent.press(button());
    expect(screen.getByText('Menghitung...')).toBeTruthy();
    // 499 ms and then 1 more pin the delay from both sides: the old result is still there just
    // before 500 ms and gone at it.
    await flush(499);
    expect(result()).toBe('00 00 0000');
    await flush(1);
    expect(result()).toBe('04 Mei 2019');
    expect(screen.getByText('Hitung HPL')).toBeTruthy();
  });

  it('asks for a date instead of counting without one', async () => {
    await open('hpl', new Date(2019, 0, 26, 9));
    fireEvent.press(button());
    expect(screen.getByTestId('alert-title').props.children).toBe('Mohon Maaf');
    expect(alertMessage()).toBe('Silahkan pilih tanggal HPHT terlebih dahulu.');
    // Waits out the full delay, so a count started by mistake would have changed the result by
    // now.
    await flush(500);
    expect(result()).toBe('00 00 0000');
  });
});

describe('gestational-age screen', () => {
  it('counts against today at the press', async () => {
    await open('uk', new Date(2019, 0, 26, 9));
    expect(result()).toBe('0 Minggu 0 Hari');
    await choose(new Date(2018, 6, 27));
    fireEvent.press(button());
    expect(screen.getByText('Menghitung...')).toBeTruthy();
    await flush(500);
    expect(result()).toBe('25 Minggu 6 Hari');
    expect(screen.getByText('Hitung Usia Kehamilan')).toBeTruthy();
  });

  it.each([
    ['a date after today', new Date(2019, 0, 27), 'Tanggal HPHT tidak boleh melewati hari ini.'],
    [
      "a date in today's month a year ago",
      new Date(2018, 0, 27),
      'Tanggal HPHT harus dalam satu tahun terakhir, paling awal 01 Februari 2018.',
    ],
  ])('refuses %s and keeps the result', async (_, date, message) => {
    // At 23:59 the next day is only a minute away and is still refused, so whole days decide. The
    // other case, 27 January 2018, lies 364 days back and is refused too, because the earliest day
    // allowed is 1 February 2018.
    await open('uk', new Date(2019, 0, 26, 23, 59));
    await choose(date);
    fireEvent.press(button());
    expect(alertMessage()).toBe(message);
    await flush(500);
    expect(result()).toBe('0 Minggu 0 Hari');
  });
});

describe('"Simpan sebagai kehamilan saya"', () => {
  const saveButton = () => screen.getByTestId('hpht-save');
  // Storage outlives a single test. The successful save below leaves a day on the device, while
  // the failure cases expect to find none.
  beforeEach(() => storage.remove(ACCOUNT_KEYS.herWeek));

  it('is offered once a date is chosen, and saves that day on the server and the device', async () => {
    const save = jest.spyOn(pregnancyApi, 'saveDates').mockResolvedValue(anAnswer({ data: { hpht: '2018-07-27' } }));
    await open('uk', new Date(2019, 0, 26, 9));
    // queryByTestId gives null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('hpht-save')).toBeNull();
    await choose(new Date(2018, 6, 27));
    expect(screen.getByText(SAVE_LABEL)).toBeTruthy();

    fireEvent.press(saveButton());
    await flush(0);
    expect(save).toHaveBeenCalledTimes(1);
    // The day goes out as a plain calendar date, without a time or zone that could shift it.
    expect(save).toHaveBeenCalledWith('2018-07-27');
    expect(screen.getByText(SAVED_TEXT)).toBeTruthy();
    expect((await keptPregnancy.read()).hpht).toBe('2018-07-27');
  });

  it.each([
    ['a date after today', new Date(2019, 0, 27), 'Tanggal HPHT tidak boleh melewati hari ini.'],
    [
      'a date a year ago',
      new Date(2018, 0, 27),
      'Tanggal HPHT harus dalam satu tahun terakhir, paling awal 01 Februari 2018.',
    ],
  ])('refuses %s on the HPL screen too, sending nothing', async (_, date, message) => {
    // Only watches the call: a refused date has to be stopped on the screen, before any request.
    const save = jest.spyOn(pregnancyApi, 'saveDates');
    await open('hpl', new Date(2019, 0, 26, 9));
    await choose(date);
    fireEvent.press(saveButton());
    await flush(0);
    expect(alertMessage()).toBe(message);
    expect(save).not.toHaveBeenCalled();
  });

  // A refusal shows the server's own message, while a missing answer gets the app's text about the
  // connection.
  it.each([
    ["the server's refusal", answered(400, { message: 'Tanggal HPHT tidak valid.' }), 'Tanggal HPHT tidak valid.'],
    ['no connection', noAnswer(), 'HPHT belum tersimpan. Periksa koneksi internet anda lalu coba lagi.'],
  ])('says so on %s and keeps nothing on the device', async (_, failure, message) => {
    jest.spyOn(pregnancyApi, 'saveDates').mockRejectedValue(failure);
    await open('hpl', new Date(2019, 0, 26, 9));
    await choose(new Date(2018, 6, 27));
    fireEvent.press(saveButton());
    await flush(0);
    expect(alertMessage()).toBe(message);
    expect((await keptPregnancy.read()).hpht).toBeNull();
    // The label is still the one for saving, not the saved text, so the user is not told that the
    // day was stored.
    expect(screen.getByText(SAVE_LABEL)).toBeTruthy();
  });
});
