// E-mail connections: linking accounts through the e-mail API and acting on their mail. The
// server keeps every account's token; callers name accounts by connection record id and
// reach only their own. Outcomes go to the caller's server result store.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { UserConnection } from '../../collections/stores';
import { maxMailRecipients } from '../../functions/contract';
import { mailApiRedirectUrl, MailApiError, type ApiMessage, type Grant } from '../mailapi';
import { MethodError, accessDenied } from '../protocol/errors';
import { loadSecrets } from '../secrets';
import type { Services } from '../services';
import { assertCaller, registerMethod, type MethodContext } from '../protocol/registry';
import { randomId } from '../store/ids';
import { isEmailAddress } from '../util/text';
import { mailQuota, mailQuotaReason } from './email';

/** Connected accounts one user may keep. */
export const maxConnections = 10;
/** How long a traded code's grant waits for saveConnection. */
export const exchangeLifetimeMs = 10 * 60 * 1000;
/** How long the authorisation page may take between a connection attempt's start and its code. */
export const attemptLifetimeMs = 60 * 60 * 1000;
/**
 * Messages asked for per account; with the ten accounts a user may keep, one list asks for at most
 * 500.
 */
const listLimit = 50;
export const notYourAttempt = 'This connection was not started here, or it took too long. Please connect again.';

/**
 * A grant waiting to be saved, bound to the user who traded the code; `expires` is in epoch
 * milliseconds.
 */
interface Exchange {
  userId: string;
  grant: Grant;
  expires: number;
}

// Grants between getToken and saveConnection, by a random exchange id the client hands back.
// A restart forgets them; the user then connects again.
const exchanges = new Map<string, Exchange>();

/**
 * Runs only when a code is traded, so an expired entry can linger in the map; `saveConnection`
 * therefore checks the time again itself. Deleting from a Map while iterating over it is well
 * defined.
 */
function dropExpired(now: number): void {
  for (const [key, exchange] of exchanges) if (exchange.expires <= now) exchanges.delete(key);
}

/** The caller's active connection with this id. */
function ownConnection(ctx: MethodContext, connectionId: string): UserConnection {
  const me = ctx.requireUserId();
  // Id, owner and active flag are matched in one query, so an unknown, foreign or inactive
  // connection gives the same refusal and the caller cannot tell which it was.
  const connection = ctx.store.findOne('userconnections', { _id: connectionId, userId: me, isActive: true });
  if (!connection) throw accessDenied();
  return connection;
}

/** Runs an e-mail API call, its refusals reaching the caller as reasons. */
async function viaApi<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would leave this `try` before it rejects,
    // and the error would go past the `catch`.
    return await call();
  } catch (error) {
    if (error instanceof MailApiError) throw new MethodError(502, error.message);
    throw error;
  }
}

/**
 * Nine random bytes make 12 characters without padding. Used where a result must differ from the
 * last one under its key, so that the client sees a change.
 */
const unique = () => randomBytes(9).toString('base64url');

/**
 * One secret per data directory, loaded at first use, so several servers in one process each keep
 * their own.
 */
const secrets = new Map<string, string>();
function attemptMac(services: Services, userId: string, body: string): Buffer {
  let secret = secrets.get(services.dataDir);
  if (secret === undefined) secrets.set(services.dataDir, (secret = loadSecrets(services.dataDir).connectionSecret));
  // The user id goes into the signature but not into the state, so a state checked for another
  // user simply fails to match. The fixed prefix keeps these signatures apart from other uses of
  // the same secret.
  return createHmac('sha256', secret).update(`mail-attempt.${userId}.${body}`).digest();
}

/**
 * A connection attempt's state travels through the authorisation page and comes back with the
 * code; signed for the user who started it, it ties the code to him.
 */
function attemptState(services: Services, userId: string, now: number): string {
  // The expiry in base 36, a dot and 12 random characters. Started at time 0, the hour of 3600000
  // ms is written `255s0`, giving `255s0.<random>.<signature>`. None of the three parts can
  // contain a dot, so splitting is unambiguous.
  const body = `${(now + attemptLifetimeMs).toString(36)}.${randomBytes(9).toString('base64url')}`;
  return `${body}.${attemptMac(services, userId, body).toString('base64url')}`;
}

