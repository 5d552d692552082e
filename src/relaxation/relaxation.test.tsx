/*
 * Runs the relaxation screens inside the whole app and checks them by what they show, by the route
 * they lead to and by what reaches the server API or the audio player. Server calls and device
 * copies are replaced by spies, and the sound by a fake player whose fields a test sets by hand. A
 * test sets its spies before it opens the scene that uses them, then lets time pass with flush,
 * where the exact milliseconds often are the point. The player, the sleep timer and the state of
 * kept tracks live in modules, so they outlast a screen and need care between tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ACCOUNT_KEY } from '../api/deviceAccount';
import * as keptAudio from '../platform/keptAudio';
import * as player from '../platform/player';
import { storage } from '../platform/storage';
import { anAnswer, answered, noAnswer } from '../test/answers';
import { flush, renderApp, setUpScreenTests } from '../test/renderApp';
import { __fake as audio } from '../test/audioMock';
import { relaxationApi, type RelaxationMusic, type RelaxationSubscription } from './api';
import { KEPT_FAILURES } from './keptTracks';
import { sleepTimer } from './sleepTimer';
import { back } from '../shell/navigation';

setUpScreenTests({ token: 't-1' });
// The player and the sleep timer are shared by the whole module, so a track or a countdown left by
// one test would show up in the next. The player is let go before the fake's record of players is
// cleared.
beforeEach(async () => {
  await player.destroy();
  audio.reset();
  sleepTimer.cancel();
});

/**
 * A paid track that may not be played yet. The listed '01:45' is where the 1:45 in the player
 * tests comes from. The given fields are spread last, so even an explicit undefined replaces a
 * default, which the user_can_play table relies on.
 */
const aTrack = (fields: Partial<RelaxationMusic> = {}): RelaxationMusic => ({
  id: 3,
  music_title: 'Nada Tenang Pagi',
  music_duration: '01:45',
  user_can_play: false,
  relaxation_price: 25000,
  is_free: false,
  music_url: 'http://127.0.0.1:8080/media/audio/nada-tenang-pagi.mp3',
  relaxation_desciption: 'Rangkaian akor lembut.',
  ...fields,
});

/**
 * An unpaid bank transfer with neither title nor cancel reason; both are optional in the type, so
 * a test adds them where it needs them.
 */
const aRequest = (fields: Partial<RelaxationSubscription> = {}): RelaxationSubscription => ({
  request_no: 'RLX-20261223-00001',
  payment_status: 0,
  payment_method: 'transfer',
  payment_bank: 'Mandiri',
  relaxation_price: 25000,
  ...fields,
});

// An answer the test hands over when it says, inside act().
function staged<T>() {
  // The promise runs its executor at once, so settle is filled before staged returns; the "!"
  // tells the compiler so.
  let settle!: { answer: (value: T) => void; fail: (error: Error) => void };
  const promise = new Promise<T>((answer, fail) => {
    settle = { answer, fail };
  });
  // Both functions return act's promise and have to be awaited: only then have the screen updates
  // that follow from the answer been applied.
  return {
    promise,
    answer: (v: T) => act(async () => settle.answer(v)),
    fail: (e: Error) => act(async () => settle.fail(e)),
  };
}

/**
 * Gives the children prop as it stands, so it equals a string only where the element holds one
 * single text. A missing element throws; absence is tested with queryByTestId instead.
 */
const text = (id: string) => screen.getByTestId(id).props.children;
// A kit button's label: the one text inside it.
const label = (id: string) => within(screen.getByTestId(id)).getByText(/./).props.children;

/**
 * Three seconds pass first, so that the app's start is over before a test opens a scene.
 */
async function openApp() {
  const app = renderApp();
  await flush(3000);
  return app;
}

/**
 * The track goes in as the route's parameter, as it does from the list, so no track list has to be
 * loaded. The flush lets the lookups that start on opening finish.
 */
async function openPlayer(music: RelaxationMusic) {
  const app = await openApp();
  app.open('relaxationDetail', { music });
  await flush(0);
  return app;
}

/**
 * The first press opens the field's options, the second takes one. An empty value stands under the
 * id ending in "none".
 */
async function choose(field: 'payment-method' | 'payment-bank', value: string) {
  fireEvent.press(screen.getByTestId(field));
  fireEvent.press(screen.getByTestId(`${field}-option-${value || 'none'}`));
  await flush(0);
}

