// Moved to src/account/api.ts; kept only until registration.ts imports from there.
// eslint-disable-next-line no-restricted-imports
export type { RegistrationRecord } from '../account/api';
