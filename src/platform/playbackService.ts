import { addRemoteListener, destroy, pause, play, setupPlayer, skipToNext, skipToPrevious } from './player';

// Failures of the playback service are not shown to the user; a remote
// control that cannot act simply does nothing.
const quietly = (action: () => Promise<void>) => () => {
  action().catch(() => undefined);
};

let handlersInstalled = false;

// Sets the player up for the first player screen, with the handlers for the
// system's media controls acting on the same player and queue as the
// screen's buttons. Nothing of the player loads before this is called.
export async function setupPlayback(): Promise<void> {
  if (!handlersInstalled) {
    handlersInstalled = true;
    addRemoteListener('remote-play', quietly(play));
    addRemoteListener('remote-pause', quietly(pause));
    addRemoteListener('remote-next', quietly(skipToNext));
    addRemoteListener('remote-previous', quietly(skipToPrevious));
    addRemoteListener('remote-stop', quietly(destroy));
  }
  await setupPlayer();
}