describe('track list', () => {
  it('shows a price only for what cannot be played yet, plain digits, and opens a track whole', async () => {
    // The answer is held back so that the busy overlay can be seen before it and gone after it; a
    // mock that resolved at once could hide the first half.
    const load = staged<ReturnType<typeof anAnswer<{ data: RelaxationMusic[] }>>>();
    jest.spyOn(relaxationApi, 'getRelaxationMusic').mockReturnValue(load.promise);
    const app = await openApp();
    app.open('relaxation');
    expect(screen.getByTestId('frame-loading')).toBeTruthy();
    const tracks = [
      aTrack({ id: 1, music_title: 'Ombak', user_can_play: true, is_free: true, relaxation_price: 0 }),
      aTrack({ id: 3, relaxation_price: 1250000 }),
      // Settled: playable, so no price whatever it is.
      aTrack({ id: 4, music_title: 'Napas', user_can_play: true, relaxation_price: 35000 }),
    ];
    await load.answer(anAnswer({ data: tracks }));
    expect(screen.queryByTestId('frame-loading')).toBeNull();
    // The ids count rows from 1 and have nothing to do with the track's own id: row 2 is the track
    // with id 3. Its price keeps its bare digits, with no thousands separator.
    expect([1, 2, 3].map((n) => text(`relaxation-track-${n}-price`))).toEqual(['', 'Rp 1250000', '']);

    fireEvent.press(screen.getByTestId('relaxation-track-2'));
    await flush(0);
    expect(app.currentRoute()).toBe('relaxationDetail');
    // The whole listed object travels in the route, so the player needs no request of its own for
    // the track.
    expect(app.currentParams()).toEqual({ music: tracks[1] });
  });

  // The answers are functions, so the rejected promise is made only when the screen asks for it.
  // One made in the table would count as an unhandled rejection before its test ran.
  it.each([
    ['an empty answer', () => Promise.resolve(anAnswer({ data: [] as RelaxationMusic[] }))],
    ['a failed load', () => Promise.reject(noAnswer())],
  ])('%s leaves only the "Riwayat" bar, which opens the history', async (_, answer) => {
    jest.spyOn(relaxationApi, 'getRelaxationMusic').mockImplementation(answer);
    jest.spyOn(relaxationApi, 'getRelaxationSubscriptionByCurrentUser').mockResolvedValue(anAnswer({ data: [] }));
    const app = await openApp();
    app.open('relaxation');
    await flush(0);
    expect(screen.queryByTestId('frame-loading')).toBeNull();
    expect(screen.queryByTestId('relaxation-track-1')).toBeNull();
    // A failed load is not announced either: no alert opens, and the screen looks as it does for
    // an empty list.
    expect(screen.queryByTestId('alert')).toBeNull();
    fireEvent.press(screen.getByTestId('relaxation-history'));
    await flush(0);
    expect(app.currentRoute()).toBe('relaxationSubscriptionHistory');
  });
});

