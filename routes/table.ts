// Every route of the app, in matching order: the first pattern that fits a path wins, so
// "/emails/select" must stay ahead of "/emails/:_id?". The names, patterns and route data of
// this table type the screen map, the path builder and each screen's route data.
import type { RouteDefinition, RouteParams } from '../platform/router';
import { rootScreen } from './rootScreen';

/** The parameter names a pattern declares: "/a/:_id/:_id1" gives "_id" | "_id1". */
type ParameterNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParameterNames<`/${Rest}`>
  : P extends `${string}:${infer Name}?`
    ? Name
    : P extends `${string}:${infer Name}`
      ? Name
      : never;

type PatternParams<P extends string> = { [Name in ParameterNames<P>]: string };

interface AppRouteDefinition<P extends string, N extends string, D> extends RouteDefinition {
  pattern: P;
  name: N;
  data?: (params: RouteParams) => D;
}

function route<const P extends string, const N extends string>(pattern: P, name: N): AppRouteDefinition<P, N, undefined>;
function route<const P extends string, const N extends string, D>(
  pattern: P,
  name: N,
  data: (params: PatternParams<P>) => D,
): AppRouteDefinition<P, N, D>;
function route<P extends string, N extends string, D>(
  pattern: P,
  name: N,
  data?: (params: PatternParams<P>) => D,
): AppRouteDefinition<P, N, D> {
  // The router forms route data only when every parameter of the pattern is present.
  return data ? { pattern, name, data: (params) => data(params as PatternParams<P>) } : { pattern, name };
}

/** "/" has no name of its own: it shows the introduction or the sign-in screen. */
const rootRoute: RouteDefinition & { pattern: '/'; screen: typeof rootScreen; data: () => [] } = {
  pattern: '/',
  screen: rootScreen,
  data: () => [],
};

