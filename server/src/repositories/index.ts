import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.ts';
import { contractionsRepository } from './contractions.ts';
import { deskCatalogueRepository } from './deskCatalogue.ts';
import { deskWorkRepository } from './deskWork.ts';
import { passwordResetsRepository } from './passwordResets.ts';
import { productsRepository } from './products.ts';
import { servicesRepository } from './services.ts';
import { relaxationRepository } from './relaxation.ts';
import { sessionsRepository } from './sessions.ts';
import { staffDeskRepository } from './staffDesk.ts';
import { shippingRepository } from './shipping.ts';
import { shopOrdersRepository } from './shopOrders.ts';
import { usersRepository } from './users.ts';

export function createRepositories(db: Kysely<Database>) {
  return {
    users: usersRepository(db),
    sessions: sessionsRepository(db),
    passwordResets: passwordResetsRepository(db),
    contractions: contractionsRepository(db),
    shipping: shippingRepository(db),
    shopOrders: shopOrdersRepository(db),
    products: productsRepository(db),
    staffDesk: staffDeskRepository(db),
    deskWork: deskWorkRepository(db),
    deskCatalogue: deskCatalogueRepository(db),
    services: servicesRepository(db),
    relaxation: relaxationRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
