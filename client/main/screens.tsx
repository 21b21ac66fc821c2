// The screen each route names; a misspelt or missing name fails to compile.
import { lazy, type Component } from 'solid-js';
import { Dynamic } from 'solid-js/web';
import type { CurrentRoute } from '../../platform/router';
import type { ScreenName } from '../../routes/table';
import { warmOverlayViews } from '../overlays/viewLoading';
// The main screens' frame, the tab bar and the bell, stays in the first page: apart, it and what
// it shares with Home would come as files of their own, a round trip more between sign-in and Home.
import '../overlays/notificationBell/NotificationBell';
import '../overlays/tabs/Tabs';
import { loadQuietly, onDemand } from '../shared/onDemand';
import { afterPaint } from '../ui/afterPaint';
import { whenIdle } from '../ui/whenIdle';
import { AppIntro } from '../intro/AppIntro';
import { AppLogin } from '../signin/AppLogin';
import { PrivacyPolicyOuter } from '../termsConditions/PrivacyPolicyOuter';
import type { ScreenProps } from './screenProps';

type ScreenComponent<S extends ScreenName> = Component<ScreenProps<S>>;

/**
 * A screen whose code loads when it is first shown, so the first page stays small. A load that
 * fails waits for the connection instead of failing the screen, so the screen comes once it can.
 */
function lazyScreen<S extends ScreenName>(load: () => Promise<ScreenComponent<S>>) {
  const screen = lazy(onDemand(() => load().then((unit) => ({ default: unit })), { cancellable: false }));
  // The idle warm-up asks quietly: nobody waits for it, so a failure shows nothing.
  return Object.assign(screen, { warm: () => loadQuietly(load) });
}

// The first screens of a visit (introduction, sign-in, the policy) are in the first page; the
// others, password reset and phone verification among them, load when first shown.
const screens: { [S in ScreenName]: ScreenComponent<S> } = {
  appIntro: AppIntro,
  appLogin: AppLogin,
  storageUpgrade: lazyScreen(() => import('../storage/StorageUpgrade').then((unit) => unit.StorageUpgrade)),
  appSignup: lazyScreen(() => import('../signup/AppSignup').then((unit) => unit.AppSignup)),
  resetpassword: lazyScreen(() => import('../resetpassword/ResetPassword').then((unit) => unit.ResetPassword)),
  verificationone: lazyScreen(() => import('../verification/Verificationone').then((unit) => unit.Verificationone)),
  verificationtwo: lazyScreen(() => import('../verification/Verificationtwo').then((unit) => unit.Verificationtwo)),
  notificationsettings: lazyScreen(() => import('../notificationsettings/NotificationSettings').then((unit) => unit.NotificationSettings)),
  notifications: lazyScreen(() => import('../notifications/Notifications').then((unit) => unit.Notifications)),
  fileiconview: lazyScreen(() => import('../fileIconView/FileIconView').then((unit) => unit.FileIconView)),
  fileListView: lazyScreen(() => import('../filelistview/FileListView').then((unit) => unit.FileListView)),
  privacyPolicyOuter: PrivacyPolicyOuter,
  fileListViewSelect: lazyScreen(() => import('../filelistview/FileListViewSelect').then((unit) => unit.FileListViewSelect)),
  reportsTab: lazyScreen(() => import('../reports/ReportsTab').then((unit) => unit.ReportsTab)),
  reportsTabSelect: lazyScreen(() => import('../reports/ReportsTabSelect').then((unit) => unit.ReportsTabSelect)),
  multiSelectEmail: lazyScreen(() => import('../myEmails/MultiSelectEmail').then((unit) => unit.MultiSelectEmail)),
  contactslistsearch: lazyScreen(() => import('../contacts/ContactsList').then((unit) => unit.ContactsListSearchScreen)),
  clientFile: lazyScreen(() => import('../clientFile/ClientFile').then((unit) => unit.ClientFile)),
  userFolders: lazyScreen(() => import('../userfolders/UserFolders').then((unit) => unit.UserFolders)),
  subFolders: lazyScreen(() => import('../subfolders/SubFolders').then((unit) => unit.SubFolders)),
  createFolder: lazyScreen(() => import('../folder/createFolder/CreateFolder').then((unit) => unit.CreateFolder)),
  emailSupport: lazyScreen(() => import('../emailsupport/EmailSupport').then((unit) => unit.EmailSupport)),
  addNewContact: lazyScreen(() => import('../contact/ContactForm').then((unit) => unit.AddNewContact)),
  editContact: lazyScreen(() => import('../contact/ContactForm').then((unit) => unit.EditContact)),
  contactDetails: lazyScreen(() => import('../contactDetails/ContactDetails').then((unit) => unit.ContactDetails)),
  addContactsFromDevice: lazyScreen(() => import('../contact/AddContactsFromDevice').then((unit) => unit.AddContactsFromDevice)),
  inviteContact: lazyScreen(() => import('../invitecontact/InviteContact').then((unit) => unit.InviteContact)),
  fileRename: lazyScreen(() => import('../folder/fileRename/FileRename').then((unit) => unit.FileRename)),
  editprofile: lazyScreen(() => import('../editprofile/EditProfile').then((unit) => unit.EditProfile)),
  copyto: lazyScreen(() => import('../copyto/CopyTo').then((unit) => unit.CopyTo)),
  copytocontacts: lazyScreen(() => import('../copyto/pickers').then((unit) => unit.CopyToContacts)),
  copytocontactsmasterfolders: lazyScreen(() => import('../copyto/pickers').then((unit) => unit.CopyToMasterFolders)),
  copytocontactsmastersubfolders: lazyScreen(() => import('../copyto/pickers').then((unit) => unit.CopyToSubFolders)),
  accountsTab: lazyScreen(() => import('../accounts/AccountsTab').then((unit) => unit.AccountsTab)),
  homeTab: lazyScreen(() => import('../home/HomeTab').then((unit) => unit.HomeTab)),
  contactslist: lazyScreen(() => import('../contacts/ContactsList').then((unit) => unit.ContactsList)),
  createExport: lazyScreen(() => import('../createExport/ExportScreens').then((unit) => unit.CreateExport)),
  exportTo: lazyScreen(() => import('../createExport/ExportScreens').then((unit) => unit.ExportTo)),
  exportTocontacts: lazyScreen(() => import('../createExport/ExportScreens').then((unit) => unit.ExportTocontacts)),
  exportTocontactssmasterfolders: lazyScreen(() =>
    import('../createExport/ExportScreens').then((unit) => unit.ExportTocontactssmasterfolders),
  ),
  exportTocontactsmastersubfolders: lazyScreen(() =>
    import('../createExport/ExportScreens').then((unit) => unit.ExportTocontactsmastersubfolders),
  ),
  collaboratorsPage: lazyScreen(() => import('../collaborators/CollaboratorsPage').then((unit) => unit.CollaboratorsPage)),
  collaboratorInfoPage: lazyScreen(() => import('../collaboratorInfo/CollaboratorInfo').then((unit) => unit.CollaboratorInfo)),
  editCollaboratorPage: lazyScreen(() => import('../collaboratorInfo/EditCollaborator').then((unit) => unit.EditCollaborator)),
  addCollaboratorpage: lazyScreen(() => import('../addCollaborator/AddCollaborator').then((unit) => unit.AddCollaborator)),
  appConnectPage: lazyScreen(() => import('../appConnect/AppConnect').then((unit) => unit.AppConnectPage)),
  emailListings: lazyScreen(() => import('../emailList/EmailListings').then((unit) => unit.EmailListings)),
  emailForReplyForword: lazyScreen(() => import('../replyForword/EmailForReplyForword').then((unit) => unit.EmailForReplyForword)),
  folderTemplateList: lazyScreen(() => import('../folderTemplate/FolderTemplateList').then((unit) => unit.FolderTemplateList)),
  folderTemplateAdd: lazyScreen(() => import('../folderTemplate/FolderTemplateForm').then((unit) => unit.FolderTemplateAdd)),
  folderTemplateEdit: lazyScreen(() => import('../folderTemplate/FolderTemplateForm').then((unit) => unit.FolderTemplateEdit)),
  manageaccess: lazyScreen(() => import('../manageaccess/FolderMembers').then((unit) => unit.ManageAccess)),
  manageaccessmembers: lazyScreen(() => import('../manageaccess/FolderMembers').then((unit) => unit.ManageAccessMembers)),
  manageaccessmembersinfo: lazyScreen(() => import('../manageaccess/FolderMembers').then((unit) => unit.ManageAccessMembersInfo)),
  manageaccessmembersinfoedit: lazyScreen(() => import('../manageaccess/FolderMembers').then((unit) => unit.ManageAccessMembersInfoEdit)),
  manageaccessfilemembers: lazyScreen(() => import('../manageaccess/FileMembers').then((unit) => unit.ManageAccessFileMembers)),
  manageaccessmembersfileinfo: lazyScreen(() => import('../manageaccess/FileMembers').then((unit) => unit.ManageAccessMembersFileInfo)),
  manageaccessmembersfileedit: lazyScreen(() => import('../manageaccess/FileMembers').then((unit) => unit.ManageAccessMembersFileEdit)),
};

