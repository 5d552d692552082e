import type { PlayerSnapshot } from './sides';

/**
 * The listeners of one player, for both sides: `watch` tells a new listener
 * the player's state at once and after every change, `tell` after a change.
 */
export function playerWatchers(snapshot: () => PlayerSnapshot) {
  const watchers = new Set<(snapshot: PlayerSnapshot) => void>();
  return {
    watch(listener: (snapshot: PlayerSnapshot) => void): () => void {
      watchers.add(listener);
      listener(snapshot());
      return () => {
        watchers.delete(listener);
      };
    },
    tell(): void {
      const now = snapshot();
      for (const watcher of watchers) watcher(now);
    },
  };
}
