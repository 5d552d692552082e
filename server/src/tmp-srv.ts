/*
 * Starts the app on local port 39412, with the shop routes also mounted openly under /api/open.
 */
import { buildApp } from './app.ts';
import { readSettings } from './settings.ts';
import { shopRoutes } from './routes/shop.ts';
const settings = { ...readSettings(process.env) };
const app = await buildApp(settings, { extraAreas: { open: [{ prefix: '/api/open', routes: shopRoutes }] } });
await app.listen({ host: '127.0.0.1', port: 39412 });
console.log('up');
