/*
 * Keeps the demo server's mails in memory instead of delivering them. send() puts a new mail
 * first, list() hands out the current ones, and restore() replaces them all.
 */
import { randomBytes } from 'node:crypto';

export interface Mail {
  id: string;
  to: string;
  from: string;
  subject: string;
  text: string;
  access_code: string;
  mail_domain: string;
  sent_at: string;
}

export interface MailRequest {
  to: string;
  from: string;
  app_name: string;
  access_code: string;
  mail_domain: string;
}

/**
 * The 501st mail pushes out the oldest.
 */
const kept = 500;

/** The e-mails the demo server "sends", newest first. */
export class Mailbox {
  private mails: Mail[] = [];

  constructor(private readonly now: () => number) {}

  send(request: MailRequest): Mail {
    // Runs of white space in the subject become one space, so a line break in the app name cannot
    // split it.
    const mail: Mail = {
      id: randomBytes(12).toString('hex'),
      to: request.to,
      from: request.from,
      subject: `Your ${request.app_name} access code`.replace(/\s+/g, ' '),
      text: `Your access code is ${request.access_code}. Enter it in the app to continue.`,
      access_code: request.access_code,
      mail_domain: request.mail_domain,
      sent_at: new Date(this.now()).toISOString(),
    };
    this.mails = [mail, ...this.mails].slice(0, kept);
    return mail;
  }

  list(): Mail[] {
    // A copy of the list, but the mails in it are shared.
    return [...this.mails];
  }

  restore(mails: unknown): void {
    // Drops malformed entries singly; anything but a list empties the mailbox.
    this.mails = Array.isArray(mails) ? mails.filter(isMail).slice(0, kept) : [];
  }
}

function isMail(value: unknown): value is Mail {
  if (typeof value !== 'object' || value === null) return false;
  const m = value as Record<string, unknown>;
  return ['id', 'to', 'from', 'subject', 'text', 'access_code', 'mail_domain', 'sent_at'].every(
    (key) => typeof m[key] === 'string',
  );
}
