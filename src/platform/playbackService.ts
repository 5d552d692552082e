import { addRemoteListener, destroy, pause, play, skipToNext, skipToPrevious } from './player';

// Failures of the playback service are not shown to the user; a remote
// control that cannot act simply does nothing.
const quietly = (action: () => Promise<void>) => () => {
  action().catch(() => undefined);
};

// Started by the platform's playback service; its handlers serve the system's
// media controls and act on the same player and queue as the screen's buttons.
export async function playbackService(): Promise<void> {
  addRemoteListener('remote-play', quietly(play));
  addRemoteListener('remote-pause', quietly(pause));
  addRemoteListener('remote-next', quietly(skipToNext));
  addRemoteListener('remote-previous', quietly(skipToPrevious));
  addRemoteListener('remote-stop', quietly(destroy));
}
