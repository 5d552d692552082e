/*
 * Lets journeys act from outside the app: one half writes rows straight into the server's SQLite
 * file, the other drives and reads the browser's media session. The database helpers open a
 * connection per call and close it before returning, so they share nothing but the file. The past
 * requests need the added tracks to be there first. On the page side, the recorder must be
 * installed before the page loads, because pressing a control looks up the handlers it collected.
 */
import { join } from 'node:path';

import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';

import type { TestServer } from './fixtures';

// What the clinic does outside the app, straight in the journey server's
// database: mark a payment settled, or fill the catalogue and the history.
function database(server: TestServer) {
  return new Database(join(server.dataDir, 'pelanti.db'));
}

/**
 * Pass synchronous work: the connection closes as soon as the callback returns or throws, so a
 * promise would continue on a closed database.
 */
function withDb<T>(server: TestServer, work: (db: Database.Database) => T): T {
  const db = database(server);
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/**
 * Settles the track's requests for every user, and does nothing, without an error, when none
 * matches.
 */
export function settleRequests(server: TestServer, trackId: number): void {
  withDb(server, (db) =>
    db.prepare('UPDATE relaxation_subscriptions SET payment_status = 1 WHERE track_id = ?').run(trackId),
  );
}

const TITLES = [
  'Embun Pagi',
  'Taman Bambu',
  'Sungai Kecil',
  'Angin Sawah',
  'Burung Kenari',
  'Gamelan Lembut',
  'Piano Senja',
  'Hutan Pinus',
  'Kecapi Malam',
  'Suling Bambu',
  'Rintik Atap',
  'Api Unggun',
  'Pelangi',
  'Bintang Jatuh',
  'Doa Ibu',
];

// A long catalogue: fifteen more paid tracks on the sample audio.
export function addTracks(server: TestServer): void {
  withDb(server, (db) => {
    const insert = db.prepare(
      'INSERT INTO relaxation_tracks (music_title, music_duration, relaxation_price, is_free, audio_file, description) VALUES (?, ?, ?, 0, ?, ?)',
    );
    // The position sets the price, from 20000 for the first title to 90000 for the fifteenth.
    TITLES.forEach((title, i) =>
      insert.run(
        title,
        '01:30',
        20000 + i * 5000,
        '/media/audio/hujan-lembut.mp3',
        `${title}: nada yang menenangkan untuk Ibu.`,
      ),
    );
  });
}

// Twenty past requests of the sample mother, most of them settled, on the added tracks.
export function addPastRequests(server: TestServer, email: string): void {
  withDb(server, (db) => {
    const user = db.prepare('SELECT id FROM users WHERE email_lower = ?').get(email.toLowerCase()) as { id: number };
    // Without tracks above id 5 the list is empty, the index below becomes NaN and reading the
    // track throws, so call addTracks first.
    const tracks = db.prepare('SELECT id, relaxation_price FROM relaxation_tracks WHERE id > 5 ORDER BY id').all() as {
      id: number;
      relaxation_price: number;
    }[];
    const insert = db.prepare(
      `INSERT INTO relaxation_subscriptions (user_id, track_id, request_no, payment_method, payment_bank, relaxation_price, payment_status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Twenty requests over fifteen tracks: i = 15 to 19 return to the first five. Unpaid are i =
    // 1, 5, 9 and 13; i = 17 would be too, but it is a second round and stays settled.
    for (let i = 0; i < 20; i++) {
      const track = tracks[i % tracks.length]!;
      const day = String(1 + i).padStart(2, '0');
      const method = i % 3 === 0 ? 'cod' : 'transfer';
      const bank = method === 'cod' ? '' : ['BNI', 'BCA', 'BRI', 'Mandiri'][i % 4]!;
      // Each track keeps at most one unpaid request.
      const status = i < tracks.length && i % 4 === 1 ? 0 : 1;
      insert.run(
        user.id,
        track.id,
        `RLX-202611${day}-${String(900 + i).padStart(5, '0')}`,
        method,
        bank,
        track.relaxation_price,
        status,
        `2026-11-${day}T03:00:00.000Z`,
      );
    }
  });
}

// Media-session action handlers as the page sets them, so a journey can press
// the system's media controls.
export async function recordMediaSession(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const handlers: Record<string, (() => void) | null> = {};
    (window as unknown as { __mediaHandlers: typeof handlers }).__mediaHandlers = handlers;
    const session = navigator.mediaSession;
    // Bound, because the browser's method throws when called without its session as receiver.
    const original = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      handlers[action] = handler as (() => void) | null;
      original(action, handler);
    };
  });
}

export async function mediaAction(
  page: Page,
  action: 'play' | 'pause' | 'nexttrack' | 'previoustrack' | 'stop',
): Promise<void> {
  await page.evaluate((a) => {
    const handler = (window as unknown as { __mediaHandlers: Record<string, ((d: object) => void) | null> })
      .__mediaHandlers[a];
    // Also throws when the page has cleared the handler by setting null.
    if (!handler) throw new Error(`no media session handler for ${a}`);
    handler({ action: a });
  }, action);
}

/**
 * Without a player, paused is true and time 0, just like a player at rest, so check present first.
 */
export type AudioState = {
  present: boolean;
  src: string;
  paused: boolean;
  time: number;
  title: string | null;
  artist: string | null;
  artwork: string | null;
};

export function audioState(page: Page): Promise<AudioState> {
  return page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-player]');
    const meta = navigator.mediaSession.metadata;
    return {
      present: audio !== null,
      src: audio?.currentSrc || audio?.getAttribute('src') || '',
      paused: audio?.paused ?? true,
      time: audio?.currentTime ?? 0,
      title: meta?.title ?? null,
      artist: meta?.artist ?? null,
      artwork: meta?.artwork[0]?.src ?? null,
    };
  });
}
