import type { FastifyInstance } from 'fastify';

import type { Role } from '../db/schema.ts';
import { EMAIL_INVALID_TEXT, emailKey, hasInvisible } from './accountRules.ts';

export type SignInResult =
  | { outcome: 'ok'; user: { id: number; name: string; email: string; role: Role } }
  | { outcome: 'wrong' }
  | { outcome: 'limited'; retryAfter: number }
  | { outcome: 'badEmail'; message: string };

/**
 * The one password check of the app's login and the desk's sign-in, so their
 * protections cannot drift apart: one e-mail key (look-alike spellings share a
 * window), the failed count taken before the hash is checked, and the hash
 * queue (HashQueueFullError, answered 503, when it is full).
 */
export async function checkSignIn(
  app: FastifyInstance,
  ip: string,
  rawEmail: string,
  password: string,
): Promise<SignInResult> {
  const { limits, repos } = app;
  if (hasInvisible(rawEmail)) return { outcome: 'badEmail', message: EMAIL_INVALID_TEXT };
  const email = emailKey(rawEmail);
  if (limits.enabled) {
    if (!(await limits.loginPerIp.hit(ip)))
      return { outcome: 'limited', retryAfter: await limits.loginPerIp.blockedFor(ip) };
    // Counted before the hash is checked, so guesses sent at once cannot all
    // pass the check while the first ones are still hashing. Counted for
    // unknown addresses too, so a 429 tells nothing about the account.
    if (!(await limits.failedLoginPerEmail.hit(email))) {
      return { outcome: 'limited', retryAfter: await limits.failedLoginPerEmail.blockedFor(email) };
    }
  }
  let user: Awaited<ReturnType<typeof repos.users.findByEmail>>;
  let matches: boolean;
  try {
    user = await repos.users.findByEmail(email);
    matches = await app.passwords.verify(password, user?.password_hash ?? (await app.dummyPasswordHash()));
  } catch (error) {
    // Not checked (busy, or a fault): it was no guess.
    if (limits.enabled) await limits.failedLoginPerEmail.takeBack(email);
    throw error;
  }
  if (user === undefined || !matches) return { outcome: 'wrong' };
  if (limits.enabled) await limits.failedLoginPerEmail.reset(email);
  return { outcome: 'ok', user: { id: user.id, name: user.name, email: user.email, role: user.role } };
}
