import type { FastifyInstance } from 'fastify';

import { seedProducts } from './products.ts';
import { seedRelaxation } from './relaxation.ts';
import { seedServices } from './services.ts';
import { seedShipping } from './shipping.ts';
import { seedUsers } from './users.ts';
import { seedWeekNotes } from './weekNotes.ts';

/** Each step adds only what is missing, so running it at every start is safe. */
export async function runSeed(app: FastifyInstance): Promise<void> {
  await seedUsers(app);
  await seedProducts(app);
  await seedShipping(app);
  await seedServices(app);
  await seedRelaxation(app);
  await seedWeekNotes(app);
}
