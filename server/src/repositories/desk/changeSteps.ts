import type { Kysely, Transaction, UpdateResult } from 'kysely';

import type { Database, DeskKind } from '../../db/schema.ts';
import { type AuditEntry, type DeskUser, writeAudit } from './audit.ts';
import {
  type ChangeOutcome,
  cleanReason,
  fail,
  movePayment,
  OK,
  PAYMENT,
  setDeskState,
  undoOpen,
  WORK_TEXT,
} from './queries.ts';

export type Trx = Transaction<Database>;

/**
 * One desk change in a transaction of its own: the row is read afresh inside
 * it (gone is a 404) and the step decides from what it finds.
 */
export function changeRead<Row>(
  db: Kysely<Database>,
  read: (trx: Trx) => Promise<Row | undefined>,
  step: (trx: Trx, row: Row) => Promise<ChangeOutcome>,
): Promise<ChangeOutcome> {
  return db.transaction().execute(async (trx) => {
    const row = await read(trx);
    if (row === undefined) return fail(404, WORK_TEXT.gone);
    return step(trx, row);
  });
}

/**
 * Finishes a change whose update was guarded by the value it was read with:
 * no row updated means another staff member was first; otherwise the desk's
 * state and the audit line go into the same transaction.
 */
export async function recordChange(
  trx: Trx,
  who: DeskUser,
  updated: UpdateResult,
  done: {
    kind: DeskKind;
    id: number;
    desk: { state: string; tracking_no: string | null; reason: string | null };
    audit: AuditEntry;
  },
): Promise<ChangeOutcome> {
  if ((updated.numUpdatedRows ?? 0n) === 0n) return fail(409, WORK_TEXT.changedMeanwhile);
  await setDeskState(trx, done.kind, done.id, done.desk);
  await writeAudit(trx, who, done.audit);
  return OK;
}

/** How one kind of row takes back its "Lunas"; `Paid` is the row once `isPaid` has passed it. */
export interface UndoPaid<Row extends { state: string | null }, Paid extends Row = Row> {
  kind: DeskKind;
  read: (trx: Trx) => Promise<Row | undefined>;
  isPaid: (row: Row) => row is Paid;
  /** When its desk state was last set: the "Lunas" is the state being taken back. */
  stateAt: (row: Paid) => string | null;
  /** Back to waiting for the payment, guarded by the paid value it was read with. */
  revert: (trx: Trx, row: Paid) => Promise<UpdateResult>;
  /** The desk state it returns to. */
  returnsTo: string;
  audit: (row: Paid, reason: string) => AuditEntry;
}

/** Takes back a "Lunas" of the last 30 minutes, with its reason; after that only a cancel. */
export async function undoPaid<Row extends { state: string | null }, Paid extends Row>(
  db: Kysely<Database>,
  id: number,
  who: DeskUser,
  reasonText: string | undefined,
  now: Date,
  plan: UndoPaid<Row, Paid>,
): Promise<ChangeOutcome> {
  const reason = cleanReason(reasonText, WORK_TEXT.undoReasonNeeded);
  if (typeof reason !== 'string') return reason;
  return changeRead(db, plan.read, async (trx, row) => {
    if (!plan.isPaid(row)) return fail(409, WORK_TEXT.notPaid);
    if (!undoOpen(row.state, plan.stateAt(row), now)) return fail(409, WORK_TEXT.undoTooLate);
    return recordChange(trx, who, await plan.revert(trx, row), {
      kind: plan.kind,
      id,
      desk: { state: plan.returnsTo, tracking_no: null, reason: null },
      audit: plan.audit(row, reason),
    });
  });
}

/** A row whose payment is its `payment_status` (PAYMENT): a booking or a relaxation request. */
interface StatusRow {
  payment_status: number;
  state: string | null;
  state_at: string | null;
}

/** How one kind of such row is read afresh and named in the audit trail. */
export interface PaidByStatus<Row extends StatusRow> {
  kind: 'booking' | 'subscription';
  table: 'service_orders' | 'relaxation_subscriptions';
  read: (trx: Trx) => Promise<Row | undefined>;
  subject: (row: Row) => string;
}

/** Lunas (no reason) or the clinic's cancel (its reason) of a row that still waits for its payment. */
export function settleOrCancel<Row extends StatusRow>(
  db: Kysely<Database>,
  id: number,
  who: DeskUser,
  to: { state: 'paid'; reason: null } | { state: 'cancelled'; reason: string },
  plan: PaidByStatus<Row>,
): Promise<ChangeOutcome> {
  return changeRead(db, plan.read, async (trx, row) => {
    if (row.payment_status !== PAYMENT.unpaid) return fail(409, WORK_TEXT.notAwaiting);
    const status = to.state === 'paid' ? PAYMENT.paid : PAYMENT.cancelled;
    // The desk state's time is when it was settled: a mistaken "Lunas" may be taken back for a while.
    return recordChange(trx, who, await movePayment(trx, plan.table, id, PAYMENT.unpaid, status), {
      kind: plan.kind,
      id,
      desk: { state: to.state, tracking_no: null, reason: to.reason },
      audit: {
        action: `${plan.kind}.${to.state}`,
        subject: plan.subject(row),
        oldValue: 'Menunggu Pembayaran',
        newValue: to.reason === null ? 'Lunas' : `Dibatalkan: ${to.reason}`,
      },
    });
  });
}

/** Takes back a "Lunas" of the last 30 minutes: the row waits for its payment again. */
export function undoPaidStatus<Row extends StatusRow>(
  db: Kysely<Database>,
  id: number,
  who: DeskUser,
  reasonText: string | undefined,
  now: Date,
  plan: PaidByStatus<Row>,
): Promise<ChangeOutcome> {
  return undoPaid(db, id, who, reasonText, now, {
    kind: plan.kind,
    read: plan.read,
    isPaid: (row): row is Row => row.payment_status === PAYMENT.paid,
    stateAt: (row) => row.state_at,
    revert: (trx) => movePayment(trx, plan.table, id, PAYMENT.paid, PAYMENT.unpaid),
    returnsTo: 'unpaid',
    audit: (row, reason) => ({
      action: `${plan.kind}.unpaid`,
      subject: plan.subject(row),
      oldValue: 'Lunas',
      newValue: `Menunggu Pembayaran (alasan: ${reason})`,
    }),
  });
}
