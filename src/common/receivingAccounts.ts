import { config } from '../config';
import { findBankAccount, type BankAccount } from './bankAccounts';

export type { BankAccount } from './bankAccounts';

// The clinic's accounts from the build's settings, in their order.
export const receivingAccounts: readonly BankAccount[] = config.bankAccounts;

// The clinic's account at the bank a buyer chose ("BNI", "bni", "Mandiri", …).
export function receivingAccount(bankCode: string): BankAccount | undefined {
  return findBankAccount(receivingAccounts, bankCode);
}