describe('player', () => {
  // Collects each selected control rather than asking about one, so two lit at once, or none, also
  // fail the comparison.
  const selected = () =>
    (['stop', 'play', 'pause'] as const).filter(
      (c) => screen.getByTestId(`player-${c}`).props.accessibilityState?.selected,
    );

  // What the phone's one player holds and does now.
  const native = () => {
    // There may be no player yet; that counts as no address and not playing.
    const p = audio.current();
    return { uri: p?.source?.uri, playing: p?.playing ?? false };
  };

  it("queues its track on opening; play plays the track on screen; the controls follow the player, the system's too", async () => {
    const app = await openPlayer(aTrack({ id: 1, user_can_play: true, is_free: true }));
    // Opening loads the source without starting it, so the first press on play has its track at
    // hand.
    expect(native()).toEqual({ uri: aTrack().music_url, playing: false });
    expect(text('relaxation-detail-price')).toBe('Gratis');
    expect(screen.queryByTestId('subscribe-toggle')).toBeNull();
    expect(selected()).toEqual(['stop']);

    fireEvent.press(screen.getByTestId('player-play'));
    await flush(0);
    expect([native(), selected()]).toEqual([{ uri: aTrack().music_url, playing: true }, ['play']]);
    expect(audio.current()?.lockScreen).toMatchObject({ title: 'Nada Tenang Pagi', artist: 'Vozar Pelanti' });

    // Track B while A plays: B's screen shows B stopped, and its pause leaves A alone.
    app.open('relaxationDetail', { music: aTrack({ id: 2, music_url: 'http://x/b.mp3', user_can_play: true }) });
    await flush(0);
    // The controls compare the player's track with the one on screen. Without that, B would show
    // play selected because A is sounding.
    expect(selected()).toEqual(['stop']);
    fireEvent.press(screen.getByTestId('player-pause'));
    await flush(0);
    expect([native(), selected()]).toEqual([{ uri: aTrack().music_url, playing: true }, ['stop']]);

    fireEvent.press(screen.getByTestId('player-play'));
    await flush(0);
    // Play on B's screen puts B's address in the same player, which ends A; the count at the end
    // of the test confirms that no second player was made.
    expect([native(), selected()]).toEqual([{ uri: 'http://x/b.mp3', playing: true }, ['play']]);

    // The lock screen's pause and play act on the player itself.
    act(() => audio.current()!.pause());
    await flush(0);
    // A pause from outside must light pause and not stop: the track keeps its place and is still
    // the one in the player.
    expect([native().playing, selected()]).toEqual([false, ['pause']]);
    act(() => audio.current()!.play());
    await flush(0);
    expect([native().playing, selected()]).toEqual([true, ['play']]);

    fireEvent.press(screen.getByTestId('player-stop'));
    await flush(0);
    expect([native().playing, selected()]).toEqual([false, ['stop']]);
    // One player through both tracks and each control. A second one could sound over the first.
    expect(audio.players).toHaveLength(1);
  });

  it('shows where the track stands and its length, read once a second while it plays, the listed length until the file tells', async () => {
    const app = await openPlayer(aTrack({ id: 1, user_can_play: true }));
    // The spoken text sits on the slider as aria-valuetext, the visible one in a text beside it.
    // They are written differently, so both are read.
    const said = () => screen.getByTestId('player-position').props['aria-valuetext'];
    const shown = () => text('player-time');
    expect([said(), shown()]).toEqual(['0:00 dari 1:45', '0:00 / 1:45']);
    fireEvent.press(screen.getByTestId('player-play'));
    await flush(0);
    const playing = audio.current()!;
    // The file's real length, 190 s or 3:10, differs from the listed 1:45 on purpose, so the text
    // shows which of the two is in use.
    playing.duration = 190;
    playing.currentTime = 42.5;
    // Read as the player told it started (the stand-in starts a second in), then once a second.
    await flush(999);
    // At 999 ms the fake already holds 42.5 and 190, but the screen still shows the earlier
    // reading. One more millisecond brings the next reading, where 42.5 is cut to 0:42.
    expect(said()).toBe('0:01 dari 1:45');
    await flush(1);
    expect([said(), shown()]).toEqual(['0:42 dari 3:10', '0:42 / 3:10']);
    fireEvent.press(screen.getByTestId('player-pause'));
    await flush(0);
    // Moving the fake's place while it is paused shows whether it is still being read: after three
    // seconds the text stays at 0:42, so the reading has stopped.
    playing.currentTime = 50;
    await flush(3000);
    expect(said()).toBe('0:42 dari 3:10');

    // Another track's screen: this one's place is not that one's.
    fireEvent.press(screen.getByTestId('player-play'));
    await flush(0);
    app.open('relaxationDetail', { music: aTrack({ id: 2, music_url: 'http://x/b.mp3', user_can_play: true }) });
    await flush(1000);
    // B shows zero and its own listed length, though the player still holds A at 50 s with a
    // length of 190.
    expect(said()).toBe('0:00 dari 1:45');
  });

  it('moves the track with the keys and a screen reader, within its length, only while it is in the player', async () => {
    await openPlayer(aTrack({ id: 1, user_can_play: true }));
    const bar = () => screen.getByTestId('player-position');
    // Calls the handler straight from the props. The event needs a preventDefault, because the bar
    // calls it for a key it knows before it seeks.
    const key = async (name: string) => {
      act(() => bar().props.onKeyDown({ key: name, preventDefault: () => undefined }));
      await flush(0);
    };
    // Stopped: nothing of it is in the player to move.
    expect(bar().props['aria-disabled']).toBe(true);
    await key('ArrowRight');
    // The arrow is known, but with the bar not movable the seek ends before onSeek, so the
    // player's place stays at 0.
    expect(audio.current()!.currentTime).toBe(0);

    fireEvent.press(screen.getByTestId('player-play'));
    await flush(0);
    const playing = audio.current()!;
    playing.duration = 190;
    playing.currentTime = 42;
    // The bar steps from the position it was last given, not from the player itself. This second
    // lets it read 42 and 190; without it, the first arrow would start from an older place.
    await flush(1000);
    expect(bar().props['aria-disabled']).toBe(false);
    await key('ArrowRight');
    // 42 + 10 = 52.
    expect(playing.currentTime).toBe(52);
    await key('ArrowLeft');
    await key('ArrowDown');
    // Two steps back from 52 make 32. The second starts from 42, so a seek has to reach the bar at
    // once and not with the next reading a second later.
    expect(playing.currentTime).toBe(32);
    await key('End');
    expect(playing.currentTime).toBe(190);
    act(() => bar().props.onAccessibilityAction({ nativeEvent: { actionName: 'increment' } }));
    await flush(0);
    // From 190 an increment asks for 200, which the bar cuts to the length.
    expect(playing.currentTime).toBe(190);
    act(() => bar().props.onAccessibilityAction({ nativeEvent: { actionName: 'decrement' } }));
    await flush(0);
    // 190 - 10 = 180, shown as 3:00. Seeking has not paused the track.
    expect([playing.currentTime, playing.playing, text('player-time')]).toEqual([180, true, '3:00 / 3:10']);
    await key('Home');
    // A key outside the bar's table returns before any seek, so the 0 that Home set is kept.
    await key('a');
    expect(playing.currentTime).toBe(0);
  });

  // The undefined row stands for an answer without the field: it is neither true nor false, so
  // both the controls and the subscribe button stay away. A plain truthiness test would offer the
  // subscription here.
  it.each([
    ['true', true, { controls: true, subscribe: false }],
    ['false', false, { controls: false, subscribe: true }],
    ['neither', undefined, { controls: false, subscribe: false }],
  ])('user_can_play %s', async (_, canPlay, shows) => {
    await openPlayer(aTrack({ user_can_play: canPlay as boolean }));
    expect(screen.queryByTestId('player-controls') !== null).toBe(shows.controls);
    expect(screen.queryByTestId('subscribe-toggle') !== null).toBe(shows.subscribe);
    expect(text('relaxation-detail-price')).toBe('Rp 25000');
  });

  it('a free track the mother may not play shows "Gratis" and the subscribe button', async () => {
    await openPlayer(aTrack({ is_free: true, user_can_play: false }));
    // The price text follows is_free, while the button follows user_can_play; the two are
    // independent.
    expect(text('relaxation-detail-price')).toBe('Gratis');
    expect(screen.getByTestId('subscribe-toggle')).toBeTruthy();
  });
});

