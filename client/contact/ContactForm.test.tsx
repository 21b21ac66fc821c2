// @vitest-environment jsdom
import { cleanup, render } from '@solidjs/testing-library';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentRoute, type CurrentRoute } from '../../platform/router';
import { startAppRouter } from '../../testing/appRouter';
import { answerDialog, closeDialogs, waitUntil } from '../../testing/dialogs';
import { refusal, startFakeConnection, type FakeConnection } from '../../testing/fakeConnection';
import { contact } from '../../testing/records';
import { photoNotUploaded } from './attachPhoto';
import { AddNewContact, contactFormMessages, EditContact } from './ContactForm';

/**
 * Drives the new and edit contact forms through their DOM fields and checks the calls that reach a
 * fake server. A test fills fields by name, presses a save button by class, and answers the
 * dialogs in the order they appear. The route is checked as well, because leaving the form happens
 * at different moments with and without a photo. For the edit form, the contact has to be in the
 * fake collection before rendering.
 */
let server: FakeConnection;

// Each test starts on '/contact/new', signed in as 'U'. That path is also what the refused delete
// expects to find unchanged.
beforeEach(() => {
  startAppRouter('/contact/new');
  server = startFakeConnection();
  server.signIn('U');
});

afterEach(() => {
  closeDialogs();
  cleanup();
});

const field = (name: string) => document.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
/**
 * Assigning value fires no event, so a bubbling input event follows to let the form react as it
 * would to a keystroke.
 */
function type(name: string, text: string) {
  const input = field(name);
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}
/**
 * The selects carry no distinguishing name here and are told apart by position: personal first,
 * work second.
 */
function choose(select: 'personal' | 'work', code: string) {
  const element = document.querySelectorAll<HTMLSelectElement>('select')[select === 'personal' ? 0 : 1]!;
  element.value = code;
  element.dispatchEvent(new Event('change', { bubbles: true }));
}
const save = (button: string) => document.querySelector<HTMLButtonElement>(`.${button}`)!.click();
/**
 * The id is passed in as the route property instead of through the router, so the current path
 * stays at '/contact/new' while the edit form is shown.
 */
const showEdit = (id: string) => render(() => <EditContact route={{ data: { id } } as CurrentRoute & { data: { id: string } }} />);

describe('the new-contact form', () => {
  it('sends the record in its order, numbers cleaned, and goes to "/" after telling', async () => {
    server.methods.addNewContact = () => 'N';
    render(() => <AddNewContact />);
    type('fullName', 'Ann Lee');
    type('company', 'Lee & Co');
    choose('personal', '84');
    // Brackets and dashes are dropped on saving: this becomes '5551234567', and '(555)-12' becomes
    // '55512'. The email below keeps its surrounding spaces.
    type('personalNumber', '(555)-123-4567');
    type('workNumber', '(555)-12');
    type('personalEmail', ' ann@example.com ');
    // Set without an event, so the tags are expected to be read from this field at the time of
    // saving.
    field('tagNames').value = 'Urgent_D0021B';
    save('addContactSaveButton');
    await answerDialog(contactFormMessages.added);
    // Compares the whole record, so fields left blank must be sent as empty text, not omitted. The
    // short work number goes through without a country code.
    expect(server.calls).toEqual([
      {
        name: 'addNewContact',
        args: [
          {
            userId: 'U',
            fullName: 'Ann Lee',
            contactTitle: '',
            company: 'Lee & Co',
            workNumberCountryCode: '',
            workNumber: '55512',
            personalNumberCountryCode: '84',
            personalNumber: '5551234567',
            workEmail: '',
            personalEmail: ' ann@example.com ',
            homeAddress: '',
            workAddress: '',
            website: '',
            facebook: '',
            linkedin: '',
            contactTags: ['Urgent_D0021B'],
          },
        ],
      },
    ]);
    // The route is awaited only after the dialog has been answered, since a save without a photo
    // leaves the form afterwards.
    await waitUntil(() => currentRoute()?.path === '/', 'the root path');
  });

  it("shows the first failing check and sends nothing; shows the server's reason and stays filled", async () => {
    render(() => <AddNewContact />);
    type('fullName', 'Ann');
    type('personalNumber', '(555)-123-4567');
    save('addContactSaveButton');
    // A complete personal number without a country code stops the save before any call is made.
    await answerDialog('Please select personal number country code.');
    expect(server.calls).toEqual([]);

    server.methods.addNewContact = () => {
      throw refusal('Full name is too long.');
    };
    // Emptying the number removes the failed check, so the next attempt gets as far as the server.
    type('personalNumber', '');
    // A click on a disabled button does nothing, so the second attempt has to wait until the first
    // has fully ended.
    await waitUntil(() => !document.querySelector<HTMLButtonElement>('.addContactSaveButton')!.disabled, 'Save enabled again');
    save('addContactSaveButton');
    await answerDialog('Full name is too long.');
    expect(field('fullName').value).toBe('Ann');
  });

  it('with a photo goes to "/" at once and tells when the picture could not be uploaded after the save', async () => {
    server.methods.addNewContact = () => 'N';
    render(() => <AddNewContact />);
    type('fullName', 'Ann');
    const chooser = field('profilePhotoFile');
    // An input's files cannot be filled with an ordinary array, so a property on the element
    // itself hides the built-in one.
    Object.defineProperty(chooser, 'files', { configurable: true, value: [new File(['png'], 'ann.png', { type: 'image/png' })] });
    chooser.dispatchEvent(new Event('change'));
    save('addContactSaveButton');
    // Here the route changes before any dialog is answered, the reverse of the save without a
    // photo.
    await waitUntil(() => currentRoute()?.path === '/', 'the root path');
    // No media storage answers here, so the upload fails; the contact itself was saved.
    await answerDialog(photoNotUploaded.added);
    // A failed upload neither repeats the save nor undoes it: the one call stands.
    expect(server.calls.map((call) => call.name)).toEqual(['addNewContact']);
  });

  it('refuses a chosen file that is not an image and clears the chooser', async () => {
    render(() => <AddNewContact />);
    const chooser = field('profilePhotoFile');
    const text = new File(['x'], 'notes.txt', { type: 'text/plain' });
    // The type text/plain is what makes the form refuse this file.
    Object.defineProperty(chooser, 'files', { configurable: true, value: [text] });
    chooser.dispatchEvent(new Event('change'));
    await answerDialog(contactFormMessages.notImage);
    expect(chooser.value).toBe('');
  });

  it('offers "Code" first, then every calling code as "+" and the code', () => {
    render(() => <AddNewContact />);
    const options = Array.from(document.querySelectorAll('select')[0]!.options);
    // The "Code" entry plus 209 calling codes.
    expect(options).toHaveLength(210);
    expect([options[0]!.text, options[0]!.value]).toEqual(['Code', '']);
    // The same code may occur several times in a row; the options are not reduced to distinct
    // values.
    expect(options.slice(202, 205).map((option) => [option.text, option.value])).toEqual([
      ['+84', '84'],
      ['+84', '84'],
      ['+84', '84'],
    ]);
  });
});

