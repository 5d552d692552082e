import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import nodemailer from 'nodemailer';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  html: string;
  /** The one link the mail is about, kept apart so dev tools and tests can follow it. */
  link?: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
  close(): void;
  /** Where mails go, for the start-up message. */
  readonly description: string;
}

export function createMailer(options: { smtpUrl: string; mailFrom: string; dataDir: string }): Mailer {
  return options.smtpUrl !== ''
    ? smtpMailer(options.smtpUrl, options.mailFrom)
    : outboxMailer(outboxDir(options.dataDir), options.mailFrom);
}

export function outboxDir(dataDir: string): string {
  return path.join(dataDir, 'outbox');
}

function smtpMailer(smtpUrl: string, from: string): Mailer {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    description: 'SMTP',
    async send(mail) {
      await transport.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text, html: mail.html });
    },
    close: () => transport.close(),
  };
}

function outboxMailer(dir: string, from: string): Mailer {
  return {
    description: `outbox folder ${dir}`,
    async send(mail) {
      await fs.mkdir(dir, { recursive: true, mode: 0o700 });
      const now = new Date();
      // Colons are not allowed in Windows file names.
      const name = `${now.toISOString().replace(/:/g, '-')}-${randomBytes(4).toString('hex')}.json`;
      const body = JSON.stringify({ from, ...mail, created_at: now.toISOString() }, null, 2);
      // Written under another name first, so a reader never sees half a mail.
      const temporary = path.join(dir, `.${name}.tmp`);
      await fs.writeFile(temporary, body, { mode: 0o600 });
      await fs.rename(temporary, path.join(dir, name));
    },
    close() {},
  };
}