describe('sleep timer', () => {
  // No player at all counts as not playing.
  const playing = () => audio.current()?.playing ?? false;

  // Playback starts before the timer, so that the timer's end has something to pause. The minutes
  // are limited to the lengths that have a button.
  async function playFor(minutes: 15 | 30 | 60) {
    const app = await openPlayer(aTrack({ id: 1, user_can_play: true }));
    fireEvent.press(screen.getByTestId('player-play'));
    await flush(0);
    fireEvent.press(screen.getByTestId(`sleep-${minutes}`));
    await flush(0);
    return app;
  }

  it('pauses playback when its minutes are up, counting down meanwhile, also away from the player', async () => {
    const app = await playFor(15);
    expect(text('sleep-left')).toBe('Berhenti dalam 15:00');
    await flush(1000);
    expect(text('sleep-left')).toBe('Berhenti dalam 14:59');
    app.open('relaxation');
    // With the 1000 ms already passed this makes 899,999 ms, one short of fifteen minutes. The
    // next millisecond is the end, which shows that leaving the player neither stops nor delays
    // the timer.
    await flush(15 * 60_000 - 1001);
    expect(playing()).toBe(true);
    await flush(1);
    expect(playing()).toBe(false);
    // Back on the player: no timer runs, the lengths are offered again.
    act(() => back());
    await flush(0);
    expect(screen.queryByTestId('sleep-left')).toBeNull();
    expect(screen.getByTestId('sleep-30')).toBeTruthy();
    // Opening the player again does not resume what the timer paused.
    expect(audio.current()!.playing).toBe(false);
  });

  it('once cancelled, or replaced by another length, the first end pauses nothing', async () => {
    await playFor(30);
    await flush(10 * 60_000);
    fireEvent.press(screen.getByTestId('sleep-cancel'));
    // 10 + 40 = 50 minutes, well past the 30 that were cancelled.
    await flush(40 * 60_000);
    expect(playing()).toBe(true);

    fireEvent.press(screen.getByTestId('sleep-15'));
    await flush(0);
    // Started on the timer itself, since the row offers no lengths while one runs.
    act(() => sleepTimer.start(60));
    await flush(0);
    expect(text('sleep-left')).toBe('Berhenti dalam 1:00:00');
    // 59 minutes pass the end of the replaced 15, which must no longer pause anything, and stop a
    // minute short of the new end.
    await flush(59 * 60_000);
    expect(playing()).toBe(true);
    await flush(60_000);
    expect(playing()).toBe(false);
  });
});

