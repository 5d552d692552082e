/*
 * Stores one pregnancy date per user and one note per week number. Dates are simply upserted, read
 * and deleted, while notes are written in two ways: `addMissingNotes` fills only the gaps, and
 * `saveNote` replaces or removes a note and records the change. Both ways rely on `week` being
 * unique in the table.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.ts';
import { type DeskUser, writeAudit } from './desk/audit.ts';

export const FIRST_NOTE_WEEK = 4;
export const LAST_NOTE_WEEK = 42;

export interface WeekNote {
  week: number;
  note: string;
}

/** Her saved pregnancy (one row a mother) and the clinic's weekly notes. */
export function pregnancyRepository(db: Kysely<Database>) {
  return {
    async findDates(userId: number): Promise<{ hpht: string } | undefined> {
      return db.selectFrom('pregnancy_dates').select('hpht').where('user_id', '=', userId).executeTakeFirst();
    },

    async saveDates(userId: number, hpht: string): Promise<void> {
      const updated_at = new Date().toISOString();
      // A second save hits the conflict on `user_id` and replaces the date in place, so
      // `findDates` has one row to find.
      await db
        .insertInto('pregnancy_dates')
        .values({ user_id: userId, hpht, updated_at })
        .onConflict((oc) => oc.column('user_id').doUpdateSet({ hpht, updated_at }))
        .execute();
    },

    async clearDates(userId: number): Promise<void> {
      await db.deleteFrom('pregnancy_dates').where('user_id', '=', userId).execute();
    },

    /** The notes written so far, by week. */
    async listNotes(): Promise<WeekNote[]> {
      return db.selectFrom('week_notes').select(['week', 'note']).orderBy('week').execute();
    },

    /** The seed's notes for the weeks that have none yet; never overwrites the clinic's own. */
    async addMissingNotes(notes: WeekNote[]): Promise<number> {
      const have = new Set((await db.selectFrom('week_notes').select('week').execute()).map((r) => r.week));
      const missing = notes.filter((n) => !have.has(n.week));
      // An insert needs at least one row of values. With week 5 stored and notes for 4, 5 and 6
      // given, two go on.
      if (missing.length === 0) return 0;
      const updated_at = new Date().toISOString();
      // A week written since the read above keeps its note instead of failing the whole insert.
      await db
        .insertInto('week_notes')
        .values(missing.map((n) => ({ ...n, updated_at })))
        .onConflict((oc) => oc.column('week').doNothing())
        .execute();
      return missing.length;
    },

    /** Writes one week's note on the desk, with its audit line; an empty note removes it. */
    saveNote: (who: DeskUser, week: number, note: string) =>
      db.transaction().execute(async (trx) => {
        const before = await trx.selectFrom('week_notes').select('note').where('week', '=', week).executeTakeFirst();
        // No row counts as an empty note, so clearing a week that has none ends at the next line,
        // with neither a write nor an audit entry.
        const oldValue = before?.note ?? '';
        if (oldValue === note) return;
        // The row goes entirely, so `addMissingNotes` sees the week as missing and may fill it
        // again.
        if (note === '') await trx.deleteFrom('week_notes').where('week', '=', week).execute();
        else {
          const updated_at = new Date().toISOString();
          await trx
            .insertInto('week_notes')
            .values({ week, note, updated_at })
            .onConflict((oc) => oc.column('week').doUpdateSet({ note, updated_at }))
            .execute();
        }
        // Runs on `trx`, so if the audit write throws, the note's change is rolled back with it.
        await writeAudit(trx, who, {
          action: 'weeknote.updated',
          subject: `Minggu ke-${week}`,
          oldValue,
          newValue: note,
        });
      }),
  };
}
