import type { BankAccount } from '../settings.ts';

/**
 * The receiving account of a bank name among the clinic's (its BANK_ACCOUNTS setting),
 * compared without regard to letter case or outer spaces, as the app sends either.
 * Checking a request and writing its mail both go through here, so a bank is accepted
 * exactly when its mail can show the account.
 */
export function accountFor(accounts: readonly BankAccount[], bank: string): BankAccount | undefined {
  const wanted = bank.trim().toLowerCase();
  return accounts.find((a) => a.bank_name.toLowerCase() === wanted);
}
