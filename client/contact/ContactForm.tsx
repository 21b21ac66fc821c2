// The contact form, as the new-contact and the edit-contact screen. The photo picker and the tag
// editor write into it through the page (its hidden fields, preview and chip list), so the form
// reads those from the page when it saves.
import IMask from 'imask';
import { createMemo, createSignal, For, onCleanup, onMount, Show, untrack, type JSX } from 'solid-js';
import { userContacts, type UserContact } from '../../collections';
import { appHistoryPull } from '../shared/appHistory';
import {
  contactFormFields,
  contactFormRecord,
  hasPicture,
  maskedNumber,
  noPictureIcon,
  type ContactFormField,
  type ContactFormValues,
} from '../../functions/contacts';
import { accounts } from '../../platform/accounts';
import { connection } from '../../platform/connection';
import { alert, alertFailure, confirm } from '../../platform/dialogs';
import { navigate } from '../../platform/router';
import { shell } from '../../platform/shell';
import type { ScreenProps } from '../main/screenProps';
import { closeMenu, hideWaiting, openMenu, showWaiting, Tabs } from '../overlays';
import { showOrientedPicture } from '../shared/pictures/showOrientedPicture';
import { showPickedPicture } from '../shared/pictures/showPickedPicture';
import { BackControl } from '../ui/BackControl';
import { CallingCodeSelect } from '../ui/CallingCodeSelect';
import { TextField } from '../ui/TextField';
import { TitleBar } from '../ui/TitleBar';
import { attachPhoto, photoNotUploaded } from './attachPhoto';
import { contactTagChip } from '../overlays/tagOverlay/saveTags';
import './contactForm.css';

/**
 * Draws one form for two jobs, adding a contact and editing one, and sends the result to the
 * server. The field component builds the inputs and hands its elements up once it is mounted; the
 * outer component keeps them and reads the values from the DOM at save time, so there is no signal
 * per field. A save reads the values, has them turned into either a message to show or a record to
 * send, calls the server, and only then uploads a photo, because the upload has to name an
 * existing contact. The picked photo lives in two places, a variable for the file chooser and a
 * hidden field for the camera, and the hidden field is looked at first.
 */
export const contactFormMessages = {
  notImage: 'Please select image file only.',
  added: 'Contact was added successfully.',
  edited: 'Contact was edited successfully.',
  deleteQuestion: 'Are you sure delete is contact',
  deleteFailed: 'Unable To Delete User Contact',
  deleted: 'User Contact Deleted Successfully.',
} as const;

type Mode = 'new' | 'edit';

/**
 * Each entry is field name, label, placeholder. The field name also becomes the input's `name`,
 * which is how readValues finds the value again, so the two have to stay the same.
 */
const textRows: ReadonlyArray<[ContactFormField, string, string]> = [
  ['personalEmail', 'Personal Email:', 'Email'],
  ['workEmail', 'Work Email:', 'Email'],
  ['homeAddress', 'Home Address:', 'Address'],
  ['workAddress', 'Work Address:', 'Address'],
  ['website', 'Website:', 'Website'],
  ['facebook', 'Facebook:', 'Facebook'],
  ['linkedin', 'LinkedIn:', 'LinkedIn'],
];

function Row(props: { label: JSX.Element; children: JSX.Element; class?: string }) {
  return (
    <div class={props.class ? `contactFormRow ${props.class}` : 'contactFormRow'}>
      <span class="contactFormLabel">{props.label}</span>
      {props.children}
    </div>
  );
}

/**
 * The elements ContactForm works with after the fields are drawn: `form` for lookups by name,
 * `preview` for the photo, the rest for values that are read or reset directly.
 */
interface FormView {
  form: HTMLFormElement;
  preview: HTMLImageElement;
  cameraAddress: HTMLInputElement;
  tagNames: HTMLInputElement;
  personalCode: HTMLSelectElement;
  workCode: HTMLSelectElement;
}

