// Outgoing mail: through SMTP when configured, otherwise one .eml file per mail in the outbox folder.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface Mailer {
  send(mail: OutgoingMail): Promise<void>;
}

export type SmtpSettings = { url: string; from: string } | { host: string; port: number; secure: boolean; user?: string; pass?: string; from: string };

export const OUTBOX_DIR = 'outbox';

const oneLine = (v: string) => v.replace(/[\r\n]+/g, ' ');

/** A header value, as an RFC 2047 encoded word when it is not plain ASCII. */
function headerText(v: string): string {
  const s = oneLine(v);
  return /^[\x20-\x7e]*$/.test(s) ? s : `=?UTF-8?B?${Buffer.from(s, 'utf8').toString('base64')}?=`;
}

/** The RFC 5322 date of a moment, in UTC. */
export function mailDate(ms: number): string {
  return new Date(ms).toUTCString().replace(/GMT$/, '+0000');
}

function crlf(text: string): string {
  return text.replace(/\r?\n/g, '\r\n');
}

/** The whole message: headers and a multipart/alternative body (plain text and HTML, UTF-8). */
export function buildEml(mail: OutgoingMail, from: string, now: number): string {
  const boundary = 'zentrova-' + crypto.randomBytes(12).toString('hex');
  const id = `<${crypto.randomBytes(12).toString('hex')}@zentrova.local>`;
  const part = (type: string, content: string) =>
    `--${boundary}\r\nContent-Type: ${type}; charset=UTF-8\r\nContent-Transfer-Encoding: 8bit\r\n\r\n${crlf(content)}\r\n`;
  return (
    [
      `From: ${oneLine(from)}`,
      `To: ${oneLine(mail.to)}`,
      `Subject: ${headerText(mail.subject)}`,
      `Date: ${mailDate(now)}`,
      `Message-ID: ${id}`,
      'MIME-Version: 1.0',
      `Content-Type: multipart/alternative; boundary="${boundary}"`,
    ].join('\r\n') +
    '\r\n\r\n' +
    part('text/plain', mail.text) +
    part('text/html', mail.html) +
    `--${boundary}--\r\n`
  );
}

export class OutboxMailer implements Mailer {
  private seq = 0;

  constructor(
    readonly dir: string,
    private readonly from: string,
    private readonly now: () => number,
  ) {}

  async send(mail: OutgoingMail): Promise<void> {
    const now = this.now();
    await fs.promises.mkdir(this.dir, { recursive: true, mode: 0o700 });
    const stamp = new Date(now).toISOString().replace(/[:.]/g, '-');
    // names sort in sending order
    const seq = String(++this.seq).padStart(6, '0');
    const file = path.join(this.dir, `${stamp}-${seq}-${crypto.randomBytes(4).toString('hex')}.eml`);
    // the mail holds a recovery code: owner only
    await fs.promises.writeFile(file, buildEml(mail, this.from, now), { mode: 0o600, flag: 'wx' });
  }
}

type Transport = { sendMail(m: Record<string, unknown>): Promise<unknown> };

export class SmtpMailer implements Mailer {
  private transport: Promise<Transport> | null = null;

  constructor(private readonly settings: SmtpSettings) {}

  private async open(): Promise<Transport> {
    // loaded only when SMTP is configured
    const nodemailer = await import('nodemailer');
    const s = this.settings;
    const create = (nodemailer.default ?? nodemailer).createTransport as (o: unknown) => Transport;
    if ('url' in s) return create(s.url);
    return create({
      host: s.host,
      port: s.port,
      secure: s.secure,
      auth: s.user ? { user: s.user, pass: s.pass ?? '' } : undefined,
    });
  }

  async send(mail: OutgoingMail): Promise<void> {
    this.transport ??= this.open();
    let transport: Transport;
    try {
      transport = await this.transport;
    } catch (e) {
      this.transport = null;
      throw e;
    }
    await transport.sendMail({ from: this.settings.from, to: mail.to, subject: mail.subject, text: mail.text, html: mail.html });
  }
}
