/*
 * Registers the desk's start page, a fixed placeholder sentence set in the shared desk frame with
 * the "/staff" menu entry marked.
 */
import type { FastifyInstance } from 'fastify';

import { pageContext } from './context.ts';
import { html } from './html.ts';
import { deskPage, sendPage } from './layout.ts';

export async function homePages(app: FastifyInstance): Promise<void> {
  app.get('/', async (request, reply) => {
    const content = html`<p class="muted">Daftar yang menunggu akan tampil di sini.</p>`;
    return sendPage(reply, 200, deskPage(pageContext(request, reply, '/staff'), 'Beranda', content));
  });
}
