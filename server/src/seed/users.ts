import type { FastifyInstance } from 'fastify';

import type { Role } from '../db/schema.ts';
import { EmailTakenError } from '../repositories/users.ts';
import { hashPassword, verifyPassword } from '../rules/passwords.ts';
import { DEV_SAMPLE_PASSWORD, DEV_STAFF_PASSWORD, SettingsError } from '../settings.ts';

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
      app.log.warn(
        { role: existing.role },
        `seed: the ${account.role} account's e-mail belongs to an account of another role; left as it is`,
      );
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

interface SeededAccount {
  setting: 'STAFF_PASSWORD' | 'SAMPLE_USER_PASSWORD';
  email: string;
  role: Role;
  password: string;
  explicit: boolean;
  devPassword: string;
}

function seededAccounts(app: FastifyInstance): SeededAccount[] {
  const { settings } = app;
  return [
    {
      setting: 'STAFF_PASSWORD',
      email: settings.staffEmail,
      role: 'staff',
      password: settings.staffPassword,
      explicit: settings.staffPasswordSet,
      devPassword: DEV_STAFF_PASSWORD,
    },
    {
      setting: 'SAMPLE_USER_PASSWORD',
      email: settings.sampleUserEmail,
      role: 'user',
      password: settings.sampleUserPassword,
      explicit: settings.sampleUserPasswordSet,
      devPassword: DEV_SAMPLE_PASSWORD,
    },
  ];
}

/**
 * A password set explicitly in the settings is the truth for its account,
 * also for an account made earlier with another one (the seed only adds what
 * is missing): the stored hash is replaced and the account's sessions end.
 */
export async function applySetPasswords(app: FastifyInstance): Promise<void> {
  for (const account of seededAccounts(app)) {
    if (!account.explicit) continue;
    const existing = await app.repos.users.findByEmail(account.email);
    if (existing === undefined || existing.role !== account.role) continue;
    if (await verifyPassword(account.password, existing.password_hash)) continue;
    await app.repos.users.setPassword(existing.id, await hashPassword(account.password, app.settings.scryptN));
    // Ended sessions must not live on in this process's short-lived look-ups.
    app.repos.sessions.forgetUser(existing.id);
    app.log.info(
      `${account.setting} differs from the account's stored password: stored the new one and ended the account's sessions`,
    );
  }
}

/**
 * On a network, no stored account may still open with a development password
 * (a data folder first started on this machine with the defaults keeps them).
 * Checks the hashes themselves: the seeded accounts and every staff account.
 */
export async function refuseDevPasswords(app: FastifyInstance): Promise<void> {
  const [staff, sample] = seededAccounts(app);
  const seededSample = await app.repos.users.findByEmail(sample!.email);
  if (seededSample !== undefined && (await verifyPassword(DEV_SAMPLE_PASSWORD, seededSample.password_hash))) {
    throw new SettingsError(
      'the sample account (SAMPLE_USER_EMAIL) still has the development password, and HOST is not a loopback address. ' +
        'Set SAMPLE_USER_PASSWORD to a password of your own: at the next start it replaces the stored one.',
    );
  }
  for (const account of await app.repos.users.listByRole('staff')) {
    if (!(await verifyPassword(DEV_STAFF_PASSWORD, account.password_hash))) continue;
    const seeded = (await app.repos.users.findByEmail(staff!.email))?.id === account.id;
    throw new SettingsError(
      seeded
        ? 'the staff account (STAFF_EMAIL) still has the development password, and HOST is not a loopback address. ' +
            'Set STAFF_PASSWORD to a password of your own: at the next start it replaces the stored one and ends its sessions.'
        : `staff account number ${account.id} (not STAFF_EMAIL) still has the development password, and HOST is not a loopback address. ` +
            'Change its password through the password reset, or set STAFF_EMAIL to its address and STAFF_PASSWORD to a new password.',
    );
  }
}
