import type { FastifyInstance } from 'fastify';

import { FIRST_NOTE_WEEK, LAST_NOTE_WEEK } from '../repositories/pregnancy.ts';

/** A sample note for every week, marked as such, until the clinic writes its own on the desk. */
export async function seedWeekNotes(app: FastifyInstance): Promise<void> {
  const notes = [];
  for (let week = FIRST_NOTE_WEEK; week <= LAST_NOTE_WEEK; week++) {
    notes.push({
      week,
      note: `Contoh catatan minggu ke-${week}. Klinik akan menulis catatan untuk minggu ini.`,
    });
  }
  await app.repos.pregnancy.addMissingNotes(notes);
}
