// Build settings. Expo inlines EXPO_PUBLIC_* at build time, so each one must be
// read by its full name (no dynamic lookup).

export type BankAccount = { bank: string; accountNo: number; accountName: string };

function webOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://127.0.0.1:8080';
}

function trimSlash(text: string): string {
  return text.replace(/\/+$/, '');
}

const apiHost = trimSlash(process.env.EXPO_PUBLIC_API_URL || webOrigin());

// Banners and the placeholder default to the sample media the back-end serves.
const defaultBanners = [1, 2, 3, 4, 5, 6, 7].map((n) => `${apiHost}/media/banners/banner-${n}.png`);

function parseBanners(raw: string | undefined): string[] {
  if (!raw) return defaultBanners;
  const list = raw
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  return list.length > 0 ? list : defaultBanners;
}

// Sample rows only: a clinic sets its real accounts in EXPO_PUBLIC_BANK_ACCOUNTS.
const sampleBankAccounts: BankAccount[] = [
  { bank: 'BNI', accountNo: 1234567890, accountName: 'Klinik Pelanti (contoh)' },
  { bank: 'BCA', accountNo: 2345678901, accountName: 'Klinik Pelanti (contoh)' },
  { bank: 'BRI', accountNo: 3456789012, accountName: 'Klinik Pelanti (contoh)' },
  { bank: 'Mandiri', accountNo: 4567890123, accountName: 'Klinik Pelanti (contoh)' },
];

function parseBankAccounts(raw: string | undefined): BankAccount[] {
  if (!raw) return sampleBankAccounts;
  try {
    const rows = JSON.parse(raw) as unknown;
    if (
      Array.isArray(rows) &&
      rows.every(
        (r) =>
          r &&
          typeof r.bank === 'string' &&
          typeof r.accountNo === 'number' &&
          typeof r.accountName === 'string',
      )
    ) {
      return rows as BankAccount[];
    }
  } catch {
    // fall through: a broken setting must not stop the app
  }
  console.warn('EXPO_PUBLIC_BANK_ACCOUNTS is not a JSON list of bank accounts; using the samples');
  return sampleBankAccounts;
}

export const config = {
  apiBaseUrl: `${apiHost}/api`,
  reportingDsn: process.env.EXPO_PUBLIC_REPORTING_DSN || '',
  banners: parseBanners(process.env.EXPO_PUBLIC_BANNERS),
  placeholderPicture:
    process.env.EXPO_PUBLIC_PLACEHOLDER_PICTURE || `${apiHost}/media/placeholder.png`,
  bankAccounts: parseBankAccounts(process.env.EXPO_PUBLIC_BANK_ACCOUNTS),
};
