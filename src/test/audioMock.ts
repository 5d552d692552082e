// A stand-in for expo-audio (a native module) in tests: players that keep
// their source, position and playing flag, tell their listeners of every
// change as the library does, and can be driven as the system's media
// controls drive them (straight on the player, not through the app).

type Status = { playing: boolean; didJustFinish: boolean; currentTime: number };
type Listener = (status: Status) => void;
type Source = { uri?: string; name?: string } | null;
type Metadata = { title?: string; artist?: string; artworkUrl?: string };

class FakePlayer {
  source: Source;
  playing = false;
  currentTime = 0;
  // Unknown until a test gives the file a length.
  duration = NaN;
  removed = false;
  lockScreen: Metadata | null = null;
  private listeners = new Set<Listener>();

  constructor(source: Source) {
    this.source = source;
    fake.players.push(this);
  }
  addListener(event: string, listener: Listener) {
    if (event === 'playbackStatusUpdate') this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  emit(didJustFinish = false) {
    for (const listener of this.listeners)
      listener({ playing: this.playing, didJustFinish, currentTime: this.currentTime });
  }
  replace(source: Source) {
    this.source = source;
    this.playing = false;
    this.currentTime = 0;
    this.emit();
  }
  play() {
    if (!this.source) return;
    this.playing = true;
    this.currentTime = Math.max(this.currentTime, 1);
    this.emit();
  }
  pause() {
    this.playing = false;
    this.emit();
  }
  async seekTo(seconds: number) {
    this.currentTime = seconds;
    this.emit();
  }
  setActiveForLockScreen(active: boolean, metadata?: Metadata) {
    this.lockScreen = active ? (metadata ?? {}) : null;
  }
  clearLockScreenControls() {
    this.lockScreen = null;
  }
  remove() {
    this.removed = true;
    this.playing = false;
    this.listeners.clear();
  }
  // The end of the loaded file.
  finish() {
    this.playing = false;
    this.emit(true);
  }
}

const fake = {
  players: [] as FakePlayer[],
  audioMode: null as null | Record<string, unknown>,
  // The one player the app holds now (the last one made and not removed).
  current: () => fake.players.filter((p) => !p.removed).at(-1),
  reset() {
    fake.players = [];
    fake.audioMode = null;
  },
};

export function createAudioPlayer(source: Source = null) {
  return new FakePlayer(source);
}
export async function setAudioModeAsync(mode: Record<string, unknown>) {
  fake.audioMode = mode;
}
export const __fake = fake;
