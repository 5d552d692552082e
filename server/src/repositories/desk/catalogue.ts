/*
 * Reads and changes the desk's rows in `products` and `relaxation_tracks`, and answers read-only
 * questions about what blocks a delete and which schedule slots are taken. A change to an existing
 * row reads it first inside the transaction, reports a missing one through its return value
 * instead of throwing, and takes the old values for the audit from that read. The table write and
 * `writeAudit` share one `trx`, so a failure in either rolls back both. Early returns come before
 * the first write and leave neither a changed row nor an audit line.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema.ts';
import { type DeskUser, writeAudit } from './audit.ts';

/**
 * The names are the column names, since the object goes straight into `values` and `set`.
 * `product_picture` is left out, so saving these fields cannot touch the pictures. `updateProduct`
 * selects the same five columns by hand: a field added only here would be undefined in the old row
 * and count as changed.
 */
export interface ProductFields {
  product_name: string;
  product_category: string;
  product_price: number;
  product_availability: number;
  product_description: string;
}

/**
 * `audio_file` is not among these: `createTrack` takes it as its own argument and `replaceAudio`
 * changes it later, so `updateTrack` leaves the audio alone. The column list in `updateTrack` must
 * match these names.
 */
export interface TrackFields {
  music_title: string;
  music_duration: string;
  relaxation_price: number;
  is_free: number;
  description: string;
}

/**
 * Checked only when a picture is added; a list that is already longer can still be read and
 * shortened.
 */
export const MAX_PICTURES = 3;

/** The fields that differ, as "name: old → new" lines for the audit. */
function differences<T extends object>(before: T, after: T): { oldValue: string; newValue: string } {
  // The keys come from `after`, so a column found only in `before` is ignored. The comparison is
  // strict: a number and the same digits as text count as different.
  const keys = (Object.keys(after) as (keyof T)[]).filter((k) => before[k] !== after[k]);
  // If only the price goes from 50000 to 60000, this gives "product_price: 50000" and
  // "product_price: 60000". A changed field always adds at least its name, even when its new text
  // is empty, so an empty `newValue` means nothing changed; the updates rely on that.
  return {
    oldValue: keys.map((k) => `${String(k)}: ${String(before[k])}`).join('; '),
    newValue: keys.map((k) => `${String(k)}: ${String(after[k])}`).join('; '),
  };
}

/**
 * Gives the whole row as one audit text, for a create or a delete: { a: 1, b: 'x' } becomes "a: 1;
 * b: x".
 */
const summary = (fields: object) =>
  Object.entries(fields)
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join('; ');

/**
 * Valid JSON that is not an array also gives an empty list, and entries that are not strings are
 * dropped: '["a.jpg", 3]' gives ['a.jpg'].
 */
export function pictureList(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    // A malformed cell shows as no pictures; the next upload writes a proper list.
    return [];
  }
}

/**
 * The desk's changes to the shop's products and relaxation's tracks, each in one
 * transaction with its audit line. Orders copy name and price into their lines,
 * so a change here never rewrites an order already placed.
 */
export function deskCatalogueRepository(db: Kysely<Database>) {
  // The three groups are merged into one object, so a method name must be unique across them: a
  // later group would silently replace an earlier one's method.
  return { ...productChanges(db), ...scheduleChecks(db), ...trackChanges(db) };
}

