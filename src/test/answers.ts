import { AxiosError, type AxiosResponse } from 'axios';

import type { RegistrationRecord } from '../account/api';

// Failures as the API client hands them over, for staging answers the real
// server cannot be made to give on cue.
export const answered = (status: number, data: unknown) =>
  new AxiosError('failed', 'ERR_BAD_REQUEST', undefined, undefined, { status, data } as AxiosResponse);
export const noAnswer = () => new AxiosError('Network Error', 'ERR_NETWORK');

export const aRegistration = (fields: Partial<RegistrationRecord> = {}): RegistrationRecord => ({
  name: 'Siti Aminah',
  email: 'siti@pelanti.test',
  password: 'rahasia123',
  repeatPassword: 'rahasia123',
  phone_number: '081234567890',
  address: 'Jl. Melati 5, Bandung',
  ...fields,
});
