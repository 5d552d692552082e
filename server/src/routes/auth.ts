import type { FastifyInstance, FastifyReply } from 'fastify';

import { escapeHtml } from '../http/html.ts';
import { label, MESSAGES } from '../http/messages.ts';
import { errorReplies } from '../http/schemas.ts';
import { EmailTakenError } from '../repositories/users.ts';
import { hashPassword, verifyPassword } from '../services/passwords.ts';
import { hashToken, newToken } from '../services/tokens.ts';

const RESET_LIFETIME_MS = 60 * 60 * 1000;
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 128;

interface LoginBody {
  email: string;
  password: string;
}

interface RegisterBody {
  name: string;
  email: string;
  password: string;
  repeatPassword: string;
  phone_number: string;
  address: string;
}

const REGISTER_FIELDS = ['name', 'email', 'password', 'repeatPassword', 'phone_number', 'address'] as const;

function stringObject(fields: readonly string[]) {
  return {
    type: 'object',
    properties: Object.fromEntries(fields.map((f) => [f, { type: 'string' }])),
    required: fields,
    additionalProperties: false,
  } as const;
}

function tooMany(reply: FastifyReply, seconds: number) {
  return reply.code(429).header('retry-after', String(seconds)).send({ message: MESSAGES.tooManyAttempts });
}

function length(value: string): number {
  return Array.from(value).length;
}

/** The first thing to fix in a registration, or undefined when it is fine. */
export function registrationProblem(body: RegisterBody): string | undefined {
  for (const field of REGISTER_FIELDS) {
    if (body[field].trim() === '') return `${label(field)} wajib di isi.`;
  }
  if (length(body.name) < 3 || length(body.name) > 30) return 'Nama harus 3 sampai 30 karakter.';
  if (body.email.trim().length > 254 || !EMAIL_FORM.test(body.email.trim())) return 'Format email tidak valid.';
  if (length(body.password) < PASSWORD_MIN) return `Password minimal ${PASSWORD_MIN} karakter.`;
  if (length(body.password) > PASSWORD_MAX) return `Password maksimal ${PASSWORD_MAX} karakter.`;
  if (body.password !== body.repeatPassword) return 'Password dan ulangi password tidak sama.';
  if (length(body.phone_number) > 30) return 'No telepon maksimal 30 karakter.';
  if (length(body.address) > 500) return 'Alamat maksimal 500 karakter.';
  return undefined;
}

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { repos, limits, settings } = app;

  app.post<{ Body: LoginBody }>(
    '/login',
    {
      schema: {
        body: stringObject(['email', 'password']),
        response: {
          200: {
            type: 'object',
            properties: { data: { type: 'object', properties: { token: { type: 'string' } }, required: ['token'] } },
          },
          ...errorReplies,
        },
      },
    },
    async (request, reply) => {
      const email = request.body.email.trim().toLowerCase();
      if (limits.enabled) {
        if (!limits.loginPerIp.hit(request.ip)) return tooMany(reply, limits.loginPerIp.blockedFor(request.ip));
        // Counted for unknown addresses too, so a 429 tells nothing about the account.
        const wait = limits.failedLoginPerEmail.blockedFor(email);
        if (wait > 0) return tooMany(reply, wait);
      }

      const user = await repos.users.findByEmail(email);
      const matches = await verifyPassword(request.body.password, user?.password_hash ?? (await app.dummyPasswordHash()));
      if (user === undefined || !matches) {
        if (limits.enabled) limits.failedLoginPerEmail.hit(email);
        return reply.code(401).send({ message: MESSAGES.wrongLogin });
      }
      if (limits.enabled) limits.failedLoginPerEmail.reset(email);

      const token = newToken();
      await repos.sessions.create(hashToken(token), user.id);
      return { data: { token } };
    },
  );

  app.post<{ Body: RegisterBody }>(
    '/register',
    {
      schema: {
        body: stringObject(REGISTER_FIELDS),
        response: {
          201: {
            type: 'object',
            properties: {
              data: {
                type: 'object',
                properties: { id: { type: 'integer' }, name: { type: 'string' }, email: { type: 'string' } },
              },
            },
          },
          ...errorReplies,
        },
      },
    },
    async (request, reply) => {
      if (limits.enabled && !limits.registerPerIp.hit(request.ip)) {
        return tooMany(reply, limits.registerPerIp.blockedFor(request.ip));
      }
      const body = request.body;
      const problem = registrationProblem(body);
      if (problem !== undefined) return reply.code(400).send({ message: problem });

      const email = body.email.trim();
      if ((await repos.users.findByEmail(email)) !== undefined) {
        return reply.code(409).send({ message: MESSAGES.emailTaken });
      }
      try {
        const user = await repos.users.create({
          name: body.name,
          email,
          passwordHash: await hashPassword(body.password, settings.scryptN),
          phoneNumber: body.phone_number.trim(),
          address: body.address.trim(),
        });
        return reply.code(201).send({ data: user });
      } catch (error) {
        // Lost a race with a registration of the same address.
        if (error instanceof EmailTakenError) return reply.code(409).send({ message: MESSAGES.emailTaken });
        throw error;
      }
    },
  );

  app.post<{ Body: { email: string } }>(
    '/request-change-password',
    {
      schema: {
        body: stringObject(['email']),
        response: {
          200: {
            type: 'object',
            properties: { data: { type: 'object', properties: { message: { type: 'string' } } } },
          },
          ...errorReplies,
        },
      },
    },
    async (request, reply) => {
      const email = request.body.email.trim().toLowerCase();
      if (limits.enabled) {
        if (!limits.resetPerIp.hit(request.ip)) return tooMany(reply, limits.resetPerIp.blockedFor(request.ip));
        if (!limits.resetPerEmail.hit(email)) return tooMany(reply, limits.resetPerEmail.blockedFor(email));
      }

      const user = email === '' ? undefined : await repos.users.findByEmail(email);
      if (user !== undefined) {
        const token = newToken();
        await repos.passwordResets.create(hashToken(token), user.id, RESET_LIFETIME_MS);
        const link = `${app.publicBaseUrl()}/reset-password?token=${encodeURIComponent(token)}`;
        // Not awaited: the answer takes as long for an unknown address as for a known one.
        app.runInBackground(
          () => app.mailer.send({ to: user.email, link, ...resetMail(user.name, link) }),
          (error) => {
            const { code, responseCode } = (error ?? {}) as { code?: unknown; responseCode?: unknown };
            // The error text may quote the recipient, so only its codes are logged.
            request.log.error({ code, responseCode }, 'password reset mail could not be sent');
          },
        );
      }
      return { data: { message: MESSAGES.resetRequested } };
    },
  );
}

