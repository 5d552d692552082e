import type { HistoryFollower } from './sides';

// Native back moves come from the platform's back button, handled by the stack.
export function followBrowserHistory(_onBack: () => void, _onForward?: (path: string) => void): HistoryFollower {
  return { stackDepth() {}, stop() {}, startPath: () => null };
}

// No page history, so nothing to rebuild a stack from.
export function startTrail(): string[] {
  return [];
}
