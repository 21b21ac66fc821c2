/*
 * Covers reading ids out of stored paths, building paths for new folders, and selecting the
 * folders below given ones. The selectors are run by mingo over plain objects in memory, so the
 * tests pin which folders match and not how the pattern is spelled.
 */
import { Query } from 'mingo';
import { describe, expect, it } from 'vitest';
import { ancestorsOnPath, folderPathFor, foldersBelow, lineageIds, mediaPathIds, pathBelow, pathIds, subtreesOf } from './folderPaths';

describe('the ids of a path', () => {
  // Empty segments are dropped, so "U_" yields one id despite its separator, and a value that is
  // not a string yields an empty list instead of throwing.
  it.each<[string, unknown, string[]]>([
    ['a master folder', 'U_', ['U']],
    ['a sub-folder', 'U_M_S', ['U', 'M', 'S']],
    ['a media path', 'U/M/S', ['U', 'M', 'S']],
    ['the owner alone', 'U', ['U']],
    ['doubled and leading separators', '_U__M/', ['U', 'M']],
    ['no path', undefined, []],
    ['not a text', 7, []],
  ])('%s', (_case, path, ids) => {
    expect(pathIds(path)).toEqual(ids);
  });

  it('keeps the person out of the ancestors', () => {
    expect(ancestorsOnPath('U_M_S')).toEqual(['M', 'S']);
    expect(ancestorsOnPath('U_')).toEqual([]);
  });

  // pathIds would split the same path into four ids, with "scan" and "1" apart.
  it('splits a media path at "/" only, so a stored file\'s own name stays whole', () => {
    expect(mediaPathIds('U/M/scan_1')).toEqual(['U', 'M', 'scan_1']);
  });

  it("names the folder's own id last, each id once", () => {
    expect(lineageIds({ _id: 'S', folderPath: 'U_M' })).toEqual(['U', 'M', 'S']);
    expect(lineageIds({ _id: 'M', folderPath: 'M_' })).toEqual(['M']);
    expect(lineageIds({ _id: 'M' })).toEqual(['M']);
  });
});

describe('the path of a new folder', () => {
  it.each<[string, string, string[], string]>([
    ['a master folder', 'U', [], 'U_'],
    ['in a master folder', 'U', ['M'], 'U_M'],
    ['deeper', 'C', ['M', 'S'], 'C_M_S'],
  ])('%s', (_case, person, ancestors, path) => {
    expect(folderPathFor(person, ancestors)).toBe(path);
  });

  it('below a folder is its path with the folder added', () => {
    expect(pathBelow('U_', 'M')).toBe('U_M');
    expect(pathBelow('U_M', 'S')).toBe('U_M_S');
    // Starts from "C_", whose trailing separator must not be doubled: the steps give "C_M", then
    // "C_M_S", the same as building it at once.
    expect(pathBelow(pathBelow(folderPathFor('C', []), 'M'), 'S')).toBe(folderPathFor('C', ['M', 'S']));
  });
});

describe('the folders below a folder', () => {
  // M > S > D in U's tree; the others hold M's letters in a longer id, in another case, or
  // as part of a pattern.
  const folders = [
    { _id: 'M', folderPath: 'U_' },
    { _id: 'S', folderPath: 'U_M' },
    { _id: 'D', folderPath: 'U_M_S' },
    { _id: 'MM', folderPath: 'U_' },
    { _id: 'inMM', folderPath: 'U_MM' },
    { _id: 'inXM', folderPath: 'U_XM_S2' },
    { _id: 'inLower', folderPath: 'U_m' },
    { _id: 'a.c', folderPath: 'U_' },
    { _id: 'inAbc', folderPath: 'U_abc' },
    { _id: 'inAdotC', folderPath: 'U_a.c' },
    { _id: 'noPath' },
  ];
  // Ids come back in the order of the folders array, so the expected lists follow that order and
  // not the order of the ids asked for.
  const matching = (selector: Record<string, unknown>) =>
    new Query(selector)
      .find<{ _id: string }>(folders)
      .all()
      .map((folder) => folder._id);

  // An empty id has to be dropped before the pattern is built: as an empty alternative it would
  // match a path ending in a separator, such as "U_".
  it.each<[string, string[], string[]]>([
    ['one folder', ['M'], ['S', 'D']],
    ['a sub-folder', ['S'], ['D']],
    ['two folders', ['S', 'MM'], ['D', 'inMM']],
    ['an id with pattern characters, taken literally', ['a.c'], ['inAdotC']],
    ['a lower-case id', ['m'], ['inLower']],
    ['no ids', [], []],
    ['an empty id', [''], []],
  ])('%s', (_case, ids, below) => {
    expect(matching(foldersBelow(ids))).toEqual(below);
  });

  // S and MM match by their own _id, D and inMM by their paths.
  it('with the folders themselves', () => {
    expect(matching(subtreesOf(['S', 'MM']))).toEqual(['S', 'D', 'MM', 'inMM']);
  });
});