export const isScreenName = (name: string): name is ScreenName => Object.hasOwn(screens, name);

/** Loads the screen's code when it is loaded on demand. */
export async function loadScreen(name: ScreenName): Promise<void> {
  const screen: ((...args: never[]) => unknown) & { preload?: () => Promise<unknown> } = screens[name];
  await screen.preload?.();
}

// The tabs and the walk down a person's folders: their code loads while the signed-in app is
// idle, so a first visit builds its screen at once instead of waiting for the code.
const warmedScreens: ScreenName[] = [
  'homeTab',
  'contactDetails',
  'userFolders',
  'subFolders',
  'clientFile',
  'fileListView',
  'reportsTab',
  'accountsTab',
];
let warming = false;

/** Loads the code of Home, where a sign-in lands, quietly: while the server checks a sign-in, not after it. */
export function warmLandingScreen(): void {
  const home: ScreenComponent<'homeTab'> & { warm?: () => Promise<void> } = screens.homeTab;
  void home.warm?.();
}

/**
 * Loads the code of the screens a signed-in user opens most, one at a time when idle, from the
 * first frame the signed-in screen paints on, then the views of the global overlays; once per run.
 * The views come last: the screens bring most of what they share, and a menu opened sooner loads
 * its view on the spot.
 */
export function warmScreens(): void {
  if (warming) return;
  warming = true;
  const load = (at: number) => {
    const name = warmedScreens[at];
    if (!name) return void whenIdle(() => void warmOverlayViews());
    // A load that fails is tried again by the screen's first visit, which shows how it goes.
    const loadNext = () => load(at + 1);
    const screen: ((...args: never[]) => unknown) & { warm?: () => Promise<void> } = screens[name];
    whenIdle(() => void (screen.warm?.() ?? Promise.resolve()).then(loadNext));
  };
  afterPaint(() => load(0));
}

/** The named screen for the route the router opened it for. */
export function ScreenView(props: { name: ScreenName; route: CurrentRoute }) {
  // The route table pairs each screen with its own routes, so the route carries that screen's data.
  return <Dynamic component={screens[props.name] as Component<{ route: CurrentRoute }>} route={props.route} />;
}
