import type { RegistrationRecord } from './api';
import { FIELD_MAX } from '../common/fieldLimits';

// A rule answers a field's value with the message of its first failed check.
type Rule = (value: unknown) => string | undefined;

// Letters, digits, "_", "+" and "-" in dotted parts, a dotted domain and a top
// level of two letters or more.
const EMAIL = /^[\w+-]+(?:\.[\w+-]+)*@[\da-zA-Z]+(?:[.-][\da-zA-Z]+)*\.[a-zA-Z]{2,}$/u;

const text =
  (message: string, ...checks: ((value: string) => string | undefined)[]): Rule =>
  (value) => {
    if (typeof value !== 'string') return message;
    for (const check of checks) {
      const failure = check(value);
      if (failure) return failure;
    }
    return undefined;
  };

const minLength = (n: number, message: string) => (value: string) => (value.length < n ? message : undefined);
const maxLength = (n: number, message: string) => (value: string) => (value.length > n ? message : undefined);
const email = (message: string) => (value: string) => (EMAIL.test(value) ? undefined : message);

// Only an empty text fails "required": blanks are left for the server to judge,
// as the login screen does.
const required = (message: string) => text(message, minLength(1, message));

// Key order is the order of the checks, so the first failure reported is the
// first field to fix.
const registrationRules: Record<keyof RegistrationRecord, Rule> = {
  name: text(
    'Nama wajib di isi',
    minLength(1, 'Nama wajib di isi'),
    minLength(3, 'Nama minimal 3 karakter'),
    maxLength(FIELD_MAX.name, `Nama maksimal ${FIELD_MAX.name} karakter`),
  ),
  // The address form also refuses an empty text.
  email: text('Format email tidak valid', email('Format email tidak valid')),
  password: required('Password wajib di isi'),
  repeatPassword: required('Ulangi Password wajib di isi'),
  phone_number: required('No Telepon wajib di isi'),
  address: required('Alamat wajib di isi'),
};

/** The message of the first failure, or undefined when the record passes. */
export function firstRegistrationFailure(record: RegistrationRecord): string | undefined {
  for (const [field, rule] of Object.entries(registrationRules) as [keyof RegistrationRecord, Rule][]) {
    const failure = rule(record[field]);
    if (failure) return failure;
  }
  return undefined;
}
