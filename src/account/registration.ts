import { email, maxLength, minLength, object, pipe, safeParse, string } from 'valibot';

import type { RegistrationRecord } from '../api/account';

// Only an empty text fails "required": blanks are left for the server to judge,
// as the login screen does.
const required = (message: string) => pipe(string(message), minLength(1, message));

// Key order is the order of the checks, so the first failure reported is the
// first field to fix.
export const registrationRules = object({
  name: pipe(string('Nama wajib di isi'), minLength(1, 'Nama wajib di isi'), minLength(3, 'Nama minimal 3 karakter'), maxLength(30, 'Nama maksimal 30 karakter')),
  // email() also refuses an empty text.
  email: pipe(string('Format email tidak valid'), email('Format email tidak valid')),
  password: required('Password wajib di isi'),
  repeatPassword: required('Ulangi Password wajib di isi'),
  phone_number: required('No Telepon wajib di isi'),
  address: required('Alamat wajib di isi'),
});

/** The validator's message for the first failure, or undefined when the record passes. */
export function firstRegistrationFailure(record: RegistrationRecord): string | undefined {
  const result = safeParse(registrationRules, record);
  return result.success ? undefined : result.issues[0]?.message;
}
