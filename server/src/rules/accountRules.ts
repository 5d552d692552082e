// The rules of an account in one place: the API, the reset page and the
// settings all check addresses and passwords here.
import { html } from '../text/html.ts';
import { label } from '../text/messages.ts';
import { FIELD_MAX, FIELD_MIN } from './fieldLimits.ts';
import { hasControlCharacter } from './oneLine.ts';

const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const EMAIL_MAX = FIELD_MAX.email;
export const PASSWORD_MIN = FIELD_MIN.password;
export const PASSWORD_MAX = FIELD_MAX.password;
export const EMAIL_INVALID_TEXT = 'Format email tidak valid.';
export const RESET_LIFETIME_MS = 60 * 60 * 1000;

/** Length as a person counts it: an emoji or a letter outside the BMP is one character. */
export function codePoints(text: string): number {
  return Array.from(text).length;
}

/**
 * The form two addresses are compared in: Unicode compatibility forms (NFKC)
 * and case folded, so look-alikes such as a fullwidth "ｋ" or the Kelvin sign
 * are the same address as "k". Stored in users.email_lower.
 */
export function emailKey(email: string): string {
  return email.trim().normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}

// Control, format and other default-ignorable characters (zero-width space and
// joiner, soft hyphen, bidirectional marks, BOM) draw nothing, so an address
// holding one looks the same as the address without it.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}]/u;

/** True when the address holds a character that is not drawn (see INVISIBLE). */
export function hasInvisible(text: string): boolean {
  return INVISIBLE.test(text) || INVISIBLE.test(text.normalize('NFKC'));
}

/** True for a well-formed address, blanks around it allowed (they are trimmed before use). */
export function isEmail(text: string): boolean {
  const email = text.trim();
  return email.length <= EMAIL_MAX && EMAIL_FORM.test(email) && !hasInvisible(email);
}

/** What is wrong with an address, looking only at the text; undefined when it is fine. */
export function emailProblem(text: string): string | undefined {
  if (text.trim() === '') return `${label('email')} wajib di isi.`;
  if (!isEmail(text)) return EMAIL_INVALID_TEXT;
  return undefined;
}

export type PasswordProblem = 'tooShort' | 'tooLong' | 'mismatch';

/** The first thing wrong with a new password and its repetition, or undefined. */
export function passwordProblem(password: string, repeat: string | undefined): PasswordProblem | undefined {
  if (codePoints(password) < PASSWORD_MIN) return 'tooShort';
  if (codePoints(password) > PASSWORD_MAX) return 'tooLong';
  if (password !== repeat) return 'mismatch';
  return undefined;
}

export interface Registration {
  name: string;
  email: string;
  password: string;
  repeatPassword: string;
  phone_number: string;
  address: string;
}

export const REGISTRATION_FIELDS = ['name', 'email', 'password', 'repeatPassword', 'phone_number', 'address'] as const;

const REGISTRATION_PASSWORD_TEXT: Record<PasswordProblem, string> = {
  tooShort: `Password minimal ${PASSWORD_MIN} karakter.`,
  tooLong: `Password maksimal ${PASSWORD_MAX} karakter.`,
  mismatch: 'Password dan ulangi password tidak sama.',
};

/** A name of an account (hers, or the sample mother's of the settings) is 3 to 30 characters. */
export function hasNameLength(name: string): boolean {
  return codePoints(name) >= FIELD_MIN.name && codePoints(name) <= FIELD_MAX.name;
}

/** The first thing to fix in a registration, or undefined when it is fine. */
export function registrationProblem(body: Registration): string | undefined {
  for (const field of REGISTRATION_FIELDS) {
    if (body[field].trim() === '') return `${label(field)} wajib di isi.`;
  }
  if (!hasNameLength(body.name)) return `Nama harus ${FIELD_MIN.name} sampai ${FIELD_MAX.name} karakter.`;
  if (hasControlCharacter(body.name)) return 'Nama harus satu baris, tanpa karakter kontrol.';
  const email = emailProblem(body.email);
  if (email !== undefined) return email;
  const password = passwordProblem(body.password, body.repeatPassword);
  if (password !== undefined) return REGISTRATION_PASSWORD_TEXT[password];
  if (codePoints(body.phone_number) > FIELD_MAX.phone) return `No telepon maksimal ${FIELD_MAX.phone} karakter.`;
  if (codePoints(body.address) > FIELD_MAX.address) return `Alamat maksimal ${FIELD_MAX.address} karakter.`;
  return undefined;
}

/** The mail with a password-reset link. */
export function resetMail(name: string, link: string): { subject: string; text: string; html: string } {
  const hours = RESET_LIFETIME_MS / 3_600_000;
  const subject = 'Ubah kata sandi akun Pelanti';
  const text = [
    `Halo ${name},`,
    '',
    'Kami menerima permintaan untuk mengubah kata sandi akun Pelanti anda.',
    `Buka tautan berikut dalam ${hours} jam untuk membuat kata sandi baru:`,
    link,
    '',
    'Jika anda tidak meminta perubahan ini, abaikan email ini. Kata sandi anda tetap sama.',
    '',
    'Salam hangat,',
    'Klinik Pelanti',
  ].join('\n');
  const markup = html`<!doctype html>
<html lang="id"><body style="font-family:sans-serif;color:#333">
<p>Halo ${name},</p>
<p>Kami menerima permintaan untuk mengubah kata sandi akun Pelanti anda.
Buka tautan berikut dalam ${hours} jam untuk membuat kata sandi baru:</p>
<p><a href="${link}" style="background:#FD79A8;color:#fff;padding:10px 16px;border-radius:6px;text-decoration:none">Ubah kata sandi</a></p>
<p style="font-size:13px;color:#666">Atau salin alamat ini ke peramban: ${link}</p>
<p>Jika anda tidak meminta perubahan ini, abaikan email ini. Kata sandi anda tetap sama.</p>
<p>Salam hangat,<br>Klinik Pelanti</p>
</body></html>`;
  return { subject, text, html: markup.text };
}
