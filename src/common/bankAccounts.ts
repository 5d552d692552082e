// The clinic's receiving bank accounts. Pure and import-free: the build's
// settings check (app.config.ts) loads this file alone and reads the setting
// with the same rules as the app.
//
// One shape for both settings: the server's BANK_ACCOUNTS and its answer to
// config/get-banks. EXPO_PUBLIC_BANK_ACCOUNTS still takes the app's earlier
// rows ({ bank, accountNo, accountName }), so a build set up before keeps working.

export type BankAccount = {
  bank_name: string;
  // A whole number, or its digits as text where a leading zero matters.
  bank_account_number: number | string;
  bank_account_name: string;
};

// Sample rows only: a clinic sets its real accounts in EXPO_PUBLIC_BANK_ACCOUNTS.
export const SAMPLE_BANK_ACCOUNTS: BankAccount[] = [
  { bank_name: 'BNI', bank_account_number: 1234567890, bank_account_name: 'Klinik Pelanti (contoh)' },
  { bank_name: 'BCA', bank_account_number: 2345678901, bank_account_name: 'Klinik Pelanti (contoh)' },
  { bank_name: 'BRI', bank_account_number: 3456789012, bank_account_name: 'Klinik Pelanti (contoh)' },
  { bank_name: 'Mandiri', bank_account_number: 4567890123, bank_account_name: 'Klinik Pelanti (contoh)' },
];

const isWhole = (n: unknown): n is number => typeof n === 'number' && Number.isSafeInteger(n) && n >= 0;
const isText = (s: unknown): s is string => typeof s === 'string';

// A row in either shape as the one shape; null when it is neither.
function readRow(row: unknown): BankAccount | null {
  if (typeof row !== 'object' || row === null) return null;
  const r = row as Record<string, unknown>;
  if ('bank_name' in r) {
    const number = r.bank_account_number;
    const readable = isWhole(number) || (isText(number) && /^\d+$/.test(number));
    if (!isText(r.bank_name) || r.bank_name.trim() === '' || !readable || !isText(r.bank_account_name)) return null;
    return { bank_name: r.bank_name, bank_account_number: number, bank_account_name: r.bank_account_name };
  }
  if (!isText(r.bank) || r.bank.trim() === '' || !isWhole(r.accountNo) || !isText(r.accountName)) return null;
  return { bank_name: r.bank, bank_account_number: r.accountNo, bank_account_name: r.accountName };
}

// Unset means the samples; anything else must be a JSON list of accounts, or
// this throws an Error naming the setting.
export function parseBankAccounts(raw: string | undefined, setting = 'EXPO_PUBLIC_BANK_ACCOUNTS'): BankAccount[] {
  if (raw === undefined || raw.trim() === '') return SAMPLE_BANK_ACCOUNTS;
  const fail = (why: string) =>
    new Error(
      `${setting} ${why}; it must be a JSON list like ` +
        `[{"bank_name":"BNI","bank_account_number":1234567890,"bank_account_name":"Klinik Pelanti"}]`,
    );
  let rows: unknown;
  try {
    rows = JSON.parse(raw);
  } catch {
    throw fail('is not JSON');
  }
  if (!Array.isArray(rows) || rows.length === 0) throw fail('is not a non-empty list');
  const accounts = rows.map(readRow);
  const bad = accounts.indexOf(null);
  if (bad >= 0)
    throw fail(
      `has a malformed row at position ${bad + 1} (bank_name, a whole bank_account_number and bank_account_name are needed)`,
    );
  const names = accounts.map((a) => a!.bank_name.toLowerCase());
  const twice = names.findIndex((name, i) => names.indexOf(name) !== i);
  if (twice >= 0) throw fail(`names ${accounts[twice]!.bank_name} twice`);
  return accounts as BankAccount[];
}

// The account at a bank, by its code, compared without regard to letter case.
export function findBankAccount(accounts: readonly BankAccount[], code: string): BankAccount | undefined {
  const wanted = code.toLowerCase();
  return accounts.find((a) => a.bank_name.toLowerCase() === wanted);
}

/**
 * Where the app's accounts and the server's differ, bank by bank (a bank only
 * one side has, another number or holder); empty when they agree. A mother
 * would otherwise be told to pay into an account the clinic's mail does not name.
 */
export function bankAccountsDisagree(app: readonly BankAccount[], server: readonly BankAccount[]): string[] {
  const byName = (accounts: readonly BankAccount[]) => new Map(accounts.map((a) => [a.bank_name.toLowerCase(), a]));
  const ours = byName(app);
  const theirs = byName(server);
  const names = [...new Set([...ours.keys(), ...theirs.keys()])];
  return names.flatMap((name) => {
    const a = ours.get(name);
    const s = theirs.get(name);
    if (a === undefined) return [`${s!.bank_name} only in BANK_ACCOUNTS`];
    if (s === undefined) return [`${a.bank_name} only in EXPO_PUBLIC_BANK_ACCOUNTS`];
    const differs: string[] = [];
    if (String(a.bank_account_number) !== String(s.bank_account_number)) differs.push('number');
    if (a.bank_account_name.trim() !== s.bank_account_name.trim()) differs.push('holder');
    return differs.length === 0 ? [] : [`${a.bank_name}: another ${differs.join(' and ')}`];
  });
}