function resetMail(name: string, link: string) {
  const subject = 'Ubah kata sandi akun Pelanti';
  const text = [
    `Halo ${name},`,
    '',
    'Kami menerima permintaan untuk mengubah kata sandi akun Pelanti anda.',
    'Buka tautan berikut dalam 1 jam untuk membuat kata sandi baru:',
    link,
    '',
    'Jika anda tidak meminta perubahan ini, abaikan email ini. Kata sandi anda tetap sama.',
    '',
    'Salam hangat,',
    'Klinik Pelanti',
  ].join('\n');
  const html = `<!doctype html>
<html lang="id"><body style="font-family:sans-serif;color:#333">
<p>Halo ${escapeHtml(name)},</p>
<p>Kami menerima permintaan untuk mengubah kata sandi akun Pelanti anda.
Buka tautan berikut dalam 1 jam untuk membuat kata sandi baru:</p>
<p><a href="${escapeHtml(link)}" style="background:#FD79A8;color:#fff;padding:10px 16px;border-radius:6px;text-decoration:none">Ubah kata sandi</a></p>
<p style="font-size:13px;color:#666">Atau salin alamat ini ke peramban: ${escapeHtml(link)}</p>
<p>Jika anda tidak meminta perubahan ini, abaikan email ini. Kata sandi anda tetap sama.</p>
<p>Salam hangat,<br>Klinik Pelanti</p>
</body></html>`;
  return { subject, text, html };
}
