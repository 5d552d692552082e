import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

const TAG = 'pelanti-contraction-timer';
let awake = false;

export function keepScreenAwake(on: boolean): void {
  if (on === awake) return;
  awake = on;
  // A phone that refuses only lets its screen sleep; the timer goes on by the wall clock.
  const done = on ? activateKeepAwakeAsync(TAG) : deactivateKeepAwake(TAG);
  done.catch(() => undefined);
}