describe('kept track', () => {
  const KEPT = { uri: 'file:///documents/kept-audio/1/ombak.mp3', bytes: 3_200_000 };
  // The states of kept tracks are held in a map by account and address and are not cleared between
  // tests, so a repeated address would start with the last test's phase.
  let url = 0;
  // Each test its own address: a copy's state outlives a screen.
  const aPlayable = (fields: Partial<RelaxationMusic> = {}) =>
    aTrack({ id: 1, user_can_play: true, music_url: `http://x/kept-${++url}.mp3`, ...fields });

  // Stands in for the platform's download: the test decides when progress is told and how it ends.
  // Until the screen has asked for the download, progress goes nowhere.
  function download() {
    const done = staged<Awaited<ReturnType<typeof keptAudio.keepTrack>>>();
    let progress: (done: number | null) => void = () => undefined;
    const keep = jest.spyOn(keptAudio, 'keepTrack').mockImplementation(async (_owner, _url, onProgress) => {
      progress = onProgress;
      return done.promise;
    });
    // The wrapper reads the variable when it is called. Handing out progress itself would pass on
    // the empty function it holds at this point, before keepTrack replaces it.
    return { keep, done, progress: (d: number | null) => act(() => progress(d)) };
  }

  it('"Unduh" keeps it with its progress, shows its size, plays from the copy, and "Hapus Unduhan" removes it', async () => {
    // No copy on the device: the lookup ends in the phase "none", which is the one that offers the
    // download.
    jest.spyOn(keptAudio, 'keptTrack').mockResolvedValue(null);
    const remove = jest.spyOn(keptAudio, 'removeKeptTrack').mockResolvedValue();
    const { keep, done, progress } = download();
    const music = aPlayable();
    await openPlayer(music);
    fireEvent.press(screen.getByTestId('kept-keep'));
    await flush(0);
    expect(keep).toHaveBeenCalledWith('1', music.music_url, expect.any(Function));
    // The download starts with its share unknown, so the line has no per cent until the first
    // progress.
    expect(text('kept-progress')).toBe('Mengunduh...');
    // floor(42.3) is 42.
    progress(0.423);
    expect(text('kept-progress')).toBe('Mengunduh... 42%');
    expect(screen.queryByTestId('kept-keep')).toBeNull();
    await done.answer({ ok: true, file: KEPT });
    expect(text('kept-size')).toBe('Tersimpan · 3,2 MB');

    fireEvent.press(screen.getByTestId('player-play'));
    await flush(0);
    // The lookup still answers null here, so the copy's address can only come from the finished
    // download, not from asking the device again.
    expect([audio.current()?.source?.uri, audio.current()?.playing]).toEqual([KEPT.uri, true]);

    fireEvent.press(screen.getByTestId('kept-remove'));
    await flush(0);
    expect(remove).toHaveBeenCalledWith('1', music.music_url);
    // With the copy gone the state is back to "none", so the download is offered once more.
    expect(screen.getByTestId('kept-keep')).toBeTruthy();
  });

  it.each([
    ['network', KEPT_FAILURES.network],
    ['space', KEPT_FAILURES.space],
  ] as const)('a download that fails for want of %s says so and offers "Unduh" again', async (reason, said) => {
    jest.spyOn(keptAudio, 'keptTrack').mockResolvedValue(null);
    const { done } = download();
    await openPlayer(aPlayable());
    fireEvent.press(screen.getByTestId('kept-keep'));
    await flush(0);
    // These failures come as a resolved outcome with a reason, not as a rejection; the reason
    // picks the message from KEPT_FAILURES.
    await done.answer({ ok: false, reason });
    expect(text('kept-failure')).toBe(said);
    expect(screen.getByTestId('kept-keep')).toBeTruthy();
  });

  it('a download under way is shown on the player opened again, and is not started twice', async () => {
    jest.spyOn(keptAudio, 'keptTrack').mockResolvedValue(null);
    const { keep, done, progress } = download();
    const music = aPlayable();
    const app = await openPlayer(music);
    fireEvent.press(screen.getByTestId('kept-keep'));
    await flush(0);
    progress(0.5);
    // A new screen for the same track takes its state from the shared map. The lookup it starts
    // returns early while a download runs; otherwise its null would put the download button back
    // over the progress.
    app.open('relaxationDetail', { music });
    await flush(0);
    expect(text('kept-progress')).toBe('Mengunduh... 50%');
    expect(screen.queryByTestId('kept-keep')).toBeNull();
    await done.answer({ ok: true, file: KEPT });
    // The end reaches the newly opened screen, though the first one started the download.
    expect(text('kept-size')).toBe('Tersimpan · 3,2 MB');
    expect(keep).toHaveBeenCalledTimes(1);
  });

  it("is looked up under the signed-in account; a track she may no longer play offers only the copy's removal", async () => {
    // Stored before the app opens, because the owner is read once as the player screen mounts and
    // is part of the lookup.
    await storage.set(ACCOUNT_KEY, '8');
    const look = jest.spyOn(keptAudio, 'keptTrack').mockResolvedValue(KEPT);
    const music = aPlayable({ user_can_play: false });
    await openPlayer(music);
    expect(look).toHaveBeenCalledWith('8', music.music_url);
    expect(screen.queryByTestId('player-controls')).toBeNull();
    expect(screen.queryByTestId('kept-keep')).toBeNull();
    expect(text('kept-size')).toBe('Tersimpan · 3,2 MB');
    expect(screen.getByTestId('kept-remove')).toBeTruthy();
    // The copy exists, yet the player holds the track's own address: a copy is used only for a
    // track she may play.
    expect(audio.current()?.source?.uri).toBe(music.music_url);
  });

  it('a kept track she may play is queued from its copy on opening', async () => {
    jest.spyOn(keptAudio, 'keptTrack').mockResolvedValue(KEPT);
    await openPlayer(aPlayable());
    // The copy is the source from the start, and opening does not play it.
    expect([audio.current()?.source?.uri, audio.current()?.playing]).toEqual([KEPT.uri, false]);
    expect(text('kept-size')).toBe('Tersimpan · 3,2 MB');
  });

  it('a track she may not play, with nothing kept, offers no download', async () => {
    jest.spyOn(keptAudio, 'keptTrack').mockResolvedValue(null);
    await openPlayer(aPlayable({ user_can_play: false }));
    // The whole section is missing, not just its button.
    expect(screen.queryByTestId('kept-track')).toBeNull();
  });
});

