// The screen each route names. A screen not built yet shows a placeholder with its name;
// building one replaces its entry here.
import type { Component } from 'solid-js';
import type { CurrentRoute } from '../../platform/router';
import { CreateFolder } from '../folder/createFolder/CreateFolder';
import { FileRename } from '../folder/fileRename/FileRename';
import { AppIntro } from '../intro/AppIntro';
import { ResetPassword } from '../resetpassword/ResetPassword';
import { AppLogin } from '../signin/AppLogin';
import { AppSignup } from '../signup/AppSignup';
import { SubFolders } from '../subfolders/SubFolders';
import { PrivacyPolicyOuter } from '../termsConditions/PrivacyPolicyOuter';
import { UserFolders } from '../userfolders/UserFolders';
import { Verificationone } from '../verification/Verificationone';
import { Verificationtwo } from '../verification/Verificationtwo';
import { Placeholder } from './placeholder/Placeholder';

export interface ScreenProps {
  /** The route the screen was opened for, with its route data; fixed for the screen's life. */
  route: CurrentRoute;
}

export type ScreenComponent = Component<ScreenProps>;

// Screens that carry the tab bar at their foot; their placeholders show it too.
const withTabBar = new Set([
  'homeTab',
  'addNewContact',
  'editContact',
  'contactDetails',
  'contactslist',
  'fileListView',
  'fileListViewSelect',
  'userFolders',
  'subFolders',
  'reportsTab',
  'emailListings',
  'multiSelectEmail',
  'accountsTab',
]);

function placeholder(name: string): ScreenComponent {
  return () => <Placeholder name={name} tabBar={withTabBar.has(name)} />;
}

export const screens: Record<string, ScreenComponent> = {
  appIntro: AppIntro,
  appLogin: AppLogin,
  storageUpgrade: placeholder('storageUpgrade'),
  appSignup: AppSignup,
  resetpassword: ResetPassword,
  verificationone: Verificationone,
  verificationtwo: Verificationtwo,
  notificationsettings: placeholder('notificationsettings'),
  notifications: placeholder('notifications'),
  fileiconview: placeholder('fileiconview'),
  fileListView: placeholder('fileListView'),
  privacyPolicyOuter: PrivacyPolicyOuter,
  fileListViewSelect: placeholder('fileListViewSelect'),
  reportsTab: placeholder('reportsTab'),
  reportsTabSelect: placeholder('reportsTabSelect'),
  multiSelectEmail: placeholder('multiSelectEmail'),
  contactslistsearch: placeholder('contactslistsearch'),
  clientFile: placeholder('clientFile'),
  userFolders: UserFolders,
  subFolders: SubFolders,
  createFolder: CreateFolder,
  emailSupport: placeholder('emailSupport'),
  addNewContact: placeholder('addNewContact'),
  editContact: placeholder('editContact'),
  contactDetails: placeholder('contactDetails'),
  addContactsFromDevice: placeholder('addContactsFromDevice'),
  inviteContact: placeholder('inviteContact'),
  fileRename: FileRename,
  editprofile: placeholder('editprofile'),
  copyto: placeholder('copyto'),
  copytocontacts: placeholder('copytocontacts'),
  copytocontactsmasterfolders: placeholder('copytocontactsmasterfolders'),
  copytocontactsmastersubfolders: placeholder('copytocontactsmastersubfolders'),
  accountsTab: placeholder('accountsTab'),
  homeTab: placeholder('homeTab'),
  contactslist: placeholder('contactslist'),
  createExport: placeholder('createExport'),
  exportTo: placeholder('exportTo'),
  exportTocontacts: placeholder('exportTocontacts'),
  exportTocontactssmasterfolders: placeholder('exportTocontactssmasterfolders'),
  exportTocontactsmastersubfolders: placeholder('exportTocontactsmastersubfolders'),
  collaboratorsPage: placeholder('collaboratorsPage'),
  collaboratorInfoPage: placeholder('collaboratorInfoPage'),
  editCollaboratorPage: placeholder('editCollaboratorPage'),
  addCollaboratorpage: placeholder('addCollaboratorpage'),
  appConnectPage: placeholder('appConnectPage'),
  emailListings: placeholder('emailListings'),
  emailForReplyForword: placeholder('emailForReplyForword'),
  folderTemplateList: placeholder('folderTemplateList'),
  folderTemplateAdd: placeholder('folderTemplateAdd'),
  folderTemplateEdit: placeholder('folderTemplateEdit'),
  manageaccess: placeholder('manageaccess'),
  manageaccessmembers: placeholder('manageaccessmembers'),
  manageaccessmembersinfo: placeholder('manageaccessmembersinfo'),
  manageaccessmembersinfoedit: placeholder('manageaccessmembersinfoedit'),
  manageaccessfilemembers: placeholder('manageaccessfilemembers'),
  manageaccessmembersfileinfo: placeholder('manageaccessmembersfileinfo'),
  manageaccessmembersfileedit: placeholder('manageaccessmembersfileedit'),
};
