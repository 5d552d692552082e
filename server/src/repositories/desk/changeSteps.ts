import type { Kysely, Transaction, UpdateResult } from 'kysely';

import type { Database, DeskKind } from '../../db/schema.ts';
import { type AuditEntry, type DeskUser, writeAudit } from './audit.ts';
import { type ChangeOutcome, cleanReason, fail, OK, setDeskState, undoOpen, WORK_TEXT } from './queries.ts';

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
