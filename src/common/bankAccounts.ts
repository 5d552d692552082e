// The clinic's receiving bank accounts. Pure: the build's settings check
// (app.config.ts) reads the same setting with the same rules as the app.

export type BankAccount = { bank: string; accountNo: number; accountName: string };

// Sample rows only: a clinic sets its real accounts in EXPO_PUBLIC_BANK_ACCOUNTS.
export const SAMPLE_BANK_ACCOUNTS: BankAccount[] = [
  { bank: 'BNI', accountNo: 1234567890, accountName: 'Klinik Pelanti (contoh)' },
  { bank: 'BCA', accountNo: 2345678901, accountName: 'Klinik Pelanti (contoh)' },
  { bank: 'BRI', accountNo: 3456789012, accountName: 'Klinik Pelanti (contoh)' },
  { bank: 'Mandiri', accountNo: 4567890123, accountName: 'Klinik Pelanti (contoh)' },
];

const isAccount = (row: unknown): row is BankAccount => {
  const r = row as Partial<BankAccount> | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    typeof r.bank === 'string' &&
    r.bank.trim() !== '' &&
    typeof r.accountNo === 'number' &&
    Number.isSafeInteger(r.accountNo) &&
    r.accountNo >= 0 &&
    typeof r.accountName === 'string'
  );
};

// Unset means the samples; anything else must be a JSON list of accounts, or
// this throws an Error naming the setting.
export function parseBankAccounts(raw: string | undefined): BankAccount[] {
  if (raw === undefined || raw.trim() === '') return SAMPLE_BANK_ACCOUNTS;
  const fail = (why: string) =>
    new Error(
      `EXPO_PUBLIC_BANK_ACCOUNTS ${why}; it must be a JSON list like ` +
        `[{"bank":"BNI","accountNo":1234567890,"accountName":"Klinik Pelanti"}]`,
    );
  let rows: unknown;
  try {
    rows = JSON.parse(raw);
  } catch {
    throw fail('is not JSON');
  }
  if (!Array.isArray(rows) || rows.length === 0) throw fail('is not a non-empty list');
  const bad = rows.findIndex((r) => !isAccount(r));
  if (bad >= 0)
    throw fail(`has a malformed row at position ${bad + 1} (bank, a whole accountNo and accountName are needed)`);
  return rows as BankAccount[];
}

// The account at a bank, by its code, compared without regard to letter case.
export function findBankAccount(accounts: readonly BankAccount[], code: string): BankAccount | undefined {
  const wanted = code.toLowerCase();
  return accounts.find((a) => a.bank.toLowerCase() === wanted);
}
