// The contact picker's choice and the host's name filter, kept in the client state store so the
// host screens read them; a sign-out forgets both.
import { createEffect, createRoot, on, untrack } from 'solid-js';
import { accounts } from '../../../platform/accounts';
import { state } from '../../../platform/state';

export const selectedContactsKey = 'selectedContacts' as const;
export const searchedContactKey = 'searchedContactVal' as const;

export function selectedContacts(): string[] {
  return state.get(selectedContactsKey) ?? [];
}

/** A tap on a contact: appended when not chosen, else taken out; the others keep their order. */
export function toggleContact(id: string): void {
  const chosen = untrack(selectedContacts);
  state.set(selectedContactsKey, chosen.includes(id) ? chosen.filter((kept) => kept !== id) : [...chosen, id]);
}

/** From start-up on: when the signed-in user signs out, the choice and the filter go. */
export function forgetPickerStateOnSignOut(): () => void {
  return createRoot((dispose) => {
    createEffect(
      on(
        () => accounts().userId(),
        (now, before) => {
          if (before && !now) {
            state.set(selectedContactsKey, undefined);
            state.set(searchedContactKey, undefined);
          }
        },
      ),
    );
    return dispose;
  });
}
