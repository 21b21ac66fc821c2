// The share-by-e-mail sheet; its panel fills the screen. Its openers write the item's name into
// its title and the item's id onto the title; which items Share sends follows from the route.
import type TomSelect from 'tom-select/base';
import { createEffect, createSignal, on, onCleanup, untrack } from 'solid-js';
import { userContacts } from '../../../collections';
import { contactOptionValue } from '../../../functions/shareEmail';
import { openDataSet } from '../../shared/openDataSet';
import { accounts } from '../../../platform/accounts';
import { MenuOverlay } from '../MenuOverlay';
import { closeMenu, type OverlayProps } from '../menu';
import { shareItem } from './shareSheet';
import './sendItemOverlay.css';
import { LoadCancelled, loadQuietly, onDemand, unlessCancelled } from '../../shared/onDemand';
import { CheckBox } from '../../ui/Choice';
import { FieldBox } from '../../ui/FieldBox';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { TextButton } from '../../ui/TextButton';

const loadShare = onDemand(() => import('./share'), { cancellable: true });
const importBox = () =>
  Promise.all([import('tom-select/base'), import('tom-select/dist/css/tom-select.css')]).then(([unit]) => unit.default);
const loadBox = onDemand(importBox, { cancellable: true });

const sampleTitle = 'Sample File.pdf';
const optionsDelayMs = 500;

interface ContactOption {
  value: string;
  text: string;
}

/** Each contact's personal option, then its work option, for the addresses it has. */
function contactOptions(userId: string): ContactOption[] {
  return untrack(() => userContacts.find({ userId })).flatMap((contact) => [
    ...(contact.personalEmail
      ? [{ value: contactOptionValue(contact._id, 'personal'), text: `${contact.fullName} (${contact.personalEmail})` }]
      : []),
    ...(contact.workEmail ? [{ value: contactOptionValue(contact._id, 'work'), text: `${contact.fullName} (${contact.workEmail})` }] : []),
  ]);
}

/** A chosen entry's chip; an address may break after its "@" and before each ".", so a long one wraps at its joints. */
function chip(text: string): HTMLElement {
  const item = document.createElement('div');
  text.split(/(?<=@)|(?=\.)/).forEach((part, index) => {
    if (index > 0) item.append(document.createElement('wbr'));
    item.append(part);
  });
  return item;
}

export function SendItemOverlay(props: OverlayProps) {
  let recipientsField!: HTMLSelectElement;
  const [recipientsBox, setRecipientsBox] = createSignal<TomSelect>();
  const [view, setView] = createSignal(false);
  const [edit, setEdit] = createSignal(false);
  const [message, setMessage] = createSignal('');
  const [sharing, setSharing] = createSignal(false);

  const setUpBox = (Box: typeof TomSelect) => {
    if (untrack(recipientsBox) || !recipientsField.isConnected) return;
    const recipients = new Box(recipientsField, {
      create: true,
      persist: false,
      delimiter: ',',
      splitOn: /[,\s]+/,
      placeholder: 'Email or Name',
      valueField: 'value',
      labelField: 'text',
      searchField: ['text'],
      render: { item: (data: { text?: unknown }) => chip(String(data.text)) },
    });
    // A picked option ends the entry: what was typed to find it goes.
    recipients.on('item_add', () => {
      recipients.setTextboxValue('');
      recipients.refreshOptions(false);
    });
    // A blank ends the entry being typed, as a comma does.
    recipients.control_input.addEventListener('keydown', (event) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      recipients.createItem();
    });
    setRecipientsBox(recipients);
  };
  // The box's library loads once somebody is signed in, so the sign-in page does not wait for it.
  let loadedAhead = false;
  createEffect(() => {
    if (!accounts().userId() || loadedAhead) return;
    loadedAhead = true;
    void loadQuietly(() => importBox().then(setUpBox));
  });
  // A sheet opened without its box (the library did not come) asks for it; given up, the sheet closes.
  createEffect(
    on(shareItem, (item) => {
      if (!item || untrack(recipientsBox)) return;
      loadBox().then(setUpBox, (error: unknown) => {
        if (error instanceof LoadCancelled) void closeMenu('sendItemOverlay');
        else console.error(error);
      });
    }),
  );
  onCleanup(() => recipientsBox()?.destroy());

  // The options are those of whoever is signed in: rebuilt when that changes.
  createEffect(
    on(
      () => [accounts().userId(), recipientsBox()] as const,
      ([userId, box]) => {
        box?.clearOptions();
        if (!userId || !box) return;
        openDataSet('getSettings');
        const contacts = openDataSet('getUserContacts', userId);
        createEffect(() => {
          if (!contacts.ready()) return;
          const timer = setTimeout(() => {
            if (untrack(() => accounts().userId()) !== userId) return;
            box.clearOptions();
            box.addOptions(contactOptions(userId));
            // Options that come while an entry is typed are offered for it at once.
            box.refreshOptions(false);
          }, optionsDelayMs);
          onCleanup(() => clearTimeout(timer));
        });
      },
    ),
  );

  const clearForm = () => {
    recipientsBox()?.clear();
    setView(false);
    setEdit(false);
    setMessage('');
    void closeMenu('sendItemOverlay');
  };

  const share = async () => {
    setSharing(true);
    try {
      // Text typed but not yet ended by a comma or blank counts as an entry too.
      const current = recipientsBox();
      current?.createItem();
      const entries = current ? ([] as string[]).concat(current.getValue()) : [];
      // The checks, the body and the call load with the first share, not with the page.
      const unit = await loadShare().catch(unlessCancelled);
      if (!unit) return;
      await unit.shareByEmail({ entries, view: view(), edit: edit(), message: message(), titleId: shareItem()?.id }, clearForm);
    } finally {
      setSharing(false);
    }
  };

  return (
    <MenuOverlay classes={props.classes} closeBy="sendItemOverlay" bodyClass="menuBodyFull">
      <div class="sendItemHeader">
        <h2 class="discoveryopposings" data-id={shareItem()?.id}>
          {shareItem()?.title ?? sampleTitle}
        </h2>
        <TextButton
          id="cancelSendItemButton"
          class="cancelSendItemButton"
          label="Cancel"
          onClick={() => void closeMenu('sendItemOverlay')}
        />
      </div>
      <hr />
      <div class="sendItemChoices">
        <div class="sendToBox">
          <span class="sendItemLabel">Send to</span>
          <select ref={recipientsField} class="sendToRecipients" multiple />
        </div>
        <div class="userCanBox">
          <span class="sendItemLabel">User Can</span>
          <CheckBox id="viewCheckbox" label="View" checked={view()} onChange={(event) => setView(event.currentTarget.checked)} />
          <CheckBox id="editCheckbox" label="Edit & Download" checked={edit()} onChange={(event) => setEdit(event.currentTarget.checked)} />
        </div>
      </div>
      <hr />
      <FieldBox error={false}>
        <textarea
          id="messageTextArea"
          class="messageTextArea"
          placeholder="Message (optional)"
          value={message()}
          onInput={(event) => setMessage(event.currentTarget.value)}
        />
      </FieldBox>
      <PrimaryButton class="sendToSubmitButton" label="Share" disabled={sharing()} onClick={() => void share()} />
    </MenuOverlay>
  );
}
