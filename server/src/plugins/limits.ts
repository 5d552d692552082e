import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { networkMatcher } from '../http/connections.ts';
import { AddressLimiter, type CounterStore, WindowLimiter } from '../rules/rateLimiter.ts';
import type { Settings } from '../settings.ts';

const MINUTE = 60_000;

/** How many times the per-address limits the clinic's own networks (CLINIC_NETWORKS) get. */
const CLINIC_NETWORK_FACTOR = 10;

function createLimits(settings: Settings, store: CounterStore) {
  const inClinic = networkMatcher(settings.clinicNetworks);
  const perAddress = (max: number, windowMs: number, name: string) =>
    new AddressLimiter(
      new WindowLimiter(max, windowMs, store, name),
      new WindowLimiter(max * CLINIC_NETWORK_FACTOR, windowMs, store, `${name}-clinic`),
      inClinic,
    );
  return {
    enabled: settings.rateLimits,
    loginPerIp: perAddress(settings.loginsPerAddress, 15 * MINUTE, 'login-ip'),
    registerPerIp: perAddress(settings.registrationsPerAddress, 60 * MINUTE, 'register-ip'),
    resetPerIp: perAddress(settings.resetsPerAddress, 15 * MINUTE, 'reset-ip'),
    // Per account: as strict wherever she is.
    failedLoginPerEmail: new WindowLimiter(10, 15 * MINUTE, store, 'login-email'),
    resetPerEmail: new WindowLimiter(3, 15 * MINUTE, store, 'reset-email'),
  };
}

type Limits = ReturnType<typeof createLimits>;

declare module 'fastify' {
  interface FastifyInstance {
    /** The sign-in, registration and reset limits, per address and per account. */
    limits: Limits;
  }
}

/** `counters` is the store the write quotas share. */
export const limitsPlugin = fp(
  async (app: FastifyInstance, options: { counters: CounterStore }) => {
    app.decorate('limits', createLimits(app.settings, options.counters));
  },
  { name: 'limits', dependencies: ['settings'] },
);
