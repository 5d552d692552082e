import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import { SettingsError } from '../settings.ts';

/**
 * Makes MEDIA_DIR, checks that this instance can write there (every instance
 * stores uploads in it), and moves uploads an older version wrote into the
 * source tree (server/media/uploads) into it. Returns how many files moved.
 */
export async function prepareMediaDir(mediaDir: string, legacyUploadsDir: string): Promise<number> {
  const probe = path.join(mediaDir, `.write-check-${randomBytes(6).toString('hex')}`);
  try {
    // Only the server reads it (and DATA_DIR, made here when missing, holds the accounts).
    await fs.mkdir(mediaDir, { recursive: true, mode: 0o700 });
    await fs.writeFile(probe, '');
    await fs.rm(probe);
  } catch (error) {
    const code = (error as { code?: string }).code ?? 'error';
    throw new SettingsError(`MEDIA_DIR (${mediaDir}) is not a folder this server can write to (${code})`);
  }
  return moveTree(legacyUploadsDir, path.join(mediaDir, 'uploads'));
}

/** Moves every file not already at the destination, then removes the emptied folders. */
async function moveTree(from: string, to: string): Promise<number> {
  if (path.resolve(from) === path.resolve(to)) return 0;
  let entries;
  try {
    entries = await fs.readdir(from, { withFileTypes: true });
  } catch (error) {
    if ((error as { code?: string }).code === 'ENOENT') return 0;
    throw error;
  }
  await fs.mkdir(to, { recursive: true });
  let moved = 0;
  for (const entry of entries) {
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isDirectory()) {
      moved += await moveTree(source, target);
      continue;
    }
    if (!entry.isFile()) continue;
    // A file already there (a move cut short) is kept as it is.
    if (await exists(target)) continue;
    try {
      await fs.rename(source, target);
    } catch (error) {
      // Another disk (a mounted volume): copy, then remove.
      if ((error as { code?: string }).code !== 'EXDEV') throw error;
      await fs.copyFile(source, target, fs.constants.COPYFILE_EXCL);
      await fs.rm(source);
    }
    moved += 1;
  }
  // Left in place when something could not move (the server still reads from it).
  await fs.rmdir(from).catch(() => undefined);
  return moved;
}

async function exists(file: string): Promise<boolean> {
  return fs.access(file).then(
    () => true,
    () => false,
  );
}
