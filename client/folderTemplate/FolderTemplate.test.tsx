// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@solidjs/testing-library';
import { afterEach, describe, expect, it } from 'vitest';
import { currentRoute } from '../../platform/router';
import { state } from '../../platform/state';
import { startAppRouter } from '../../testing/appRouter';
import { answerDialog, closeDialogs, dialogText } from '../../testing/dialogs';
import { refusal, startFakeConnection, type FakeConnection } from '../../testing/fakeConnection';
import { testDate } from '../../testing/records';
import { loadScreen, ScreenView } from '../main/screens';
import type { ScreenName } from '../../routes/table';
import { deleteQuestion, deleteTemplate, unexpectedText } from '../shared/templateSteps';
import { noTemplatesText } from './FolderTemplateList';
import { openTemplateOptions } from '../overlays/folderTemplateOptions/FolderTemplateOptions';
import { Overlay } from '../../testing/overlay';

/**
 * Tests the template list, the add and rename screens and the delete steps against a fake
 * connection. Each test begins with show, which starts the router and a new connection, so
 * anything a test adds to the server or sets on it outside show's own answer must come afterwards.
 * The tests then work the controls, answer the dialogs in the order they open, and compare the
 * recorded calls and the final path.
 */
let server: FakeConnection;

/**
 * Draws the named screen at the path, with "U" signed in. The optional answer serves both the add
 * and the edit method, so a case can give one function whichever screen it is about.
 */
async function show(path: string, name: ScreenName, answer?: () => unknown) {
  startAppRouter(path);
  server = startFakeConnection();
  server.signIn('U');
  if (answer) {
    server.methods.addTemplateFolder = answer;
    server.methods.editTemplateFolder = answer;
  }
  // The list's path lies beneath the screen's own, so a successful save has the list to go back
  // to.
  state.set('appHistory', ['/folder-template', path]);
  await loadScreen(name);
  render(() => <ScreenView name={name} route={currentRoute()!} />);
}

afterEach(() => {
  closeDialogs();
  cleanup();
});

const field = () => screen.getByPlaceholderText('Folder Name') as HTMLInputElement;
const save = () => screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement;
function typeText(text: string) {
  // A value set from a script fires no event, so both events that typing would cause are sent
  // after it.
  field().value = text;
  fireEvent.input(field());
  fireEvent.keyUp(field());
}

describe('the folder template list', () => {
  it("shows the empty-state text, then only the user's own templates in cache order", async () => {
    await show('/folder-template', 'folderTemplateList');
    expect(server.subscriptions).toContainEqual(['getUserFlderTemplates', 'U']);
    // Checked before any record is added, since the text shows only while the user has no
    // templates.
    expect(screen.getByText(noTemplatesText)).toBeTruthy();
    const template = (_id: string, userId: string, folderName: string) => ({
      _id,
      userId,
      folderName,
      createdDate: testDate,
      edittedDate: testDate,
    });
    // Zeta is added before Alpha and must stay first, which shows that the list does not sort. The
    // third record belongs to another user and must be left out although the store holds it.
    server.add('userfoldertemplates', [template('t2', 'U', 'Zeta'), template('t1', 'U', 'Alpha'), template('t3', 'other', 'Theirs')]);
    expect([...document.querySelectorAll('.templateName')].map((row) => row.textContent)).toEqual(['Zeta', 'Alpha']);
  });
});

