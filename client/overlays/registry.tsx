// The global overlays, in the order the page body mounts them. The page body, the phone's back
// button, the names openMenu and closeMenu accept, and the tests all read this one list, so an
// overlay is added here, in views.ts and in its own folder only.
import { For, onCleanup, onMount, Show, type Component } from 'solid-js';
import { Projectsliststartup } from '../main/projectsliststartup';
import { closeImageViewer, isImageViewerOpen } from './imageViewer/imageViewerControl';
import { DialogName, keepTabInside, ownCloseOf, topDialog } from './dialogFocus';
import { closeMenu, isMenuOpen, type OverlayProps } from './menu';
import { loadedViews } from './viewLoading';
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
  /**
   * The view of one the first page holds: the busy indicator, which signing in shows, and the picker for files
   * shared into the app, which a share can start the app with; the others' views are in views.ts.
   */
  readonly component?: Component<OverlayProps>;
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
  { id: 'createOverlay', classes: 'createOverlay', menu: 'createOverlay', back: 'inOrder', label: 'Create' },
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
    back: 'inOrder',
    label: 'File actions',
  },
  {
    id: 'folderControlOverlay',
    classes: 'folderControlOverlay foldercontrolsoverlay options',
    menu: 'foldercontrolsoverlay.options',
    back: 'inOrder',
    label: 'Folder actions',
  },
  {
    id: 'filterOptionsOverlay',
    classes: 'filterOptionsOverlay filteroptionslistoverlay',
    menu: 'filteroptionslistoverlay',
    back: 'inOrder',
    label: 'Sort files',
  },
  { id: 'tagOverlay', classes: 'tagOverlay', menu: 'tagOverlay', back: 'inOrder', label: 'Tags' },
  {
    id: 'sendItemOverlay',
    classes: 'sendItemOverlay',
    menu: 'sendItemOverlay',
    back: 'inOrder',
    label: 'Share',
  },
  {
    id: 'selectFileOverlay',
    classes: 'selectFileOverlay',
    menu: 'selectFileOverlay',
    back: 'inOrder',
    label: 'Add a picture',
  },
  {
    id: 'multipleSelectFileOptionsOverlay',
    classes: 'multipleSelectFileOptionsOverlay',
    menu: 'multipleSelectFileOptionsOverlay',
    back: 'inOrder',
    label: 'Selected files',
  },
  {
    id: 'imageViewer',
    classes: 'imageViewer',
    isOpen: isImageViewerOpen,
    close: closeImageViewer,
    back: 'first',
    label: 'Viewer',
  },
  {
    id: 'notificationOverlay',
    classes: 'notificationOverlay',
    menu: 'notificationOverlay',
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
    back: 'passes',
    label: 'Sort e-mails',
  },
  {
    id: 'emailReplyDelete',
    classes: 'emailReplyDelete',
    menu: 'emailReplyDelete',
    back: 'passes',
    label: 'E-mail actions',
  },
  {
    id: 'folderTemplateOptions',
    classes: 'folderTemplateOptions',
    menu: 'folderTemplateOptions',
    back: 'passes',
    label: 'Template actions',
  },
  {
    id: 'multipleSelectEmailsOptionsOverlay',
    classes: 'multipleSelectEmailsOptionsOverlay',
    menu: 'multipleSelectEmailsOptionsOverlay',
    back: 'passes',
    label: 'Selected e-mails',
  },
] as const satisfies readonly (MenuEntry | SelfShownEntry)[];

export type OverlayEntry = (typeof overlays)[number];
export type OverlayId = OverlayEntry['id'];
/** The overlays whose views load after the first page. */
export type LoadedOverlayId = Exclude<OverlayEntry, { component: unknown }>['id'];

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
export function OverlayView(props: { entry: OverlayEntry; view: Component<OverlayProps> }) {
  // eslint-disable-next-line solid/reactivity -- an entry of the fixed list never changes, nor its view
  const [entry, View] = [props.entry, props.view];
  return (
    <DialogName.Provider value={'label' in entry ? entry.label : undefined}>
      <View classes={entry.classes} />
    </DialogName.Provider>
  );
}

/** Every overlay, in mounting order, each once its view is there, and the keys that work on the one open on top. */
export function Overlays() {
  onMount(() => {
    document.addEventListener('keydown', onKey);
    onCleanup(() => document.removeEventListener('keydown', onKey));
  });
  return (
    <For each={overlays}>
      {(entry) => (
        <Show when={'component' in entry ? entry.component : loadedViews()?.[entry.id]} keyed>
          {(view) => <OverlayView entry={entry} view={view} />}
        </Show>
      )}
    </For>
  );
}
