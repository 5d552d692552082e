// The browser tells every other tab of a change to localStorage (never the tab
// that wrote it); a cleared storage comes with a null key.
export function onStorageChange(keys: readonly string[], handler: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const listener = (event: StorageEvent) => {
    if (event.key === null || keys.includes(event.key)) handler();
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}
