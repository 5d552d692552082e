import { isRealDay } from '../rules/clinicCalendar.ts';
import { codePoints } from '../rules/accountRules.ts';
import { hasControlCharacter } from '../rules/oneLine.ts';

/** Checks of the desk's form fields: each gives the clean value or an Indonesian sentence to show. */
export class FieldProblem extends Error {}

export function textField(value: string | undefined, label: string, min: number, max: number): string {
  const text = (value ?? '').trim();
  // Characters as a person counts them, and as the API's schemas do.
  const length = codePoints(text);
  if (length < min) throw new FieldProblem(min <= 1 ? `${label} wajib diisi.` : `${label} minimal ${min} karakter.`);
  if (length > max) throw new FieldProblem(`${label} paling banyak ${max} karakter.`);
  return text;
}

/** A name on one line: as textField, and no line break or other control character inside it. */
export function nameField(value: string | undefined, label: string, min: number, max: number): string {
  const text = textField(value, label, min, max);
  if (hasControlCharacter(text)) throw new FieldProblem(`${label} harus satu baris, tanpa karakter kontrol.`);
  return text;
}

export function wholeNumber(value: string | undefined, label: string, min: number, max: number): number {
  // Drops a dot or comma only where exactly three digits follow, so 1.500 and 1,500 both become
  // 1500, while 12,5 keeps its comma and is refused below.
  const text = (value ?? '').trim().replace(/[.,](?=\d{3}\b)/g, '');
  if (!/^\d{1,10}$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new FieldProblem(
      `${label} harus bilangan bulat ${min.toLocaleString('id-ID')} sampai ${max.toLocaleString('id-ID')}.`,
    );
  }
  return Number(text);
}

export function dayField(value: string | undefined, label: string): string {
  const text = (value ?? '').trim();
  if (!isRealDay(text)) throw new FieldProblem(`${label} tidak valid.`);
  return text;
}

export function timeField(value: string | undefined, label: string): string {
  const text = (value ?? '').trim();
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(text)) throw new FieldProblem(`${label} harus berformat JJ:MM.`);
  return text;
}

/** "mm:ss" as the track list shows it. */
export function durationField(value: string | undefined): string {
  const text = (value ?? '').trim();
  // Minutes may pass 59, as in 125:30, but seconds need two digits and stop at 59.
  if (!/^\d{1,3}:[0-5]\d$/.test(text)) throw new FieldProblem('Durasi harus berformat mm:ss, misalnya 04:30.');
  return text;
}

export const checked = (value: string | undefined) => value === '1' || value === 'on';