function isAttemptOf(services: Services, state: string, userId: string, now: number): boolean {
  const split = state.lastIndexOf('.');
  // Refuses a state without a dot (-1) and one with nothing before its only dot (0).
  if (split <= 0) return false;
  const body = state.slice(0, split);
  const given = Buffer.from(state.slice(split + 1), 'base64url');
  const expected = attemptMac(services, userId, body);
  // The length is compared first because `timingSafeEqual` throws on buffers of unequal length,
  // and decoding malformed text gives a short buffer instead of an error.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false;
  // The expiry is read only once the signature has vouched for it. A state whose time is exactly
  // now is already refused.
  return parseInt(body.slice(0, body.indexOf('.')), 36) > now;
}

// Returns the state to the caller directly; nothing is stored on the server, as the state carries
// its own expiry and proof.
registerMethod('startMailConnection', (ctx) => attemptState(ctx.services, ctx.requireUserId(), ctx.now().getTime()));

registerMethod('getToken', async (ctx, code) => {
  const me = ctx.requireUserId();
  const { settings } = ctx.services;
  // The code is traded before the attempt is checked, because the state comes back only as part of
  // the grant.
  const grant = await viaApi(() =>
    ctx.services.mailApi.exchangeCode(code, settings.mailApi.clientId, mailApiRedirectUrl(settings, ctx.services.rootAddress())),
  );
  // Read after the API has answered, so time spent waiting counts against the attempt.
  const now = ctx.now().getTime();
  dropExpired(now);
  if (!grant) {
    // Refusals here are stored results and not thrown errors: the call succeeds and the client
    // learns the outcome from `tokenResponse`.
    ctx.services.writeResult(me, 'tokenResponse', {
      statusCode: 400,
      message: 'The authorisation code is not valid. Please connect again.',
    });
    return;
  }
  if (!isAttemptOf(ctx.services, grant.state, me, now)) {
    // A code of someone else's attempt, or of none: its token goes unused.
    await viaApi(() => ctx.services.mailApi.revoke(grant.accessToken));
    ctx.services.writeResult(me, 'tokenResponse', { statusCode: 403, message: notYourAttempt });
    return;
  }
  const exchange = randomId(24);
  // The user id is kept with the grant so that `saveConnection` can refuse anyone else who
  // presents this exchange id.
  exchanges.set(exchange, { userId: me, grant, expires: now + exchangeLifetimeMs });
  // The token stays here; the client gets what names the exchange and the account.
  ctx.services.writeResult(me, 'tokenResponse', { statusCode: 200, exchange, emailAddress: grant.emailAddress, provider: grant.provider });
});

registerMethod('saveConnection', (ctx, userId, tokenResponse) => {
  const me = assertCaller(ctx, userId);
  // Only the exchange id is taken from what the client sends back. Address, provider and token
  // come from the grant kept here, so altering them on the client has no effect.
  const key = (tokenResponse as { exchange?: unknown }).exchange;
  const exchange = typeof key === 'string' ? exchanges.get(key) : undefined;
  if (!exchange || exchange.userId !== me || exchange.expires <= ctx.now().getTime()) {
    throw new MethodError(400, 'This connection has expired or is not yours. Please connect again.');
  }
  const { grant } = exchange;
  ctx.store.transaction(() => {
    const fields = {
      accessToken: grant.accessToken,
      tokenType: grant.tokenType,
      emailAddress: grant.emailAddress,
      provider: grant.provider,
      isActive: true,
    };
    // Matched by account, active or not: connecting a known account again renews its record and
    // token instead of adding a second one, even for a user who is already at the limit.
    const existing = ctx.store.findOne('userconnections', { userId: me, accountId: grant.accountId });
    if (existing) {
      ctx.store.update('userconnections', existing._id, { $set: { ...fields, dateCreated: ctx.now() } });
    } else {
      // With nine accounts the insert makes the tenth; with ten it is refused.
      if (ctx.store.count('userconnections', { userId: me }) >= maxConnections) {
        throw new MethodError(400, `You can connect at most ${maxConnections} e-mail accounts.`);
      }
      ctx.store.insert('userconnections', { ...fields, userId: me, accountId: grant.accountId, dateCreated: ctx.now() });
    }
    // Saving and removing write the same key, with a new value each time, so a client watching it
    // hears of both.
    ctx.services.writeResult(me, 'deleteConnectionsSessionFromServer', unique());
  });
  // Reached only if the transaction went through. A user refused for having too many accounts can
  // remove one and save the same exchange again until it expires.
  exchanges.delete(key as string);
});

