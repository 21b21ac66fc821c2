// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { currentRoute, navigate } from '../../../platform/router';
import { startAppRouter } from '../../../testing/appRouter';
import { answerDialog, closeDialogs } from '../../../testing/dialogs';
import { refusal, startFakeConnection, type FakeConnection } from '../../../testing/fakeConnection';
import { contact, file, folder, folderUnder } from '../../../testing/records';
import { shareByEmail, shareTexts, type ShareForm } from './share';

let server: FakeConnection;
/**
 * Counts the calls of the callback that stands in for the sheet's clearForm: 1 after a successful
 * share, 0 when the sheet must keep its content.
 */
let cleared = 0;

// The configuration is written once as URI-encoded JSON and stays in the head for all the tests
// here.
beforeAll(() => {
  const meta = document.createElement('meta');
  meta.name = 'folvio-config';
  meta.content = encodeURIComponent(JSON.stringify({ rootAddress: 'https://folvio.example', serverAddress: 'https://folvio.example' }));
  document.head.append(meta);
});

// Folder T > T1 > T2 with a file in T and one in T2, a deleted one in T1; folder E holds nothing.
beforeEach(() => {
  startAppRouter('/folders/U');
  // A new server for each test keeps added records, recorded calls and a replaced shareFile from
  // reaching the next test.
  server = startFakeConnection();
  server.signIn('U');
  server.methods.shareFile = () => true;
  const top = folder({ _id: 'T', userId: 'U' });
  const middle = folderUnder(top, { _id: 'T1' });
  server.add('userfolders', [top, middle, folderUnder(middle, { _id: 'T2' }), folder({ _id: 'E', userId: 'U' })]);
  // A and B sit at different depths below T, so sharing T has to reach down two levels. G lies
  // between them and is deleted, so it must be left out.
  server.add('userfiles', [
    file({ _id: 'A', userId: 'U', fileFolder: 'T', fileUrl: 'https://m/a.pdf' }),
    file({ _id: 'G', userId: 'U', fileFolder: 'T1', isDeleted: true }),
    file({ _id: 'B', userId: 'U', fileFolder: 'T2', fileUrl: 'https://m/b.pdf' }),
  ]);
  // C is a contact of the signed-in user and can be resolved to its address; O belongs to someone
  // else and cannot.
  server.add('usercontacts', [
    contact({ _id: 'C', userId: 'U', personalEmail: 'c@example.com' }),
    contact({ _id: 'O', userId: 'other', personalEmail: 'o@example.com' }),
  ]);
  cleared = 0;
});

// Removes a dialog that a failed test left open, so the next test does not find it.
afterEach(() => closeDialogs());

/**
 * The changes are spread last, so a test names only the fields that differ from a plain share of
 * folder T with one address.
 */
const form = (changes: Partial<ShareForm>): ShareForm => ({
  entries: ['x@example.com'],
  view: false,
  edit: false,
  message: '',
  titleId: 'T',
  ...changes,
});

async function share(changes: Partial<ShareForm>, alertText: string) {
  // The share is started but not awaited yet, because its alert has to be answered while it runs.
  const done = shareByEmail(form(changes), () => (cleared += 1));
  await answerDialog(alertText);
  await done;
  // Gives the arguments of the first shareFile call, or undefined when the share stopped before
  // calling the server.
  return server.calls.find((call) => call.name === 'shareFile')?.args;
}

describe('Share', () => {
  // Each row gives the route, the form changes, the alert and the expected call. The route matters
  // as much as the id: folder shares send flag 1 with the folder's id, file shares send flag 0
  // with null.
  it.each<[string, string, Partial<ShareForm>, string, { files: string[]; flag: 0 | 1; folder: string | null }]>([
    ['a nested folder: its live files', '/folders/U', {}, shareTexts.folderShared, { files: ['A', 'B'], flag: 1, folder: 'T' }],
    ['a folder without files', '/sub-folder/U/E', { titleId: 'E' }, shareTexts.folderShared, { files: [], flag: 1, folder: 'E' }],
    ['an id naming nothing', '/reports', { titleId: 'zz' }, shareTexts.fileShared, { files: [], flag: 0, folder: null }],
    ['one file elsewhere', '/filelistview', { titleId: 'A' }, shareTexts.fileShared, { files: ['A'], flag: 0, folder: null }],
    ['a deleted file', '/filelistview', { titleId: 'G' }, shareTexts.fileShared, { files: [], flag: 0, folder: null }],
  ])('%s', async (_case, path, changes, alertText, expected) => {
    navigate(path);
    const args = (await share(changes, alertText))!;
    // With no files the call carries an empty string instead of an empty array, so both forms are
    // brought to a list of ids before comparing.
    const files = args[1] === '' ? [] : (args[1] as Array<{ _id: string }>).map((record) => record._id);
    expect({ files, flag: args[8], folder: args[9] }).toEqual(expected);
    // The server writes the mail; the client composes none.
    expect(args[2]).toBe('');
    expect(args[3]).toBe('U');
    expect(cleared).toBe(1);
  });

  it.each<[string, string[], string]>([
    ['no entry', [], shareTexts.noEntry],
    ['an address typed and picked', ['c@example.com', 'C_personal'], 'Emails contains duplicate emails.'],
  ])('stops on %s', async (_case, entries, alertText) => {
    // Undefined here means that no shareFile call was made at all.
    expect(await share({ entries }, alertText)).toBeUndefined();
    expect(cleared).toBe(0);
  });

  it("passes another user's contact through unresolved, and a failed call leaves the sheet as it was", async () => {
    // Replaces the accepting answer from beforeEach. The refused call is still recorded, so its
    // arguments can be checked below.
    server.methods.shareFile = () => {
      throw refusal('None of the recipients is a valid e-mail address or one of your contacts.');
    };
    const args = await share({ entries: ['O_personal', 'o@example.com'] }, shareTexts.failed);
    expect(args![0]).toEqual(['O_personal', 'o@example.com']);
    expect(cleared).toBe(0);
  });

  it("takes no folder whose id or path only holds the folder's letters, in any case", async () => {
    // Beside T: TT holds its id in a longer one, t in another case, and a folder below each.
    const longer = folder({ _id: 'TT', userId: 'U' });
    // Differs from T only in case, so a comparison that ignores case would pull in its files.
    const lower = folder({ _id: 't', userId: 'U' });
    server.add('userfolders', [longer, folderUnder(longer, { _id: 'TT1' }), lower, folderUnder(lower, { _id: 't1' })]);
    // Puts one file into each of the four neighbouring folders, named inTT, inTT1, int and int1. A
    // loose match on id or path would add at least one of them to the expected A and B.
    server.add(
      'userfiles',
      ['TT', 'TT1', 't', 't1'].map((id) => file({ _id: `in${id}`, userId: 'U', fileFolder: id })),
    );
    navigate('/sub-folder/U/T');
    const args = (await share({}, shareTexts.folderShared))!;
    expect((args[1] as Array<{ _id: string }>).map((record) => record._id)).toEqual(['A', 'B']);
    expect(args[9]).toBe('T');
  });

  // The form still names folder T, yet the file alert is expected: on this route the share counts
  // as one of files.
  it('after a share on the Files selection goes to the Files tab', async () => {
    navigate('/filelistview/select');
    await share({}, shareTexts.fileShared);
    // The route is read after the share has fully ended, because share awaits it to the end.
    expect(currentRoute()?.path).toBe('/filelistview');
  });
});
