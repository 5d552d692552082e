// A stand-in for react-native-track-player (a native module) in tests: a queue
// with a current entry and a playing flag, remote events the test can fire,
// and the library's own refusals (a second setupPlayer, no next entry).

type Listener = () => void;
type Entry = { id: number | string; url: string; title: string; artist: string; artwork: unknown };

/**
 * One object for the whole module: the player methods change it and tests read it through __fake.
 * An index of -1 means there is no current entry.
 */
const fake = {
  initialised: false,
  queue: [] as Entry[],
  index: -1,
  playing: false,
  // Stopped (at the start) rather than paused, while not playing.
  stopped: true,
  calls: [] as string[],
  listeners: new Map<string, Set<Listener>>(),
  service: null as null | (() => () => Promise<void>),
  // Listeners and the registered service survive this, so code that subscribed earlier still gets
  // events afterwards.
  reset() {
    fake.initialised = false;
    fake.queue = [];
    fake.index = -1;
    fake.playing = false;
    fake.stopped = true;
    fake.calls = [];
  },
  // As the system's media controls do.
  emit(event: string) {
    for (const listener of fake.listeners.get(event) ?? []) listener();
  },
  // Undefined while the index is -1, which the methods below use as their test for an empty
  // player.
  current: () => fake.queue[fake.index],
};

/**
 * Runs before any refusal, so a call that throws is still in the log.
 */
const called = (name: string) => fake.calls.push(name);
// As the library tells its listeners after a change of state or of the active track.
const changed = () => {
  fake.emit('playback-state');
  fake.emit('playback-active-track-changed');
};

const TrackPlayer = {
  async setupPlayer() {
    called('setupPlayer');
    if (fake.initialised) {
      throw Object.assign(new Error('The player has already been initialized via setupPlayer.'), {
        code: 'player_already_initialized',
      });
    }
    fake.initialised = true;
  },
  async updateOptions() {},
  async add(entry: Entry) {
    called(`add:${entry.id}`);
    fake.queue.push(entry);
    // Only the first entry becomes current; later ones queue behind it.
    if (fake.index < 0) fake.index = 0;
    changed();
  },
  async play() {
    called('play');
    // On an empty queue playing stays false but stopped is cleared, so an entry added afterwards
    // reads as 'paused'.
    if (fake.current()) fake.playing = true;
    fake.stopped = false;
    changed();
  },
  async pause() {
    called('pause');
    fake.playing = false;
    changed();
  },
  async stop() {
    called('stop');
    fake.playing = false;
    fake.stopped = true;
    changed();
  },
  async skip(index: number) {
    called(`skip:${index}`);
    if (!fake.queue[index]) throw new Error('The track index is out of bounds');
    fake.index = index;
    // Shows only while not playing: a skip from 'paused' reads 'stopped', a skip during playback
    // still reads 'playing'.
    fake.stopped = true;
    changed();
  },
  async getQueue() {
    // A copy, so a caller changing the array cannot alter the queue.
    return [...fake.queue];
  },
  async getActiveTrackIndex() {
    return fake.current() ? fake.index : undefined;
  },
  async getActiveTrack() {
    return fake.current();
  },
  async getPlaybackState() {
    if (!fake.current()) return { state: 'none' };
    return { state: fake.playing ? 'playing' : fake.stopped ? 'stopped' : 'paused' };
  },
  async skipToNext() {
    called('skipToNext');
    // With two entries and index 1, 2 >= 2 refuses; an empty queue refuses too, as 0 >= 0.
    if (fake.index + 1 >= fake.queue.length) throw new Error('There is no tracks left to play');
    fake.index += 1;
    changed();
  },
  async skipToPrevious() {
    called('skipToPrevious');
    if (fake.index <= 0) throw new Error('There is no previous track');
    fake.index -= 1;
    changed();
  },
  // Empties the queue but leaves initialised set, so another setupPlayer still throws.
  async reset() {
    called('reset');
    fake.queue = [];
    fake.index = -1;
    fake.playing = false;
    changed();
  },
  registerPlaybackService(factory: () => () => Promise<void>) {
    // The factory is kept, not run; a test can call it through __fake.
    fake.service = factory;
  },
  addEventListener(event: string, listener: Listener) {
    // Being a set, it holds a listener added twice for one event once, and a single remove drops
    // it.
    const set = fake.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    fake.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  },
};

export const Capability = {
  Play: 0,
  PlayFromId: 1,
  PlayFromSearch: 2,
  Pause: 3,
  Stop: 4,
  SeekTo: 5,
  Skip: 6,
  SkipToNext: 7,
  SkipToPrevious: 8,
};
/**
 * The last two values must equal the strings changed() emits, or listeners registered through them
 * hear nothing.
 */
export const Event = {
  RemotePlay: 'remote-play',
  RemotePause: 'remote-pause',
  RemoteStop: 'remote-stop',
  RemoteNext: 'remote-next',
  RemotePrevious: 'remote-previous',
  PlaybackState: 'playback-state',
  PlaybackActiveTrackChanged: 'playback-active-track-changed',
};
/**
 * getPlaybackState gives only 'none', 'playing', 'paused' or 'stopped'.
 */
export const State = {
  None: 'none',
  Ready: 'ready',
  Playing: 'playing',
  Paused: 'paused',
  Stopped: 'stopped',
  Loading: 'loading',
  Buffering: 'buffering',
  Error: 'error',
  Ended: 'ended',
};
export const __fake = fake;
export default TrackPlayer;
