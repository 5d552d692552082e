// Build settings. Expo inlines EXPO_PUBLIC_* at build time, so each one must be
// read by its full name (no dynamic lookup).

import { whatsAppNumber } from './clinicWhatsApp';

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
// The words the sample banners carry, for a screen reader.
const sampleCaptions = [
  'Selamat datang di Klinik Pelanti',
  'Layanan bidan dan dokter kandungan',
  'Belanja perlengkapan ibu dan bayi',
  'Kelas senam hamil setiap minggu',
  'Relaksasi untuk ibu hamil',
  'Timer kontraksi gratis',
  'Promo akhir tahun',
];

export type BannerSetting = { url: string; caption: string };

/** Comma-separated addresses, each optionally followed by "|" and the words its picture carries. */
export function parseBanners(raw: string | undefined): BannerSetting[] {
  const samples = defaultBanners.map((url, i) => ({ url, caption: sampleCaptions[i] ?? '' }));
  if (!raw) return samples;
  const list = raw
    .split(',')
    .map((entry) => {
      const [url = '', ...caption] = entry.split('|');
      return { url: url.trim(), caption: caption.join('|').trim() };
    })
    .filter((b) => b.url !== '');
  return list.length > 0 ? list : samples;
}

const bannerSettings = parseBanners(process.env.EXPO_PUBLIC_BANNERS);

/** A whole number of minutes above zero; anything else gives `fallback`. */
export function positiveMinutes(raw: string | undefined, fallback: number): number {
  const n = raw === undefined || raw.trim() === '' ? NaN : Number(raw);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export const config = {
  apiBaseUrl: `${apiHost}/api`,
  // After this long without a whole answer a request fails as if the
  // connection were lost, and the screen shows its own failure text.
  requestTimeoutMs: 15_000,
  reportingDsn: process.env.EXPO_PUBLIC_REPORTING_DSN || '',
  banners: bannerSettings.map((b) => b.url),
  // The words each banner carries, read out in place of the picture ('' when not given).
  bannerCaptions: bannerSettings.map((b) => b.caption),
  placeholderPicture: process.env.EXPO_PUBLIC_PLACEHOLDER_PICTURE || `${apiHost}/media/placeholder.png`,
  // JSON rows of the receiving accounts; src/common/receivingAccounts.ts reads them.
  bankAccountsText: process.env.EXPO_PUBLIC_BANK_ACCOUNTS,
  // The number the contraction timer's call notice dials; the default is a sample.
  clinicPhone: process.env.EXPO_PUBLIC_CLINIC_PHONE || '022-2500-0000',
  // The clinic's WhatsApp (international form); null hides every WhatsApp button.
  clinicWhatsApp: whatsAppNumber(process.env.EXPO_PUBLIC_CLINIC_WHATSAPP),
  // Ten movements taking longer than this (or this long without ten) bring the
  // kick counter's notice to contact the midwife.
  kickThresholdMinutes: positiveMinutes(process.env.EXPO_PUBLIC_KICK_THRESHOLD_MINUTES, 120),
  // Where the clinic's calendar events take place; the default is a sample.
  clinicAddress: process.env.EXPO_PUBLIC_CLINIC_ADDRESS || 'Klinik Pelanti, Jl. Contoh No. 1, Bandung (alamat contoh)',
};
