import { z } from 'zod';

import type { RegistrationRecord } from '../api/account';

// Only an empty text fails "required": blanks are left for the server to judge,
// as the login screen does.
const required = (message: string) => z.string({ error: message }).min(1, { error: message });

// Key order is the order of the checks, so the first failure reported is the
// first field to fix.
export const registrationRules = z.object({
  name: required('Nama wajib di isi')
    .min(3, { error: 'Nama minimal 3 karakter' })
    .max(30, { error: 'Nama maksimal 30 karakter' }),
  // z.email() also refuses an empty text.
  email: z.email({ error: 'Format email tidak valid' }),
  password: required('Password wajib di isi'),
  repeatPassword: required('Ulangi Password wajib di isi'),
  phone_number: required('No Telepon wajib di isi'),
  address: required('Alamat wajib di isi'),
});

/** The validator's message for the first failure, or undefined when the record passes. */
export function firstRegistrationFailure(record: RegistrationRecord): string | undefined {
  const result = registrationRules.safeParse(record);
  return result.success ? undefined : result.error.issues[0]?.message;
}