export const routeTable = [
  rootRoute,
  route('/signin', 'appLogin'),
  route('/upgrade', 'storageUpgrade'),
  route('/signup', 'appSignup'),
  route('/reset-password', 'resetpassword'),
  route('/intro', 'appIntro'),
  route('/verify-number', 'verificationone'),
  route('/verify-code', 'verificationtwo'),
  route('/settings', 'notificationsettings'),
  route('/notifications', 'notifications'),
  route('/fileiconview', 'fileiconview'),
  route('/filelistview', 'fileListView'),
  route('/policy', 'privacyPolicyOuter'),
  route('/filelistview/select', 'fileListViewSelect'),
  route('/reports', 'reportsTab'),
  route('/reports-select', 'reportsTabSelect'),
  route('/emails/select', 'multiSelectEmail'),
  route('/contacts/list/:_id', 'contactslistsearch', (p) => ({ param: p._id })),
  route('/clientfile/:_id', 'clientFile', (p) => ({ id: p._id })),
  route('/folders/:_id', 'userFolders', (p) => ({ id: p._id })),
  route('/sub-folder/:_id/:_id1', 'subFolders', (p) => ({ userId: p._id, folderId: p._id1 })),
  route('/folder/new', 'createFolder'),
  route('/email-support', 'emailSupport'),
  route('/contact/new', 'addNewContact'),
  route('/contact/edit/:_id', 'editContact', (p) => ({ id: p._id })),
  route('/contactDetails/:_id', 'contactDetails', (p) => ({ id: p._id })),
  route('/add-contact', 'addContactsFromDevice'),
  route('/invite-contact', 'inviteContact'),
  route('/file/rename/:_id', 'fileRename', (p) => ({ id: p._id })),
  route('/edit-profile/:_id', 'editprofile', (p) => ({ id: p._id })),
  route('/copyto/:_id/:_id1/:_id2', 'copyto', (p) => ({ type: p._id, id: p._id1, action: p._id2 })),
  route('/copytocontacts', 'copytocontacts'),
  route('/copytocontactsmasterfolders/:_id', 'copytocontactsmasterfolders', (p) => ({ id: p._id })),
  route('/copytocontactsmastersubfolders/:_id', 'copytocontactsmastersubfolders', (p) => ({ id: p._id })),
  route('/accounts', 'accountsTab'),
  route('/home', 'homeTab'),
  route('/contact-list', 'contactslist'),
  route('/create-export', 'createExport'),
  route('/exportTo', 'exportTo'),
  route('/exportTocontacts', 'exportTocontacts'),
  route('/exportTocontactssmasterfolders/:_id', 'exportTocontactssmasterfolders', (p) => ({ id: p._id })),
  route('/exportTocontactsmastersubfolders/:_id', 'exportTocontactsmastersubfolders', (p) => ({ id: p._id })),
  route('/collaboratorsPage', 'collaboratorsPage'),
  route('/collaboratorInfoPage/:_id', 'collaboratorInfoPage', (p) => ({ id: p._id })),
  route('/editCollaboratorPage/:_id', 'editCollaboratorPage', (p) => ({ id: p._id })),
  route('/addCollaboratorpage', 'addCollaboratorpage'),
  route('/appConnect', 'appConnectPage'),
  route('/emails/:_id?', 'emailListings', (p) => ({ id: p._id })),
  route('/replyForword/:_id/:_id1', 'emailForReplyForword', (p) => ({ id: p._id, connection: p._id1 })),
  route('/folder-template', 'folderTemplateList'),
  route('/folder-template/add', 'folderTemplateAdd'),
  route('/folder-template/edit/:_id', 'folderTemplateEdit', (p) => ({ id: p._id })),
  route('/manage-access/:_id', 'manageaccess', (p) => ({ param: p._id })),
  route('/manage-access-members/:_id', 'manageaccessmembers', (p) => ({ param: p._id })),
  route('/manage-access-members/:_id/:_id1', 'manageaccessmembersinfo', (p) => ({ param: p._id, member: p._id1 })),
  route('/manage-access-edit/:_id/:_id1', 'manageaccessmembersinfoedit', (p) => ({ param: p._id, member: p._id1 })),
  route('/manage-access-file-members/:_id', 'manageaccessfilemembers', (p) => ({ param: p._id })),
  route('/manage-access-file-members/:_id/:_id1', 'manageaccessmembersfileinfo', (p) => ({ param: p._id, member: p._id1 })),
  route('/manage-access-file-edit/:_id/:_id1', 'manageaccessmembersfileedit', (p) => ({ param: p._id, member: p._id1 })),
] as const satisfies readonly RouteDefinition[];

type AppRoute = (typeof routeTable)[number];

export type RouteName = Extract<AppRoute, { name: string }>['name'];
export type RoutePattern = AppRoute['pattern'];

type ScreenOf<R> = R extends { screen: () => infer S } ? S : R extends { name: infer N } ? N : never;
/** A screen some route shows: every route name (the root route shows one of them too). */
export type ScreenName = ScreenOf<AppRoute>;

type DataOf<R> = R extends { pattern: infer P; data?: (params: RouteParams) => infer D }
  ? P extends `${string}?`
    ? D | undefined
    : D
  : undefined;
type RoutesShowing<S> = AppRoute extends infer R ? (R extends unknown ? (S extends ScreenOf<R> ? R : never) : never) : never;
/** The route data a screen is opened with, from any of the routes that show it. */
export type RouteData<S extends ScreenName> = DataOf<RoutesShowing<S>>;

/** The paths a pattern matches: each parameter any text, an optional last one may be left off. */
type PathOf<P extends string> = P extends `${infer Head}:${string}/${infer Rest}`
  ? `${Head}${string}/${PathOf<Rest>}`
  : P extends `${infer Head}/:${string}?`
    ? Head | `${Head}/${string}`
    : P extends `${infer Head}:${string}`
      ? `${Head}${string}`
      : P;

/** A path some route of the table matches. */
export type AppPath = PathOf<RoutePattern>;
