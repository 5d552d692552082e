import type { BrowserHistory, HistoryFollower } from './sides';

// Native back moves come from the platform's back button, handled by the stack.
export function followBrowserHistory(_onBack: () => void): HistoryFollower {
  return { stackDepth() {}, stop() {} };
}

({ followBrowserHistory }) satisfies BrowserHistory;
