import { type Kysely, type RawBuilder, type Selectable, sql, type Transaction } from 'kysely';

import type { Database, UsersTable } from '../../db/schema.ts';

export type DeskUser = Pick<Selectable<UsersTable>, 'id' | 'name' | 'email'>;

export interface AuditEntry {
  action: string;
  subject: string;
  oldValue: string;
  newValue: string;
}

export type DbOrTrx = Kysely<Database> | Transaction<Database>;

/** Writes one audit line; called inside the transaction of the change it records. */
export async function writeAudit(db: DbOrTrx, who: DeskUser, entry: AuditEntry): Promise<void> {
  await db
    .insertInto('staff_audit')
    .values({
      staff_id: who.id,
      staff_name: who.name,
      staff_email: who.email,
      at: new Date().toISOString(),
      action: entry.action,
      subject: entry.subject,
      old_value: entry.oldValue,
      new_value: entry.newValue,
    })
    .execute();
}

/**
 * The column holds the text, in any letter case, taken literally ("%" and "_"
 * are no wildcards); the same on SQLite and PostgreSQL.
 */
export function contains(column: string, text: string): RawBuilder<boolean> {
  const pattern = `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return sql<boolean>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;
}

export function staffDeskRepository(db: Kysely<Database>) {
  return {
    async createSession(tokenHash: string, userId: number, now: Date): Promise<void> {
      const at = now.toISOString();
      await db
        .insertInto('staff_sessions')
        .values({ token_hash: tokenHash, user_id: userId, created_at: at, last_seen_at: at })
        .execute();
    },

    /**
     * The staff member of a live session, or undefined. A session is live while
     * it has been used within `idleMs` and is younger than `maxAgeMs`; the role
     * is read afresh, so an account taken off the staff loses the desk at once.
     */
    async findSession(tokenHash: string, now: Date, idleMs: number, maxAgeMs: number) {
      return db
        .selectFrom('staff_sessions')
        .innerJoin('users', 'users.id', 'staff_sessions.user_id')
        .select(['users.id', 'users.name', 'users.email', 'staff_sessions.last_seen_at'])
        .where('staff_sessions.token_hash', '=', tokenHash)
        .where('users.role', '=', 'staff')
        .where('staff_sessions.last_seen_at', '>', new Date(now.getTime() - idleMs).toISOString())
        .where('staff_sessions.created_at', '>', new Date(now.getTime() - maxAgeMs).toISOString())
        .executeTakeFirst();
    },

    async touchSession(tokenHash: string, now: Date): Promise<void> {
      await db
        .updateTable('staff_sessions')
        .set({ last_seen_at: now.toISOString() })
        .where('token_hash', '=', tokenHash)
        .execute();
    },

    async endSession(tokenHash: string): Promise<void> {
      await db.deleteFrom('staff_sessions').where('token_hash', '=', tokenHash).execute();
    },

    /** Sessions that can no longer be used; removed at sign-in so the table stays small. */
    async removeStaleSessions(now: Date, idleMs: number): Promise<void> {
      await db
        .deleteFrom('staff_sessions')
        .where('last_seen_at', '<=', new Date(now.getTime() - idleMs).toISOString())
        .execute();
    },

    audit: (who: DeskUser, entry: AuditEntry) => writeAudit(db, who, entry),

    /** Newest first. */
    async auditPage(offset: number, limit: number, search: string) {
      let query = db.selectFrom('staff_audit').selectAll();
      if (search !== '') {
        query = query.where((eb) =>
          eb.or([contains('subject', search), contains('staff_email', search), contains('staff_name', search)]),
        );
      }
      return query.orderBy('at', 'desc').orderBy('id', 'desc').offset(offset).limit(limit).execute();
    },
  };
}
