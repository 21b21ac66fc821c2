/*
 * Runs the tag and comment methods, and the two subscriptions that deliver their records, against
 * one test server seeded once before the cases. A case signs in as a seeded user, makes the call,
 * and mostly judges the result through what Alice's subscriptions then deliver. The expected
 * verdicts follow from the seeded folder grants and shares. Nothing is cleared between cases, so
 * tags and comments pile up: refusals compare a count before and after, and removals look for one
 * id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { file, folder, folderUnder, grant, share, user } from '../../testing/records';

// Alice owns the files; Bob may view her folder, Erin may edit it, Carol has a view share of
// tgShared and Dave an edit share of it; Mallory sees nothing.
let t: TestServer;
/**
 * Filled by beforeAll, after the it.each tables have been built. The tables therefore carry names,
 * and an id is looked up only inside a running case.
 */
const ids: Record<string, string> = {};
const password = 'secret-pass';
const signIn = (name: string) => t.signedIn(`${name}@tags.example`, password);

beforeAll(async () => {
  t = await startTestServer();
  const names = ['alice', 'bob', 'carol', 'dave', 'erin', 'mallory'];
  const seeded = await t.seed(
    'users',
    names.map((name) => user({ email: `${name}@tags.example`, fullName: name })),
  );
  // Relies on seed answering ids in the order of the records given, so index 0 is Alice.
  names.forEach((name, index) => (ids[name] = seeded[index]!));
  const alice = ids.alice!;
  // Kept in a variable because folderUnder derives tgCase from it. The grants below name tgCase
  // alone, which is why Bob is refused when he tags tgMaster.
  const master = folder({ userId: alice, _id: 'tgMaster' });
  await t.seed('userfolders', [master, folderUnder(master, { _id: 'tgCase' })]);
  // The first three files are reached through the grants on tgCase. tgShared is put in no folder
  // here, so Carol and Dave reach it by their shares, and Bob does not see it.
  await t.seed('userfiles', [
    file({ userId: alice, _id: 'tgA', fileFolder: 'tgCase' }),
    file({ userId: alice, _id: 'tgB', fileFolder: 'tgCase' }),
    file({ userId: alice, _id: 'tgC', fileFolder: 'tgCase' }),
    file({ userId: alice, _id: 'tgShared' }),
  ]);
  await t.seed('usercollaborations', [
    grant({ userId: alice, emailAddress: 'bob@tags.example', permission: '1', projectIds: ['tgCase'] }),
    grant({ userId: alice, emailAddress: 'erin@tags.example', permission: '2', projectIds: ['tgCase'] }),
  ]);
  // Carol's address has a capital here but not in her account, so the case that delivers tgShared
  // to her also needs both spellings to lead to the same user.
  await t.seed('usersharedfiles', [
    share({ fromUserId: alice, toUserEmail: 'Carol@tags.example', fileId: 'tgShared', viewPermission: true }),
    share({ fromUserId: alice, toUserEmail: 'dave@tags.example', fileId: 'tgShared', editPermission: true }),
  ]);
});

afterAll(async () => {
  await t.stop();
});

/**
 * The userId belongs to nobody seeded: addTag overwrites it with the caller's id, which the first
 * case checks. `fields` is spread last, so a case can replace a default, such as the colour with
 * an empty one.
 */
const tag = (resourceId: string, tagText: string, fields: Record<string, unknown> = {}) => ({
  resourceType: 'file',
  resourceId,
  userId: 'whoever',
  tagText,
  tagColor: 'D0021B',
  dateCreated: new Date('2024-03-04T05:06:07Z'),
  ...fields,
});

/**
 * Reads as Alice because she owns the seeded files, so a tag missing here is not merely hidden
 * from the reader. The records are read only after settle, once the subscription's data has
 * arrived.
 */
async function tagsOn(fileId: string) {
  const owner = await signIn('alice');
  await owner.subscribe('getFileTags', fileId);
  await owner.settle();
  return owner.docs('taggedfiles').filter((doc) => doc.resourceId === fileId);
}