registerMethod('removeConnection', async (ctx, userId, provider) => {
  const me = assertCaller(ctx, userId);
  const connections = ctx.store.find('userconnections', { userId: me, provider });
  // Tokens are revoked before their records go, because the record holds the token needed for it.
  // If a revoke throws, the method ends with all records still in place.
  for (const connection of connections) await ctx.services.mailApi.revoke(connection.accessToken);
  ctx.store.transaction(() => {
    for (const connection of connections) ctx.store.remove('userconnections', connection._id);
    ctx.services.writeResult(me, 'deleteConnectionsSessionFromServer', unique());
  });
});

/** A message as the e-mail list carries it: parties as JSON texts, the sender also as text. */
function listEntry(message: ApiMessage) {
  // The list shows the sender's name, or the address if the name is empty, or an empty text if the
  // message has no sender.
  const sender = message.from[0];
  return {
    id: message.id,
    from: sender ? sender.name || sender.email : '',
    fromData: JSON.stringify(message.from),
    subject: message.subject,
    snippet: message.snippet,
    date: message.date.toISOString(),
    unread: message.unread,
    to: JSON.stringify(message.to),
    cc: JSON.stringify(message.cc),
    bcc: JSON.stringify(message.bcc),
    body: message.body,
  };
}

/** The connection as the client may see it: no token, no account id at the API. */
function publicConnection(connection: UserConnection) {
  // Works by leaving out: a field added to the record later goes to the client unless it is named
  // here too.
  const { accessToken: _token, tokenType: _type, accountId: _account, ...rest } = connection;
  return rest;
}

registerMethod('getUserConnections', async (ctx, userId, contactId) => {
  const me = assertCaller(ctx, userId);
  // Three cases: undefined lists all mail, an address lists the mail exchanged with it, and an
  // empty text, for a contact without an address, lists none.
  let anyOf: string | undefined;
  if (contactId) {
    const contact = ctx.store.findOne('usercontacts', { _id: contactId, userId: me });
    if (!contact) throw accessDenied();
    anyOf = contact.personalEmail ?? '';
  }
  // Oldest connection first, which keeps the groups in a steady order between calls.
  const connections = ctx.store.find('userconnections', { userId: me, isActive: true }, { sort: { dateCreated: 1 } });
  const groups = [];
  // Accounts are asked one after another, and a refusal by the API for one of them ends the method
  // without writing a list.
  for (const connection of connections) {
    // A contact without an address has exchanged no mail.
    const messages = anyOf === '' ? [] : await viaApi(() => ctx.services.mailApi.list(connection.accessToken, { limit: listLimit, anyOf }));
    groups.push({
      provider: connection.provider,
      connectionDetails: publicConnection(connection),
      providerEmails: messages.map(listEntry),
    });
  }
  ctx.services.writeResult(me, `emailListFromServerSide${me}`, JSON.stringify(groups));
});

/** Splits selection keys (message id, "_", connection id) by connection, refusing another user's. */
function byConnection(ctx: MethodContext, keys: readonly string[]): Map<UserConnection, string[]> {
  const found = new Map<string, { connection: UserConnection; ids: string[] }>();
  for (const key of keys) {
    // Split at the last underscore, so a message id may contain some itself: `m_1_abc` is message
    // `m_1` of connection `abc`.
    const split = key.lastIndexOf('_');
    if (split <= 0) throw new MethodError(400, 'Invalid arguments: a selected e-mail is not named as message and connection.');
    const connectionId = key.slice(split + 1);
    // Ownership is looked up once per connection, at its first key; later keys join the same
    // entry.
    const entry = found.get(connectionId) ?? { connection: ownConnection(ctx, connectionId), ids: [] };
    entry.ids.push(key.slice(0, split));
    found.set(connectionId, entry);
  }
  return new Map([...found.values()].map(({ connection, ids }) => [connection, ids]));
}

registerMethod('deleteMultipleEmails', async (ctx, userId, keys) => {
  const me = assertCaller(ctx, userId);
  // The whole selection is split and checked before the first delete, so one foreign key stops all
  // of it. If the API fails on a later account, earlier deletes stand and no result is written.
  for (const [connection, ids] of byConnection(ctx, keys)) await viaApi(() => ctx.services.mailApi.remove(connection.accessToken, ids));
  ctx.services.writeResult(me, `deleteMultipleEmailsSessionServerSide${me}`, 'true');
});

