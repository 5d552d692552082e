/*
 * Serves the password reset as HTML pages: a GET that shows the form for a usable token and a POST
 * that checks the form and stores the new password. The token travels from the link into a hidden
 * field and back, while the repository is asked only with its hash. Both handlers answer through
 * one sender, which sets the same headers on pages and refusals alike. The POST checks the token
 * first, then the passwords, and hashes only when both have passed.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { html, pageHead, type SafeHtml, trusted } from '../text/html.ts';
import { MESSAGES } from '../text/messages.ts';
import { PASSWORD_MAX, PASSWORD_MIN, type PasswordProblem, passwordProblem } from '../rules/accountRules.ts';
import { HashQueueFullError } from '../rules/passwords.ts';
import { hashToken } from '../rules/tokens.ts';

/**
 * Typed over PasswordProblem, so a problem added there does not compile until it has a text here;
 * the POST handler relies on that when it looks up PAGE_TEXT by problem.
 */
export const PAGE_TEXT: Record<'invalidLink' | 'changed' | PasswordProblem, string> = {
  invalidLink: 'Tautan tidak berlaku atau sudah kedaluwarsa. Silahkan minta tautan baru dari aplikasi.',
  changed: 'Kata sandi berhasil diubah. Silahkan login di aplikasi dengan kata sandi baru.',
  tooShort: `Kata sandi minimal ${PASSWORD_MIN} karakter.`,
  tooLong: `Kata sandi maksimal ${PASSWORD_MAX} karakter.`,
  mismatch: 'Kata sandi dan ulangi kata sandi tidak sama.',
};

/**
 * Kept inline because the content policy in sendHtml lets the page load no stylesheet. It is
 * inserted through trusted, so it must stay a constant without request data.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#fff5f8;color:#2d3436}
main{max-width:420px;margin:0 auto;padding:32px 20px}
h1{font-size:22px;color:#FD79A8;margin:0 0 16px}
p{line-height:1.5}
label{display:block;font-weight:600;margin:16px 0 6px}
input{width:100%;font-size:16px;padding:12px;border:1px solid #dfe6e9;border-radius:8px}
input:focus{outline:2px solid #FD79A8;border-color:#FD79A8}
button{width:100%;margin-top:24px;padding:14px;font-size:16px;font-weight:600;color:#fff;background:#FD79A8;border:0;border-radius:8px}
.error{background:#ffe3ec;border-left:4px solid #FD79A8;padding:10px 12px;border-radius:4px}
`;

/**
 * Takes only SafeHtml as body, so a plain string must first pass through the html template.
 * pageHead leaves the head open for the style element, which is why the closing head tag stands
 * here.
 */
function page(title: string, body: SafeHtml): string {
  return html`${pageHead(`${title} - Pelanti`)}
<style>${trusted(STYLE)}</style>
</head>
<body><main>
${body}
</main></body>
</html>`.text;
}

/**
 * Without an error the alert paragraph is left out. The token goes back into the hidden field so
 * that a corrected form can be sent again, whereas the password fields come back empty.
 */
function formPage(token: string, error?: string): string {
  return page(
    'Ubah kata sandi',
    html`<h1>Ubah kata sandi</h1>
<p>Masukkan kata sandi baru untuk akun Pelanti anda.</p>
${error === undefined ? '' : html`<p class="error" role="alert">${error}</p>`}
<form method="post" action="/reset-password">
<input type="hidden" name="token" value="${token}">
<label for="password">Kata sandi baru</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="${PASSWORD_MIN}" required>
<label for="repeatPassword">Ulangi kata sandi baru</label>
<input id="repeatPassword" name="repeatPassword" type="password" autocomplete="new-password" minlength="${PASSWORD_MIN}" required>
<button type="submit">Simpan kata sandi</button>
</form>`,
  );
}

function messagePage(title: string, text: string): string {
  return page(title, html`<h1>${title}</h1>\n<p>${text}</p>`);
}

/**
 * The token is in the page and in its address: no-store keeps the page out of caches, and
 * no-referrer keeps the address from being passed on. The policy allows no scripts, lets forms
 * post to this origin only and forbids framing. The html parameter hides the imported template
 * function here.
 */
function sendHtml(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
    )
    .send(html);
}

const invalidLinkPage = () => messagePage('Tautan tidak berlaku', PAGE_TEXT.invalidLink);

interface ResetForm {
  token?: string;
  password?: string;
  repeatPassword?: string;
}

/**
 * Fastify has no parser of its own for url-encoded bodies and would answer the form with 415. With
 * this one, token=a&token=b arrives as { token: 'b' }.
 */
export async function pageRoutes(app: FastifyInstance): Promise<void> {
  // A browser form posts url-encoded fields; repeated fields keep the last value.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: app.settings.bodyLimit },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  app.get<{ Querystring: { token?: string } }>(
    '/reset-password',
    {
      schema: { querystring: { type: 'object', properties: { token: { type: 'string' } } } },
    },
    async (request, reply) => {
      const token = request.query.token ?? '';
      // A missing token and an empty one both end here as undefined, without a query.
      const userId = token === '' ? undefined : await app.repos.passwordResets.findUsable(hashToken(token));
      if (userId === undefined) return sendHtml(reply, 400, invalidLinkPage());
      return sendHtml(reply, 200, formPage(token));
    },
  );

  app.post<{ Body: ResetForm }>(
    '/reset-password',
    {
      // Checked in the handler so that every answer is a page, not JSON.
      attachValidation: true,
      schema: {
        body: {
          type: 'object',
          properties: { token: { type: 'string' }, password: { type: 'string' }, repeatPassword: { type: 'string' } },
        },
      },
    },
    async (request, reply) => {
      // A body that fails the schema is treated as an empty form, so it ends on the invalid-link
      // page through the empty token.
      const form = request.validationError ? {} : (request.body ?? {});
      const token = form.token ?? '';
      const tokenHash = hashToken(token);
      if (token === '' || (await app.repos.passwordResets.findUsable(tokenHash)) === undefined) {
        return sendHtml(reply, 400, invalidLinkPage());
      }

      const password = form.password ?? '';
      const problem = passwordProblem(password, form.repeatPassword);
      if (problem !== undefined) return sendHtml(reply, 400, formPage(token, PAGE_TEXT[problem]));

      let passwordHash: string;
      try {
        // Hashing waits in a limited queue, so it comes after the cheaper checks. When the queue
        // is full, nothing has been stored yet and the form is shown again with 503.
        passwordHash = await app.passwords.hash(password);
      } catch (error) {
        // The form stays filled in by the browser's back button; the link stays valid.
        if (error instanceof HashQueueFullError) return sendHtml(reply, 503, formPage(token, MESSAGES.busy));
        throw error;
      }
      const outcome = await app.repos.passwordResets.resetPassword(tokenHash, passwordHash);
      // The token was usable before the hash was awaited, but it may have expired or been spent
      // meanwhile, for example by a second submit, so the result of the reset itself decides.
      if (outcome === 'invalid') return sendHtml(reply, 400, invalidLinkPage());
      return sendHtml(reply, 200, messagePage('Kata sandi diubah', PAGE_TEXT.changed));
    },
  );
}