describe('subscription panel', () => {
  const alertMessage = () => text('alert-message');
  const closeAlert = async () => {
    fireEvent.press(screen.getByText('OK'));
    await flush(0);
  };

  it('opens and closes with its button and keeps the choices; refuses missing choices without sending', async () => {
    // Only watches the call; no answer is set, because none of the presses in this test may get as
    // far as sending.
    const send = jest.spyOn(relaxationApi, 'requestSubscription');
    await openPlayer(aTrack());
    fireEvent.press(screen.getByTestId('subscribe-toggle'));
    expect(label('subscribe-toggle')).toBe('Batal');

    fireEvent.press(screen.getByTestId('subscribe-send'));
    await flush(0);
    expect(text('alert-title')).toBe('Mohon Maaf');
    // The method is checked first; the bank is asked for only once transfer is chosen.
    expect(alertMessage()).toBe('Mohon untuk mengisi metode pembayaran.');
    await closeAlert();

    await choose('payment-method', 'transfer');
    expect(text('payment-bank-value')).toBe('Pilih Bank');
    fireEvent.press(screen.getByTestId('subscribe-send'));
    await flush(0);
    expect(alertMessage()).toBe('Mohon untuk mengisi bank tujuan.');
    await closeAlert();
    expect(send).not.toHaveBeenCalled();

    await choose('payment-bank', 'BCA');
    fireEvent.press(screen.getByTestId('subscribe-toggle'));
    expect(screen.queryByTestId('subscription-panel')).toBeNull();
    fireEvent.press(screen.getByTestId('subscribe-toggle'));
    // The panel was unmounted in between, so the choices must be held by the screen around it.
    expect(text('payment-method-value')).toBe('Transfer Bank');
    expect(text('payment-bank-value')).toBe('Bank BCA');
  });

  it('a second press while the request is under way is ignored; 500 ms after the answer the confirmation shows', async () => {
    const answer = staged<ReturnType<typeof anAnswer>>();
    // Left unanswered until the further presses have been made, since a request that had ended
    // would not show that they are ignored.
    const send = jest.spyOn(relaxationApi, 'requestSubscription').mockReturnValue(answer.promise);
    const app = await openPlayer(aTrack({ id: 4, relaxation_price: 35000 }));
    fireEvent.press(screen.getByTestId('subscribe-toggle'));
    await choose('payment-method', 'transfer');
    await choose('payment-bank', 'Mandiri');
    // Choosing another method empties the bank.
    await choose('payment-method', 'cod');
    expect(screen.queryByTestId('payment-bank')).toBeNull();

    fireEvent.press(screen.getByTestId('subscribe-send'));
    await flush(0);
    expect(label('subscribe-send')).toBe('Berlangganan...');
    fireEvent.press(screen.getByTestId('subscribe-send'));
    fireEvent.press(screen.getByTestId('subscribe-send'));
    await flush(0);
    expect(send).toHaveBeenCalledTimes(1);
    // Mandiri was chosen before the method changed; had it been kept out of sight instead of
    // emptied, it would be sent here with "cod".
    expect(send.mock.calls[0]![0]).toEqual({ relaxation_music_id: 4, payment_method: 'cod', payment_bank: '' });

    await answer.answer(anAnswer({}, 201));
    // The wait is checked from both sides: at 499 ms the player is still open with its button
    // busy, and the next millisecond opens the confirmation.
    await flush(499);
    expect(app.currentRoute()).toBe('relaxationDetail');
    expect(label('subscribe-send')).toBe('Berlangganan...');
    await flush(1);
    expect(app.currentRoute()).toBe('relaxationOrderSuccess');
    expect(app.currentParams()).toEqual({ paymentMethod: 'cod', paymentTotal: 35000, selectedBank: '' });
  });

  it("a refusal shows the server's message; a lost answer is being checked, resent with its key before other choices", async () => {
    const refusal = answered(409, { message: 'Anda masih memiliki permintaan berlangganan lagu ini.' });
    // Each call takes the next answer in this order: a refusal, no answer, a server fault, a
    // second refusal for the request sent again, and success for the new choices. One request more
    // or less would shift them all.
    const send = jest
      .spyOn(relaxationApi, 'requestSubscription')
      .mockRejectedValueOnce(refusal)
      .mockRejectedValueOnce(noAnswer())
      .mockRejectedValueOnce(answered(500, {}))
      .mockRejectedValueOnce(refusal)
      .mockResolvedValue(anAnswer({}, 201));
    const app = await openPlayer(aTrack());
    fireEvent.press(screen.getByTestId('subscribe-toggle'));
    await choose('payment-method', 'transfer');
    await choose('payment-bank', 'BNI');

    fireEvent.press(screen.getByTestId('subscribe-send'));
    await flush(0);
    expect(alertMessage()).toBe('Anda masih memiliki permintaan berlangganan lagu ini.');
    await closeAlert();
    // No answer, then a server fault: it may be stored, so no failure is told.
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByTestId('subscribe-send'));
      await flush(0);
      // The button is ready for another press although the request is unsettled, since pressing
      // again is how it gets settled.
      expect(label('subscribe-send')).toBe('Berlangganan');
      expect(screen.queryByTestId('alert-title')).toBeNull();
      expect(screen.getByTestId('subscribe-checking')).toBeTruthy();
    }
    // Other choices: the unsettled one goes first with its key; refused, the new one follows.
    await choose('payment-bank', 'BRI');
    fireEvent.press(screen.getByTestId('subscribe-send'));
    // One press sends two requests here; the 500 ms also cover the wait before the confirmation.
    await flush(500);
    const keys = send.mock.calls.map((c) => c[1]);
    // The fourth call still carries BNI although BRI is on screen; BRI goes out only after that
    // one was refused.
    expect(send.mock.calls.map((c) => c[0].payment_bank)).toEqual(['BNI', 'BNI', 'BNI', 'BNI', 'BRI']);
    // Calls two to four are one request as far as the server can tell, so it cannot be stored
    // twice.
    expect(new Set([keys[1], keys[2], keys[3]]).size).toBe(1);
    // The first refusal settled its request, so the second press got a new key in spite of equal
    // choices; BRI, a different request, has a third.
    expect(new Set([keys[0], keys[1], keys[4]]).size).toBe(3);
    expect(app.currentRoute()).toBe('relaxationOrderSuccess');
  });
});

