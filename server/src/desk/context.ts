import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Flash, PageContext } from './layout.ts';
import { deskUser } from './session.ts';

/** What every desk page draws with: the staff member and a fresh CSRF token for its forms. */
export function pageContext(request: FastifyRequest, reply: FastifyReply, here: string): PageContext {
  return { user: deskUser(request), csrf: csrfToken(request, reply), here };
}

export function csrfToken(request: FastifyRequest, reply: FastifyReply): string {
  // Tied to the session (or to the sign-in form before there is one), so a token
  // from another session, or one tossed in by another site, does not pass.
  return reply.generateCsrf({ userInfo: request.deskSessionHash ?? 'sign-in' });
}

/** After a change: back to a page (post, redirect, get), with a fixed message named by code. */
export function redirectDone(reply: FastifyReply, path: string, code: string) {
  // A list address without filters ends in "?": no empty member before ok.
  const sep = path.endsWith('?') ? '' : path.includes('?') ? '&' : '?';
  return reply.code(303).redirect(`${path}${sep}ok=${encodeURIComponent(code)}`);
}

/** The message a redirect named; unknown codes show nothing (the text is never taken from the address). */
export function flashFrom(query: { ok?: string }, texts: Record<string, string>): Flash | undefined {
  const text = query.ok === undefined ? undefined : texts[query.ok];
  return text === undefined ? undefined : { text };
}

export const okQuery = { ok: { type: 'string', maxLength: 40 } } as const;

/** A form's fields, all texts; `_csrf` is always allowed. */
export function formBody(fields: readonly string[], required: readonly string[] = []) {
  return {
    type: 'object',
    properties: Object.fromEntries([...fields, '_csrf'].map((f) => [f, { type: 'string', maxLength: 5000 }])),
    required: [...required],
    additionalProperties: false,
  } as const;
}
