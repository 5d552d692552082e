import fs from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ACCESS_PARAM, checkAccess, type SignedTrack } from './mediaAccess.ts';

export const PAID_AUDIO_MESSAGES = {
  refused:
    'Lagu ini hanya dapat diputar oleh ibu yang sudah berlangganan. Buka kembali daftar lagu relaksasi lalu coba lagi.',
  expired: 'Alamat lagu ini sudah tidak berlaku. Buka kembali daftar lagu relaksasi lalu coba lagi.',
} as const;

// How late a change of the tracks table (a track made paid, a new file) may
// show here; another instance's change cannot be heard of sooner anyway.
const TRACKS_KEEP_MS = 2000;
const PREFIX = '/media';

/** A file on disk, whatever name reached it (a link, another letter case, another root). */
type FileId = string;

async function fileId(file: string): Promise<FileId | undefined> {
  try {
    const stat = await fs.stat(file);
    return stat.isFile() ? `${stat.dev}:${stat.ino}` : undefined;
  } catch {
    return undefined; // not there: nothing to guard
  }
}

/**
 * Every file under `roots` that a path below /media/ may reach. The static
 * plugin decodes the path once (decodeURI); reading it fully decoded as well
 * also catches an encoded slash, so a guess of how it reads never opens a file.
 */
async function filesReached(pathname: string, roots: readonly string[]): Promise<FileId[]> {
  if (!pathname.startsWith(`${PREFIX}/`)) return [];
  const rest = pathname.slice(PREFIX.length);
  const readings = new Set<string>();
  for (const decode of [decodeURI, decodeURIComponent]) {
    try {
      readings.add(decode(rest));
    } catch {
      // Not decodable this way: the static plugin refuses it as well.
    }
  }
  const found = new Set<FileId>();
  for (const reading of readings) {
    if (reading.includes('\0')) continue;
    // As the static plugin joins it: a path that climbs out of the root is refused there.
    const inner = path.posix.normalize(`./${reading}`);
    if (inner === '..' || inner.startsWith('../')) continue;
    for (const root of roots) {
      const id = await fileId(path.join(root, inner));
      if (id !== undefined) found.add(id);
    }
  }
  return [...found];
}

type PaidIndex = Map<FileId, SignedTrack[]>;

/** The paid tracks by their file. A file a free track plays as well is open to all. */
async function readPaidIndex(app: FastifyInstance, roots: readonly string[]): Promise<PaidIndex> {
  const tracks = await app.repos.relaxation.listTracks();
  const paid: PaidIndex = new Map();
  const free = new Set<FileId>();
  for (const track of tracks) {
    for (const id of await filesReached(track.audio_file, roots)) {
      if (track.is_free) free.add(id);
      else paid.set(id, [...(paid.get(id) ?? []), { id: track.id, audio_file: track.audio_file }]);
    }
  }
  for (const id of free) paid.delete(id);
  return paid;
}

/**
 * Paid tracks' files are sent only for an address whose token the track list
 * made for a mother who could play the track then; every other file under
 * /media/ stays open. Decided by the file the request reaches, so no spelling
 * of its path (dot segments, escapes, an upload folder, letter case) gets around it.
 */
export function guardPaidAudio(scope: FastifyInstance, roots: readonly string[]): void {
  let kept: { until: number; index: Promise<PaidIndex> } | undefined;
  let last: PaidIndex | undefined;
  const paidIndex = (): Promise<PaidIndex> => {
    const now = Date.now();
    if (kept !== undefined && kept.until > now) return kept.index;
    const index = readPaidIndex(scope, roots).then(
      (read) => (last = read),
      (error: unknown) => {
        // The database is away: the tracks of a moment ago, or the failure (503) when none.
        if (last !== undefined) return last;
        throw error;
      },
    );
    const entry = { until: now + TRACKS_KEEP_MS, index };
    kept = entry;
    index.catch(() => {
      if (kept === entry) kept = undefined;
    });
    return index;
  };

  const signed = new WeakSet<FastifyRequest>();
  scope.addHook('onRequest', async (request, reply) => {
    // The banners' own route sends only pictures of banners/ (http/banners.ts), and costs no look-up.
    if (request.routeOptions.url !== `${PREFIX}/*`) return;
    const mark = request.url.indexOf('?');
    const pathname = mark === -1 ? request.url : request.url.slice(0, mark);
    const index = await paidIndex();
    if (index.size === 0) return;
    const tracks = (await filesReached(pathname, roots)).flatMap((id) => index.get(id) ?? []);
    if (tracks.length === 0) return;
    const tokens = new URLSearchParams(mark === -1 ? '' : request.url.slice(mark + 1)).getAll(ACCESS_PARAM);
    const check =
      tokens.length === 1 ? checkAccess(scope.settings.deskSecret, tracks, tokens[0], scope.now()) : 'invalid';
    if (check !== 'ok') {
      return reply
        .code(403)
        .header('cache-control', 'no-store')
        .send({ message: check === 'expired' ? PAID_AUDIO_MESSAGES.expired : PAID_AUDIO_MESSAGES.refused });
    }
    signed.add(request);
  });
  scope.addHook('onSend', (request, reply, payload, done) => {
    // Hers alone: no shared cache along the way may keep it, her browser may.
    if (signed.has(request)) reply.header('cache-control', 'private, max-age=3600');
    done(null, payload);
  });
}