describe('subscription history and confirmation', () => {
  it('shows each request and leads an unpaid one to the same instructions', async () => {
    jest.spyOn(relaxationApi, 'getRelaxationSubscriptionByCurrentUser').mockResolvedValue(
      anAnswer({
        data: [
          aRequest(),
          aRequest({
            request_no: 'RLX-20261222-00002',
            payment_method: 'cod',
            payment_bank: '',
            relaxation_price: 30000,
          }),
          aRequest({ request_no: 'RLX-20261221-00003', payment_status: 1, payment_bank: 'bni' }),
        ],
      }),
    );
    const app = await openApp();
    app.open('relaxationSubscriptionHistory');
    await flush(0);
    // Banks are shown in capitals however they were stored ("Mandiri", "bni"). The cod row has no
    // bank, which leaves the space after "Cod".
    expect(
      [1, 2, 3].map((n) => [
        text(`subscription-${n}-status`),
        text(`subscription-${n}-method`),
        text(`subscription-${n}-cost`),
      ]),
    ).toEqual([
      ['Menunggu Pembayaran', 'Transfer MANDIRI', 'Biaya : Rp 25000'],
      ['Menunggu Pembayaran', 'Cod ', 'Biaya : Rp 30000'],
      ['Selesai', 'Transfer BNI', 'Biaya : Rp 25000'],
    ]);
    // Paid, so there are no payment instructions to open.
    expect(screen.queryByTestId('subscription-3-how')).toBeNull();

    fireEvent.press(screen.getByTestId('subscription-1-how'));
    await flush(0);
    expect(app.currentRoute()).toBe('relaxationOrderSuccess');
    expect(screen.getByText('Silahkan lakukan pembayaran sebesar Rp. 25000 ke rekening berikut ini :')).toBeTruthy();
    expect(screen.getByText('Bank Mandiri')).toBeTruthy();
    expect(screen.getByText('Detail pesanan telah kami kirimkan ke alamat email Anda.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('relaxation-success-back'));
    await flush(0);
    // The button puts home on top of the confirmation instead of going back through the history.
    expect(app.routeNames().slice(-2)).toEqual(['relaxationOrderSuccess', 'home']);
  });

  it('shows the track\'s title, and a request the clinic cancelled as "Dibatalkan" with its reason and nothing to pay', async () => {
    jest.spyOn(relaxationApi, 'getRelaxationSubscriptionByCurrentUser').mockResolvedValue(
      anAnswer({
        data: [
          aRequest({ payment_status: -1, music_title: 'Hujan di Pagi Hari', cancel_reason: 'Transfer tidak diterima' }),
          aRequest({ request_no: 'RLX-20261222-00002', music_title: 'Ombak Tenang', cancel_reason: null }),
        ],
      }),
    );
    const app = await openApp();
    app.open('relaxationSubscriptionHistory');
    await flush(0);
    // Any status below 0 counts as cancelled; -1 is the sample here.
    expect([text('subscription-1-status'), text('subscription-1-title'), text('subscription-1-reason')]).toEqual([
      'Dibatalkan',
      'Hujan di Pagi Hari',
      'Alasan: Transfer tidak diterima',
    ]);
    expect(screen.queryByTestId('subscription-1-how')).toBeNull();
    expect([text('subscription-2-status'), text('subscription-2-title')]).toEqual([
      'Menunggu Pembayaran',
      'Ombak Tenang',
    ]);
    // A null reason leaves its line out entirely instead of showing an empty one.
    expect(screen.queryByTestId('subscription-2-reason')).toBeNull();
    expect(screen.getByTestId('subscription-2-how')).toBeTruthy();
  });

  // Method and bank are recognised in capitals or small letters alike. "kredit" and "BSI" match
  // nothing, so neither payment block shows, while the heading still confirms the request.
  it.each([
    ['TRANSFER', 'MANDIRI', 'payment-transfer'],
    ['Cod', '', 'payment-cash'],
    ['kredit', 'BNI', null],
    ['transfer', 'BSI', null],
  ])('the confirmation for %s %s', async (paymentMethod, selectedBank, shown) => {
    const app = await openApp();
    app.open('relaxationOrderSuccess', { paymentMethod, selectedBank, paymentTotal: 25000 });
    await flush(0);
    expect(screen.getByText('Permintaan Diterima')).toBeTruthy();
    expect(screen.queryByTestId('payment-transfer') !== null).toBe(shown === 'payment-transfer');
    expect(screen.queryByTestId('payment-cash') !== null).toBe(shown === 'payment-cash');
    if (shown === 'payment-cash')
      expect(screen.getByText('Silahkan lakukan pembayaran di Rumah Pelanti.')).toBeTruthy();
  });
});

describe('order form', () => {
  // The form is opened with its own parameter shape: audio.id becomes relaxation_music_id and
  // audio.price becomes the total of the confirmation.
  it('checks the choices as the panel does and sends the request for its track', async () => {
    const send = jest.spyOn(relaxationApi, 'requestSubscription').mockResolvedValue(anAnswer({}, 201));
    const app = await openApp();
    app.open('relaxationOrderForm', {
      audio: { id: 5, audio_name: 'Lonceng Angin Malam', is_free: false, price: 30000 },
    });
    await flush(0);
    expect(text('order-form-price')).toBe('Rp 30000');
    await choose('payment-method', 'transfer');
    fireEvent.press(screen.getByTestId('subscribe-send'));
    await flush(0);
    expect(text('alert-message')).toBe('Mohon untuk mengisi bank tujuan.');
    fireEvent.press(screen.getByText('OK'));
    await choose('payment-bank', 'MANDIRI');
    fireEvent.press(screen.getByTestId('subscribe-send'));
    // The same 500 ms as on the panel lie between the answer and the confirmation; checked
    // earlier, the route's parameters would still be the form's.
    await flush(500);
    expect(send.mock.calls[0]![0]).toEqual({
      relaxation_music_id: 5,
      payment_method: 'transfer',
      payment_bank: 'MANDIRI',
    });
    expect(app.currentParams()).toEqual({ paymentMethod: 'transfer', paymentTotal: 30000, selectedBank: 'MANDIRI' });
  });
});
