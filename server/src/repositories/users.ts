import type { Kysely } from 'kysely';

import { compiledOnce } from '../db/compiled.ts';
import { isUniqueViolation } from '../db/database.ts';
import type { Database, Role } from '../db/schema.ts';
import { emailKey } from '../services/accountRules.ts';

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

export function usersRepository(db: Kysely<Database>) {
  // Read on every visit of the account screen: compiled once.
  const profile = compiledOnce<'id', { name: string; email: string }>(db, (param) =>
    db.selectFrom('users').select(['name', 'email']).where('id', '=', param<number>('id')),
  );

  return {
    findByEmail(email: string) {
      return db
        .selectFrom('users')
        .select(['id', 'name', 'email', 'password_hash', 'role'])
        .where('email_lower', '=', emailKey(email))
        .executeTakeFirst();
    },

    async findProfile(id: number): Promise<{ name: string; email: string } | undefined> {
      const [row] = await profile({ id });
      return row;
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
