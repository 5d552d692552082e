import type { FastifyReply, FastifyRequest } from 'fastify';

import { MESSAGES } from '../text/messages.ts';
import type { DeskUser } from '../repositories/desk/audit.ts';
import { hashToken } from '../rules/tokens.ts';
import { html } from '../text/html.ts';
import { plainPage, sendPage } from './layout.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in staff member on desk routes (undefined before sign-in). */
    deskUser?: DeskUser;
    /** SHA-256 of the desk session's token; binds the forms' CSRF tokens to the session. */
    deskSessionHash?: string;
  }
}

export const SESSION_COOKIE = 'pelanti_staff';
export const CSRF_COOKIE = 'pelanti_staff_csrf';
/** A desk left alone this long asks for the password again. */
export const IDLE_MS = 30 * 60_000;
/** However busy, a session ends after a working day. */
export const MAX_AGE_MS = 12 * 3600_000;
// Writing last_seen_at on every click would cost a write per page.
const TOUCH_AFTER_MS = 60_000;

export const DESK_TEXT = {
  signInFirst: 'Silahkan masuk terlebih dahulu.',
  notStaff: 'Akun ini bukan akun staf klinik.',
  signedOut: 'Anda telah keluar.',
  badForm: 'Formulir tidak berlaku lagi. Muat ulang halaman, lalu coba lagi.',
} as const;

export function cookieOptions(secure: boolean) {
  return { path: '/staff', httpOnly: true, sameSite: 'strict' as const, secure };
}

function wantsPage(request: FastifyRequest): boolean {
  return (request.headers.accept ?? '').includes('text/html');
}

/** A refusal: a page for a browser, `{ message }` for anything else. */
export function refuse(request: FastifyRequest, reply: FastifyReply, status: number, message: string) {
  if (!wantsPage(request)) return reply.code(status).header('cache-control', 'no-store').send({ message });
  return sendPage(
    reply,
    status,
    plainPage(
      'Meja Staf',
      html`<div class="signin"><h1>Meja Staf</h1><p class="flash err" role="alert">${message}</p><p><a href="/staff/login">Masuk</a></p></div>`,
    ),
  );
}

/**
 * Every desk route: a mother's app token is refused outright, and a live desk
 * session (the cookie) is found. The desk never accepts the app's token in
 * place of its cookie.
 */
export async function findDeskSession(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const appToken = request.headers.authorization;
  if (appToken) {
    const appUser = await request.server.repos.sessions.findUser(hashToken(appToken));
    if (appUser !== undefined && appUser.role !== 'staff') return refuse(request, reply, 403, MESSAGES.staffOnly);
  }
  const token = request.cookies[SESSION_COOKIE];
  if (!token) return;
  const tokenHash = hashToken(token);
  const now = new Date();
  const found = await request.server.repos.staffSessions.findSession(tokenHash, now, IDLE_MS, MAX_AGE_MS);
  if (found === undefined) return;
  // The home page's refresh is no sign of someone at the desk.
  const polling = request.url.split('?')[0] === '/staff/live';
  if (!polling && now.getTime() - Date.parse(found.last_seen_at) > TOUCH_AFTER_MS) {
    await request.server.repos.staffSessions.touchSession(tokenHash, now);
  }
  request.deskUser = { id: found.id, name: found.name, email: found.email };
  request.deskSessionHash = tokenHash;
}

/** The guarded routes: without a session a browser going to a page is sent to sign in; the rest get 401. */
export async function requireDeskSession(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (request.deskUser !== undefined) return;
  if (request.method === 'GET' && wantsPage(request)) {
    const next = request.url.startsWith('/staff') ? request.url : '/staff';
    return reply.code(303).redirect(`/staff/login?next=${encodeURIComponent(next)}`);
  }
  return refuse(request, reply, 401, MESSAGES.sessionEnded);
}

/** The staff member of a guarded route (set by requireDeskSession). */
export function deskUser(request: FastifyRequest): DeskUser {
  if (request.deskUser === undefined) throw new Error('desk route without a session');
  return request.deskUser;
}
