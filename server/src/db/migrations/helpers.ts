import type { CreateTableBuilder } from 'kysely';

import type { DialectName } from '../database.ts';

/** What every migration's `up` gets besides the database. */
export interface MigrationContext {
  dialect: DialectName;
}

/**
 * Adds the table's `id`: an integer key the database counts up by itself
 * (SQLite `integer primary key autoincrement`, PostgreSQL `serial primary key`).
 */
export function addIdColumn<T extends string, C extends string>(
  table: CreateTableBuilder<T, C>,
  dialect: DialectName,
): CreateTableBuilder<T, C | 'id'> {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}
