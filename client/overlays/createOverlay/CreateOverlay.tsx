// The create menu, opened by the Create tab: take a photo (phone shell only), upload files
// from the device, or create a folder where the current screen points.
import { createEffect, createMemo, Show } from 'solid-js';
import { openDataSet } from '../../shared/openDataSet';
import { accounts } from '../../../platform/accounts';
import { shell } from '../../../platform/shell';
import { goTo } from '../../../routes/navigation';
import { MenuItem } from '../../ui/MenuItem';
import { MenuOverlay } from '../MenuOverlay';
import { closeMenu, type OverlayProps } from '../menu';
import './CreateOverlay.css';
import { onDemand, withLoaded } from '../../shared/onDemand';

/**
 * The dynamic import keeps the upload code out of the menu's own chunk; `withLoaded` hands the
 * loaded module to its callback once it is there.
 */
const loadUploads = onDemand(() => import('../../uploads/uploadChosenFiles'), { cancellable: true });
const loadCamera = onDemand(() => import('../../uploads/cameraUpload'), { cancellable: true });

export function CreateOverlay(props: OverlayProps) {
  const isDevice = createMemo(() => shell.isDevice());
  let fileInput!: HTMLInputElement;

  // The user id is read inside the effect, so a change of user opens both sets again for the new
  // id. With nobody signed in, nothing is opened.
  createEffect(() => {
    const userId = accounts().userId();
    if (userId === null) return;
    openDataSet('getFilesByUser', userId);
    openDataSet('getReportFilesByUser', userId);
  });

  const onFilesChosen = () => {
    // Copied into an array before the input is emptied, because emptying it also drops its chosen
    // files. After a choice of two files, `files` still holds both when the upload code arrives.
    const files = Array.from(fileInput.files ?? []);
    // Emptied, so choosing the same file again is a new selection.
    fileInput.value = '';
    // Not awaited: the menu may be gone before the upload code has loaded, and the upload takes
    // nothing from it but the local `files`.
    void closeMenu('createOverlay');
    withLoaded(loadUploads, ({ uploadChosenFiles }) => uploadChosenFiles(files));
  };

  const createFolder = () => {
    // Closing starts before the change of screen and is not waited for.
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
              onClick={() => withLoaded(loadCamera, ({ cameraUpload }) => cameraUpload())}
            />
          </li>
        </Show>
        <li>
          <MenuItem class="createMenuItem" icon="/img/PhotoIcon.png" label="Upload File/Media" onClick={() => fileInput.click()} />
        </li>
        <li>
          <MenuItem class="createMenuItem" icon="/img/FolderCreateIcons.png" label="Create Folder" onClick={createFolder} />
        </li>
      </ul>
      <input type="file" id="createOverlayFile" multiple hidden ref={fileInput} onChange={onFilesChosen} />
    </MenuOverlay>
  );
}
