// Sizes as the phone's own storage settings write them: decimal units, a comma
// before the decimal in Indonesian.
function sizeText(bytes: number): string {
  if (bytes < 1_000_000) return `${Math.max(1, Math.round(bytes / 1000))} KB`;
  const mb = bytes / 1_000_000;
  // One decimal while it tells something, whole megabytes from a hundred on.
  return mb < 100 ? `${mb.toFixed(1).replace('.', ',')} MB` : `${Math.round(mb)} MB`;
}

/** A kept track's line: "Tersimpan · 3,2 MB". */
export const keptSizeText = (bytes: number) => `Tersimpan · ${sizeText(bytes)}`;

/** The download's line while it runs: "Mengunduh... 42%", without a share while the size is unknown. */
export const downloadingText = (done: number | null) =>
  done === null ? 'Mengunduh...' : `Mengunduh... ${Math.floor(Math.min(1, Math.max(0, done)) * 100)}%`;