/** The fields, filled from `stored` when there is one. */
function FormFields(props: {
  mode: Mode;
  /**
   * Undefined for a new contact, and also in edit mode while the contact is not in the cache yet.
   */
  stored?: UserContact;
  /**
   * Called from onMount, when the refs have been filled.
   */
  view: (view: FormView) => void;
  onFile: (input: HTMLInputElement) => void;
  onChoose: () => void;
}) {
  // Starts empty in spite of its type: each ref callback sets one property while the JSX is built,
  // so it must not be read before onMount.
  const view = {} as FormView;
  let fileInput!: HTMLInputElement;
  let tagList!: HTMLUListElement;
  const stored = (field: ContactFormField) => props.stored?.[field] ?? '';
  // A form is for a new contact or for editing one for all its life.
  const mode = untrack(() => props.mode);
  const selectForm = mode === 'new' ? 'newContact' : 'editContact';
  // Filled by the refs in phoneRow, the personal and the work number, and read in onMount to
  // decide which of them get a mask.
  const numberRefs: HTMLInputElement[] = [];

  // Handing the view over lets the parent put the stored picture into the preview, so it has to
  // wait until the elements exist.
  onMount(() => {
    props.view(view);
    // The mask holds ten digits; a stored number of another length (an address-book import) is
    // shown as it is, so saving the form does not cut it.
    for (const input of numberRefs) {
      // An empty input gets the mask, so typing is formatted, and so does a value like
      // "(555)-123-4567". A value like "+1 555-12" fails the pattern and stays unmasked for as
      // long as these fields exist.
      if (input.value !== '' && !/^\(\d{3}\)-\d{3}-\d{4}$/.test(input.value)) continue;
      const mask = IMask(input, { mask: '(000)-000-0000' });
      // Ties the mask to the fields' lifetime. They can be disposed while the screen stays, when
      // the blank fields give way to the loaded ones.
      onCleanup(() => mask.destroy());
    }
    // The chips the tag editor draws, so a stored tag and a new one behave alike.
    tagList.append(
      ...(props.stored?.contactTags ?? []).map((entry) => contactTagChip(props.mode === 'new' ? 'addnewcontact' : 'editcontact', entry)),
    );
  });

  // A calling-code select and its masked number.
  const phoneRow = (
    label: string,
    code: 'personalNumberCountryCode' | 'workNumberCountryCode',
    number: 'personalNumber' | 'workNumber',
    select: (element: HTMLSelectElement) => void,
  ) => (
    <Row label={label} class="contactFormPhone">
      <CallingCodeSelect form={selectForm} stored={stored(code)} ref={select} boxClass="contactCode" />
      <TextField
        name={number}
        placeholder="Phone"
        inputmode="numeric"
        value={maskedNumber(stored(number))}
        ref={(input: HTMLInputElement) => numberRefs.push(input)}
        boxClass="contactNumber"
      />
    </Row>
  );

  // The Save button sits in the title bar, outside this form. Enter in a text field could still
  // submit the form natively and reload the page, which preventDefault stops.
  return (
    <form ref={(form) => (view.form = form)} class="contactFormFields" onSubmit={(event) => event.preventDefault()}>
      <div class="contactFormTop">
        <div class="contactFormNames">
          <Row
            label={
              <>
                Name:<span class="requiredMark">*</span>
              </>
            }
          >
            <TextField name="fullName" placeholder="Full Name" value={stored('fullName')} />
          </Row>
          <Row label="Title:">
            <TextField name="contactTitle" placeholder="Title" value={stored('contactTitle')} />
          </Row>
          <Row label="Company:">
            <TextField name="company" placeholder="Company" value={stored('company')} />
          </Row>
        </div>
        <figure class="contactFormPhoto">
          <img
            ref={(img) => (view.preview = img)}
            id="profilePhotoPreview"
            class="profilePhotoPreview"
            src={noPictureIcon}
            alt=""
            onClick={() => props.onChoose()}
          />
          <button
            type="button"
            id="addNewCameraButton"
            class="addNewCameraButton"
            aria-label="Choose photo"
            onClick={() => props.onChoose()}
          >
            <img src="/img/CameraButtonIconEdit.png" alt="" />
          </button>
          <figcaption>Profile Photo</figcaption>
          <input
            ref={fileInput}
            type="file"
            id="profilePhotoFile"
            name="profilePhotoFile"
            accept="image/*"
            hidden
            onChange={() => props.onFile(fileInput)}
          />
          <input
            ref={(input) => (view.cameraAddress = input)}
            type="hidden"
            id="selectOverlayFileHiddenContact"
            name="selectOverlayFileHiddenContact"
            value=""
          />
        </figure>
      </div>
      {phoneRow('Personal:', 'personalNumberCountryCode', 'personalNumber', (select) => (view.personalCode = select))}
      {phoneRow('Work:', 'workNumberCountryCode', 'workNumber', (select) => (view.workCode = select))}
      <For each={textRows}>
        {([field, label, placeholder]) => (
          <Row label={label}>
            <TextField name={field} placeholder={placeholder} value={stored(field)} />
          </Row>
        )}
      </For>
      <Row label="Tags:">
        <ul ref={tagList} id="tagsUL" class="tagsUL">
          <li id="addTagsIcon" class="addTagsIcon" onClick={() => void openMenu('tagOverlay')}>
            <img src="/img/PlusIconEmail.png" alt="Add tags" />
          </li>
        </ul>
        <input
          ref={(input) => (view.tagNames = input)}
          type="hidden"
          id="tagNames"
          name="tagNames"
          value={(props.stored?.contactTags ?? []).join(',')}
        />
      </Row>
    </form>
  );
}