registerMethod('deleteEmail', async (ctx, messageId, connectionId) => {
  const connection = ownConnection(ctx, connectionId);
  await viaApi(() => ctx.services.mailApi.remove(connection.accessToken, [messageId]));
  // A value of its own per call, so each waiting delete sees its own result arrive.
  ctx.services.writeResult(connection.userId, 'deleteEmailSessionFromServer', `${messageId}:${unique()}`);
});

registerMethod('deleteEmailsMultiple', async (ctx, ids, connectionId) => {
  const connection = ownConnection(ctx, connectionId);
  await viaApi(() => ctx.services.mailApi.remove(connection.accessToken, ids));
  ctx.services.writeResult(connection.userId, 'deleteMultiEmailSessionFromServer', 1);
});

// Marks the messages as read, whatever the name suggests.
registerMethod('unreadEmailsMultiple', async (ctx, ids, connectionId) => {
  const connection = ownConnection(ctx, connectionId);
  await viaApi(() => ctx.services.mailApi.markRead(connection.accessToken, ids));
  ctx.services.writeResult(connection.userId, 'unReadMultiEmailSessionFromServer', 1);
});

registerMethod('addContactFromEmail', (ctx, contact) => {
  const me = assertCaller(ctx, contact.userId);
  if (!isEmailAddress(contact.personalEmail)) throw new MethodError(400, 'Please enter valid email address.');
  // Search and insert share one transaction, so the answer to whether the address is known still
  // holds when the contact is added.
  return ctx.store.transaction(() => {
    const known = ctx.store.find('usercontacts', { userId: me }, { fields: { personalEmail: 1 } });
    // Compared without regard to case; contacts that have no address never match. The known
    // contact keeps its name, and its id is returned.
    const same = known.find((doc) => doc.personalEmail?.toLowerCase() === contact.personalEmail.toLowerCase());
    return same
      ? same._id
      : ctx.store.insert('usercontacts', { userId: me, fullName: contact.fullName, personalEmail: contact.personalEmail });
  });
});

registerMethod('getEmailDetail', async (ctx, messageId, _options, connectionId) => {
  const connection = ownConnection(ctx, connectionId);
  const message = await viaApi(() => ctx.services.mailApi.get(connection.accessToken, messageId));
  if (!message) throw new MethodError(404, 'This e-mail was not found.');
  // Picks the fields by name, so anything else the API adds to a message stays on the server.
  const { id, subject, body, from, to, cc, bcc } = message;
  ctx.services.writeResult(connection.userId, 'emailDetailsFromServerSide', JSON.stringify({ id, subject, body, from, to, cc, bcc }));
});

registerMethod('sendEmailByConnection', async (ctx, mail, connectionId) => {
  const connection = ownConnection(ctx, connectionId);
  const [to, cc, bcc] = [mail.to, mail.cc, mail.bcc].map((list) => list.map((item) => item.email.trim()));
  // An address named twice counts twice, both towards the limit and the quota.
  const everyone = [...to!, ...cc!, ...bcc!];
  if (to!.length === 0) throw new MethodError(400, 'Please enter to email');
  if (everyone.length > maxMailRecipients) throw new MethodError(400, `An e-mail can go to at most ${maxMailRecipients} recipients.`);
  const bad = everyone.find((address): boolean => !isEmailAddress(address));
  if (bad !== undefined) throw new MethodError(400, `Invalid email address: ${bad.slice(0, 100)}`);
  // Charged per recipient, so two in `to` and one in `cc` cost 3. It comes after the checks, so a
  // malformed mail costs nothing, but before sending, so a mail the API then refuses has been
  // counted.
  if (!ctx.services.limits.take([{ key: `mail:user:${connection.userId}`, ...mailQuota }], everyone.length).ok) {
    throw new MethodError(429, mailQuotaReason);
  }
  // Line breaks in the subject become one space (`a\r\nb` is sent as `a b`), keeping it a single
  // header line. The reply id is left out altogether when empty.
  await viaApi(() =>
    ctx.services.mailApi.send(connection.accessToken, {
      subject: mail.subject.replace(/[\r\n]+/g, ' '),
      to: to!,
      cc: cc!,
      bcc: bcc!,
      body: mail.body,
      ...(mail.replyToMessageId ? { replyToMessageId: mail.replyToMessageId } : {}),
    }),
  );
  ctx.services.writeResult(connection.userId, 'replyResponse', { statusCode: 200 });
});
