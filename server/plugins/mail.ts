/*
 * Composes messages with nodemailer and either sends them through SMTP or writes them under the
 * data folder. The choice is made once, when the mailer is created, and both kinds reject `send`
 * when delivery or writing fails.
 */
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import { makePrivateDir } from '../private-files.ts';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/** SMTP when configured; otherwise each message lands in `outbox/` as an .eml file. */
export function createMailer(opts: {
  smtpUrl: string | undefined;
  from: string;
  dataDir: string;
  log: (msg: string) => void;
}): Mailer {
  if (opts.smtpUrl) {
    const transport = nodemailer.createTransport(opts.smtpUrl);
    return {
      async send(m) {
        await transport.sendMail({ from: opts.from, ...m });
        opts.log('mail sent through SMTP');
      },
    };
  }
  const outbox = join(opts.dataDir, 'outbox');
  // Sends nothing over the network; `buffer: true` makes `info.message` a Buffer, which the cast
  // below relies on.
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    async send(m) {
      const info = await transport.sendMail({ from: opts.from, ...m });
      makePrivateDir(outbox);
      // The random suffix keeps two mails of the same millisecond apart.
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
      writeFileSync(join(outbox, name), info.message as Buffer, { mode: 0o600 });
      opts.log(`no SMTP_URL set: mail written to ${join('outbox', name)}`);
    },
  };
}
