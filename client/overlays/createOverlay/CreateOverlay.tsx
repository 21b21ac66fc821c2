// The create menu, opened by the Create tab: take a photo (phone shell only), upload files
// from the device, or create a folder where the current screen points.
import { createEffect, createMemo, Show, untrack } from 'solid-js';
import { folderNotAvailable, notAvailableTexts } from '../../shared/notAvailable';
import { openDataSet } from '../../shared/openDataSet';
import { accounts } from '../../../platform/accounts';
import { alert } from '../../../platform/dialogs';
import { shell } from '../../../platform/shell';
import { state } from '../../../platform/state';
import { goTo } from '../../../routes/navigation';
import { MenuItem } from '../../ui/MenuItem';
import { MenuOverlay } from '../MenuOverlay';
import { closeMenu, type OverlayProps } from '../menu';
import './CreateOverlay.css';

export function CreateOverlay(props: OverlayProps) {
  const isDevice = createMemo(() => shell.isDevice());
  let fileInput!: HTMLInputElement;

  createEffect(() => {
    const userId = accounts().userId();
    if (userId === null) return;
    openDataSet('getFilesByUser', userId);
    openDataSet('getReportFilesByUser', userId);
  });

  // Every item acts on the folder the screen on show points to: none on one it found not available.
  const refused = () => {
    if (!folderNotAvailable(untrack(() => state.get('folderPath')))) return false;
    void closeMenu('createOverlay');
    void alert(notAvailableTexts.folder);
    return true;
  };

  const onFilesChosen = () => {
    const files = Array.from(fileInput.files ?? []);
    // Emptied, so choosing the same file again is a new selection.
    fileInput.value = '';
    void closeMenu('createOverlay');
    void import('../../uploads/uploadChosenFiles').then(({ uploadChosenFiles }) => uploadChosenFiles(files));
  };

  const createFolder = () => {
    if (refused()) return;
    void closeMenu('createOverlay');
    goTo('/folder/new');
  };

  return (
    <MenuOverlay classes={props.classes} closeBy="createOverlay">
      <ul class="createMenu">
        <Show when={isDevice()}>
          <li>
            <MenuItem
              class="createMenuItem"
              icon="/img/CameraIcon.png"
              label="Take Photo"
              onClick={() => refused() || void import('../../uploads/cameraUpload').then(({ cameraUpload }) => cameraUpload())}
            />
          </li>
        </Show>
        <li>
          <MenuItem
            class="createMenuItem"
            icon="/img/PhotoIcon.png"
            label="Upload File/Media"
            onClick={() => refused() || fileInput.click()}
          />
        </li>
        <li>
          <MenuItem class="createMenuItem" icon="/img/FolderCreateIcons.png" label="Create Folder" onClick={createFolder} />
        </li>
      </ul>
      <input type="file" id="createOverlayFile" multiple hidden ref={fileInput} onChange={onFilesChosen} />
    </MenuOverlay>
  );
}
