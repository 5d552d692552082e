import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Settings } from '../settings.ts';
import { bannerRoutes } from './banners.ts';
import { guardPaidAudio } from './paidAudio.ts';

// Files whose name carries a hash of their content never change under that name.
const CONTENT_HASHED = /[.-][0-9a-f]{16,}(@[\d.]+x)?\.[a-z0-9]+(\.br|\.gz)?$/i;

/**
 * The web app's page: its own scripts only (the build has no inline script),
 * styles inline as well since react-native-web writes them at run time,
 * pictures and sound also from https hosts (banners may live elsewhere), API
 * calls to this server or the configured API and reporting hosts; never framed.
 */
function webPagePolicy(connectOrigins: readonly string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' blob: https:",
    "font-src 'self' data:",
    `connect-src ${["'self'", ...connectOrigins].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function webHeaders(policy: string) {
  return (res: { setHeader(name: string, value: string): unknown }, file: string): void => {
    res.setHeader('cache-control', CONTENT_HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
    res.setHeader('vary', 'accept-encoding');
    if (/\.html?(\.br|\.gz)?$/.test(file)) {
      res.setHeader('content-security-policy', policy);
      res.setHeader('x-frame-options', 'DENY');
      res.setHeader('referrer-policy', 'no-referrer');
    }
  };
}

// Addresses of the app's scenes: letters, digits and dashes in a few
// segments, never a file name, nor the API's, media's or desk's.
const SCENE_PATH = /^\/[a-z0-9-]+(\/[a-z0-9-]+){0,3}\/?$/i;

export function opensAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = request.url.split('?')[0] ?? '';
  if (!SCENE_PATH.test(pathname) || /^\/(api|media|desk|staff)(\/|$)/.test(pathname)) return false;
  return String(request.headers.accept ?? '').includes('text/html');
}

export function webAppPage(settings: Settings): ((reply: FastifyReply) => Promise<FastifyReply>) | null {
  const file = path.join(settings.webDir, 'index.html');
  if (!fs.existsSync(file)) return null;
  const headers = webHeaders(webPagePolicy(settings.webConnectOrigins));
  return async (reply) => {
    const page = await fs.promises.readFile(file);
    headers({ setHeader: (name, value) => reply.header(name, value) }, file);
    return reply.code(200).type('text/html; charset=utf-8').send(page);
  };
}

export async function registerStatic(app: FastifyInstance, settings: Settings): Promise<void> {
  // Uploads first, then the sample media of the repository (and uploads an older version left there).
  const mediaRoots = [settings.mediaDir, settings.sampleMediaDir];
  // A scope of their own, so the paid tracks' guard sees the /media/ files and nothing else.
  await app.register(async (media) => {
    guardPaidAudio(media, mediaRoots);
    // Dotfiles (.env, .git) that end up in a served folder are never sent: 404.
    await media.register(fastifyStatic, { root: mediaRoots, prefix: '/media/', maxAge: '1h', dotfiles: 'ignore' });
    // Banners in the width they are drawn at.
    await bannerRoutes(media, mediaRoots);
  });
  if (fs.existsSync(path.join(settings.webDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: settings.webDir,
      prefix: '/',
      decorateReply: false,
      // The build writes .br and .gz beside each file (scripts/lib/webBuild.mjs).
      preCompressed: true,
      cacheControl: false,
      dotfiles: 'ignore',
      setHeaders: webHeaders(webPagePolicy(settings.webConnectOrigins)),
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.code(404).send({ message: 'Aplikasi web belum dibuat. Jalankan "npm run build:web" terlebih dahulu.' }),
    );
  }
}
