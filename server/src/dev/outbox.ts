import type { Logger } from '../log';

export interface OutboxEntry {
  at: string;
  kind: 'sms' | 'email';
  user: string;
  phone?: string;
  code?: string;
  email?: string;
  link?: string;
}

/**
 * Nothing leaves this machine. With the development hooks on, texts and letters
 * that a real service would send are written to the console and kept here for
 * GET /dev/outbox (newest last); with them off, codes and links go nowhere, as
 * a log is no place for secrets.
 */
export class Outbox {
  private readonly entries: OutboxEntry[] = [];

  constructor(
    private readonly log: Logger,
    private readonly open: boolean,
  ) {}

  sms(user: string, phone: string, code: string): void {
    this.add(
      { at: new Date().toISOString(), kind: 'sms', user, phone, code },
      `outbox: SMS to ${user} (${phone}): code ${code}`,
    );
  }

  email(user: string, email: string, link: string): void {
    this.add(
      { at: new Date().toISOString(), kind: 'email', user, email, link },
      `outbox: e-mail to ${user} <${email}>: ${link}`,
    );
  }

  list(): readonly OutboxEntry[] {
    return this.entries;
  }

  private add(entry: OutboxEntry, line: string): void {
    if (!this.open) return;
    this.log.info(line);
    this.entries.push(entry);
    if (this.entries.length > 500) this.entries.shift();
  }
}
