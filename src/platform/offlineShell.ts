import type { OfflineShell } from './sides';

// A native app carries its code: nothing to keep for an offline start.
export function registerOfflineShell(_onUpdated: () => void): void {}

({ registerOfflineShell }) satisfies OfflineShell;
