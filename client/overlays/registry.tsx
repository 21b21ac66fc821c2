// The global overlays, in the order the page body mounts them. The page body, the phone's back
// button, the names openMenu and closeMenu accept, and the tests all read this one list, so an
// overlay is added here and in its own folder only.
import { For, onCleanup, onMount, type Component } from 'solid-js';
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
import { DialogName, keepTabInside, ownCloseOf, topDialog } from './dialogFocus';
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
  /** The accessible name of its dialog; the busy indicator has none, it is no dialog. */
  readonly label?: string;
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
  { id: 'createOverlay', classes: 'createOverlay', menu: 'createOverlay', component: CreateOverlay, back: 'inOrder', label: 'Create' },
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
    label: 'File actions',
  },
  {
    id: 'folderControlOverlay',
    classes: 'folderControlOverlay foldercontrolsoverlay options',
    menu: 'foldercontrolsoverlay.options',
    component: FolderControlOverlay,
    back: 'inOrder',
    label: 'Folder actions',
  },
  {
    id: 'filterOptionsOverlay',
    classes: 'filterOptionsOverlay filteroptionslistoverlay',
    menu: 'filteroptionslistoverlay',
    component: FilterOptionsOverlay,
    back: 'inOrder',
    label: 'Sort files',
  },
  { id: 'tagOverlay', classes: 'tagOverlay', menu: 'tagOverlay', component: TagOverlay, back: 'inOrder', label: 'Tags' },
  {
    id: 'sendItemOverlay',
    classes: 'sendItemOverlay',
    menu: 'sendItemOverlay',
    component: SendItemOverlay,
    back: 'inOrder',
    label: 'Share',
  },
  {
    id: 'selectFileOverlay',
    classes: 'selectFileOverlay',
    menu: 'selectFileOverlay',
    component: SelectFileOverlay,
    back: 'inOrder',
    label: 'Add a picture',
  },
  {
    id: 'multipleSelectFileOptionsOverlay',
    classes: 'multipleSelectFileOptionsOverlay',
    menu: 'multipleSelectFileOptionsOverlay',
    component: MultipleSelectFileOptionsOverlay,
    back: 'inOrder',
    label: 'Selected files',
  },
  {
    id: 'imageViewer',
    classes: 'imageViewer',
    isOpen: isImageViewerOpen,
    close: closeImageViewer,
    component: ImageViewer,
    back: 'first',
    label: 'Viewer',
  },
  {
    id: 'notificationOverlay',
    classes: 'notificationOverlay',
    menu: 'notificationOverlay',
    component: NotificationOverlay,
    back: 'inOrder',
    label: 'Notification options',
  },
  {
    id: 'projectsliststartup',
    classes: 'projectsliststartup',
    menu: 'projectsliststartup',
    component: Projectsliststartup,
    back: 'passes',
    label: 'Choose a folder',
  },
  {
    id: 'filterOptionsForEmails',
    classes: 'filterOptionsForEmails',
    menu: 'filterOptionsForEmails',
    component: FilterOptionsForEmails,
    back: 'passes',
    label: 'Sort e-mails',
  },
  {
    id: 'emailReplyDelete',
    classes: 'emailReplyDelete',
    menu: 'emailReplyDelete',
    component: EmailReplyDelete,
    back: 'passes',
    label: 'E-mail actions',
  },
  {
    id: 'folderTemplateOptions',
    classes: 'folderTemplateOptions',
    menu: 'folderTemplateOptions',
    component: FolderTemplateOptions,
    back: 'passes',
    label: 'Template actions',
  },
  {
    id: 'multipleSelectEmailsOptionsOverlay',
    classes: 'multipleSelectEmailsOptionsOverlay',
    menu: 'multipleSelectEmailsOptionsOverlay',
    component: MultipleSelectEmailsOptionsOverlay,
    back: 'passes',
    label: 'Selected e-mails',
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

function rootOf(entry: OverlayEntry): HTMLElement | null {
  return document.querySelector<HTMLElement>(entry.classes.replace(/^| +/g, '.'));
}

/** Escape closes the dialog on top as the back button, or the pop-up's own close, would close it. */
function closeOnEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const dialog = topDialog();
  if (!dialog) return;
  const entry = overlays.find((candidate) => 'label' in candidate && rootOf(candidate)?.contains(dialog));
  const close = entry ? () => void closeOverlay(entry) : ownCloseOf(dialog);
  if (!close) return;
  event.preventDefault();
  close();
}

function onKey(event: KeyboardEvent): void {
  closeOnEscape(event);
  keepTabInside(event);
}

/** One overlay's view, with its classes and its dialog's name. */
export function OverlayView(props: { entry: OverlayEntry }) {
  // eslint-disable-next-line solid/reactivity -- an entry of the fixed list never changes
  const entry = props.entry;
  const View = entry.component;
  return (
    <DialogName.Provider value={'label' in entry ? entry.label : undefined}>
      <View classes={entry.classes} />
    </DialogName.Provider>
  );
}

/** Every overlay, in mounting order, and the keys that work on the one open on top. */
export function Overlays() {
  onMount(() => {
    document.addEventListener('keydown', onKey);
    onCleanup(() => document.removeEventListener('keydown', onKey));
  });
  return <For each={overlays}>{(entry) => <OverlayView entry={entry} />}</For>;
}
