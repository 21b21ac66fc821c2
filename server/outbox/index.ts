// Every e-mail, text message and push message the server sends lands here: one JSON line each in
// outbox.jsonl, plus one console line that names the recipients but never the body.
// A real transport can be added later behind the same two calls.
import { appendFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface OutboxEntry {
  kind: 'email' | 'sms' | 'push';
  to: string | string[];
  from?: string;
  subject?: string;
  html?: string;
  text?: string;
  /** ISO time of sending, by the server clock. */
  at: string;
}

export interface Mail {
  to: string | string[];
  /** A connected account's own address; the configured sender when absent. */
  from?: string;
  subject: string;
  html: string;
}

export interface TextMessage {
  to: string;
  text: string;
}

export interface PushMessage {
  to: string;
  title: string;
  text: string;
}

export class Outbox {
  readonly file: string;

  constructor(
    dataDir: string,
    private readonly from: string,
    private readonly now: () => Date,
  ) {
    mkdirSync(dataDir, { recursive: true });
    this.file = path.join(dataDir, 'outbox.jsonl');
  }

  sendMail(mail: Mail): void {
    const subject = mail.subject.replace(/[\r\n]+/g, ' ');
    this.append({ kind: 'email', to: mail.to, from: mail.from ?? this.from, subject, html: mail.html, at: this.now().toISOString() });
  }

  sendSms(message: TextMessage): void {
    this.append({ kind: 'sms', to: message.to, text: message.text, at: this.now().toISOString() });
  }

  /** A push message to the phone of the user with this id, through the shell's push channel. */
  sendPush(message: PushMessage): void {
    this.append({ kind: 'push', to: message.to, subject: message.title, text: message.text, at: this.now().toISOString() });
  }

  entries(): OutboxEntry[] {
    if (!existsSync(this.file)) return [];
    return readFileSync(this.file, 'utf8')
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => JSON.parse(line) as OutboxEntry);
  }

  clear(): void {
    writeFileSync(this.file, '');
  }

  private append(entry: OutboxEntry): void {
    appendFileSync(this.file, `${JSON.stringify(entry)}\n`);
    const recipients = Array.isArray(entry.to) ? entry.to.join(', ') : entry.to;
    const size = Buffer.byteLength(entry.html ?? entry.text ?? '');
    console.log(`Outbox: ${entry.kind} to ${recipients} (${size} bytes)`);
  }
}
