// The hosted e-mail API as the server's mail methods see it. The stand-in (standIn.ts) runs
// inside this server; an adapter for the real service would implement the same interface.
import type { Outbox } from '../outbox';
import type { Settings } from '../settings';
import { StandInMailApi } from './standIn';

export { MailApiError } from './errors';

export type MailProvider = 'gmail' | 'eas' | 'yahoo';

export interface Participant {
  name: string;
  email: string;
}

export interface ApiMessage {
  id: string;
  threadId: string;
  folder: 'inbox' | 'sent';
  from: Participant[];
  to: Participant[];
  cc: Participant[];
  bcc: Participant[];
  subject: string;
  snippet: string;
  body: string;
  date: Date;
  unread: boolean;
}

/** What a code exchange gives: the account and the token to act for it. */
export interface Grant {
  accessToken: string;
  tokenType: string;
  accountId: string;
  emailAddress: string;
  provider: MailProvider;
  /** The state the authorisation request carried: it names the connection attempt. */
  state: string;
}

export interface Draft {
  subject: string;
  to: string[];
  cc: string[];
  bcc: string[];
  body: string;
  replyToMessageId?: string;
}

export interface ListOptions {
  /** Folder to list; every folder when absent. */
  in?: 'inbox' | 'sent';
  limit?: number;
  /** Only messages one of whose parties has this address (case ignored). */
  anyOf?: string;
}

export interface MailApi {
  /** Trades a single-use authorisation code for a grant; null when the code is not good. */
  exchangeCode(code: string, clientId: string, redirectUri: string): Promise<Grant | null>;
  revoke(accessToken: string): Promise<void>;
  list(accessToken: string, options?: ListOptions): Promise<ApiMessage[]>;
  get(accessToken: string, id: string): Promise<ApiMessage | null>;
  /** Answers how many of the ids were the account's and are now gone. */
  remove(accessToken: string, ids: readonly string[]): Promise<number>;
  markRead(accessToken: string, ids: readonly string[]): Promise<void>;
  /** Sends from the account's own address. */
  send(accessToken: string, draft: Draft): Promise<ApiMessage>;
}

/** Where the authorisation page is: the configured service address or this server's stand-in. */
export function mailApiAddress(settings: Settings, rootAddress: string): string {
  return settings.mailApi.address || `${rootAddress}${standInBase}`;
}

/** Where the authorisation page sends the user back to. */
export function mailApiRedirectUrl(settings: Settings, rootAddress: string): string {
  return settings.mailApi.redirectUrl || `${rootAddress}/appConnect?close=1`;
}

export const standInBase = '/mailapi';

export function createMailApi(options: { settings: Settings; dataDir: string; outbox: Outbox; now: () => Date }): StandInMailApi {
  if (options.settings.mailApi.address) {
    // Only the stand-in is built so far; refusing beats pointing users at a service we cannot talk to.
    throw new Error(
      'mailApi.address names an outside e-mail API, for which this server has no adapter; leave it empty to use the stand-in.',
    );
  }
  return new StandInMailApi(options.dataDir, options.outbox, options.now);
}