describe('addTag', () => {
  // Six entries go in one batch, two texts for each of three files. The exact lists expected need
  // files without earlier tags, so this case must stay ahead of those that tag tgA or tgB.
  it('stores one record per item and text, each written by the caller', async () => {
    const bobs = await signIn('bob');
    const files = ['tgA', 'tgB', 'tgC'];
    await bobs.call(
      'addTag',
      files.flatMap((id) => [tag(id, 'urgent'), tag(id, 'court')]),
    );
    for (const id of files) {
      const stored = await tagsOn(id);
      expect(stored.map((doc) => [doc.tagText, doc.userId])).toEqual([
        ['urgent', ids.bob],
        ['court', ids.bob],
      ]);
    }
  });

  // Several rows put a valid tgA entry before the bad one. If addTag stored entries as it judged
  // them, that first entry would remain and raise the count on tgA. The text of 101 characters is
  // one over the limit.
  it.each([
    ['an empty text', [tag('tgA', 'ok'), tag('tgA', '')], 'Tag text is required in taggedfiles insert'],
    ['no colour', [tag('tgA', 'ok'), tag('tgA', 'x', { tagColor: '' })], 'Tag color is required in taggedfiles insert'],
    ['a colour outside the palette', [tag('tgA', 'x', { tagColor: '"><b>' })], expect.stringContaining('Tag color')],
    ['a text too long', [tag('tgA', 'x'.repeat(101))], 'Tag text is too long (at most 100 characters)'],
    ['a file the caller cannot see', [tag('tgA', 'ok'), tag('tgShared', 'ok')], 'Access denied.'],
    ['an unknown file', [tag('nothing', 'ok')], 'Access denied.'],
    ['a folder the caller cannot see', [tag('tgMaster', 'ok', { resourceType: 'folder' })], 'Access denied.'],
    ['an empty list', [], 'Give at least one tag.'],
    ['no list', 'tgA', expect.stringContaining('Invalid arguments')],
  ])('refuses a batch with %s and stores none of it', async (_label, batch, reason) => {
    const bobs = await signIn('bob');
    const before = (await tagsOn('tgA')).length;
    await expect(bobs.call('addTag', batch)).rejects.toMatchObject({ body: { reason } });
    expect(await tagsOn('tgA')).toHaveLength(before);
  });

  it('refuses a signed-out caller', async () => {
    const visitor = await t.client();
    await expect(visitor.call('addTag', [tag('tgA', 'x')])).rejects.toMatchObject({ body: { reason: 'Access denied.' } });
  });

  // Alice makes the call since Bob is refused on tgMaster above. The returned id shows that the
  // tag was stored, so its absence below comes from what the subscription selects.
  it('tags a folder the caller sees as a folder', async () => {
    const owner = await signIn('alice');
    const [id] = (await owner.call('addTag', [tag('tgMaster', 'client', { resourceType: 'folder' })])) as string[];
    // File Details delivers file tags only.
    await owner.subscribe('getFileTags', 'tgMaster');
    await owner.settle();
    expect(owner.doc('taggedfiles', id!)).toBeUndefined();
  });
});

describe('removeTag', () => {
  // The random part tells this tag from those that earlier cases left on the same file. addTag
  // answers one id per entry, in batch order, hence the destructuring.
  async function aliceTag(fileId: string): Promise<string> {
    const owner = await signIn('alice');
    const [id] = (await owner.call('addTag', [tag(fileId, `by alice ${Math.random()}`)])) as string[];
    return id!;
  }

  // Alice wrote the tag, so Erin and Dave cannot pass as its author; mayRemove has to let them
  // through canEditFile, by a folder grant and by a share.
  it.each([
    ['the author', 'alice', 'tgA'],
    ['a member who may edit the folder', 'erin', 'tgA'],
    ['a holder of a share that allows edits', 'dave', 'tgShared'],
  ])('lets %s remove a tag', async (_label, who, fileId) => {
    const id = await aliceTag(fileId);
    const member = await signIn(who);
    await member.call('removeTag', id);
    expect((await tagsOn(fileId)).map((doc) => doc._id)).not.toContain(id);
  });

  // The reverse of the cases above: Bob is the author, and Alice passes because she may edit her
  // own file.
  it('lets the owner remove a tag of a member', async () => {
    const bobs = await signIn('bob');
    const [id] = (await bobs.call('addTag', [tag('tgB', 'mine')])) as string[];
    await (await signIn('alice')).call('removeTag', id);
    expect((await tagsOn('tgB')).map((doc) => doc._id)).not.toContain(id);
  });

  // Mallory cannot see the file at all, yet gets the same reason as the viewers, because removeTag
  // has a single refusal for a tag that exists.
  it.each([
    ['a viewer', 'bob', 'tgA'],
    ['a holder of a view share', 'carol', 'tgShared'],
    ['a stranger', 'mallory', 'tgA'],
  ])("refuses %s another member's tag and keeps it", async (_label, who, fileId) => {
    const id = await aliceTag(fileId);
    const member = await signIn(who);
    await expect(member.call('removeTag', id)).rejects.toMatchObject({
      body: { reason: expect.stringContaining("Only the tag's author") },
    });
    expect((await tagsOn(fileId)).map((doc) => doc._id)).toContain(id);
  });

  it('tells a tag that is gone', async () => {
    await expect((await signIn('alice')).call('removeTag', 'nothing')).rejects.toMatchObject({
      body: { reason: 'This tag was already removed.' },
    });
  });
});

