import type { FastifyInstance } from 'fastify';

import type { Role } from '../db/schema.ts';
import { EmailTakenError } from '../repositories/users.ts';
import { hashPassword } from '../services/passwords.ts';

interface SeedAccount {
  name: string;
  email: string;
  password: string;
  role: Role;
  phoneNumber: string;
  address: string;
}

/** The sample mother account and the clinic's staff account, for development and demos. */
export async function seedUsers(app: FastifyInstance): Promise<void> {
  const { settings } = app;
  await seedAccount(app, {
    name: settings.sampleUserName,
    email: settings.sampleUserEmail,
    password: settings.sampleUserPassword,
    role: 'user',
    phoneNumber: '081234567890',
    address: 'Jl. Melati No. 1, Jakarta',
  });
  await seedAccount(app, {
    name: 'Staf Klinik',
    email: settings.staffEmail,
    password: settings.staffPassword,
    role: 'staff',
    phoneNumber: '0211234567',
    address: 'Klinik Pelanti',
  });
}

async function seedAccount(app: FastifyInstance, account: SeedAccount): Promise<void> {
  const existing = await app.repos.users.findByEmail(account.email);
  if (existing !== undefined) {
    // Never promoted by the seed: the address may belong to someone who registered it.
    if (existing.role !== account.role) {
      app.log.warn({ role: existing.role }, `seed: the ${account.role} account's e-mail belongs to an account of another role; left as it is`);
    }
    return;
  }
  try {
    await app.repos.users.create({
      name: account.name,
      email: account.email,
      passwordHash: await hashPassword(account.password, app.settings.scryptN),
      phoneNumber: account.phoneNumber,
      address: account.address,
      role: account.role,
    });
  } catch (error) {
    // Another process seeded it in the meantime.
    if (!(error instanceof EmailTakenError)) throw error;
  }
}
