/*
 * Turns a recipient, subject and text into a message from `MAIL_FROM`; the way out is chosen once,
 * at creation, so callers see only `send`.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';
import type { Config } from '../config.js';
import { newId } from '../store/ids.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/** Sends through SMTP_URL when set; otherwise writes each mail as a file under DATA_DIR/outbox. */
export function createMailer(config: Config): Mailer {
  if (config.SMTP_URL) {
    const transport = nodemailer.createTransport(config.SMTP_URL);
    return {
      async send(mail) {
        await transport.sendMail({ from: config.MAIL_FROM, ...mail });
      },
    };
  }
  const outbox = path.join(config.DATA_DIR, 'outbox');
  // This transport only builds the message; `buffer` makes `info.message` a Buffer, which the cast
  // below relies on.
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    async send(mail) {
      const info = await transport.sendMail({ from: config.MAIL_FROM, ...mail });
      await fs.mkdir(outbox, { recursive: true });
      // The id keeps mails written in the same millisecond apart.
      await fs.writeFile(path.join(outbox, `${Date.now()}-${newId()}.eml`), info.message as Buffer);
    },
  };
}
