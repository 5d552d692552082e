/*
 * Builds the repositories over one shared Kysely handle and returns them as a single object. They
 * are independent except for one link: the password resets are given the session repository's
 * `forgetUser`, which `resetPassword` calls with the user's id once its transaction has committed.
 * Callers may pass their own session rules, or get the defaults below.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.ts';
import { contractionsRepository } from './contractions.ts';
import { deskCatalogueRepository } from './desk/catalogue.ts';
import { deskWorkRepository } from './desk/work.ts';
import { kicksRepository } from './kicks.ts';
import { ownBookingsRepository } from './ownBookings.ts';
import { passwordResetsRepository } from './passwordResets.ts';
import { relaxationRepository } from './relaxation.ts';
import { pregnancyRepository } from './pregnancy.ts';
import { pushRemindersRepository } from './pushReminders.ts';
import { productsRepository } from './products.ts';
import { servicesRepository } from './services.ts';
import { shippingRepository } from './shipping.ts';
import { type SessionRules, sessionsRepository } from './sessions.ts';
import { shopOrdersRepository } from './shopOrders.ts';
import { staffAuditRepository } from './desk/audit.ts';
import { staffSessionsRepository } from './desk/staffSessions.ts';
import { usersRepository } from './users.ts';

const DAY = 24 * 60 * 60_000;
/**
 * In milliseconds: 30 * DAY is 2,592,000,000, which no longer fits a signed 32-bit integer.
 */
const DEFAULT_SESSION_RULES: SessionRules = { idleMs: 30 * DAY, lifetimeMs: 180 * DAY, perUser: 10 };

export function createRepositories(db: Kysely<Database>, sessionRules: SessionRules = DEFAULT_SESSION_RULES) {
  // Made before the object literal because `passwordResets` needs it too. `forgetUser` is passed
  // on detached from its object, so it must work without `this`.
  const sessions = sessionsRepository(db, sessionRules);
  return {
    users: usersRepository(db),
    sessions,
    passwordResets: passwordResetsRepository(db, sessions.forgetUser),
    contractions: contractionsRepository(db),
    kicks: kicksRepository(db),
    relaxation: relaxationRepository(db),
    services: servicesRepository(db),
    ownBookings: ownBookingsRepository(db),
    shipping: shippingRepository(db),
    shopOrders: shopOrdersRepository(db),
    products: productsRepository(db),
    pregnancy: pregnancyRepository(db),
    pushReminders: pushRemindersRepository(db),
    staffSessions: staffSessionsRepository(db),
    staffAudit: staffAuditRepository(db),
    deskWork: deskWorkRepository(db),
    deskCatalogue: deskCatalogueRepository(db),
  };
}

/**
 * Derived from the factory, so a repository added there shows up here by itself.
 */
export type Repositories = ReturnType<typeof createRepositories>;
