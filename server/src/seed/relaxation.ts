import fs from 'node:fs/promises';

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

interface TrackFile {
  id: number;
  music_title: string;
  music_duration: string;
  relaxation_price: number;
  is_free: boolean;
  music_url: string;
  relaxation_desciption: string;
}

const TRACKS_FILE = new URL('./data/tracks.json', import.meta.url);

/** The sample relaxation tracks (audio in media/audio/), added by id when missing. */
export async function seedRelaxation(app: FastifyInstance): Promise<void> {
  const tracks = JSON.parse(await fs.readFile(TRACKS_FILE, 'utf8')) as TrackFile[];
  const added = await app.repos.relaxation.addMissingTracks(
    tracks.map((t) => ({
      id: t.id,
      music_title: t.music_title,
      music_duration: t.music_duration,
      relaxation_price: t.relaxation_price,
      is_free: t.is_free,
      audio_file: t.music_url,
      description: t.relaxation_desciption,
    })),
  );
  if (added > 0 && app.database.dialect === 'postgres') {
    // Rows inserted with their own ids leave the counter behind; a track added later must not collide.
    await sql`select setval(pg_get_serial_sequence('relaxation_tracks', 'id'), (select max(id) from relaxation_tracks))`.execute(
      app.database.db,
    );
  }
}
