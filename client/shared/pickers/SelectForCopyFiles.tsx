// The file list pop-up of the file action menu: built once with the menu, hidden, and shown by
// nothing; its Done hides it.
import { createSignal } from 'solid-js';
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
      <TickList items={files()} name={(file) => file.fileName} empty="No File Found." />
    </PickerBox>
  );
}
