// The picker for files shared into the app from other apps: the user chooses one of his folders,
// and Done uploads the shared files into it.
import { onCleanup, onMount, untrack } from 'solid-js';
import { accounts } from '../../../platform/accounts';
import { alert } from '../../../platform/dialogs';
import { navigate } from '../../../platform/router';
import { state } from '../../../platform/state';
import { isShown } from '../../../platform/animation';
import { onDemand, withLoaded } from '../../shared/onDemand';
import { openDataSet } from '../../shared/openDataSet';
import { closeMenu, openMenu, type OverlayProps } from '../../overlays/menu';
import { MenuOverlay } from '../../overlays/MenuOverlay';
import { FolderTree } from './FolderTree';
import { pickerNodes, rebuildPickerTree, setTickedPlace, tickedPlace } from './pickerTree';
import { writeSelectedFolderId } from './selectedFolder';
import type { SharedFile } from '../../../platform/shell';
import './projectsliststartup.css';

export const pickerName = 'projectsliststartup';
/** The first tree waits for the start-up data to arrive. */
export const firstTreeDelayMs = 5000;

// The files chosen are not lost to an outage: their upload's code is tried again once the connection is back.
const loadUploads = onDemand(() => import('./uploadSharedFiles'), { cancellable: true });

function pickerBody(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.${pickerName} .overlayBody`);
}

function sharedFilesOf(share: unknown): SharedFile[] {
  const first = (share as { items?: Array<{ items?: unknown }> } | null | undefined)?.items?.[0];
  const files = Array.isArray(first?.items) ? first.items : [];
  return files.filter(
    (file): file is SharedFile =>
      file !== null &&
      typeof file === 'object' &&
      typeof (file as SharedFile).uri === 'string' &&
      typeof (file as SharedFile).name === 'string',
  );
}

let shareReceived = false;

/** The handler of the phone shell's "sharedfiles" event. */
export function receiveSharedFiles(share: unknown): void {
  shareReceived = true;
  rebuildPickerTree();
  if (untrack(() => accounts().userId()) === null) return;
  const files = sharedFilesOf(share);
  // A share without a readable file has nothing to upload.
  if (files.length === 0) return;
  writeSelectedFolderId('');
  // A newer share while the picker is open keeps it open for the newer files, rather than
  // closing it on files the user can then no longer upload.
  if (!isShown(pickerBody())) void openMenu(pickerName);
  state.set('selectedFilesFromDevice', files);
}

function finishUploads(count: number): void {
  void alert(count > 1 ? 'Files was uploaded successfully.' : 'File was uploaded successfully.').then(() => navigate('/filelistview'));
}

export function Projectsliststartup(props: OverlayProps) {
  const userId = untrack(() => accounts().userId());
  if (userId !== null) openDataSet('getUserFolders', userId);

  onMount(() => {
    const timer = setTimeout(() => {
      // A share that came first has built a newer tree, perhaps with a choice already ticked.
      if (!shareReceived) rebuildPickerTree({ onlyWithFolders: true });
    }, firstTreeDelayMs);
    onCleanup(() => clearTimeout(timer));
  });

  const onCancel = () => void closeMenu(pickerName);

  const onDone = () => {
    void closeMenu(pickerName);
    const files = state.get('selectedFilesFromDevice') ?? [];
    withLoaded(loadUploads, ({ uploadSharedFiles }) => uploadSharedFiles(files, 0, () => finishUploads(files.length)));
  };

  return (
    <MenuOverlay classes={props.classes} closeBy={null} bodyClass="menuBodyFull copytocontacts projectlistsearchstartup">
      <header class="pickerTopBar">
        <button type="button" id="cancelButton" class="pickerTopButton" onClick={onCancel}>
          Cancel
        </button>
        <h2 class="pickerTitle">Projects</h2>
        <button type="button" id="doneButton" class="pickerTopButton pickerDone" onClick={onDone}>
          Done
        </button>
      </header>
      <FolderTree
        id="treeRoot"
        nodes={pickerNodes()}
        ticked={tickedPlace()}
        onChoose={(place, node) => {
          setTickedPlace(place);
          writeSelectedFolderId(node.id);
        }}
        onUntick={() => setTickedPlace(null)}
      />
    </MenuOverlay>
  );
}
