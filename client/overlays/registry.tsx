// The global overlays, in the order the page body mounts them. The page body, the phone's back
// button, the names openMenu and closeMenu accept, and the tests all read this one list, so an
// overlay is added here and in its own folder only.
import { For, type Component } from 'solid-js';
import { Projectsliststartup } from '../main/projectsliststartup';
import { CreateOverlay } from './createOverlay/CreateOverlay';
import { EmailReplyDelete } from './emailReplyDelete/EmailReplyDelete';
import { FileControlOverlay } from './fileControlOverlay/FileControlOverlay';
import { FilterOptionsForEmails } from './filterOptionsForEmails/FilterOptionsForEmails';
import { FilterOptionsOverlay } from './filterOptionsOverlay/FilterOptionsOverlay';
import { FolderControlOverlay } from './folderControlOverlay/FolderControlOverlay';
import { FolderTemplateOptions } from './folderTemplateOptions/FolderTemplateOptions';
import { ImageViewer } from './imageViewer/ImageViewer';
import { closeImageViewer, isImageViewerOpen } from './imageViewer/imageViewerControl';
import { closeMenu, isMenuOpen, type OverlayProps } from './menu';
import { MultipleSelectEmailsOptionsOverlay } from './multipleSelectEmailsOptionsOverlay/MultipleSelectEmailsOptionsOverlay';
import { MultipleSelectFileOptionsOverlay } from './multipleSelectFileOptionsOverlay/MultipleSelectFileOptionsOverlay';
import { NotificationOverlay } from './notificationOverlay/NotificationOverlay';
import { SelectFileOverlay } from './selectFileOverlay/SelectFileOverlay';
import { SendItemOverlay } from './sendItemOverlay/SendItemOverlay';
import { TagOverlay } from './tagOverlay/TagOverlay';
import { hideWaiting, isWaitingShown } from './waiting';
import { WaitingOverlay } from './waitingOverlay/WaitingOverlay';

/**
 * What the phone's back button does with the overlay while it is open: closes it before
 * anything else, closes it when it is the first open one of the "inOrder" overlays, or passes
 * it by.
 */
export type BackButtonRule = 'first' | 'inOrder' | 'passes';

interface OverlayBase {
  readonly id: string;
  /** Class names of the outer element. */
  readonly classes: string;
  readonly component: Component<OverlayProps>;
  readonly back: BackButtonRule;
}

/** Opened and closed with openMenu and closeMenu, by this name. */
interface MenuEntry extends OverlayBase {
  readonly menu: string;
}

/** Shown and hidden by its own calls. */
interface SelfShownEntry extends OverlayBase {
  readonly isOpen: () => boolean;
  readonly close: () => Promise<void>;
}

export const overlays = [
  { id: 'createOverlay', classes: 'createOverlay', menu: 'createOverlay', component: CreateOverlay, back: 'inOrder' },
  {
    id: 'waitingOverlay',
    classes: 'waitingOverlay',
    isOpen: isWaitingShown,
    close: hideWaiting,
    component: WaitingOverlay,
    back: 'passes',
  },
  {
    id: 'fileControlOverlay',
    classes: 'fileControlOverlay foldercontrolsoverlay fileFilter',
    menu: 'foldercontrolsoverlay.fileFilter',
    component: FileControlOverlay,
    back: 'inOrder',
  },
  {
    id: 'folderControlOverlay',
    classes: 'folderControlOverlay foldercontrolsoverlay options',
    menu: 'foldercontrolsoverlay.options',
    component: FolderControlOverlay,
    back: 'inOrder',
  },
  {
    id: 'filterOptionsOverlay',
    classes: 'filterOptionsOverlay filteroptionslistoverlay',
    menu: 'filteroptionslistoverlay',
    component: FilterOptionsOverlay,
    back: 'inOrder',
  },
  { id: 'tagOverlay', classes: 'tagOverlay', menu: 'tagOverlay', component: TagOverlay, back: 'inOrder' },
  { id: 'sendItemOverlay', classes: 'sendItemOverlay', menu: 'sendItemOverlay', component: SendItemOverlay, back: 'inOrder' },
  { id: 'selectFileOverlay', classes: 'selectFileOverlay', menu: 'selectFileOverlay', component: SelectFileOverlay, back: 'inOrder' },
  {
    id: 'multipleSelectFileOptionsOverlay',
    classes: 'multipleSelectFileOptionsOverlay',
    menu: 'multipleSelectFileOptionsOverlay',
    component: MultipleSelectFileOptionsOverlay,
    back: 'inOrder',
  },
  { id: 'imageViewer', classes: 'imageViewer', isOpen: isImageViewerOpen, close: closeImageViewer, component: ImageViewer, back: 'first' },
  {
    id: 'notificationOverlay',
    classes: 'notificationOverlay',
    menu: 'notificationOverlay',
    component: NotificationOverlay,
    back: 'inOrder',
  },
  {
    id: 'projectsliststartup',
    classes: 'projectsliststartup',
    menu: 'projectsliststartup',
    component: Projectsliststartup,
    back: 'passes',
  },
  {
    id: 'filterOptionsForEmails',
    classes: 'filterOptionsForEmails',
    menu: 'filterOptionsForEmails',
    component: FilterOptionsForEmails,
    back: 'passes',
  },
  { id: 'emailReplyDelete', classes: 'emailReplyDelete', menu: 'emailReplyDelete', component: EmailReplyDelete, back: 'passes' },
  {
    id: 'folderTemplateOptions',
    classes: 'folderTemplateOptions',
    menu: 'folderTemplateOptions',
    component: FolderTemplateOptions,
    back: 'passes',
  },
  {
    id: 'multipleSelectEmailsOptionsOverlay',
    classes: 'multipleSelectEmailsOptionsOverlay',
    menu: 'multipleSelectEmailsOptionsOverlay',
    component: MultipleSelectEmailsOptionsOverlay,
    back: 'passes',
  },
] as const satisfies readonly (MenuEntry | SelfShownEntry)[];

export type OverlayEntry = (typeof overlays)[number];
export type OverlayId = OverlayEntry['id'];

declare module './menu' {
  interface OverlayRegister {
    menus: Extract<OverlayEntry, MenuEntry>['menu'];
  }
}

export function isOverlayOpen(entry: OverlayEntry): boolean {
  return 'menu' in entry ? isMenuOpen(entry.menu) : entry.isOpen();
}

export function closeOverlay(entry: OverlayEntry): Promise<void> {
  return 'menu' in entry ? closeMenu(entry.menu) : entry.close();
}

/** Every overlay, in mounting order. */
export function Overlays() {
  return <For each={overlays}>{({ component: View, classes }) => <View classes={classes} />}</For>;
}
