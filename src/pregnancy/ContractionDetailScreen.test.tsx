/*
 * Drives the contraction timer through the whole app under fake timers, with the wake lock and
 * ticker mocked and the save call spied on. Tests open the screen with openTimer, press the
 * buttons through contraction, and read what is drawn by test id; what outlives a close is read
 * from seriesStore and storage. Time passes through flush, which runs the timers and then fires
 * the mocked ticks, so the clock is current only after a flush. To act out a closed app, a test
 * unmounts it, moves the system time and renders it again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { keepScreenAwake } from '../platform/keepAwake';
import { storage } from '../platform/storage';
import { back } from '../shell/navigation';
import { anAnswer } from '../test/answers';
import { flush as runTimers, renderApp, setUpScreenTests } from '../test/renderApp';
import { contractionApi } from './api';
import { OUTBOX_KEY, sendWaiting } from './outbox';
import { SERIES_KEY, seriesStore } from './seriesStore';

// The wake lock is the platform's; the test watches what the screen asks of it.
jest.mock('../platform/keepAwake', () => ({ keepScreenAwake: jest.fn() }));
/**
 * The argument of the latest call, or undefined if there was none since the mock was cleared. An
 * expected false therefore also proves that the screen has asked.
 */
const awake = () => (keepScreenAwake as jest.Mock).mock.calls.at(-1)?.[0];

