// Accounts on the client. The client entry makes the app's instance, after the default
// connection, with startDefaultAccounts(); screens reach it through accounts().
import { connection } from '../connection';
import { storage } from '../storage';
import { createAccounts, type Accounts } from './accounts';

export {
  TOKEN_EXPIRES_KEY,
  TOKEN_KEY,
  USER_ID_KEY,
  createAccounts,
  type Accounts,
  type AccountsCallback,
  type CreateUserOptions,
  type SignIn,
} from './accounts';

let current: Accounts | undefined;

export function setDefaultAccounts(value: Accounts | undefined): void {
  current = value;
}

/** The app's accounts; throws before the client entry has made them. */
export function accounts(): Accounts {
  if (!current) throw new Error('Accounts have not been started.');
  return current;
}

/** Makes the app's accounts over the default connection and the device storage. */
export function startDefaultAccounts(): Accounts {
  const made = createAccounts(connection(), storage);
  setDefaultAccounts(made);
  return made;
}
