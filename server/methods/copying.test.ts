/*
 * Runs the copy and move methods through a signed-in client and checks the outcome in a snapshot
 * of the store instead of through subscriptions. One server serves all the tests, but the store is
 * reset and seeded afresh before each, so a test can rely on fixed ids such as cpA1. The user ids
 * are handed out by the seeding and read from alice and carol.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parse } from '../../functions/wire';
import { contact, file as fileRecord, folder as folderRecord, folderUnder, user } from '../../testing/records';
import { startTestServer, storeSnapshot, type TestServer } from '../../testing/testServer';
import { intoItself, needsMasterFolder } from './copying';
import { noSuchFile } from './items';

let t: TestServer;
let alice = '';
let carol = '';

/**
 * Reads alice when called, so it must not run before the users are seeded. The referenceId is her
 * own id, which places the folder in her own tree, not a contact's.
 */
const folder = (_id: string, extra: Record<string, unknown> = {}) => folderRecord({ userId: alice, referenceId: alice, _id, ...extra });
/**
 * The publicId names just the direct folder; a copy or move rebuilds it from the destination's
 * path and keeps the part after the last slash.
 */
const file = (_id: string, fileFolder: string, fileName: string) =>
  fileRecord({ userId: alice, _id, fileFolder, fileName, publicId: `${alice}/${fileFolder}/${_id}` });

// Alice: cpA > cpA1 > cpA2 with "doc.pdf" in cpA1 and "deep.pdf" in cpA2; cpB holds another
// "doc.pdf" and a folder named like cpA1. Her contact cpX; Carol's folder cpCarol.
beforeAll(async () => {
  t = await startTestServer();
});

beforeEach(async () => {
  await t.post('/__test/reset', {});
  [alice, carol] = (await t.seed('users', [user({ email: 'alice@example.com' }), user({ email: 'carol@example.com' })])) as [
    string,
    string,
  ];
  await t.seed('usercontacts', [contact({ _id: 'cpX', userId: alice })]);
  const [a, b] = [folder('cpA'), folder('cpB')];
  const a1 = folderUnder(a, { _id: 'cpA1', folderName: 'Sub' });
  await t.seed('userfolders', [
    a,
    a1,
    folderUnder(a1, { _id: 'cpA2' }),
    b,
    folderUnder(b, { _id: 'cpB1', folderName: 'Sub' }),
    folderRecord({ _id: 'cpCarol', userId: carol, referenceId: carol }),
  ]);
  await t.seed('userfiles', [
    file('cpDoc', 'cpA1', 'doc.pdf'),
    file('cpDeep', 'cpA2', 'deep.pdf'),
    file('cpOther', 'cpB', 'doc.pdf'),
    fileRecord({ _id: 'cpTheirs', userId: carol, fileFolder: 'cpCarol' }),
  ]);
});

afterAll(async () => {
  await t.stop();
});

/**
 * Each snapshot row holds its document as text, so it is parsed here; the result is keyed by _id
 * and includes deleted records.
 */
const rows = (store: string) =>
  Object.fromEntries(
    (storeSnapshot(t)[store] as Array<{ _id: string; doc: string }>).map((row) => [row._id, parse(row.doc) as Record<string, unknown>]),
  );

const live = (store: string) => Object.values(rows(store)).filter((doc) => doc.isDeleted === false);

const signedIn = () => t.signedIn('alice@example.com', 'secret-pass');

describe('destinations', () => {
  // [case, method, item, destination (ALICE and CAROL stand for their ids), reason or null]
  it.each<[string, string, unknown, string, string | null]>([
    ['a file into a folder', 'copyFile', 'cpDoc', 'cpA2', null],
    ['a file to a bare contact', 'copyFile', 'cpDoc', 'cpX', needsMasterFolder],
    ['a selection to a bare contact', 'copyMultipleFile', [{ _id: 'cpDoc' }], 'cpX', needsMasterFolder],
    ['a file into a folder he may not write', 'copyFile', 'cpDoc', 'cpCarol', 'Access denied.'],
    ["another user's file", 'copyFile', 'cpTheirs', 'cpB', noSuchFile],
    ["a folder into a contact's master folders", 'copyFolder', 'cpA1', 'cpX', null],
    ['a folder into his own master folders', 'copyFolder', 'cpA1', 'ALICE', null],
    ["a folder into another user's master folders", 'copyFolder', 'cpA1', 'CAROL', 'Access denied.'],
    ['a folder into itself', 'copyFolder', 'cpA1', 'cpA1', intoItself],
    ['a folder into its own child', 'copyFolder', 'cpA', 'cpA2', intoItself],
  ])('%s', async (_case, method, item, target, reason) => {
    const c = await signedIn();
    // The user ids do not exist yet when the table is built, so the names are swapped for them
    // here.
    const destination = target === 'ALICE' ? alice : target === 'CAROL' ? carol : target;
    const before = storeSnapshot(t);
    // Both actions run on the same store. For a file into cpA2, the copy leaves a doc.pdf there,
    // so the move that follows stores the original as 'doc (1).pdf'; just the answer is checked.
    for (const action of ['copy', 'move']) {
      const call = c.call(method, item, destination, alice, action);
      if (reason === null) {
        await expect(call).resolves.toBeDefined();
      } else {
        await expect(call).rejects.toMatchObject({ body: { reason } });
        expect(storeSnapshot(t)).toEqual(before);
      }
    }
  });
});

