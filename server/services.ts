// What every method and data set can reach besides its caller: one set per running server.
import type { Clock } from './clock';
import type { MailApi } from './mailapi';
import type { StandInMailApi } from './mailapi/standIn';
import type { MediaService } from './media';
import type { Outbox } from './outbox';
import type { Settings } from './settings';
import type { Store } from './store';
import type { Limits } from './util/rateLimit';

export interface Services {
  readonly dataDir: string;
  readonly store: Store;
  readonly clock: Clock;
  readonly settings: Settings;
  readonly outbox: Outbox;
  readonly media: MediaService;
  /** The hosted e-mail API the mail methods act through. */
  readonly mailApi: MailApi;
  /** The e-mail API stand-in this server runs (its authorisation page and mailboxes). */
  readonly mailStandIn: StandInMailApi;
  /** How often callers may act: windows and back-offs kept over restarts. */
  readonly limits: Limits;
  /** The address clients reach this server at, without a trailing slash. */
  rootAddress(): string;
  /** Leaves `value` under `key` for `userId` in the server result store (null clears). */
  writeResult(userId: string, key: string, value: unknown): void;
  /** Signs out every connection signed in with this resume token. */
  signOutToken(tokenHash: string): void;
  /** Signs out every connection of this user (e.g. when the account is deleted). */
  signOutUser(userId: string): void;
}
