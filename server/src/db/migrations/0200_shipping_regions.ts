/*
 * Creates the region tables, the shipping origin and the courier prices used for delivery.
 * Provinces, cities and subdistricts form a chain in which each level refers to the one above, so
 * they are created, and must be filled, from the top down. Prices are stored per zone rather than
 * per city.
 */
import type { Kysely } from 'kysely';

import { addIdColumn, type MigrationContext } from './helpers.ts';

// Regions keep the identities of the data file they were loaded from, since the
// app's pickers and stored addresses come from it.
export async function up(db: Kysely<any>, { dialect }: MigrationContext): Promise<void> {
  // A plain integer key instead of `addIdColumn`, because the ids come with the data. `on_java` is
  // a number, 0 unless set.
  await db.schema
    .createTable('provinces')
    .addColumn('province_id', 'integer', (c) => c.primaryKey())
    .addColumn('province', 'text', (c) => c.notNull())
    .addColumn('on_java', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The reference has no cascade, so a province can't be deleted while a city still points to it.
  await db.schema
    .createTable('cities')
    .addColumn('city_id', 'integer', (c) => c.primaryKey())
    .addColumn('city_name', 'text', (c) => c.notNull())
    .addColumn('province_id', 'integer', (c) => c.notNull().references('provinces.province_id'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('postal_code', 'text', (c) => c.notNull())
    .execute();
  // Neither database indexes a referencing column by itself; this serves listing the cities of one
  // province.
  await db.schema.createIndex('cities_province_id').on('cities').column('province_id').execute();

  await db.schema
    .createTable('subdistricts')
    .addColumn('subdistrict_id', 'integer', (c) => c.primaryKey())
    .addColumn('subdistrict_name', 'text', (c) => c.notNull())
    .addColumn('city_id', 'integer', (c) => c.notNull().references('cities.city_id'))
    .execute();
  await db.schema.createIndex('subdistricts_city_id').on('subdistricts').column('city_id').execute();

  // One row: the clinic's city, from which the zones are counted.
  await db.schema
    .createTable('shipping_origin')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('city_id', 'integer', (c) => c.notNull())
    .addColumn('province_id', 'integer', (c) => c.notNull())
    .execute();

  // A zone can list several couriers and services, but each courier code and service pair has one
  // price per zone. The same pair may appear again under another zone.
  await addIdColumn(db.schema.createTable('courier_tariffs'), dialect)
    .addColumn('zone', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('expedition_name', 'text', (c) => c.notNull())
    .addColumn('expedition_code', 'text', (c) => c.notNull())
    .addColumn('expedition_service', 'text', (c) => c.notNull())
    .addColumn('expedition_service_description', 'text', (c) => c.notNull())
    .addColumn('expedition_cost', 'integer', (c) => c.notNull())
    .addUniqueConstraint('courier_tariffs_zone_service', ['zone', 'expedition_code', 'expedition_service'])
    .execute();
}
