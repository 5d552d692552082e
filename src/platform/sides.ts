// What each platform pair exports. Both files of a pair (x.ts for native,
// x.web.ts for browsers) check themselves against the same type here with
// `satisfies`, so one side cannot gain, lose or change an export alone.
export type { TokenStore } from './tokenStore.types';

export type Ticker = {
  startTicker(onTick: () => void, periodMs?: number): () => void;
};

export type DirectText = {
  drawsTextDirectly: boolean;
  writeText(node: unknown, text: string): void;
};

export type Reporting = {
  startReporting(dsn?: string): Promise<boolean>;
};

export type InputSelection = {
  setInputSelectionColour(colour: string): void;
};

// Loaded for its side effect only; neither side exports anything.
export type Gestures = Record<string, never>;

export type BrowserHistory = {
  followBrowserHistory(onBack: () => void): HistoryFollower;
};
export type HistoryFollower = {
  // Tells how deep the app's stack is after each change of its state.
  stackDepth(depth: number): void;
  stop(): void;
};