describe('a same name at the destination', () => {
  // With 0 the moved file takes the free name and cpOther keeps doc.pdf. With 1 cpOther is marked
  // deleted, so live drops it and the moved file keeps its name.
  it.each<[string, 0 | 1, string[]]>([
    ['keep both', 0, ['doc (1).pdf', 'doc.pdf']],
    ['replace', 1, ['doc.pdf']],
  ])('a moved file: %s', async (_case, flag, names) => {
    const c = await signedIn();
    expect(await c.call('checkFileAlreadyExist', 'cpDoc', 'cpB', alice)).toBe(true);
    expect(await c.call('copyFile', 'cpDoc', 'cpB', alice, 'move', flag)).toBe('cpDoc');
    expect(
      live('userfiles')
        .filter((doc) => doc.fileFolder === 'cpB')
        .map((doc) => doc.fileName)
        .sort(),
    ).toEqual(names);
    expect(rows('userfiles').cpDoc).toMatchObject({ fileFolder: 'cpB', publicId: `${alice}/cpB/cpDoc`, isDeleted: false });
  });

  it('a copied folder keeps both, its subtree copied with new ids and paths', async () => {
    const c = await signedIn();
    expect(await c.call('checkFolderAlreadyExist', 'cpA1', 'cpB', alice)).toBe(true);
    const copyId = (await c.call('copyFolder', 'cpA1', 'cpB', alice, 'copy')) as string;
    const folders = rows('userfolders');
    // cpB already holds cpB1 named 'Sub', so the copy becomes 'Sub (1)'. No replace flag was sent,
    // which counts as keeping both.
    expect(folders[copyId]).toMatchObject({ folderName: 'Sub (1)', parentId: 'cpB', folderPath: `${alice}_cpB`, userId: alice });
    const [childCopy] = live('userfolders').filter((doc) => doc.parentId === copyId);
    // Below the copied root, names stay as they were; the path gains the copy's new id, not cpA1.
    expect(childCopy).toMatchObject({ folderName: 'cpA2', folderPath: `${alice}_cpB_${copyId}` });
    const files = live('userfiles');
    expect(files.filter((doc) => doc.fileName === 'deep.pdf').map((doc) => doc.fileFolder)).toEqual(['cpA2', childCopy!._id]);
    // The originals stay where they were.
    expect(folders.cpA1).toMatchObject({ parentId: 'cpA', folderPath: `${alice}_cpA` });
  });

  it('a moved folder is re-parented with every path below it rewritten', async () => {
    const c = await signedIn();
    expect(await c.call('copyFolder', 'cpA1', 'cpX', alice, 'move', 0)).toBe('cpA1');
    const folders = rows('userfolders');
    // cpX is a contact, not a folder, so cpA1 becomes a top folder: an empty parentId and the path
    // 'cpX_'.
    expect(folders.cpA1).toMatchObject({ parentId: '', referenceId: 'cpX', folderPath: 'cpX_', folderName: 'Sub' });
    expect(folders.cpA2).toMatchObject({ parentId: 'cpA1', referenceId: 'cpX', folderPath: 'cpX_cpA1' });
    // The file stays in cpA2, but its publicId follows the new path: cpX, cpA1, cpA2, then its
    // last part cpDeep.
    expect(rows('userfiles').cpDeep).toMatchObject({ fileFolder: 'cpA2', publicId: 'cpX/cpA1/cpA2/cpDeep' });
  });

  it('a selection is never asked about: both names are kept', async () => {
    const c = await signedIn();
    const selection = [{ _id: 'cpDoc' }, { _id: 'cpDeep' }];
    // One clash is enough for true: doc.pdf is taken in cpB, deep.pdf is not.
    expect(await c.call('checkMultipleFileAlreadyExist', selection, 'cpB', alice)).toBe(true);
    await c.call('copyMultipleFile', selection, 'cpB', alice, 'copy');
    expect(
      live('userfiles')
        .filter((doc) => doc.fileFolder === 'cpB')
        .map((doc) => doc.fileName)
        .sort(),
    ).toEqual(['deep.pdf', 'doc (1).pdf', 'doc.pdf']);
  });
});
