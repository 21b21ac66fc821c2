// The stand-in e-mail API: accounts with their mailboxes, single-use authorisation codes and
// access tokens, in its own SQLite file. Codes and tokens are kept hashed, and so is each
// mailbox's own password, which its authorisation page asks for.
import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import path from 'node:path';
import type { Outbox } from '../outbox';
import { openDatabase } from '../store';
import { randomId } from '../store/ids';
import type { PasswordHolder } from '../identity/standInIdentities';
import { MailApiError } from './errors';
import type { ApiMessage, Draft, Grant, ListOptions, MailApi, MailProvider, Participant } from './index';
import { sampleMail } from './samples';

/**
 * Counted from the moment `authorize` issues the code. A code issued at time t still passes at t +
 * 299,999 ms and is refused from t + 300,000 ms on.
 */
export const codeLifetimeMs = 5 * 60 * 1000;
const snippetLength = 120;

/**
 * The row as `SELECT *` returns it, so the field names must stay equal to the column names. The
 * casts to this type check nothing at run time.
 */
interface AccountRow {
  id: string;
  email: string;
  name: string;
  provider: MailProvider;
  /** The hash of the mailbox's own password; null for a mailbox of an earlier version that has none yet. */
  password: string | null;
}

/**
 * The stored form of a message: `parties` is one JSON text with the from, to, cc and bcc lists,
 * `date` is in milliseconds and `unread` is 0 or 1. `insert` writes this form and `toMessage`
 * reads it back.
 */
interface MessageRow {
  id: string;
  thread_id: string;
  folder: 'inbox' | 'sent';
  parties: string;
  subject: string;
  snippet: string;
  body: string;
  date: number;
  unread: number;
}

/**
 * The same input gives the same digest, which is what lets a presented code or token be found by a
 * lookup on its hash.
 */
const hash = (secret: string) => createHash('sha256').update(secret).digest('hex');
/**
 * 32 random bytes become 43 characters of the URL-safe alphabet, so a code can travel in a
 * redirect address without escaping.
 */
const secret = () => randomBytes(32).toString('base64url');

