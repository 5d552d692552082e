/*
 * Decorates the app with the counts registerMetrics sets up from the settings, the database's pool
 * and the password hash queue, which is why the database has to be registered first.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { type MetricSources, type Metrics, registerMetrics } from '../http/metrics.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Prometheus counts on METRICS_PORT; counts nothing when it is not set. */
    metrics: Metrics;
  }
}

export const metricsPlugin = fp(
  async (app: FastifyInstance, options: { hashes: MetricSources['hashes'] }) => {
    app.decorate('metrics', registerMetrics(app, app.settings, { pool: app.database.pool, hashes: options.hashes }));
  },
  { name: 'metrics', dependencies: ['settings', 'database'] },
);