describe('addCommentForFile', () => {
  const comment = (fileId: string, comments: string) => ({ userId: 'whoever', fileId, comments, dateCreated: new Date() });

  async function commentsOn(fileId: string) {
    const owner = await signIn('alice');
    await owner.subscribe('allCommentsOnFile', fileId);
    await owner.settle();
    return owner.docs('filecomments').filter((doc) => doc.fileId === fileId);
  }

  // Two blanks count as a comment and are stored untrimmed, while the empty string is refused
  // below. The record is found by its id, as other cases leave comments on these files too.
  it.each([
    ['an editing member', 'erin', 'tgC'],
    ['a holder of a share that allows edits', 'dave', 'tgShared'],
  ])('stores the comment of %s as his, blanks kept', async (_label, who, fileId) => {
    const member = await signIn(who);
    const id = (await member.call('addCommentForFile', comment(fileId, '  '))) as string;
    const stored = (await commentsOn(fileId)).find((doc) => doc._id === id);
    expect(stored).toMatchObject({ comments: '  ', userId: ids[who] });
  });

  it.each([
    ['a viewer', 'bob', comment('tgC', 'hi'), 'Access denied.'],
    ['a holder of a view share', 'carol', comment('tgShared', 'hi'), 'Access denied.'],
    ['a stranger', 'mallory', comment('tgC', 'hi'), 'Access denied.'],
    ['an empty comment', 'alice', comment('tgC', ''), 'Comments is required in filecomments insert'],
    ['a comment too long', 'alice', comment('tgC', 'x'.repeat(10_001)), 'Comments is too long (at most 10000 characters)'],
    ['no record', 'alice', 'tgC', expect.stringContaining('Invalid arguments')],
  ])('refuses %s and stores nothing', async (_label, who, record, reason) => {
    const before = (await commentsOn('tgC')).length;
    await expect((await signIn(who)).call('addCommentForFile', record)).rejects.toMatchObject({ body: { reason } });
    expect(await commentsOn('tgC')).toHaveLength(before);
  });
});

// Alice adds a tag and a comment first, so empty collections at the reader mean that the records
// were withheld, not that there were none. A reader without access gets no error from subscribing,
// just no records. Carol may read comments here although her view share does not let her write
// one.
describe('getFileTags and allCommentsOnFile', () => {
  it.each([
    ['the owner', 'alice', 'tgShared', true],
    ['a holder of a view share', 'carol', 'tgShared', true],
    ['a viewing member', 'bob', 'tgA', true],
    ['a member without the file', 'bob', 'tgShared', false],
    ['a stranger', 'mallory', 'tgA', false],
  ])('deliver to %s (%s, %s): %s', async (_label, who, fileId, delivered) => {
    const owner = await signIn('alice');
    await owner.call('addTag', [tag(fileId, 'seen')]);
    await owner.call('addCommentForFile', { fileId, comments: 'seen' });
    const reader = await signIn(who);
    await reader.subscribe('getFileTags', fileId);
    await reader.subscribe('allCommentsOnFile', fileId);
    await reader.settle();
    expect([reader.docs('taggedfiles').length > 0, reader.docs('filecomments').length > 0]).toEqual([delivered, delivered]);
  });
});
