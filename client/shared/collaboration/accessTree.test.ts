import { describe, expect, it } from 'vitest';
import { accessTreeOf, createAccessTree } from './accessTree';
import { inviteRefusal } from './invite';

// Me: M1 > S1 > S2 > S3, M2 (empty parentId); contact C: C1. "lost" hangs under a deleted folder.
const folders = [
  { _id: 'M1', folderName: 'M1', referenceId: 'me' },
  { _id: 'C1', folderName: 'C1', referenceId: 'C' },
  { _id: 'S1', folderName: 'S1', parentId: 'M1', referenceId: 'me' },
  { _id: 'S2', folderName: 'S2', parentId: 'S1', referenceId: 'me' },
  { _id: 'S3', folderName: 'S3', parentId: 'S2', referenceId: 'me' },
  { _id: 'M2', folderName: 'M2', parentId: '', referenceId: 'me' },
  { _id: 'lost', folderName: 'lost', parentId: 'gone', referenceId: 'me' },
  { _id: 'L1', folderName: 'L1', parentId: 'L2', referenceId: 'me' },
  { _id: 'L2', folderName: 'L2', parentId: 'L1', referenceId: 'me' },
];

function drawn(preTicked: string[] = []) {
  const tree = createAccessTree();
  tree.draw(accessTreeOf(folders), preTicked);
  return tree;
}

describe('the folder-access tree', () => {
  it("puts every person's master folders at the top level, in cache order, and leaves out orphans and loops", () => {
    expect(accessTreeOf(folders).map((node) => node.id)).toEqual(['M1', 'M2', 'C1']);
    expect(drawn(['M1', 'S1', 'S2', 'S3', 'M2', 'C1', 'lost', 'L1']).tickedIds()).toEqual(['M1', 'S1', 'S2', 'S3', 'M2', 'C1']);
  });

  it.each([
    ['a master folder ticks its whole subtree', (t: ReturnType<typeof drawn>) => t.tick('M1'), ['M1', 'S1', 'S2', 'S3']],
    [
      'unticking it afterwards leaves only the subtree',
      (t: ReturnType<typeof drawn>) => (t.tick('M1'), t.untick('M1')),
      ['S1', 'S2', 'S3'],
    ],
    ['a deep folder ticks its ancestors only', (t: ReturnType<typeof drawn>) => t.tick('S2'), ['M1', 'S1', 'S2']],
    ['unticking a deep folder keeps its ancestors', (t: ReturnType<typeof drawn>) => (t.tick('S3'), t.untick('S3')), ['M1', 'S1', 'S2']],
    ['ticks come in tree order', (t: ReturnType<typeof drawn>) => (t.tick('C1'), t.tick('M2')), ['M2', 'C1']],
  ])('%s', (_label, act, expected) => {
    const tree = drawn();
    act(tree);
    expect(tree.tickedIds()).toEqual(expected);
  });

  it('starts with exactly the pre-ticks, not spread, and a redraw drops unsaved ticks', () => {
    const tree = drawn(['S2']);
    expect(tree.tickedIds()).toEqual(['S2']);
    tree.tick('M2');
    tree.draw(accessTreeOf(folders), ['S2']);
    expect(tree.tickedIds()).toEqual(['S2']);
  });

  it('counts nothing as ticked before it is drawn', () => {
    expect(createAccessTree().tickedIds()).toEqual([]);
  });
});

describe('the invite checks', () => {
  const ok = { recipients: 'a@x.com', contacts: undefined, projectIds: ['M1'], permission: '1' };
  it.each([
    ['no folder and no level', { ...ok, projectIds: [], permission: undefined }, 'Please Select Project.'],
    ['no level', { ...ok, permission: undefined }, 'Please select any permission.'],
    ['two addresses with a blank', { ...ok, recipients: 'a@x.com, b@x.com' }, 'Emails contains invalid email addresses.'],
    ['a trailing comma', { ...ok, recipients: 'a@x.com,' }, 'Emails contains invalid email addresses.'],
    ['the same address twice', { ...ok, recipients: 'a@x.com,a@x.com' }, 'Emails contains duplicate emails.'],
    ['nobody named', { ...ok, recipients: '' }, "Please Select Email Address or Contact's Name"],
    ['contacts all unticked', { ...ok, recipients: '', contacts: [] }, "Please Select Email Address or Contact's Name"],
    ['two addresses by the comma alone', { ...ok, recipients: 'a@x.com,b@x.com' }, undefined],
    ['addresses that differ in case', { ...ok, recipients: 'a@x.com,A@x.com' }, undefined],
    ['a contact alone', { ...ok, recipients: '', contacts: ['c1'] }, undefined],
  ])('%s', (_label, invite, expected) => {
    expect(inviteRefusal(invite)).toBe(expected);
  });
});
