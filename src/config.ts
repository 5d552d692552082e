// Build settings. Expo inlines EXPO_PUBLIC_* at build time, so each one must be
// read by its full name (no dynamic lookup).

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

export const config = {
  apiBaseUrl: `${apiHost}/api`,
  // After this long without a whole answer a request fails as if the
  // connection were lost, and the screen shows its own failure text.
  requestTimeoutMs: 15_000,
  reportingDsn: process.env.EXPO_PUBLIC_REPORTING_DSN || '',
  banners: parseBanners(process.env.EXPO_PUBLIC_BANNERS),
  placeholderPicture: process.env.EXPO_PUBLIC_PLACEHOLDER_PICTURE || `${apiHost}/media/placeholder.png`,
  // JSON rows of the receiving accounts; src/common/receivingAccounts.ts reads them.
  bankAccountsText: process.env.EXPO_PUBLIC_BANK_ACCOUNTS,
  // The number the contraction timer's call notice dials; the default is a sample.
  clinicPhone: process.env.EXPO_PUBLIC_CLINIC_PHONE || '022-2500-0000',
  // Where the clinic's calendar events take place; the default is a sample.
  clinicAddress: process.env.EXPO_PUBLIC_CLINIC_ADDRESS || 'Klinik Pelanti, Jl. Contoh No. 1, Bandung (alamat contoh)',
};
