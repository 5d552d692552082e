// A native app carries its code: nothing to keep for an offline start, and a
// new version comes through the store.
export function registerOfflineShell(_onUpdated: () => void): void {}

export function reloadApp(): void {}
