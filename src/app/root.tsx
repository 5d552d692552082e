import App from './App';
import { hostsChunk } from './routes';

// Native builds carry every scene in the one bundle: the navigator is the root from the start.
export default App;

/** The background work of the scenes' code: the contraction outbox and reminder taps. */
export function startBackgroundWork(): void {
  hostsChunk.load().then(
    (hosts) => hosts.startBackground(),
    () => {
      // The chunk is tried again when a scene needs it; its background work waits for the next start.
    },
  );
}