describe('saving a folder template', () => {
  // Only an answer with status true leads back to the list. A refusal, an answer without status
  // and a thrown error each show their own text and leave the user on the add screen.
  it.each([
    ['done: the message, then back to the list', () => ({ status: true, message: 'Saved.' }), 'Saved.', '/folder-template'],
    ['refused: the message, the screen stays', () => ({ status: false, message: 'Taken.' }), 'Taken.', '/folder-template/add'],
    ['an answer without status', () => ({}), unexpectedText, '/folder-template/add'],
    [
      'a failed call: its reason',
      () => {
        throw refusal('Access denied.');
      },
      'Access denied.',
      '/folder-template/add',
    ],
  ])('%s', async (_label, answer, message, path) => {
    await show('/folder-template/add', 'folderTemplateAdd', answer);
    expect(save().disabled).toBe(true);
    // Three spaces are not an empty name: they pass the check and reach the server untrimmed.
    typeText('   ');
    fireEvent.click(save());
    await answerDialog(message);
    expect(server.calls).toEqual([{ name: 'addTemplateFolder', args: ['U', '   '] }]);
    expect(currentRoute()?.path).toBe(path);
    // A screen that stays keeps the typed name.
    if (path !== '/folder-template') expect(field().value).toBe('   ');
  });

  it('a cleared field keeps Save enabled and asks for a name', async () => {
    await show('/folder-template/add', 'folderTemplateAdd');
    typeText('Cases');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    // The add screen starts with Save disabled, but once something was typed, clearing the field
    // does not disable it again. The empty name is caught on the click instead, before any call.
    expect(save().disabled).toBe(false);
    fireEvent.click(save());
    await answerDialog('Please enter folder name.');
    expect(server.calls).toEqual([]);
  });

  it("the rename screen is filled once from the record and sends the path's id", async () => {
    await show('/folder-template/edit/t1', 'folderTemplateEdit', () => ({ status: true, message: 'Saved.' }));
    expect(save().disabled).toBe(false);
    const record = { _id: 't1', userId: 'U', folderName: 'Pleadings', createdDate: testDate, edittedDate: testDate };
    // The record comes only after the screen is drawn, so the field must be filled by the store's
    // change.
    server.add('userfoldertemplates', [record]);
    expect(field().value).toBe('Pleadings');
    typeText('Motions');
    // The same record with another name: the field was already filled and edited, so "Motions"
    // must survive this update.
    server.add('userfoldertemplates', [{ ...record, folderName: 'Changed elsewhere' }]);
    expect(field().value).toBe('Motions');
    fireEvent.click(save());
    await answerDialog('Saved.');
    expect(server.calls).toEqual([{ name: 'editTemplateFolder', args: ['U', 'Motions', 't1'] }]);
    expect(dialogText()).toBeNull();
  });
});

describe('deleting a folder template', () => {
  it.each([
    ['declined: nothing is called', 'Cancel', () => ({ status: true, message: 'Gone.' }), null, 0],
    ['done: its message', 'OK', () => ({ status: true, message: 'Gone.' }), 'Gone.', 1],
    [
      'refused: the reason',
      'OK',
      () => {
        throw refusal('That template folder does not exist.');
      },
      'That template folder does not exist.',
      1,
    ],
    ['any other answer: nothing shown', 'OK', () => ({ status: false, message: 'No.' }), null, 1],
  ])('%s', async (_label, button, answer, message, calls) => {
    await show('/folder-template', 'folderTemplateList');
    server.methods.deleteTemplateFolder = answer;
    // The promise is kept rather than awaited here, because it cannot settle until the question
    // below has been answered.
    const done = deleteTemplate(() => server.callAsync('deleteTemplateFolder', 't1'));
    await answerDialog(deleteQuestion, button);
    if (message !== null) await answerDialog(message);
    await done;
    // Counts only the delete calls: none after Cancel, and one after OK even when the server
    // refuses.
    expect(server.calls.filter((call) => call.name === 'deleteTemplateFolder')).toHaveLength(calls);
    // By now the steps have finished, so an open dialog would be one the case did not expect. For
    // the cases without a message this is the proof that nothing was shown.
    expect(dialogText()).toBeNull();
  });

  it("the template menu's Delete asks, then deletes the template it was opened for", async () => {
    await show('/folder-template', 'folderTemplateList');
    server.methods.deleteTemplateFolder = () => ({ status: true, message: 'Gone.' });
    // The options menu is drawn separately from the list, and openTemplateOptions then hands it
    // the id that Delete must send.
    render(() => <Overlay id="folderTemplateOptions" />);
    openTemplateOptions('t1');
    fireEvent.click(document.querySelector('.deleteTemplateFolder')!);
    await answerDialog(deleteQuestion, 'OK');
    await answerDialog('Gone.');
    expect(server.calls).toEqual([{ name: 'deleteTemplateFolder', args: ['t1'] }]);
  });
});
