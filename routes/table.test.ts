import { describe, expect, it } from 'vitest';
import { compilePattern, matchFirst } from '../platform/router';
import { routeTable } from './table';

const compiled = routeTable.map((route) => ({ route, compiled: compilePattern(route.pattern) }));

function open(path: string) {
  const found = matchFirst(compiled, path);
  if (!found) return undefined;
  const { route, params } = found;
  const complete = compilePattern(route.pattern).parameterNames.every((name) => name in params);
  return { name: route.name, pattern: route.pattern, data: route.data && complete ? route.data(params) : undefined };
}

describe('the route table', () => {
  it('holds 59 routes with distinct patterns', () => {
    expect(routeTable).toHaveLength(59);
    expect(new Set(routeTable.map((route) => route.pattern)).size).toBe(59);
    expect(routeTable[0]).toMatchObject({ pattern: '/' });
    expect(routeTable[0]!.name).toBeUndefined();
  });

  it.each([
    ['/', undefined, '/', []],
    ['/signin', 'appLogin', '/signin', undefined],
    ['/emails/select', 'multiSelectEmail', '/emails/select', undefined],
    ['/emails/x', 'emailListings', '/emails/:_id?', { id: 'x' }],
    ['/emails', 'emailListings', '/emails/:_id?', undefined],
    ['/emails/', 'emailListings', '/emails/:_id?', undefined],
    ['/addCollaboratorpage/', 'addCollaboratorpage', '/addCollaboratorpage', undefined],
    ['/filelistview/select', 'fileListViewSelect', '/filelistview/select', undefined],
    ['/copyto/file/f1/copy', 'copyto', '/copyto/:_id/:_id1/:_id2', { type: 'file', id: 'f1', action: 'copy' }],
    ['/sub-folder/u1/d1', 'subFolders', '/sub-folder/:_id/:_id1', { userId: 'u1', folderId: 'd1' }],
    ['/sub-folder/u1/d1/', 'subFolders', '/sub-folder/:_id/:_id1', { userId: 'u1', folderId: 'd1' }],
    ['/contacts/list/abc', 'contactslistsearch', '/contacts/list/:_id', { param: 'abc' }],
    ['/manage-access-members/p', 'manageaccessmembers', '/manage-access-members/:_id', { param: 'p' }],
    ['/manage-access-members/p/m', 'manageaccessmembersinfo', '/manage-access-members/:_id/:_id1', { param: 'p', member: 'm' }],
    ['/replyForword/e1/c1', 'emailForReplyForword', '/replyForword/:_id/:_id1', { id: 'e1', connection: 'c1' }],
    ['/folder-template/add', 'folderTemplateAdd', '/folder-template/add', undefined],
    ['/folder-template/edit/t1', 'folderTemplateEdit', '/folder-template/edit/:_id', { id: 't1' }],
    ['/clientfile/a%20b', 'clientFile', '/clientfile/:_id', { id: 'a b' }],
  ])('%s opens %s', (path, name, pattern, data) => {
    expect(open(path)).toEqual({ name, pattern, data });
  });

  it.each([
    '/clientfile/',
    '/clientfile',
    '/sub-folder/u1',
    '/sub-folder//d1',
    '/copyto/file/f1',
    '/emails/a/b',
    '/nowhere',
    '/signin//',
    '/SIGNIN',
  ])('%s matches no route', (path) => {
    expect(open(path)).toBeUndefined();
  });
});
