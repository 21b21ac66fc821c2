// The file list pop-up of the file action menu: built once with the menu, hidden, and shown by
// nothing; its Done hides it.
import { createSignal, For, Show } from 'solid-js';
import { userFiles } from '../../collections';
import { openDataSet } from '../shared/openDataSet';
import { accounts } from '../../platform/accounts';
import './pickers.css';

export function SelectForCopyFiles() {
  const me = accounts().userId();
  // Both data sets are opened as soon as the component is built, while the box is still hidden,
  // and neither is opened without a signed-in user.
  if (me) {
    openDataSet('getFilesByUser', me);
    openDataSet('getUserStarredFiles', me);
  }
  const [shown, setShown] = createSignal(false);
  // A plain function, not a memo, so the Show condition and the For each run the query themselves.
  // The $ne test also keeps records that have no isDeleted field at all. Without a user the result
  // is an empty array, which leads to the fallback text.
  const files = () => (me ? userFiles.find({ userId: me, isDeleted: { $ne: true } }, { fields: { fileName: 1 } }) : []);
  return (
    <div class="selectForCopyFiles pickerBox" style={{ display: shown() ? '' : 'none' }}>
      <div class="pickerHeader">
        <h2>Projects</h2>
        <button type="button" class="pickerDone" onClick={() => setShown(false)}>
          Done
        </button>
      </div>
      <Show when={files().length > 0} fallback={<h3 class="pickerEmpty">No File Found.</h3>}>
        <ul class="pickerList">
          <For each={files()}>
            {(file) => (
              <li class="pickerRow">
                <input type="checkbox" value={file._id} aria-label={file.fileName} />
                <span>{file.fileName}</span>
              </li>
            )}
          </For>
        </ul>
      </Show>
    </div>
  );
}