// The clock's 1 ms ticker would run a fake-timer callback for every
// millisecond of these minutes. The clock counts from the wall clock, so one
// tick after each step shows what the ticker would have shown.
jest.mock('../platform/ticker', () => {
  // The set is made inside the factory because Jest lifts jest.mock above the imports, where the
  // file's own variables are not yet set. It is handed out as __ticks for flush to use.
  const ticks = new Set<() => void>();
  return {
    __ticks: ticks,
    // Like the real ticker, returns its own stop function, so a screen that has stopped its clock
    // gets no more ticks.
    startTicker: (onTick: () => void) => {
      ticks.add(onTick);
      return () => ticks.delete(onTick);
    },
  };
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ticks: Set<() => void> = require('../platform/ticker').__ticks;
async function flush(ms = 0) {
  // Timers first, ticks second: the tick then draws the time at the end of the step. The other way
  // round the clock would show the time before it.
  await runTimers(ms);
  act(() => ticks.forEach((tick) => tick()));
}

// The endpoint itself runs against the real server in api.test.ts; here the
// screen's side of it is watched, and a failed answer staged.
setUpScreenTests({ token: 't-1' });
// Storage outlives a rendered app, so a series or waiting save left by one test would be brought
// back in the next. The mock is cleared so that awake() does not read an earlier test's call.
beforeEach(async () => {
  await storage.remove(SERIES_KEY);
  await storage.remove(OUTBOX_KEY);
  (keepScreenAwake as jest.Mock).mockClear();
});

/**
 * The system time is set only after the splash and the opening, so those waits don't shift it.
 * Every test then starts at 14:05:09.100 on 27 July 2018 (month 6 counts from zero), from which
 * the expected row times follow.
 */
async function openTimer() {
  const app = renderApp();
  await flush(3000);
  app.open('contractionDetail');
  await flush(0);
  jest.setSystemTime(new Date(2018, 6, 27, 14, 5, 9, 100));
  return app;
}

const toggle = () => screen.getByTestId('contraction-toggle');
const finish = () => screen.getByTestId('contraction-finish');
const clock = () => screen.getByTestId('contraction-clock-text').props.children;
/**
 * The order is number, interval, length, start, stop; tests pick by index, so row(1)[2] is the
 * length of the first contraction.
 */
const row = (n: number) => {
  const id = `contraction-row-${n}`;
  const text = (part: string) => screen.getByTestId(`${id}-${part}`).props.children;
  return [text('number'), text('interval'), text('length'), text('start'), text('stop')];
};

/**
 * Ends on the Stop press, before the 100 ms commit. A caller that needs the record committed must
 * flush(100) itself; otherwise the commit eats into the next rest, and a restBefore of 30,000
 * gives an interval of 29.9 s, shown as 00:29.
 */
async function contraction(restBefore: number, length: number) {
  await flush(restBefore);
  fireEvent.press(toggle());
  await flush(length);
  fireEvent.press(toggle());
}

// One contraction of 20 s, committed; then "Selesai" and its question answered.
async function finishOneContraction(answer: 'Simpan' | 'Tidak') {
  await openTimer();
  await contraction(0, 20_000);
  // Lets the record be committed, after which "Selesai" can be pressed.
  await flush(100);
  fireEvent.press(finish());
  fireEvent.press(screen.getByTestId(`alert-button-${answer}`));
}

describe('contraction timer', () => {
  it('times a series, saves it on "Simpan", and starts afresh on "Mulai Lagi"', async () => {
    const create = jest.spyOn(contractionApi, 'createContractionResults').mockResolvedValue(anAnswer(undefined, 201));
    await openTimer();
    expect(screen.getByTestId('contraction-instructions')).toBeTruthy();
    expect(within(finish()).getByText('Selesai')).toBeTruthy();
    expect(finish()).toBeDisabled();
    expect(clock()).toBe('00:00:00:000');

    fireEvent.press(toggle());
    expect(within(toggle()).getByText('Stop')).toBeTruthy();
    // The clock restarts 10 ms after the press (drawn when that step's act ends).
    await flush(10);
    // 45,900 ms now lie between Start and Stop, while the clock, restarted 10 ms in, shows 45,890.
    // The row's Stop is 14:05:09.100 plus 45.9 s, exactly 14:05:55.
    await flush(45_890);
    expect(clock()).toBe('00:00:45:890');
    fireEvent.press(toggle());
    expect(row(1)).toEqual([1, '00:00', '00:45', '27-07-2018 14:05:09', '27-07-2018 14:05:55']);
    expect(screen.queryByTestId('contraction-instructions')).toBeNull();
    // The record is committed 100 ms after the press; the rest is counted from there.
    await flush(99);
    // One millisecond short of the commit: the row is already drawn, but the button has not turned
    // back to "Start".
    expect(within(toggle()).getByText('Stop')).toBeTruthy();
    await flush(1);
    expect(within(toggle()).getByText('Start')).toBeTruthy();
    expect(finish()).not.toBeDisabled();

    // The first commit was at 14:05:55.1, so this Start is at 14:07:10.5 and the Stop at
    // 14:08:13.0. The rest of 75.4 s and the length of 62.5 s are cut to whole seconds, not
    // rounded.
    await contraction(75_400, 62_500);
    expect(row(2)).toEqual([2, '01:15', '01:02', '27-07-2018 14:07:10', '27-07-2018 14:08:13']);

    await flush(500);
    fireEvent.press(finish());
    expect(screen.getByTestId('alert-title').props.children).toBe('Info');
    expect(screen.getByTestId('alert-message').props.children).toBe('Apakah anda ingin menyimpan hasil ini ?');
    expect(toggle()).toBeDisabled();
    // A full second passes with the question open, to show that the clock stands at zero and no
    // longer counts.
    await flush(1000);
    expect(clock()).toBe('00:00:00:000');

    fireEvent.press(screen.getByTestId('alert-button-Simpan'));
    await flush(0);
    expect(create).toHaveBeenCalledTimes(1);
    const sent = create.mock.calls[0]![0];
    expect(sent.contraction_results.map((r) => [r.interval, r.lamaKontraksi])).toEqual([
      ['00:00', '00:45'],
      ['01:15', '01:02'],
    ]);
    expect(screen.getByTestId('alert-title').props.children).toBe('Sukses');
    expect(screen.getByTestId('alert-message').props.children).toBe('Berhasil menyimpan hasil anda.');
    fireEvent.press(screen.getByTestId('alert-button-Ok'));

    fireEvent.press(within(finish()).getByText('Mulai Lagi'));
    expect(screen.getByTestId('contraction-instructions')).toBeTruthy();
    expect(screen.queryByTestId('contraction-row-1')).toBeNull();
    expect(finish()).toBeDisabled();
    expect(toggle()).not.toBeDisabled();
    expect(clock()).toBe('00:00:00:000');

    // The 10 s wait does not count as a rest: the first contraction of a fresh series has the
    // interval 00:00.
    await contraction(10_000, 30_500);
    expect(row(1).slice(0, 3)).toEqual([1, '00:00', '00:30']);
  });

  it('"Selesai" during a contraction keeps no record for it, and "Tidak" sends nothing', async () => {
    const create = jest.spyOn(contractionApi, 'createContractionResults').mockRejectedValue(new Error('Network Error'));
    await openTimer();
    await contraction(0, 20_000);
    await flush(100);
    fireEvent.press(toggle());
    await flush(5_000);
    // Pressed 5 s into the second contraction, without a Stop. The button keeps its "Stop" label
    // but is disabled, and no second row may appear.
    fireEvent.press(finish());
    expect(within(toggle()).getByText('Stop')).toBeTruthy();
    expect(toggle()).toBeDisabled();
    fireEvent.press(screen.getByTestId('alert-button-Tidak'));
    await flush(0);
    expect(create).not.toHaveBeenCalled();
    expect(screen.queryByTestId('contraction-row-2')).toBeNull();
    expect(row(1)[2]).toBe('00:20');

    // Declined once, the series is not offered for saving again.
    expect(within(finish()).getByText('Mulai Lagi')).toBeTruthy();
  });

  it('a failed save shows "Mohon Maaf" and keeps the series on screen', async () => {
    jest.spyOn(contractionApi, 'createContractionResults').mockRejectedValue(new Error('Network Error'));
    await finishOneContraction('Simpan');
    await flush(0);
    expect(screen.getByTestId('alert-title').props.children).toBe('Mohon Maaf');
    expect(screen.getByTestId('alert-message').props.children).toBe('Saat ini tidak dapat menyimpan hasil anda.');
    fireEvent.press(screen.getByTestId('alert-button-Ok'));
    expect(row(1)[2]).toBe('00:20');
  });

  it('ignores a second Stop tap before the record is committed', async () => {
    await openTimer();
    await contraction(0, 5000);
    // Halfway to the commit the button still says "Stop", so the next press is a double tap. It
    // must neither add a row nor start a new contraction; the 200 ms after it carry the clock well
    // past the commit.
    await flush(50);
    fireEvent.press(toggle());
    await flush(200);
    expect(screen.queryByTestId('contraction-row-2')).toBeNull();
    expect(within(toggle()).getByText('Start')).toBeTruthy();
  });

  it('keeps the screen awake while timing, not after "Selesai" nor once the screen is left', async () => {
    jest.spyOn(contractionApi, 'createContractionResults').mockResolvedValue(anAnswer(undefined, 201));
    await openTimer();
    expect(awake()).toBe(false);
    fireEvent.press(toggle());
    await flush(10);
    expect(awake()).toBe(true);
    // The first of its two presses stops the running contraction. The second comes 0 ms later,
    // before the commit, and is ignored, so the screen is left timing the rest.
    await contraction(0, 0);
    await flush(1000);
    expect(awake()).toBe(true); // the rest is being timed
    fireEvent.press(finish());
    await flush(0);
    expect(awake()).toBe(false);
    fireEvent.press(screen.getByTestId('alert-button-Tidak'));
    fireEvent.press(within(finish()).getByText('Mulai Lagi'));
    // The series was declined with "Tidak" and is unsaved, so "Mulai Lagi" asks first; this button
    // confirms it.
    fireEvent.press(screen.getByTestId('alert-button-Mulai Lagi'));
    await contraction(0, 2000);
    await flush(100);
    expect(awake()).toBe(true);
    await act(async () => back());
    await flush(600);
    expect(awake()).toBe(false);
  });

  it('keeps the series after every Stop and brings it back with the rest counted from the last Stop', async () => {
    const app = await openTimer();
    await contraction(0, 61_000);
    await flush(100);
    expect((await seriesStore.read())?.contractions).toHaveLength(1);
    // The rest before this contraction is 240 s from the commit, as the flush above has already
    // let that pass.
    await contraction(240_000, 65_000);
    await flush(100);
    const kept = await seriesStore.read();
    expect(kept?.contractions.map((r) => r.lamaKontraksi)).toEqual(['01:01', '01:05']);
    app.unmount();

    // Opened again 90 s after the last Stop (and the splash's 3 s).
    jest.setSystemTime(kept!.lastStop + 90_000);
    const again = renderApp();
    await flush(3000);
    again.open('contractionDetail');
    await flush(0); // the kept series is read
    await flush(1000);
    expect(row(2)[2]).toBe('01:05');
    // 90 s of jump, 3 s of splash and 1 s more make about 94 s since the last Stop, near 00:01:34.
    // The pattern leaves the last digit of the seconds open.
    expect(clock()).toMatch(/^00:01:3\d:\d{3}$/);
    expect(awake()).toBe(true);
    expect(screen.getByTestId('last-hour-count').props.children).toBe('1 jam terakhir: 2 kontraksi');
    // The next rest runs from the commit after the last Stop, as before the close.
    await contraction(30_000, 60_000);
    // 94 s and 30 s make 124 s since lastStop. Less the 100 ms up to the commit that is 123.9 s,
    // cut to 02:03; a rest counted from the press itself would read 02:04.
    expect(row(3).slice(1, 3)).toEqual(['02:03', '01:00']);
    await flush(100);
    fireEvent.press(finish());
    fireEvent.press(screen.getByTestId('alert-button-Tidak'));
    fireEvent.press(within(finish()).getByText('Mulai Lagi'));
    fireEvent.press(screen.getByTestId('alert-button-Mulai Lagi'));
    await flush(0);
    expect(await storage.get(SERIES_KEY)).toBeNull();
  }, 30_000);

  it.each([
    ['the first contraction', 0],
    ['a contraction after a rest', 1],
  ])(
    'a close while %s runs gives it back running, timed from its Start',
    async (_, before) => {
      const app = await openTimer();
      for (let i = 0; i < before; i++) {
        await contraction(0, 50_000);
        await flush(100);
      }
      // The rest before the contraction under test. With a record before it this is 120 s from the
      // commit, the 02:00 expected at the end; without one it is not counted.
      await flush(120_000);
      fireEvent.press(toggle());
      // Fake time stands still between the press and this line, so it is the very moment of Start
      // that the store must hold.
      const start = Date.now();
      await flush(40_000);
      expect((await seriesStore.read())?.running).toBe(start);
      app.unmount();

      // The app was closed 40 s into the contraction and comes back at 70 s. With 3 s of splash
      // and 1 s more the clock reads 74 s, 01:14, so the closed time counts as contraction.
      jest.setSystemTime(start + 70_000);
      const again = renderApp();
      await flush(3000);
      again.open('contractionDetail');
      await flush(0);
      await flush(1000);
      expect(within(toggle()).getByText('Stop')).toBeTruthy();
      expect(clock()).toMatch(/^00:01:14:\d{3}$/);
      fireEvent.press(toggle());
      await flush(100);
      const last = row(before + 1);
      expect(last[2]).toBe('01:14');
      // The rest before it still counts from the commit before the close.
      expect(last[1]).toBe(before === 0 ? '00:00' : '02:00');
      // Once the Stop is committed nothing runs any more; a value left here would bring back a
      // contraction that had ended.
      expect((await seriesStore.read())?.running).toBeNull();
    },
    30_000,
  );

  it('reads out Start, and each Stop with its row and the last hour; a series brought back is not read out', async () => {
    // The test setup's own mock of it: only this test's calls count.
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    said.mockClear();
    const app = await openTimer();
    expect(said).not.toHaveBeenCalled();
    fireEvent.press(toggle());
    expect(said).toHaveBeenLastCalledWith('Kontraksi dimulai');
    await flush(45_000);
    fireEvent.press(toggle());
    await flush(100);
    await contraction(120_000, 30_000);
    await flush(100);
    // The mean length is (45 + 30) / 2 = 37.5 s, rounded up to 00:38. The mean "jarak" runs from
    // Start to Start, 45 + 0.1 + 120 s = 02:45, unlike the row's own, which runs from commit to
    // Start, 02:00. One contraction alone has no such distance, hence "--:--".
    expect(said.mock.calls.map(([text]) => text)).toEqual([
      'Kontraksi dimulai',
      'Kontraksi 1 berhenti, lama 00:45, jarak 00:00. 1 jam terakhir: 1 kontraksi, rata-rata lama 00:45, rata-rata jarak --:--',
      'Kontraksi dimulai',
      'Kontraksi 2 berhenti, lama 00:30, jarak 02:00. 1 jam terakhir: 2 kontraksi, rata-rata lama 00:38, rata-rata jarak 02:45',
    ]);
    app.unmount();

    said.mockClear();
    const again = renderApp();
    await flush(3000);
    again.open('contractionDetail');
    await flush(1000);
    // Proves that the series did come back; without it, the silence checked next could mean that
    // nothing was loaded.
    expect(row(2)[2]).toBe('00:30');
    expect(said).not.toHaveBeenCalled();
  });

  it('"Coba Lagi" after a failed save sends the same series with the same key, then forgets it', async () => {
    const create = jest
      .spyOn(contractionApi, 'createContractionResults')
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockResolvedValueOnce(anAnswer(undefined, 201));
    await finishOneContraction('Simpan');
    await flush(0);
    expect(screen.getByTestId('alert-title').props.children).toBe('Mohon Maaf');
    // A failed save must leave the series on the device, or a close at this point would lose it.
    expect(await storage.get(SERIES_KEY)).not.toBeNull();
    fireEvent.press(screen.getByTestId('alert-button-Coba Lagi'));
    await flush(0);
    expect(screen.getByTestId('alert-title').props.children).toBe('Sukses');
    expect(create).toHaveBeenCalledTimes(2);
    const [first, second] = create.mock.calls;
    // Compares all arguments, the body and the key, so a retry that built a new key would fail
    // here.
    expect(second).toEqual(first);
    expect(first![1]).toMatch(/^[0-9a-f]{32}$/);
    expect(await storage.get(SERIES_KEY)).toBeNull();
  });

  it('"Mulai Lagi" asks before dropping a series that was not saved, and keeps it on "Batal"', async () => {
    await finishOneContraction('Tidak');
    fireEvent.press(within(finish()).getByText('Mulai Lagi'));
    expect(screen.getByTestId('alert-message').props.children).toBe(
      'Hasil ini belum disimpan. Mulai lagi dan hapus hasil ini?',
    );
    fireEvent.press(screen.getByTestId('alert-button-Batal'));
    await flush(0);
    expect(screen.getByTestId('contraction-row-1')).toBeTruthy();
    // The kept series is still marked finished: "Batal" neither drops it nor reopens it for
    // timing.
    expect((await seriesStore.read())?.finished).toBe(true);
  });

  it('a failed save waits on the device, says so, and goes out by itself with the same key', async () => {
    const create = jest
      .spyOn(contractionApi, 'createContractionResults')
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockResolvedValueOnce(anAnswer(undefined, 201));
    await finishOneContraction('Simpan');
    await flush(0);
    fireEvent.press(screen.getByTestId('alert-button-Ok'));
    await flush(0);
    expect(screen.getByTestId('contraction-waiting').props.children).toBe('Belum tersimpan, akan dikirim saat online.');

    // Still no network: it stays.
    await act(() => sendWaiting());
    expect(screen.getByTestId('contraction-waiting')).toBeTruthy();
    // The network is back.
    await act(() => sendWaiting());
    expect(screen.queryByTestId('contraction-waiting')).toBeNull();
    expect(create).toHaveBeenCalledTimes(3);
    // The first call came from "Simpan", the other two from sendWaiting. A set of size 1 means
    // that all three carried the same key.
    expect(new Set(create.mock.calls.map((call) => call[1])).size).toBe(1);
    expect(await storage.get(OUTBOX_KEY)).toBeNull();
    expect(await storage.get(SERIES_KEY)).toBeNull();
    // Saved: starting again asks nothing.
    fireEvent.press(within(finish()).getByText('Mulai Lagi'));
    await flush(0);
    expect(screen.queryByTestId('alert-message')).toBeNull();
    expect(screen.queryByTestId('contraction-row-1')).toBeNull();
  });
});

describe('correcting a contraction before "Selesai"', () => {
  // The query form gives an empty list when no row is left, where getAllByTestId would throw; the
  // last test relies on that.
  const intervals = () => screen.queryAllByTestId(/^contraction-row-\d+-interval$/).map((t) => t.props.children);

  it('asks first, then takes it out, counts the rest after it again, keeps and saves the rest', async () => {
    const create = jest.spyOn(contractionApi, 'createContractionResults').mockResolvedValue(anAnswer(undefined, 201));
    await openTimer();
    // 14:05:09.1 for 20 s; 14:05:59.1 a 5 s one pressed by mistake; 14:07:04.1 for 40 s.
    await contraction(0, 20_000);
    await contraction(30_000, 5_000);
    await contraction(60_000, 40_000);
    await flush(100);
    // The calls follow each other without a flush, so each commit takes 100 ms of the next rest:
    // 30 s becomes 29.9 and 60 s becomes 59.9, both cut down.
    expect(intervals()).toEqual(['00:00', '00:29', '00:59']);

    // A long press asks; "Batal" keeps it.
    fireEvent(screen.getByTestId('contraction-row-2'), 'longPress');
    expect(screen.getByTestId('alert-title').props.children).toBe('Hapus Kontraksi');
    expect(screen.getByTestId('alert-message').props.children).toBe('Hapus kontraksi 2 (lama 00:05) dari catatan ini?');
    fireEvent.press(screen.getByTestId('alert-button-Batal'));
    expect(intervals()).toHaveLength(3);

    // The button does the same for a keyboard or a screen reader.
    fireEvent.press(screen.getByTestId('contraction-row-2-remove'));
    fireEvent.press(screen.getByTestId('alert-button-Hapus'));
    await flush(0);
    // From the commit 100 ms after the first Stop (14:05:29.2) to the third Start.
    expect(intervals()).toEqual(['00:00', '01:34']);
    expect(row(2)).toEqual([2, '01:34', '00:40', '27-07-2018 14:07:04', '27-07-2018 14:07:44']);
    expect(screen.getByTestId('last-hour-count').props.children).toBe('1 jam terakhir: 2 kontraksi');
    const kept = await seriesStore.read();
    expect(kept?.contractions.map((r) => r.interval)).toEqual(['00:00', '01:34']);
    // The moments must shrink along with the contractions, one for each record left.
    expect(kept?.moments).toHaveLength(2);

    // The next rest still counts from the commit after the last Stop.
    await contraction(10_000, 30_000);
    await flush(100);
    // A full 10 s this time, because the last record was committed before this contraction's rest
    // began.
    expect(intervals()).toEqual(['00:00', '01:34', '00:10']);

    fireEvent.press(finish());
    expect(screen.queryByTestId('contraction-row-1-remove')).toBeNull();
    fireEvent(screen.getByTestId('contraction-row-1'), 'longPress');
    // After "Selesai" the rows can't be changed: the long press opens no removal question, and the
    // save question stays on top.
    expect(screen.getByTestId('alert-title').props.children).toBe('Info');
    fireEvent.press(screen.getByTestId('alert-button-Simpan'));
    await flush(0);
    expect(create.mock.calls[0]![0]).toEqual({
      contraction_results: [
        {
          lamaKontraksi: '00:20',
          interval: '00:00',
          timeStart: '27-07-2018 14:05:09',
          timeStop: '27-07-2018 14:05:29',
        },
        {
          lamaKontraksi: '00:40',
          interval: '01:34',
          timeStart: '27-07-2018 14:07:04',
          timeStop: '27-07-2018 14:07:44',
        },
        {
          lamaKontraksi: '00:30',
          interval: '00:10',
          timeStart: '27-07-2018 14:07:54',
          timeStop: '27-07-2018 14:08:24',
        },
      ],
    });
  });

  it('removing the latest while resting counts the rest from the Stop before it; the only one, from nothing', async () => {
    await openTimer();
    await contraction(0, 20_000);
    await contraction(30_000, 2_000);
    await flush(100);
    await flush(10_000);
    fireEvent.press(screen.getByTestId('contraction-row-2-remove'));
    fireEvent.press(screen.getByTestId('alert-button-Hapus'));
    await flush(10);
    await flush(0);
    // 30 s, the 2 s tap, 100 ms and 10 s since the first Stop.
    expect(clock()).toMatch(/^00:00:42:\d{3}$/);
    // A contraction started now has its rest from the first commit.
    await contraction(0, 10_000);
    // 42.11 s have passed since the first Stop, 42.01 s since its commit, so the interval is just
    // over 42 s. A few milliseconds less before this Start would turn it into 00:41.
    expect(row(2)[1]).toBe('00:42');
    await flush(100);

    // A contraction running while all records go: it stays running and becomes the first.
    fireEvent.press(toggle());
    await flush(5_000);
    // Removed from the last to the first, because rows are numbered anew: with row 1 gone, the old
    // row 2 would be row 1.
    for (const n of [2, 1]) {
      fireEvent.press(screen.getByTestId(`contraction-row-${n}-remove`));
      fireEvent.press(screen.getByTestId('alert-button-Hapus'));
    }
    await flush(0);
    expect(intervals()).toEqual([]);
    expect(within(toggle()).getByText('Stop')).toBeTruthy();
    // An empty list, not a missing series: the store still holds the series of the contraction
    // that is running.
    expect((await seriesStore.read())?.contractions).toEqual([]);
    fireEvent.press(toggle());
    await flush(100);
    // With the records before it gone this one is the first, so its interval is 00:00, while its
    // length still counts the 5 s from its own Start.
    expect(row(1).slice(1, 3)).toEqual(['00:00', '00:05']);
  });
});
