import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { MESSAGES } from '../text/messages.ts';

// A banner is kept as its original (banner-1.png) and as copies made once at
// the widths a phone draws it (banner-1.360w.webp, banner-1.360w.png; made by
// scripts/make-banners.mjs). The app asks for the original with ?w= the
// pixels it draws; the smallest copy at least that wide is sent, as WebP when
// the browser takes it, else as PNG, else the original.
const NAME = /^([\w-]+)\.png$/;
const MADE = /^([\w-]+)\.(\d+)w\.(webp|png)$/;
// Any file a banner folder may hold; other names (dots, separators) are never looked up.
const SAFE = /^[\w-]+(\.\d+w)?\.(png|webp|jpe?g)$/;

type Copy = { width: number; format: 'webp' | 'png'; file: string };

/** The copies of `base` in `dir`, narrowest first. */
function copiesOf(dir: string, base: string): Copy[] {
  let files: string[];
  try {
    files = fs.readdirSync(dir);
  } catch {
    return []; // no such folder: the original only
  }
  return files
    .map((file) => ({ file, m: MADE.exec(file) }))
    .filter(({ m }) => m !== null && m[1] === base)
    .map(({ file, m }) => ({ file, width: Number(m![2]), format: m![3] as Copy['format'] }))
    .sort((a, b) => a.width - b.width);
}

/** The copy to send for a drawn width of `wanted` pixels, or null for the original. */
function pickCopy(copies: readonly Copy[], wanted: number, takesWebp: boolean): Copy | null {
  const format = takesWebp ? 'webp' : 'png';
  const usable = copies.filter((c) => c.format === format);
  if (usable.length === 0) return null;
  return usable.find((c) => c.width >= wanted) ?? usable[usable.length - 1]!;
}

export async function bannerRoutes(app: FastifyInstance, roots: readonly string[]): Promise<void> {
  app.get<{ Params: { name: string }; Querystring: { w?: string } }>(
    '/media/banners/:name',
    {
      schema: {
        params: { type: 'object', properties: { name: { type: 'string', maxLength: 200 } }, required: ['name'] },
        querystring: {
          type: 'object',
          properties: { w: { type: 'string', pattern: '^[1-9][0-9]{0,3}$' } },
          additionalProperties: true,
        },
      },
    },
    async (request, reply) => {
      const { name } = request.params;
      if (!SAFE.test(name)) return reply.code(404).send({ message: MESSAGES.notFound });
      // Uploads first, then the sample media, as for every other file under /media.
      const root = roots.find((r) => fs.existsSync(path.join(r, 'banners', name)));
      const wanted = request.query.w === undefined ? undefined : Number(request.query.w);
      const base = NAME.exec(name)?.[1];
      reply.header('vary', 'Accept');
      reply.header('cache-control', 'public, max-age=3600');
      if (!root) return reply.code(404).send({ message: MESSAGES.notFound });
      if (base && wanted !== undefined) {
        const takesWebp = String(request.headers.accept ?? '').includes('image/webp');
        const copy = pickCopy(copiesOf(path.join(root, 'banners'), base), wanted, takesWebp);
        if (copy) return reply.sendFile(path.join('banners', copy.file), root);
      }
      return reply.sendFile(path.join('banners', name), root);
    },
  );
}
