// The contact picker: the user's contacts with tick boxes, narrowed by the host's name text.
// Ticks go to `selectedContacts` in the order they were made.
import { createMemo } from 'solid-js';
import { userContacts } from '../../../collections';
import { openDataSet } from '../openDataSet';
import { accounts } from '../../../platform/accounts';
import { literalPattern } from '../../../functions/literalPattern';
import { state } from '../../../platform/state';
import { PickerBox, TickList } from './PickerBox';
import { searchedContactKey, selectedContacts, toggleContact } from './pickerState';

export function ContactsListSearch(props: { shown: boolean; onDone: () => void }) {
  const me = accounts().userId();
  if (me) openDataSet('getUserContacts', me);

  // Every contact of the user, deleted ones too, in cache order.
  const contacts = createMemo(() => {
    const selector: Record<string, unknown> = { userId: accounts().userId() ?? '' };
    const search = state.get(searchedContactKey);
    if (typeof search === 'string') selector.fullName = { $regex: literalPattern(search), $options: 'i' };
    return userContacts.find(selector, { fields: { fullName: 1 } });
  });
  const chosen = createMemo(() => new Set(selectedContacts()));

  return (
    <PickerBox class="contactslistsearch" title="Contacts" shown={props.shown} onDone={props.onDone}>
      <TickList
        items={contacts()}
        name={(contact) => contact.fullName}
        empty="No Contacts Found."
        ticked={(id) => chosen().has(id)}
        onTap={toggleContact}
      />
    </PickerBox>
  );
}
