import { describe, expect, it } from 'vitest';
import { matchFirst, compilePattern } from '../platform/router';
import { pathTo } from './navigation';
import { routeTable } from './table';

const compiled = routeTable.map((route) => ({ route, compiled: compilePattern(route.pattern) }));

describe('the path builder', () => {
  it.each([
    [pathTo('subFolders', 'u1', 'd1'), '/sub-folder/u1/d1'],
    [pathTo('subFolders', 'a/b', '50%'), '/sub-folder/a%2Fb/50%25'],
    [pathTo('fileRename', 'x y'), '/file/rename/x%20y'],
    [pathTo('copyto', 'file', 'f1', 'copy'), '/copyto/file/f1/copy'],
    [pathTo('emailListings'), '/emails'],
    [pathTo('emailListings', '#1'), '/emails/%231'],
    [pathTo('homeTab'), '/home'],
  ])('%s is %s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it('builds paths that open their own route with the parameters as given', () => {
    const found = matchFirst(compiled, pathTo('manageaccessmembersinfo', 'p/1', 'm?2'));
    expect(found?.route.pattern).toBe('/manage-access-members/:_id/:_id1');
    expect(found?.params).toEqual({ _id: 'p/1', _id1: 'm?2' });
  });
});
