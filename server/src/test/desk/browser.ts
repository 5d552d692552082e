/*
 * Acts as a browser for the desk pages through inject(). Requests send the stored cookies, and
 * responses pass through keep(), which updates the cookies and the CSRF token for the next form.
 * Requests on one instance therefore have to be awaited in turn, and a page holding a form has to
 * be loaded before the first post.
 */
import type { FastifyInstance } from 'fastify';

/** A browser on the desk: keeps its cookies and reads the CSRF token from the last page. */
export class DeskBrowser {
  cookies = new Map<string, string>();
  csrf = '';

  constructor(readonly app: FastifyInstance) {}

  get cookie(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }

  private keep(res: { headers: Record<string, unknown>; body: string }) {
    const setCookie = res.headers['set-cookie'];
    // The header may be missing, one string or an array; concat turns each of these into a flat
    // list.
    for (const line of ([] as string[]).concat((setCookie as string | string[] | undefined) ?? [])) {
      const [pair] = line.split(';');
      // Only the part before the first semicolon is kept, and the value is joined again because it
      // may contain "=": `sid=ab==; Path=/` is stored as sid with `ab==`.
      const [name, ...value] = (pair ?? '').split('=');
      if (name) this.cookies.set(name.trim(), value.join('='));
    }
    const token = /name="_csrf" value="([^"]+)"/.exec(res.body)?.[1];
    // A response without the field, such as a bare redirect, leaves the earlier token in use.
    if (token !== undefined) this.csrf = token;
  }

  async get(url: string) {
    const res = await this.app.inject({ url, headers: { cookie: this.cookie, accept: 'text/html' } });
    this.keep(res);
    return res;
  }

  /** Posts a form with the current CSRF token, unless the fields carry their own `_csrf`. */
  async post(url: string, fields: Record<string, string> = {}) {
    const res = await this.app.inject({
      method: 'POST',
      url,
      headers: { cookie: this.cookie, accept: 'text/html', 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ _csrf: this.csrf, ...fields }).toString(),
    });
    this.keep(res);
    return res;
  }

  /** Posts multipart/form-data with one file. */
  async upload(
    url: string,
    fields: Record<string, string>,
    file: { field: string; name: string; type: string; data: Buffer },
  ) {
    const boundary = '----desk-test-boundary';
    const parts: Buffer[] = [];
    // The token is written before the file part, so a server that reads the parts in order has it
    // before the file arrives.
    for (const [k, v] of Object.entries({ _csrf: this.csrf, ...fields })) {
      parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
    }
    // The file stays a Buffer throughout, since passing binary data through a string could change
    // its bytes.
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.data,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    );
    const res = await this.app.inject({
      method: 'POST',
      url,
      headers: {
        cookie: this.cookie,
        accept: 'text/html',
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload: Buffer.concat(parts),
    });
    this.keep(res);
    return res;
  }

  /** Signs in with the seeded staff account (or the given one); fails the test when refused. */
  async signIn(email = this.app.settings.staffEmail, password = this.app.settings.staffPassword): Promise<this> {
    // Loading the form first supplies the token that the post below sends.
    await this.get('/staff/login');
    const res = await this.post('/staff/login', { email, password });
    if (res.statusCode !== 303) throw new Error(`desk sign-in answered ${res.statusCode}`);
    // inject() does not follow the redirect, so the page is fetched here and any token in it
    // replaces the one from the login form.
    await this.get('/staff');
    return this;
  }
}
