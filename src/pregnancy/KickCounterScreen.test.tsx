/*
 * Tests the kick counter screen on a staged clock, from the first press to the saved session. The
 * API call is replaced by a spy, while the device storage, the kept count and the outbox are the
 * real modules, so the tests can check what stays behind after success, failure or a closed app.
 * Time moves through flush, which also lets pending promises settle; a flush(0) after opening
 * gives the screen time to read its stored count.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { config } from '../config';
import { storage } from '../platform/storage';
import { anAnswer } from '../test/answers';
import { flush, setUpScreenTests } from '../test/renderApp';
import { kickApi } from './api';
import KickCounterScreen from './KickCounterScreen';
import { KICK_COUNT_KEY, kickStore } from './kickStore';
import { OUTBOX_KEY } from './outbox';

// The endpoint runs against the real server in outbox.test.ts; here the
// screen's side of it is watched, and a failed answer staged.
setUpScreenTests({ token: 't-1' });
// Both keys outlive a render, so a count or waiting session left by one test would otherwise be
// picked up by the next.
beforeEach(async () => {
  await storage.remove(OUTBOX_KEY);
  await storage.remove(KICK_COUNT_KEY);
});

/**
 * Given up front because no native side measures the insets in a test, and SafeAreaProvider holds
 * back its children until it has them.
 */
const metrics = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
function openCounter() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <KickCounterScreen />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
/**
 * Reads the raw child, not the rendered string, so the count is compared as the number 10 and the
 * status as one whole string.
 */
const text = (id: string) => screen.getByTestId(id).props.children;
const kick = () => fireEvent.press(screen.getByTestId('kick-button'));
/**
 * A fixed UTC instant, so the expected started_at and ended_at can be written out in full.
 */
const START = new Date('2026-12-22T08:00:00.000Z').getTime();