describe('the edit form', () => {
  // Chosen to cover the special cases: a personal number that is not ten plain digits, a work
  // number that is, two tags with the same label but different colours, and one tag without a
  // colour.
  const stored = contact({
    _id: 'c',
    userId: 'U',
    fullName: 'Dee',
    personalNumberCountryCode: '',
    personalNumber: '+44 20 7946 0958',
    workNumberCountryCode: '44',
    workNumber: '5551234567',
    contactTags: ['A_D0021B', 'A_4A90E2', 'B'],
  });

  it('shows the stored values, masking only a ten-digit number, and saves an imported number unchanged', async () => {
    server.add('usercontacts', [stored]);
    server.methods.editNewContact = () => undefined;
    showEdit('c');
    expect(field('personalNumber').value).toBe('+44 20 7946 0958');
    // Ten digits are shown with brackets and dashes, and the save below turns them back into
    // '5551234567'. The personal number is shown and sent exactly as stored.
    expect(field('workNumber').value).toBe('(555)-123-4567');
    expect(document.querySelectorAll('select')[1]!.value).toBe('44');
    save('editContactSaveButton');
    await answerDialog(contactFormMessages.edited);
    // The second argument is the record. Only the listed fields are compared, so others may be
    // present.
    expect(server.calls[0]!.args[1]).toMatchObject({
      personalNumber: '+44 20 7946 0958',
      workNumber: '5551234567',
      contactTags: ['A_D0021B', 'A_4A90E2', 'B'],
    });
  });

  it('draws the stored tags as chips and removes exactly the entry of the chip whose "X" is tapped', () => {
    server.add('usercontacts', [stored]);
    showEdit('c');
    const list = document.getElementById('tagsUL')!;
    const chips = () => Array.from(list.querySelectorAll<HTMLElement>('.tagChip'));
    // The part after the underscore becomes the text colour: D0, 02 and 1B are 208, 2 and 27. 'B'
    // has no such part and gets no colour. The X in each text is the delete button.
    expect(chips().map((chip) => [chip.textContent, chip.querySelector<HTMLElement>('.tagChipText')!.style.color])).toEqual([
      ['AX', 'rgb(208, 2, 27)'],
      ['AX', 'rgb(74, 144, 226)'],
      ['BX', ''],
    ]);
    // Both first chips read "A", so removing by label could take the wrong one. The field must
    // lose 'A_D0021B' and keep 'A_4A90E2'.
    chips()[0]!.querySelector<HTMLElement>('.deleteButton')!.click();
    expect(field('tagNames').value).toBe('A_4A90E2,B');
    // chips() queries the list again, so index 1 now means 'B', the second of the two chips left.
    chips()[1]!.querySelector<HTMLElement>('.deleteButton')!.click();
    expect(field('tagNames').value).toBe('A_4A90E2');
    expect(chips().map((chip) => chip.textContent)).toEqual(['AX']);
  });

  // Each row gives the server's answer, the message expected after it and the path where the user
  // ends up. A refusal shows the form's own text, not the server's reason, and leaves the path
  // alone.
  it.each([
    ['success', (): void => undefined, contactFormMessages.deleted, '/home'],
    [
      'a refusal',
      (): void => {
        throw refusal('Contact not found.');
      },
      contactFormMessages.deleteFailed,
      '/contact/new',
    ],
  ])('Delete asks, calls userIsDelete and tells its %s', async (_label, answer, message, path) => {
    server.add('usercontacts', [stored]);
    server.methods.userIsDelete = answer;
    showEdit('c');
    document.querySelector<HTMLButtonElement>('.deleteContactButton')!.click();
    // The question has to be answered with OK before the call is made; the result message is a
    // second dialog.
    await answerDialog(contactFormMessages.deleteQuestion, 'OK');
    await answerDialog(message);
    expect(server.calls).toEqual([{ name: 'userIsDelete', args: ['c'] }]);
    await waitUntil(() => currentRoute()?.path === path, path);
  });

  it('without the contact in the cache shows empty fields and saves nothing', async () => {
    // Nothing was added to the collection, so the lookup finds no contact for this id.
    showEdit('missing');
    expect(field('fullName').value).toBe('');
    save('editContactSaveButton');
    // No dialog or call is expected that could be awaited, so a short pause leaves time for an
    // unwanted call to appear.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(server.calls).toEqual([]);
  });
});
