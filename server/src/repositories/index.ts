import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.ts';
import { contractionsRepository } from './contractions.ts';
import { passwordResetsRepository } from './passwordResets.ts';
import { productsRepository } from './products.ts';
import { relaxationRepository } from './relaxation.ts';
import { servicesRepository } from './services.ts';
import { sessionsRepository } from './sessions.ts';
import { usersRepository } from './users.ts';

export function createRepositories(db: Kysely<Database>) {
  return {
    users: usersRepository(db),
    sessions: sessionsRepository(db),
    passwordResets: passwordResetsRepository(db),
    contractions: contractionsRepository(db),
    products: productsRepository(db),
    relaxation: relaxationRepository(db),
    services: servicesRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
