import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema.ts';
import { deskBookingWork } from './bookings.ts';
import { deskExportRows } from './exportRows.ts';
import { deskOrderWork } from './orders.ts';
import { deskSubscriptionWork } from './subscriptions.ts';

/**
 * What the staff desk reads and changes in the shop's, the clinic's and
 * relaxation's tables. Every change runs in one transaction with its audit
 * line, and is guarded by the value it was read with, so two staff members
 * pressing at once cannot both succeed. Nothing here deletes an order, a
 * booking or a request: a cancel is a state.
 */
export function deskWorkRepository(db: Kysely<Database>) {
  return { ...deskOrderWork(db), ...deskBookingWork(db), ...deskSubscriptionWork(db), ...deskExportRows(db) };
}
