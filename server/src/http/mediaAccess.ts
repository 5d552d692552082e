import { createHmac, hkdfSync, timingSafeEqual } from 'node:crypto';

// A paid track's audio is fetched by an <audio> element or a download, which
// carry no Authorization header: its address carries a signed token instead,
// naming the mother it was made for and when it ends.

/** The query parameter of a paid track's address that holds its token. */
export const ACCESS_PARAM = 'access';

/**
 * A list answer kept on her device and reopened offline must still play from
 * the device's copy, and online each new list brings a new token: a week
 * covers a phone left offline for days without keeping an address open for long.
 */
const ACCESS_LIFETIME_MS = 7 * 24 * 3600_000;
// Ends are rounded up to the hour, so lists fetched within one hour give the
// same address and the browser's and the player's caches keep to one file.
const EXPIRY_STEP_S = 3600;

// Its own label: DESK_SECRET is shared by every instance already, and a key
// derived for this use signs nothing else (the desk's form tokens use it raw).
const KEY_LABEL = 'pelanti media access v1';
const keys = new Map<string, Buffer>();

function keyOf(secret: string): Buffer {
  let key = keys.get(secret);
  if (key === undefined) {
    key = Buffer.from(hkdfSync('sha256', secret, '', KEY_LABEL, 32));
    keys.set(secret, key);
  }
  return key;
}

export interface SignedTrack {
  id: number;
  /** The track's file as the tracks table names it (/media/...): another file, another token. */
  audio_file: string;
}

const TOKEN = /^([1-9]\d{0,11})\.([1-9]\d{0,11})\.([A-Za-z0-9_-]{43})$/;

function mac(secret: string, track: SignedTrack, userId: number, expires: number): Buffer {
  const signed = `${track.id}\n${track.audio_file}\n${userId}\n${expires}`;
  return Buffer.from(createHmac('sha256', keyOf(secret)).update(signed).digest('base64url'));
}

/** A token for `userId` to fetch this track's file until about a week from `now`. */
export function signAccess(secret: string, track: SignedTrack, userId: number, now: Date): string {
  const expires = Math.ceil((now.getTime() + ACCESS_LIFETIME_MS) / 1000 / EXPIRY_STEP_S) * EXPIRY_STEP_S;
  return `${userId}.${expires}.${mac(secret, track, userId, expires).toString()}`;
}

export type AccessCheck = 'ok' | 'expired' | 'invalid';

/** Whether `token` was made by this server for one of `tracks` (the tracks of the file asked for). */
export function checkAccess(
  secret: string,
  tracks: readonly SignedTrack[],
  token: string | undefined,
  now: Date,
): AccessCheck {
  const parts = TOKEN.exec(token ?? '');
  if (parts === null) return 'invalid';
  const userId = Number(parts[1]);
  const expires = Number(parts[2]);
  // Compared as text: decoding would let the last character's spare bits differ.
  const given = Buffer.from(parts[3]!);
  // Checked before expiry, so a stale token says "expired" only when it is genuine.
  const genuine = tracks.some((track) => timingSafeEqual(given, mac(secret, track, userId, expires)));
  if (!genuine) return 'invalid';
  return expires * 1000 > now.getTime() ? 'ok' : 'expired';
}