function productChanges(db: Kysely<Database>) {
  return {
    listProducts: () => db.selectFrom('products').selectAll().orderBy('id').execute(),
    findProduct: (id: number) => db.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirst(),
    productCategories: async () =>
      (await db.selectFrom('products').select('product_category').distinct().orderBy('product_category').execute()).map(
        (r) => r.product_category,
      ),

    createProduct: (who: DeskUser, fields: ProductFields) =>
      db.transaction().execute(async (trx) => {
        // A product starts with '[]', the empty list as `pictureList` reads it; pictures come
        // afterwards through `changePictures`. The id is returned by the insert because the audit
        // subject needs it.
        const { id } = await trx
          .insertInto('products')
          .values({ ...fields, product_picture: '[]' })
          .returning('id')
          .executeTakeFirstOrThrow();
        await writeAudit(trx, who, {
          action: 'product.created',
          subject: `Produk #${id} (${fields.product_name})`,
          oldValue: '',
          newValue: summary(fields),
        });
        return id;
      }),

    updateProduct: (who: DeskUser, id: number, fields: ProductFields) =>
      db.transaction().execute(async (trx) => {
        const before = await trx
          .selectFrom('products')
          .select(['product_name', 'product_category', 'product_price', 'product_availability', 'product_description'])
          .where('id', '=', id)
          .executeTakeFirst();
        if (before === undefined) return false;
        const diff = differences(before, fields);
        // Saving an unchanged form counts as success; false is kept for a product that does not
        // exist.
        if (diff.newValue === '') return true;
        await trx.updateTable('products').set(fields).where('id', '=', id).execute();
        // The subject carries the new name; after a rename the old one stands in `oldValue`.
        await writeAudit(trx, who, {
          action: 'product.updated',
          subject: `Produk #${id} (${fields.product_name})`,
          ...diff,
        });
        return true;
      }),

    /** Adds or removes one picture address; 'full' when the product has its three pictures already. */
    changePictures: (who: DeskUser, id: number, change: { add: string } | { remove: string }) =>
      db.transaction().execute(async (trx): Promise<'ok' | 'gone' | 'full'> => {
        const row = await trx
          .selectFrom('products')
          .select(['product_name', 'product_picture'])
          .where('id', '=', id)
          .executeTakeFirst();
        if (row === undefined) return 'gone';
        const before = pictureList(row.product_picture);
        let after: string[];
        if ('add' in change) {
          // With two pictures a third still goes in; with three the answer is 'full'.
          if (before.length >= MAX_PICTURES) return 'full';
          after = [...before, change.add];
        } else {
          after = before.filter((p) => p !== change.remove);
          // The filter takes out every copy of the address. An equal length means it was not in
          // the list, so the removal is already done.
          if (after.length === before.length) return 'ok';
        }
        await trx
          .updateTable('products')
          .set({ product_picture: JSON.stringify(after) })
          .where('id', '=', id)
          .where('product_picture', '=', row.product_picture)
          .execute();
        await writeAudit(trx, who, {
          action: 'product.picture',
          subject: `Produk #${id} (${row.product_name})`,
          oldValue: before.join(', '),
          newValue: after.join(', '),
        });
        return 'ok';
      }),

    /** Orders keep their own copy of name and price, so a product may go; its pictures stay under media/. */
    deleteProduct: (who: DeskUser, id: number) =>
      db.transaction().execute(async (trx) => {
        const before = await trx.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirst();
        if (before === undefined) return false;
        await trx.deleteFrom('products').where('id', '=', id).execute();
        // The id already stands in the subject, and the picture cell is logged as its raw text
        // after the other columns.
        const { id: _id, product_picture, ...fields } = before;
        await writeAudit(trx, who, {
          action: 'product.deleted',
          subject: `Produk #${id} (${before.product_name})`,
          oldValue: `${summary(fields)}; product_picture: ${product_picture}`,
          newValue: '',
        });
        return true;
      }),
  };
}

/** The clinic's catalogue rules the desk asks before its confirmation pages. */
function scheduleChecks(db: Kysely<Database>) {
  return {
    /**
     * Why a delete would be refused, asked before its confirmation page is shown
     * (the delete itself checks again): the same rules as the clinic's repository.
     */
    async deleteBlocked(
      kind: 'schedule' | 'service' | 'category',
      id: number,
    ): Promise<'hasOrders' | 'hasServices' | undefined> {
      // One service in the category is enough to block it, whether or not that service has
      // schedules or orders.
      if (kind === 'category') {
        const used = await db
          .selectFrom('services')
          .select('id')
          .where('service_category_id', '=', id)
          .executeTakeFirst();
        return used === undefined ? undefined : 'hasServices';
      }
      let query = db
        .selectFrom('service_orders as o')
        .innerJoin('service_schedules as s', 's.id', 'o.service_schedule_id')
        .select('o.id');
      // Orders point to schedules, not to services, so the join serves both kinds: a service is
      // blocked by an order on any of its schedules. Payment status is not looked at, so a
      // cancelled order that is still stored blocks too.
      query = kind === 'schedule' ? query.where('s.id', '=', id) : query.where('s.service_id', '=', id);
      return (await query.executeTakeFirst()) === undefined ? undefined : 'hasOrders';
    },

    /** Whether the service has a schedule at that day, start and place already. */
    async slotTaken(serviceId: number, date: string, timeStart: string, location: string): Promise<boolean> {
      // All four values must match exactly. The end time is not compared, so a schedule that
      // overlaps but starts at another time does not count.
      const row = await db
        .selectFrom('service_schedules')
        .select('id')
        .where('service_id', '=', serviceId)
        .where('date_start', '=', date)
        .where('time_start', '=', timeStart)
        .where('location', '=', location)
        .executeTakeFirst();
      return row !== undefined;
    },
  };
}