/** The text of an HTML body, for previews. */
export function snippetOf(html: string): string {
  // The order matters. Scripts and styles go first with their content, or removing only the tags
  // would leave their code in the preview. Tags become spaces, so `<p>a</p><p>b</p>` gives "a b",
  // not "ab". Entities are decoded after the tags are gone, so an escaped `&lt;b&gt;` survives as
  // text, and `&amp;` comes last, so `&amp;lt;` ends as `&lt;` and is not decoded twice.
  const text = html
    .replace(/<(script|style)[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
  // Decoding can bring `<` and `>` back, so the result is plain text and must not be inserted as
  // HTML. The cut is at 120 UTF-16 units and may fall inside a word.
  return text.slice(0, snippetLength);
}

/**
 * Access runs in one direction: `authorize` issues a code, `exchangeCode` turns it into a token,
 * and the mailbox methods resolve that token through `account` before they touch a message. Their
 * queries also carry the account id, so a message id from another mailbox matches nothing; a new
 * method has to keep both steps.
 */
export class StandInMailApi implements MailApi {
  private readonly db: Database.Database;

  constructor(
    dataDir: string,
    private readonly outbox: Outbox,
    private readonly now: () => Date,
  ) {
    // A database file of its own, so `clear` and `close` here leave the server's main store alone.
    this.db = openDatabase(path.join(dataDir, 'mailapi.sqlite'));
    // These statements run at each start and do nothing to tables that exist, so a column added
    // here also needs an ALTER step below. NOCASE on the address makes both the uniqueness rule
    // and lookups ignore the case of ASCII letters.
    this.db.exec(
      'CREATE TABLE IF NOT EXISTS accounts (id TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE COLLATE NOCASE, name TEXT NOT NULL, provider TEXT NOT NULL, password TEXT);' +
        'CREATE TABLE IF NOT EXISTS codes (hash TEXT PRIMARY KEY, account_id TEXT NOT NULL, client_id TEXT NOT NULL, redirect_uri TEXT NOT NULL, expires INTEGER NOT NULL,' +
        " state TEXT NOT NULL DEFAULT '');" +
        'CREATE TABLE IF NOT EXISTS tokens (hash TEXT PRIMARY KEY, account_id TEXT NOT NULL, client_id TEXT NOT NULL);' +
        'CREATE TABLE IF NOT EXISTS messages (id TEXT PRIMARY KEY, account_id TEXT NOT NULL, thread_id TEXT NOT NULL, folder TEXT NOT NULL,' +
        ' parties TEXT NOT NULL, subject TEXT NOT NULL, snippet TEXT NOT NULL, body TEXT NOT NULL, date INTEGER NOT NULL, unread INTEGER NOT NULL);' +
        'CREATE INDEX IF NOT EXISTS messages_account ON messages (account_id, date);',
    );
    // Files of an earlier version lack these columns; a mailbox without a password gets one at its next approval.
    const columns = (table: string) => this.db.prepare(`SELECT name FROM pragma_table_info('${table}')`).pluck().all() as string[];
    if (!columns('accounts').includes('password')) this.db.exec('ALTER TABLE accounts ADD COLUMN password TEXT');
    // SQLite accepts a new NOT NULL column on an existing table only with a default that is not
    // null, hence the DEFAULT clause.
    if (!columns('codes').includes('state')) this.db.exec("ALTER TABLE codes ADD COLUMN state TEXT NOT NULL DEFAULT ''");
  }

  /** Where the mailbox of `email` keeps its password; claiming it creates the mailbox when there is none. */
  mailboxPassword(email: string, provider: MailProvider): PasswordHolder {
    // Both functions look the mailbox up when called, so the holder can be made before the mailbox
    // exists. `provider` counts only when `claim` creates one.
    return {
      // A missing mailbox and a mailbox without a password both read as undefined.
      read: () => this.accountByAddress(email)?.password ?? undefined,
      claim: (hashed) =>
        this.db.transaction(() => {
          // Lookup and write share one transaction. The first claim wins: the update requires the
          // password to be NULL still, so a later claim changes nothing and gets no error.
          const account = this.accountByAddress(email);
          if (!account) this.createAccount(email, provider, hashed);
          else this.db.prepare('UPDATE accounts SET password = ? WHERE id = ? AND password IS NULL').run(hashed, account.id);
        })(),
    };
  }

  /**
   * The owner of the mailbox of `email` approved access on the authorisation page (its password
   * passed): a code good once, for this client, redirect address and state only.
   */
  authorize(request: { email: string; clientId: string; redirectUri: string; state: string }): string {
    const account = this.accountByAddress(request.email);
    if (!account?.password) throw new Error('Only a mailbox whose password has passed is authorised.');
    const code = secret();
    // Only the hash is stored, with the client id and redirect address that `exchangeCode` will
    // compare exactly.
    this.db
      .prepare('INSERT INTO codes (hash, account_id, client_id, redirect_uri, expires, state) VALUES (?, ?, ?, ?, ?, ?)')
      .run(hash(code), account.id, request.clientId, request.redirectUri, this.now().getTime() + codeLifetimeMs, request.state);
    return code;
  }

  async exchangeCode(code: string, clientId: string, redirectUri: string): Promise<Grant | null> {
    return this.db.transaction((): Grant | null => {
      const row = this.db.prepare('SELECT * FROM codes WHERE hash = ?').get(hash(code)) as
        { account_id: string; client_id: string; redirect_uri: string; expires: number; state: string } | undefined;
      // Unknown codes and codes already spent look the same here, since spending a code deletes
      // its row.
      if (!row) return null;
      // Single use, whatever the outcome.
      this.db.prepare('DELETE FROM codes WHERE hash = ?').run(hash(code));
      // The refusals return null and do not throw, because an exception would roll the transaction
      // back and bring the deleted code back to life. A code tried with the wrong client is thus
      // spent too.
      if (row.client_id !== clientId || row.redirect_uri !== redirectUri || row.expires <= this.now().getTime()) return null;
      const account = this.db.prepare('SELECT * FROM accounts WHERE id = ?').get(row.account_id) as AccountRow | undefined;
      if (!account) return null;
      const accessToken = secret();
      // The plain token exists only in the returned grant. Earlier tokens of the account stay
      // valid, so several connections can live side by side.
      this.db.prepare('INSERT INTO tokens (hash, account_id, client_id) VALUES (?, ?, ?)').run(hash(accessToken), account.id, clientId);
      return {
        accessToken,
        tokenType: 'bearer',
        accountId: account.id,
        emailAddress: account.email,
        provider: account.provider,
        state: row.state,
      };
    })();
  }

  async revoke(accessToken: string): Promise<void> {
    // Ends this one token; the account, its messages and its other tokens remain. An unknown token
    // deletes nothing and raises no error.
    this.db.prepare('DELETE FROM tokens WHERE hash = ?').run(hash(accessToken));
  }

  async list(accessToken: string, options: ListOptions = {}): Promise<ApiMessage[]> {
    const account = this.account(accessToken);
    // The folder is bound twice: null makes the first test true and lets both folders through.
    // Messages with equal dates come out with the last inserted first.
    const rows = this.db
      .prepare('SELECT * FROM messages WHERE account_id = ? AND (? IS NULL OR folder = ?) ORDER BY date DESC, rowid DESC')
      .all(account.id, options.in ?? null, options.in ?? null) as MessageRow[];
    const wanted = options.anyOf?.toLowerCase();
    // The addresses sit inside the JSON of `parties`, so this filter runs on the parsed messages
    // and not in SQL.
    const messages = rows.map(toMessage).filter((message) => !wanted || parties(message).some((p) => p.email.toLowerCase() === wanted));
    // The limit applies after the filter: of 150 messages with 120 matches, the default answers
    // 100 matches, not the matches among the newest 100.
    return messages.slice(0, options.limit ?? 100);
  }

  async get(accessToken: string, id: string): Promise<ApiMessage | null> {
    const account = this.account(accessToken);
    const row = this.db.prepare('SELECT * FROM messages WHERE id = ? AND account_id = ?').get(id, account.id) as MessageRow | undefined;
    return row ? toMessage(row) : null;
  }

  async remove(accessToken: string, ids: readonly string[]): Promise<number> {
    const account = this.account(accessToken);
    const remove = this.db.prepare('DELETE FROM messages WHERE id = ? AND account_id = ?');
    // Adds up the rows really deleted. For the ids a, a, x, where only a is in this mailbox, the
    // runs change 1, 0 and 0 rows and the answer is 1.
    return this.db.transaction(() => ids.reduce((count, id) => count + remove.run(id, account.id).changes, 0))();
  }

  async markRead(accessToken: string, ids: readonly string[]): Promise<void> {
    const account = this.account(accessToken);
    const mark = this.db.prepare('UPDATE messages SET unread = 0 WHERE id = ? AND account_id = ?');
    this.db.transaction(() => ids.forEach((id) => mark.run(id, account.id)))();
  }

  async send(accessToken: string, draft: Draft): Promise<ApiMessage> {
    const account = this.account(accessToken);
    // The name comes from a mailbox held here, when the address has one.
    const party = (email: string): Participant => ({ name: this.accountByAddress(email)?.name ?? '', email });
    // The thread is taken over only from a message in the sender's own mailbox. With any other id
    // the lookup finds nothing and the message starts a new thread.
    const replyTo = draft.replyToMessageId
      ? (this.db.prepare('SELECT thread_id FROM messages WHERE id = ? AND account_id = ?').get(draft.replyToMessageId, account.id) as
          { thread_id: string } | undefined)
      : undefined;
    const message: Omit<ApiMessage, 'id' | 'folder' | 'unread'> = {
      threadId: replyTo?.thread_id ?? randomId(),
      from: [{ name: account.name, email: account.email }],
      to: draft.to.map(party),
      cc: draft.cc.map(party),
      bcc: draft.bcc.map(party),
      subject: draft.subject,
      snippet: snippetOf(draft.body),
      body: draft.body,
      date: this.now(),
    };
    const recipients = [...new Map([...draft.to, ...draft.cc, ...draft.bcc].map((email) => [email.toLowerCase(), email])).values()];
    const outside: string[] = [];
    // The sender's copy and the recipients' copies are stored together or not at all; an exception
    // thrown while handing mail to the outbox undoes them as well. The sender's copy keeps the bcc
    // list.
    return this.db.transaction(() => {
      const sent = this.insert(account.id, { ...message, folder: 'sent', unread: false });
      for (const email of recipients) {
        // Addresses with a mailbox here are delivered straight into it, including the sender's own
        // address when it is among the recipients. Each such copy gets its own thread id, as the
        // sender's thread belongs to the sender's mailbox.
        const other = this.accountByAddress(email);
        // Blind copies stay blind: a recipient's copy names none of them.
        if (other) this.insert(other.id, { ...message, threadId: randomId(), bcc: [], folder: 'inbox', unread: true });
        else outside.push(email);
      }
      if (outside.length > 0) this.outbox.sendMail({ from: account.email, to: outside, subject: draft.subject, html: draft.body });
      return sent;
    })();
  }

  clear(): void {
    // Tokens go too, so a connection made before this fails in `account` from then on. The tables
    // themselves stay ready for use.
    this.db.exec('DELETE FROM accounts; DELETE FROM codes; DELETE FROM tokens; DELETE FROM messages;');
  }

  close(): void {
    this.db.close();
  }

  /**
   * Turns a token into its account, or throws. The join also fails for a token whose account row
   * is gone, so callers need no null check.
   */
  private account(accessToken: string): AccountRow {
    const row = this.db
      .prepare('SELECT accounts.* FROM tokens JOIN accounts ON accounts.id = tokens.account_id WHERE tokens.hash = ?')
      .get(hash(accessToken)) as AccountRow | undefined;
    if (!row) throw new MailApiError('The e-mail account is no longer connected. Please connect it again.');
    return row;
  }

  private accountByAddress(email: string): AccountRow | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE email = ?').get(email) as AccountRow | undefined;
  }

  private createAccount(email: string, provider: MailProvider, password: string): AccountRow {
    const account: AccountRow = { id: randomId(), email, name: email.split('@')[0]!, provider, password };
    this.db
      .prepare('INSERT INTO accounts (id, email, name, provider, password) VALUES (?, ?, ?, ?, ?)')
      .run(account.id, account.email, account.name, account.provider, account.password);
    // Maps each sample label to one generated id, made when the label first appears. The ids
    // differ from mailbox to mailbox although the labels are the same.
    const threads = new Map<string, string>();
    for (const { thread, ...sample } of sampleMail({ name: account.name, email }, this.now())) {
      if (!threads.has(thread)) threads.set(thread, randomId());
      this.insert(account.id, { ...sample, threadId: threads.get(thread)!, snippet: snippetOf(sample.body) });
    }
    return account;
  }

  private insert(accountId: string, message: Omit<ApiMessage, 'id'>): ApiMessage {
    // The new id is put in after the spread, so each stored copy has its own even when several are
    // made from one message.
    const stored = { ...message, id: randomId() };
    this.db
      .prepare(
        'INSERT INTO messages (id, account_id, thread_id, folder, parties, subject, snippet, body, date, unread) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        stored.id,
        accountId,
        stored.threadId,
        stored.folder,
        JSON.stringify({ from: stored.from, to: stored.to, cc: stored.cc, bcc: stored.bcc }),
        stored.subject,
        stored.snippet,
        stored.body,
        stored.date.getTime(),
        stored.unread ? 1 : 0,
      );
    return stored;
  }
}

function toMessage(row: MessageRow): ApiMessage {
  // Undoes the JSON text written by `insert`; the two must agree on these four keys.
  const { from, to, cc, bcc } = JSON.parse(row.parties) as Pick<ApiMessage, 'from' | 'to' | 'cc' | 'bcc'>;
  return {
    id: row.id,
    threadId: row.thread_id,
    folder: row.folder,
    from,
    to,
    cc,
    bcc,
    subject: row.subject,
    snippet: row.snippet,
    body: row.body,
    date: new Date(row.date),
    unread: row.unread === 1,
  };
}

/**
 * The sender counts as a party, so filtering by an address finds mail from it as well as mail to
 * it.
 */
function parties(message: ApiMessage): Participant[] {
  return [...message.from, ...message.to, ...message.cc, ...message.bcc];
}
