import type { Kysely, Selectable } from 'kysely';

import type { Database, UsersTable } from '../../db/schema.ts';
import { contains, type DbOrTrx } from './queries.ts';

export type DeskUser = Pick<Selectable<UsersTable>, 'id' | 'name' | 'email'>;

export interface AuditEntry {
  action: string;
  subject: string;
  oldValue: string;
  newValue: string;
}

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

/** The audit trail: who changed what on the desk, with the value before and after. */
export function staffAuditRepository(db: Kysely<Database>) {
  return {
    record: (who: DeskUser, entry: AuditEntry) => writeAudit(db, who, entry),

    /** Newest first. */
    async page(offset: number, limit: number, search: string) {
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
