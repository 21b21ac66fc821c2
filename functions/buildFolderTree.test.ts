/*
 * Feeds flat folder lists to the tree builder and compares the nesting it returns. Most cases
 * reduce the result to ids through the shape helper; one compares whole nodes, where text, parent
 * and state matter.
 */
import { describe, expect, it } from 'vitest';
import { buildFolderTree, type FolderTreeNode, type TreeFolder } from './buildFolderTree';

/**
 * Leaves parentId off entirely when none is given, so an absent parent and an empty one are both
 * covered; either puts the folder at the top of its tree.
 */
const f = (_id: string, referenceId: string, parentId?: string): TreeFolder => ({
  _id,
  folderName: `${_id} name`,
  referenceId,
  ...(parentId === undefined ? {} : { parentId }),
});

/** The tree as nested ids, e.g. ["A", ["A1", "A2"]]. */
function shape(nodes: FolderTreeNode[]): unknown[] {
  return nodes.map((node) => (node.nodes ? [node.id, shape(node.nodes)] : node.id));
}

describe('buildFolderTree', () => {
  it("gives one group per tree in order of first appearance, nested in the folders' order", () => {
    const groups = buildFolderTree([
      f('c1', 'C1'),
      f('u1', 'U'),
      f('u1a', 'U', 'u1'),
      f('c2', 'C2', ''),
      f('u2', 'U', ''),
      f('u1b', 'U', 'u1'),
      f('u1a1', 'U', 'u1a'),
      f('c1a', 'C1', 'c1'),
    ]);
    expect(groups.map(shape)).toEqual([[['c1', ['c1a']]], [['u1', [['u1a', ['u1a1']], 'u1b']], 'u2'], ['c2']]);
  });

  it('makes nodes with text, parent and a collapsed state, children only where there are some', () => {
    const [group] = buildFolderTree([f('m', 'U', ''), f('s', 'U', 'm')]);
    expect(group).toEqual([
      {
        id: 'm',
        text: 'm name',
        parent: 'U',
        state: { expanded: false },
        nodes: [{ id: 's', text: 's name', parent: 'm', state: { expanded: false } }],
      },
    ]);
  });

  it('leaves out a folder whose parent is not listed, with everything below it', () => {
    const groups = buildFolderTree([f('m', 'U'), f('orphan', 'U', 'deleted'), f('below', 'U', 'orphan'), f('fine', 'U', 'm')]);
    expect(groups.map(shape)).toEqual([[['m', ['fine']]]]);
  });

  it('ends for folders that name each other as parents', () => {
    // No walk from tree U reaches a or b, since each hangs only under the other. The folder U
    // shares its tree's id and so is its own child; it ends up once, without children, because
    // placed nodes are skipped.
    expect(buildFolderTree([f('a', 'U', 'b'), f('b', 'U', 'a'), f('U', 'U')]).map(shape)).toEqual([['U']]);
  });
});