describe('the kick counter', () => {
  it('counts ten movements, times them from the first, ends by itself and saves once', async () => {
    const create = jest.spyOn(kickApi, 'createKickSession').mockResolvedValue(anAnswer(undefined, 201));
    jest.setSystemTime(START);
    openCounter();
    await flush(0);
    // With no movement counted there is no session to end.
    expect(screen.getByTestId('kick-finish')).toBeDisabled();
    kick();
    // The first press came before the loop, so this adds nine more, 150 seconds apart: 9 × 150 =
    // 1350 seconds, which is the 0:22:30 expected below.
    for (let i = 1; i < 10; i++) {
      await flush(150_000);
      kick();
    }
    await flush(0);
    expect(text('kick-count')).toBe(10);
    expect(text('kick-elapsed')).toBe('Sejak gerakan pertama 0:22:30');
    // An eleventh press counts nothing.
    kick();
    // Five more seconds pass so that a clock still running would show 0:22:35, and a second save
    // would have time to happen.
    await flush(5000);
    expect(text('kick-count')).toBe(10);
    expect(text('kick-elapsed')).toBe('Sejak gerakan pertama 0:22:30');
    expect(create).toHaveBeenCalledTimes(1);
    // The first argument is the session itself. Its end is the time of the tenth press, 08:22:30,
    // not the later moment when the answer came.
    expect(create.mock.calls[0]![0]).toEqual({
      started_at: '2026-12-22T08:00:00.000Z',
      ended_at: '2026-12-22T08:22:30.000Z',
      kicks: 10,
    });
    expect(text('kick-status')).toBe('Tersimpan.');
    expect(screen.queryByTestId('kick-notice')).toBeNull();
    // Saved: the device no longer keeps it.
    expect(await storage.get(KICK_COUNT_KEY)).toBeNull();

    // Starting again returns the same mounted screen to zero, with its hint back.
    fireEvent.press(screen.getByTestId('kick-restart'));
    expect(text('kick-count')).toBe(0);
    expect(screen.getByTestId('kick-hint')).toBeTruthy();
  });

  it('after the threshold without ten shows the calm notice with the call button; an early end saves what was counted', async () => {
    // The rejected call stands for being offline, which sends the session down the outbox path.
    const create = jest.spyOn(kickApi, 'createKickSession').mockRejectedValue(new Error('Network Error'));
    jest.setSystemTime(START);
    openCounter();
    await flush(0);
    kick();
    await flush(30 * 60_000);
    kick();
    // 30 minutes have passed already, so this brings the clock to 1:59:58, two seconds short of
    // the threshold, where the notice must still be absent.
    await flush(90 * 60_000 - 2000);
    expect(screen.queryByTestId('kick-notice')).toBeNull();
    // These two seconds complete the two hours. The threshold counts from the first movement, not
    // from the latest one at 30 minutes.
    await flush(2000);
    expect(screen.getByTestId('kick-notice')).toHaveTextContent(/10 gerakan belum terasa dalam 2 jam/);
    expect(screen.getByTestId('call-clinic')).toHaveTextContent(/Telepon Klinik 022-2500-0000$/);
    // No clinic WhatsApp set: no button for it.
    expect(screen.queryByTestId('kick-whatsapp')).toBeNull();

    fireEvent.press(screen.getByTestId('kick-finish'));
    await flush(0);
    expect(create.mock.calls[0]![0]).toEqual({
      started_at: '2026-12-22T08:00:00.000Z',
      // Ended by her two hours after the first: the end is when she pressed "Selesai".
      ended_at: '2026-12-22T10:00:00.000Z',
      kicks: 2,
    });
    // Not saved: it waits in the outbox under its key, and the screen says so.
    const waiting = JSON.parse((await storage.get(OUTBOX_KEY))!);
    // The waiting entry must carry the very key and session of the failed call, so that a later
    // attempt can be recognised as the same one.
    expect(waiting).toEqual([
      expect.objectContaining({
        kind: 'kickSession',
        idempotencyKey: create.mock.calls[0]![1],
        session: create.mock.calls[0]![0],
      }),
    ]);
    expect(text('kick-status')).toBe('Belum tersimpan, akan dikirim saat online.');
    // Two hours without ten: the notice stays with the ended session.
    expect(screen.getByTestId('kick-notice')).toBeTruthy();
    // The elapsed time is held at the moment of ending.
    expect(text('kick-elapsed')).toBe('Sejak gerakan pertama 2:00:00');
  });

  it("with the clinic's WhatsApp set, the notice opens a chat with what she counted", async () => {
    jest.spyOn(kickApi, 'createKickSession').mockResolvedValue(anAnswer(undefined, 201));
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // config is one object shared by the whole module graph, so its value is kept here and put
    // back in the finally block even when an expectation fails.
    const before = config.clinicWhatsApp;
    config.clinicWhatsApp = '6281234567890';
    try {
      jest.setSystemTime(START);
      openCounter();
      await flush(0);
      kick();
      await flush(45 * 60_000);
      kick();
      // 45 + 75 minutes make the two hours that bring up the notice, with two movements counted.
      await flush(75 * 60_000);
      fireEvent.press(screen.getByTestId('kick-whatsapp'));
      const url = new URL(open.mock.calls[0]![0]);
      expect(url.origin + url.pathname).toBe('https://wa.me/6281234567890');
      // The month's spelling and the hour are left open, since the hour depends on the time zone
      // the test runs in; the count and duration are exact.
      expect(url.searchParams.get('text')).toMatch(
        /^Halo Bidan, saya menghitung gerakan janin sejak 22 \S+ 2026, \d\d:00: 2 gerakan dalam 2:00:00\.$/,
      );
    } finally {
      config.clinicWhatsApp = before;
    }
  });

  it('a closed app gives the count back; an ended one not yet saved goes out again under its key', async () => {
    const create = jest.spyOn(kickApi, 'createKickSession').mockResolvedValue(anAnswer(undefined, 201));
    jest.setSystemTime(START);
    const first = openCounter();
    await flush(0);
    kick();
    await flush(60_000);
    kick();
    await flush(60_000);
    kick();
    // Unmounting without pressing finish plays the part of closing the app, with three movements
    // counted at 0, 1 and 2 minutes.
    first.unmount();

    // The clock moves on while nothing is mounted. The elapsed time must then come from the stored
    // first tap: 30 minutes plus the one second flushed below gives 0:30:01.
    jest.setSystemTime(START + 30 * 60_000);
    const again = openCounter();
    await flush(0);
    await flush(1000);
    expect(text('kick-count')).toBe(3);
    expect(text('kick-elapsed')).toBe('Sejak gerakan pertama 0:30:01');
    again.unmount();

    // Ended while the save had no answer yet: it is sent again with the same key.
    await kickStore.keep({ taps: [START, START + 60_000], endedAt: START + 90_000, idempotencyKey: 'k-1' });
    // Nothing is pressed this time: opening the screen on a stored session that has an endedAt is
    // enough to send it.
    openCounter();
    await flush(0);
    // The spy has been in place since the start of the test, so a single call also proves that the
    // two earlier openings, with the count unfinished, sent nothing.
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0]![1]).toBe('k-1');
    expect(text('kick-status')).toBe('Tersimpan.');
    // Once the save is answered the kept session is removed, so another opening would not send it
    // again.
    expect(await storage.get(KICK_COUNT_KEY)).toBeNull();
  });
});
