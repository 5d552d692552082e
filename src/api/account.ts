// Moved to src/account/api.ts; kept only until registration.ts imports from there.
// eslint-disable-next-line import/no-restricted-paths
export type { RegistrationRecord } from '../account/api';
