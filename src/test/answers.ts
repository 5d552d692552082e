import { RequestFailure, type Answer } from '../api/client';
import type { RegistrationRecord } from '../account/api';

// Answers and failures as the API client hands them over, for staging what
// the real server cannot be made to give on cue. Typed, so a staged answer
// must fit the endpoint it stands in for.
export function anAnswer<T>(data: T, status = 200): Answer<T> {
  return { data, status, headers: {} };
}

// A failure the server answered, with its body.
export function answered(status: number, data: unknown): RequestFailure {
  return new RequestFailure('failed', 'ERR_BAD_RESPONSE', { data, status, headers: {} });
}

// A failure without an answer: no network, server gone.
export const noAnswer = () => new RequestFailure('Network Error', 'ERR_NETWORK');
/** The client's time limit: the server took the request and said nothing. */
export const timedOut = () => new RequestFailure('timeout of 15000ms exceeded', 'ETIMEDOUT');

export const aRegistration = (fields: Partial<RegistrationRecord> = {}): RegistrationRecord => ({
  name: 'Siti Aminah',
  email: 'siti@pelanti.test',
  password: 'rahasia123',
  repeatPassword: 'rahasia123',
  phone_number: '081234567890',
  address: 'Jl. Melati 5, Bandung',
  ...fields,
});