/**
 * Collects what the page holds at this moment, including what the tag editor has written into the
 * hidden field.
 */
function readValues(view: FormView): ContactFormValues {
  // A name without a control gives '' instead of throwing.
  const text = (name: string) => (view.form.elements.namedItem(name) as HTMLInputElement | null)?.value ?? '';
  const values = Object.fromEntries(contactFormFields.map((field) => [field, text(field)])) as ContactFormValues;
  // The two codes and the tags are read through the view's own elements, so they do not depend on
  // a name lookup and replace whatever it found.
  values.personalNumberCountryCode = view.personalCode.value;
  values.workNumberCountryCode = view.workCode.value;
  values.tagNames = view.tagNames.value;
  return values;
}

function ContactForm(props: { mode: Mode; id?: string }) {
  const me = () => accounts().userId() ?? '';
  // Follows the cache, unlike firstLoad: saving and deleting use the contact as it is now, not as
  // it was when the fields were filled. It stays undefined without an id.
  const details = createMemo(() => (props.id === undefined ? undefined : userContacts.findOne({ _id: props.id })));
  // The fields fill once, when the contact is first in the cache; later changes do not overwrite typing.
  const firstLoad = createMemo<UserContact | undefined>((first) => first ?? details());

  // Points at the fields mounted last. In edit mode the blank fields may mount first and be
  // replaced when the contact arrives, so read it at the time of use.
  let view: FormView | undefined;
  // The photo picked with the file chooser on this visit of the form.
  let chosen: File | undefined;
  // Disables the button and also guards save() itself.
  const [saving, setSaving] = createSignal(false);

  // Without a stored picture the placeholder from the markup simply stays.
  const showStoredPicture = (contact: UserContact | undefined) => {
    if (!view) return;
    if (hasPicture(contact?.profilePic)) {
      view.preview.removeAttribute('src');
      void showOrientedPicture(contact.profilePic, view.preview);
    }
  };

  // In the phone shell a menu offers the sources; in a browser the hidden file input is clicked to
  // open the chooser.
  const choosePhoto = () => {
    if (shell.isDevice()) void openMenu('selectFileOverlay');
    else (view?.form.elements.namedItem('profilePhotoFile') as HTMLInputElement | null)?.click();
  };

  const onFile = (input: HTMLInputElement) => {
    const file = input.files?.[0];
    // Nothing was selected, so an earlier pick stays in force.
    if (!file) return;
    // `accept` is only a hint to the chooser, so the type is tested here: "image/png" passes,
    // while "application/pdf" or an empty type is refused.
    if (!file.type.includes('image/')) {
      // Emptying the input lets the same file raise a change event again. `chosen` is untouched,
      // so an earlier valid pick survives a refused one.
      input.value = '';
      void alert(contactFormMessages.notImage);
      return;
    }
    chosen = file;
    // The latest pick wins: a camera photo taken before this one is dropped.
    if (view) view.cameraAddress.value = '';
    void closeMenu('selectFileOverlay');
    // A transform left on the preview by an earlier picture would also be applied to the new one.
    if (view) view.preview.style.transform = '';
    // A failed preview is ignored on purpose of keeping the pick: `chosen` is already set and will
    // still be uploaded.
    void showPickedPicture(file, view?.preview ?? null).catch(() => undefined);
  };

  /** The photo to attach: the latest pick, a chooser file or (phone shell) the camera's. */
  const pickedPhoto = (): (() => Promise<File | undefined>) | undefined => {
    // onFile blanks this address, so a non-empty one was set after the last chooser pick and goes
    // first.
    const cameraAddress = view?.cameraAddress.value ?? '';
    // Returned as a function, so the file is resolved only inside attachPhoto, which treats a
    // rejection as a photo that was not uploaded.
    if (cameraAddress !== '') return () => shell.resolveFile(cameraAddress);
    const file = chosen;
    return file ? () => Promise.resolve(file) : undefined;
  };

  const saveNew = async (values: ContactFormValues) => {
    const checked = contactFormRecord(values);
    // Either a message or a record comes back; with a message nothing is sent and the form stays
    // open.
    if ('message' in checked) return alert(checked.message);
    let id: string;
    try {
      // The call answers with the new contact's id, which attachPhoto needs.
      id = await connection().callAsync('addNewContact', { userId: me(), ...checked.record });
    } catch (error) {
      return alertFailure(error);
    }
    const photo = pickedPhoto();
    if (!photo) {
      await alert(contactFormMessages.added);
      navigate('/');
      return;
    }
    // The form is left before the upload starts, so a slow upload does not hold the user here. The
    // message follows when the upload has ended.
    navigate('/');
    await alert((await attachPhoto(photo, id)) ? contactFormMessages.added : photoNotUploaded.added);
  };

  const saveEdit = async (values: ContactFormValues) => {
    // With no contact in the cache there is no id to edit, so nothing is sent.
    const contact = details();
    if (!contact) return;
    const checked = contactFormRecord(values, contact);
    if ('message' in checked) return alert(checked.message);
    // Each way out below has to hide this again, and does so before its dialog opens.
    void showWaiting();
    try {
      await connection().callAsync('editNewContact', contact._id, checked.record);
    } catch (error) {
      void hideWaiting();
      return alertFailure(error);
    }
    const photo = pickedPhoto();
    // The fields are already stored at this point. The form stays open with the pick still held,
    // so another save sends both again.
    if (photo && !(await attachPhoto(photo, contact._id))) {
      void hideWaiting();
      return alert(photoNotUploaded.edited);
    }
    void hideWaiting();
    await alert(contactFormMessages.edited);
    const leave = () => {
      chosen = undefined;
      navigate('/');
    };
    // With a photo, or in the phone shell, the form is left one second after the message is
    // dismissed; otherwise at once.
    if (photo || shell.isDevice()) setTimeout(leave, 1000);
    else leave();
  };

  const save = async () => {
    // Without mounted fields there is nothing to read. A second tap during a running save is
    // dropped, because `saving` is set before the first await.
    if (!view || saving()) return;
    setSaving(true);
    try {
      const values = readValues(view);
      // The await keeps `saving` true until the whole save has ended; finally then releases the
      // button after a refused form or a failure as well.
      await (props.mode === 'new' ? saveNew(values) : saveEdit(values));
    } finally {
      setSaving(false);
    }
  };

  const deleteContact = async () => {
    if (!(await confirm(contactFormMessages.deleteQuestion))) return;
    // Looked up after the question is answered, since the contact may have left the cache while
    // the dialog was open.
    const contact = details();
    if (!contact) return;
    try {
      await connection().callAsync('userIsDelete', contact._id);
    } catch {
      return alert(contactFormMessages.deleteFailed);
    }
    await alert(contactFormMessages.deleted);
    navigate('/home');
  };

  const fields = (stored?: UserContact) => (
    <FormFields
      mode={props.mode}
      stored={stored}
      view={(made) => {
        // Has to come first: showStoredPicture returns at once while `view` is unset.
        view = made;
        showStoredPicture(stored);
      }}
      onFile={onFile}
      onChoose={choosePhoto}
    />
  );

  // The same two words are passed to contactTagChip in FormFields, so the section's id and the
  // chips' form name have to change together.
  const elementId = untrack(() => props.mode) === 'new' ? 'addnewcontact' : 'editcontact';
  // The keyed Show rebuilds the fields when its value changes. firstLoad keeps its first contact,
  // so this happens at most once, from blank to filled; keyed on details() instead, each change to
  // the contact would throw away typed text.
  return (
    <section id={elementId} class={`${elementId} contactForm`}>
      <TitleBar
        title={props.mode === 'new' ? 'New Contact' : 'Edit Contact'}
        start={<BackControl label="Cancel" onBack={() => navigate(appHistoryPull())} />}
        end={
          <button
            type="button"
            class={props.mode === 'new' ? 'addContactSaveButton' : 'editContactSaveButton'}
            disabled={saving()}
            onClick={() => void save()}
          >
            Save
          </button>
        }
      />
      <Show when={firstLoad()} keyed fallback={fields()}>
        {(contact) => fields(contact)}
      </Show>
      <Show when={props.mode === 'edit'}>
        <button type="button" class="deleteContactButton" onClick={() => void deleteContact()}>
          Delete
        </button>
      </Show>
      <Tabs />
    </section>
  );
}

/**
 * Passes no id, so the lookup finds nothing and the blank fallback fields are the form.
 */
export function AddNewContact() {
  return <ContactForm mode="new" />;
}

export function EditContact(props: ScreenProps<'editContact'>) {
  return <ContactForm mode="edit" id={props.route.data.id} />;
}
