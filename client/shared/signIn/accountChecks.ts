// Shared steps of the sign-in flows.
import { createRoot, createEffect } from 'solid-js';
import { accounts, type AccountsCallback } from '../../../platform/accounts';
import { connection, type MethodError } from '../../../platform/connection';

/** True when the account with that user name was deleted. */
export function isDeletedAccount(address: string): Promise<boolean> {
  return connection().callAsync('isDeletedAccount', address);
}

/** A sign-in of the accounts service as a promise of its error (undefined on success). */
export function signInAs(start: (callback: AccountsCallback) => void): Promise<MethodError | undefined> {
  return new Promise((resolve) => start(resolve));
}

/** The signed-in user's user name once his record has arrived. */
export function signedInUsername(timeoutMs = 10_000): Promise<string | undefined> {
  return new Promise((resolve) => {
    createRoot((dispose) => {
      const done = (value: string | undefined) => {
        clearTimeout(timer);
        dispose();
        resolve(value);
      };
      const timer = setTimeout(() => done(undefined), timeoutMs);
      createEffect(() => {
        const user = accounts().user();
        if (!accounts().userId()) done(undefined);
        else if (user) done(user.username);
      });
    });
  });
}
