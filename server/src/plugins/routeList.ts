import type { FastifyInstance, RouteOptions } from 'fastify';
import fp from 'fastify-plugin';

import { routeScope, type RouteScope } from '../routes/areas.ts';

export interface RegisteredRoute {
  method: string;
  url: string;
  scope: RouteScope;
  schema: Record<string, unknown> | undefined;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route registered so far, with the scope its area is in (see routes/areas.ts). */
    registeredRoutes(): RegisteredRoute[];
  }
}

/** Kept so tests can go over every route, including areas added later; registered before any route. */
export const routeListPlugin = fp(
  async (app: FastifyInstance) => {
    const routes: RouteOptions[] = [];
    app.addHook('onRoute', (route) => {
      routes.push(route);
    });
    app.decorate('registeredRoutes', () =>
      routes.flatMap((route) =>
        [route.method].flat().map((method) => ({
          method,
          url: route.url,
          // The areas' scopes mark their routes (routes/areas.ts) after this hook has run.
          scope: routeScope(route),
          schema: route.schema as Record<string, unknown> | undefined,
        })),
      ),
    );
  },
  { name: 'routeList' },
);
