import type { FastifyInstance } from 'fastify';

import { EmailTakenError } from '../repositories/users.ts';
import { hashPassword } from '../services/passwords.ts';

/** The sample mother account developers and demos log in with. */
export async function seedUsers(app: FastifyInstance): Promise<void> {
  const { settings, repos } = app;
  if ((await repos.users.findByEmail(settings.sampleUserEmail)) !== undefined) return;
  try {
    await repos.users.create({
      name: settings.sampleUserName,
      email: settings.sampleUserEmail,
      passwordHash: await hashPassword(settings.sampleUserPassword, settings.scryptN),
      phoneNumber: '081234567890',
      address: 'Jl. Melati No. 1, Jakarta',
    });
  } catch (error) {
    // Another process seeded it in the meantime.
    if (!(error instanceof EmailTakenError)) throw error;
  }
}
