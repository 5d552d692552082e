import { Directory, File, Paths } from 'expo-file-system';

import { config } from '../config';
import type { KeepOutcome, KeptFile } from './sides';
import { trackAddress } from './trackAddress';

// Phone: kept tracks are files in the app's documents (which the system does
// not clear as it may the cache), one folder per account, so a copy one
// mother kept never plays for another on a shared phone. The player plays the
// file itself.

// A transfer that brings nothing for this long has stalled on a weak network.
const STALL_MS = config.requestTimeoutMs;

export const keptAudioAvailable = true;

const safe = (text: string) => text.replace(/[^A-Za-z0-9._-]/g, '_');

// Named after the address it came from, less a paid track's token (each track
// list brings a new one): a track given a new file is fetched anew.
function nameOf(signed: string): string {
  const url = trackAddress(signed);
  let h = 5381;
  for (let i = 0; i < url.length; i += 1) h = (h * 33) ^ url.charCodeAt(i);
  const last = url.split('?')[0]?.split('/').pop() ?? '';
  return `${(h >>> 0).toString(16)}-${safe(last).slice(-60)}`;
}

const folderOf = (owner: string) => new Directory(Paths.document, 'kept-audio', safe(owner));
const fileOf = (owner: string, url: string) => new File(folderOf(owner), nameOf(url));

export async function keptTrack(owner: string, url: string): Promise<KeptFile | null> {
  const file = fileOf(owner, url);
  return file.exists ? { uri: file.uri, bytes: file.size ?? 0 } : null;
}

export async function keepTrack(
  owner: string,
  url: string,
  onProgress: (done: number | null) => void,
): Promise<KeepOutcome> {
  const folder = folderOf(owner);
  // Written beside its place and moved there whole: a broken transfer never looks kept.
  const part = new File(folder, `${nameOf(url)}.part`);
  const controller = new AbortController();
  let reason: 'space' | 'network' = 'network';
  let stall: ReturnType<typeof setTimeout> | undefined;
  const stillMoving = () => {
    clearTimeout(stall);
    stall = setTimeout(() => controller.abort(), STALL_MS);
  };
  try {
    folder.create({ intermediates: true, idempotent: true });
    stillMoving();
    onProgress(null);
    await File.downloadFileAsync(url, part, {
      idempotent: true,
      signal: controller.signal,
      onProgress: ({ bytesWritten, totalBytes }) => {
        stillMoving();
        if (totalBytes > 0 && totalBytes - bytesWritten > Paths.availableDiskSpace) {
          reason = 'space';
          controller.abort();
        }
        onProgress(totalBytes > 0 ? Math.min(1, bytesWritten / totalBytes) : null);
      },
    });
    await part.move(fileOf(owner, url), { overwrite: true });
    const file = fileOf(owner, url);
    return { ok: true, file: { uri: file.uri, bytes: file.size ?? 0 } };
  } catch {
    // Refused, cut off or out of space: nothing half-written stays.
    if (part.exists) part.delete();
    return { ok: false, reason };
  } finally {
    clearTimeout(stall);
  }
}

export async function removeKeptTrack(owner: string, url: string): Promise<void> {
  const file = fileOf(owner, url);
  if (file.exists) file.delete();
}
