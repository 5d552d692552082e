import type { Kysely, Selectable } from 'kysely';

import { compiledOnce } from '../db/compiled.ts';
import { isUniqueViolation } from '../db/database.ts';
import type { Database, Role, UsersTable } from '../db/schema.ts';
import { emailKey, hasInvisible } from '../rules/accountRules.ts';
import { SESSION_CACHE_MS } from './sessions.ts';

const PROFILES_KEPT = 10_000;

export interface NewUser {
  name: string;
  email: string;
  passwordHash: string;
  phoneNumber: string;
  address: string;
  /** Default 'user'. */
  role?: Role;
}

export class EmailTakenError extends Error {}

/** What she sees of her own account, and what fills her booking form. */
export type Profile = Pick<Selectable<UsersTable>, 'name' | 'email' | 'phone_number' | 'address'>;

export function usersRepository(db: Kysely<Database>) {
  // Read on every visit of the account screen: compiled once.
  const profile = compiledOnce<'id', Profile>(db, (param) =>
    db.selectFrom('users').select(['name', 'email', 'phone_number', 'address']).where('id', '=', param<number>('id')),
  );

  // The account screen and the app's start ask for it often and it changes
  // (if ever) rarely: kept as briefly as the session look-ups.
  const profiles = new Map<number, { row: Profile; until: number }>();

  return {
    /** An address holding an undrawn character finds nothing, even one stored before they were refused. */
    async findByEmail(email: string) {
      if (hasInvisible(email)) return undefined;
      return db
        .selectFrom('users')
        .select(['id', 'name', 'email', 'password_hash', 'role'])
        .where('email_lower', '=', emailKey(email))
        .executeTakeFirst();
    },

    /** Accounts of one role (the staff: a handful). */
    listByRole(role: Role) {
      return db.selectFrom('users').select(['id', 'email', 'password_hash']).where('role', '=', role).execute();
    },

    /** A new password ends every session of the account, the app's and the desk's. */
    async setPassword(id: number, passwordHash: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', id).execute();
        await trx.deleteFrom('sessions').where('user_id', '=', id).execute();
        await trx.deleteFrom('staff_sessions').where('user_id', '=', id).execute();
      });
    },

    async findProfile(id: number): Promise<Profile | undefined> {
      const now = Date.now();
      const kept = profiles.get(id);
      if (kept !== undefined && kept.until > now) return kept.row;
      const [row] = await profile({ id });
      if (row === undefined) {
        profiles.delete(id);
        return undefined;
      }
      if (profiles.size >= PROFILES_KEPT) profiles.clear();
      profiles.set(id, { row, until: now + SESSION_CACHE_MS });
      return row;
    },

    /** Drops her kept profile: call it when her name or e-mail changes. */
    forgetProfile(id: number): void {
      profiles.delete(id);
    },

    /** Throws EmailTakenError when the address is registered already, in any letter case or look-alike form. */
    async create(user: NewUser): Promise<{ id: number; name: string; email: string }> {
      try {
        const row = await db
          .insertInto('users')
          .values({
            name: user.name,
            email: user.email,
            email_lower: emailKey(user.email),
            password_hash: user.passwordHash,
            phone_number: user.phoneNumber,
            address: user.address,
            role: user.role ?? 'user',
            created_at: new Date().toISOString(),
          })
          .returning(['id', 'name', 'email'])
          .executeTakeFirstOrThrow();
        return row;
      } catch (error) {
        if (isUniqueViolation(error)) throw new EmailTakenError();
        throw error;
      }
    },
  };
}
