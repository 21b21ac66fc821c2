// The file list pop-up of the file action menu: built once with the menu, hidden, and shown by
// nothing; its Done hides it. Its rows are built only while it is shown: a hidden row for each of
// the user's files made a hundred thousand files cost every screen hundreds of thousands of nodes.
import { createSignal, Show } from 'solid-js';
import { userFiles } from '../../../collections';
import { openDataSet } from '../openDataSet';
import { accounts } from '../../../platform/accounts';
import { PickerBox, TickList } from './PickerBox';

export function SelectForCopyFiles() {
  const me = accounts().userId();
  if (me) {
    openDataSet('getFilesByUser', me);
    openDataSet('getUserStarredFiles', me);
  }
  const [shown, setShown] = createSignal(false);
  const files = () => (me ? userFiles.find({ userId: me, isDeleted: { $ne: true } }, { fields: { fileName: 1 } }) : []);
  return (
    <PickerBox class="selectForCopyFiles" title="Projects" shown={shown()} onDone={() => setShown(false)}>
      <Show when={shown()}>
        <TickList items={files()} name={(file) => file.fileName} empty="No File Found." />
      </Show>
    </PickerBox>
  );
}
