import { config } from '../config';
import { findBankAccount, parseBankAccounts, type BankAccount } from './bankAccounts';

export type { BankAccount } from './bankAccounts';

// The build's settings check has refused a malformed list already; should one
// get through anyway, no account shows rather than a sample one.
function readAccounts(raw: string | undefined): BankAccount[] {
  try {
    return parseBankAccounts(raw);
  } catch (e) {
    console.error((e as Error).message);
    return [];
  }
}

// The clinic's accounts from the build's settings, in their order.
const receivingAccounts: readonly BankAccount[] = readAccounts(config.bankAccountsText);

// The clinic's account at the bank a buyer chose ("BNI", "bni", "Mandiri", …).
export function receivingAccount(bankCode: string): BankAccount | undefined {
  return findBankAccount(receivingAccounts, bankCode);
}
