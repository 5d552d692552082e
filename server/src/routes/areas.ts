import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import { requireStaff, requireUser } from '../http/auth.ts';
import { authRoutes } from './auth.ts';
import { configRoutes } from './config.ts';
import { contractionRoutes } from './contraction.ts';
import { healthRoutes } from './health.ts';
import { kickRoutes } from './kick.ts';
import { pageRoutes } from './pages.ts';
import { pregnancyRoutes } from './pregnancy.ts';
import { pushRoutes } from './push.ts';
import { relaxationRoutes } from './relaxation.ts';
import { serviceRoutes } from './service.ts';
import { serviceStaffRoutes } from './serviceStaff.ts';
import { shippingRoutes } from './shipping.ts';
import { shopRoutes } from './shop.ts';
import { shopOrderRoutes } from './shopOrder.ts';
import { staffDeskRoutes } from '../desk/routes.ts';
import { userRoutes } from './user.ts';

/** One area of the API: a Fastify plugin and the path its routes sit under. */
export interface Area {
  prefix: string;
  routes: FastifyPluginAsync;
}

/**
 * Every area, by who may use it. A new area goes into `user` (the usual case:
 * its routes get request.userId and request.role, and answer 401 without a
 * valid token) or `staff` (also 403 for a mother's token). Put an area in
 * `open` only when strangers must reach it. Routes never check the token
 * themselves.
 */
export const AREAS = {
  open: [
    { prefix: '/api', routes: healthRoutes },
    { prefix: '/api/auth', routes: authRoutes },
    { prefix: '', routes: pageRoutes },
    // The staff desk keeps its own cookie session; only its sign-in page is open (desk/routes.ts).
    { prefix: '/staff', routes: staffDeskRoutes },
  ],
  user: [
    { prefix: '/api/user', routes: userRoutes },
    { prefix: '/api/contraction', routes: contractionRoutes },
    { prefix: '/api/pregnancy', routes: pregnancyRoutes },
    { prefix: '/api/kick', routes: kickRoutes },
    { prefix: '/api/push', routes: pushRoutes },
    { prefix: '/api/relaxation', routes: relaxationRoutes },
    { prefix: '/api/v2/config', routes: configRoutes },
    { prefix: '/api', routes: shippingRoutes },
    { prefix: '/api/shop/order', routes: shopOrderRoutes },
    { prefix: '/api/shop', routes: shopRoutes },
    { prefix: '/api/service', routes: serviceRoutes },
  ],
  staff: [{ prefix: '/api/service', routes: serviceStaffRoutes }],
} satisfies Record<string, Area[]>;

export type AreaLists = { [K in keyof typeof AREAS]: readonly Area[] };

export type RouteScope = 'open' | 'user' | 'staff';

const SCOPE = Symbol('scope');
type Marked = { [SCOPE]?: RouteScope };

/** The scope whose hooks guard a route: open unless a user or staff scope marked it. */
export function routeScope(route: object): RouteScope {
  return (route as Marked)[SCOPE] ?? 'open';
}

function markScope(scope: RouteScope) {
  return (route: object) => {
    (route as Marked)[SCOPE] = scope;
  };
}

/** Registers the areas: open ones as they are, the rest inside the user scope, staff inside that. */
export async function registerAreas(app: FastifyInstance, areas: AreaLists): Promise<void> {
  for (const area of areas.open) await app.register(area.routes, { prefix: area.prefix });

  await app.register(async (userScope) => {
    userScope.addHook('onRequest', requireUser);
    userScope.addHook('onRoute', markScope('user'));
    for (const area of areas.user) await userScope.register(area.routes, { prefix: area.prefix });

    await userScope.register(async (staffScope) => {
      staffScope.addHook('onRequest', requireStaff);
      staffScope.addHook('onRoute', markScope('staff'));
      for (const area of areas.staff) await staffScope.register(area.routes, { prefix: area.prefix });
    });
  });
}