function trackChanges(db: Kysely<Database>) {
  return {
    listTracks: () => db.selectFrom('relaxation_tracks').selectAll().orderBy('id').execute(),
    findTrack: (id: number) => db.selectFrom('relaxation_tracks').selectAll().where('id', '=', id).executeTakeFirst(),

    /** A new track needs its audio from the start: the app plays `audio_file` as it is. */
    createTrack: (who: DeskUser, fields: TrackFields, audioFile: string) =>
      db.transaction().execute(async (trx) => {
        const { id } = await trx
          .insertInto('relaxation_tracks')
          .values({ ...fields, audio_file: audioFile })
          .returning('id')
          .executeTakeFirstOrThrow();
        // `audio_file` is added by hand because `summary` sees only the fields.
        await writeAudit(trx, who, {
          action: 'track.created',
          subject: `Lagu #${id} (${fields.music_title})`,
          oldValue: '',
          newValue: `${summary(fields)}; audio_file: ${audioFile}`,
        });
        return id;
      }),

    updateTrack: (who: DeskUser, id: number, fields: TrackFields) =>
      db.transaction().execute(async (trx) => {
        const before = await trx
          .selectFrom('relaxation_tracks')
          .select(['music_title', 'music_duration', 'relaxation_price', 'is_free', 'description'])
          .where('id', '=', id)
          .executeTakeFirst();
        if (before === undefined) return false;
        const diff = differences(before, fields);
        if (diff.newValue === '') return true;
        await trx.updateTable('relaxation_tracks').set(fields).where('id', '=', id).execute();
        await writeAudit(trx, who, {
          action: 'track.updated',
          subject: `Lagu #${id} (${fields.music_title})`,
          ...diff,
        });
        return true;
      }),

    /** A track a mother has asked for stays: her requests and their payments point to it. */
    deleteTrack: (who: DeskUser, id: number) =>
      db.transaction().execute(async (trx): Promise<'ok' | 'gone' | 'used'> => {
        const before = await trx.selectFrom('relaxation_tracks').selectAll().where('id', '=', id).executeTakeFirst();
        if (before === undefined) return 'gone';
        // Any request counts, whatever its state, and one row is enough to know. The check comes
        // before the delete, in the same transaction.
        const used = await trx
          .selectFrom('relaxation_subscriptions')
          .select('id')
          .where('track_id', '=', id)
          .executeTakeFirst();
        if (used !== undefined) return 'used';
        await trx.deleteFrom('relaxation_tracks').where('id', '=', id).execute();
        // Only the id is taken out, so the audit line also keeps the deleted track's `audio_file`.
        const { id: _id, ...fields } = before;
        await writeAudit(trx, who, {
          action: 'track.deleted',
          subject: `Lagu #${id} (${before.music_title})`,
          oldValue: summary(fields),
          newValue: '',
        });
        return 'ok';
      }),

    // Counts the same rows that make `deleteTrack` answer 'used'. `Number` is needed because
    // PostgreSQL's driver may return a count as text, whatever the type argument says.
    countRequests: async (trackId: number) =>
      Number(
        (
          await db
            .selectFrom('relaxation_subscriptions')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('track_id', '=', trackId)
            .executeTakeFirst()
        )?.n ?? 0,
      ),

    // Unlike `updateTrack`, this does not compare first: giving the same address again still
    // writes an audit line. Only the stored address changes here, and the old one remains in the
    // audit.
    replaceAudio: (who: DeskUser, id: number, audioFile: string) =>
      db.transaction().execute(async (trx) => {
        const before = await trx
          .selectFrom('relaxation_tracks')
          .select(['music_title', 'audio_file'])
          .where('id', '=', id)
          .executeTakeFirst();
        if (before === undefined) return false;
        await trx.updateTable('relaxation_tracks').set({ audio_file: audioFile }).where('id', '=', id).execute();
        await writeAudit(trx, who, {
          action: 'track.audio',
          subject: `Lagu #${id} (${before.music_title})`,
          oldValue: before.audio_file,
          newValue: audioFile,
        });
        return true;
      }),
  };
}
