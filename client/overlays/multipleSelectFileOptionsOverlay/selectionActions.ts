// The nine actions of the multi-selection sheet, loaded with the first tap on it. None keeps a
// selection of its own: each takes the chosen files from the screen beneath at the moment of the
// tap.
import { userFiles, userReportFiles, type UserFile } from '../../../collections';
import { accounts } from '../../../platform/accounts';
import { connection } from '../../../platform/connection';
import { alert, alertFailure, confirm } from '../../../platform/dialogs';
import { navigate, routePattern } from '../../../platform/router';
import { shell } from '../../../platform/shell';
import { goTo } from '../../../routes/navigation';
import { checkedFileIds, noSelectionText } from '../../listing/selection';
import { downloadFilesToPhone, gatheredPrint, saveFilesAsZip } from '../downloads';
import { closeMenu } from '../menu';
import { openShareSheet } from '../sendItemOverlay/shareSheet';
import { openTagEditor } from '../tagOverlay/openTagEditor';
import { selectionExportName } from './exportName';
import type { SelectionCellId } from './MultipleSelectFileOptionsOverlay';

export const deleteQuestion = 'Are you sure you want to delete selected files?';

const sheet = 'multipleSelectFileOptionsOverlay';
const close = () => closeMenu(sheet);

/** The Reports selection keeps its choice in a hidden field; the Files selection in its boxes. */
export function chosenIds(): string[] {
  if (routePattern() === '/reports-select') {
    const field = document.querySelector<HTMLInputElement>('#selectReportFilesIds, .selectReportFilesIds');
    return (field?.value ?? '').split(',').filter((id) => id !== '');
  }
  return checkedFileIds();
}

/** Leaves the selection for the Files tab. */
function toFilesTab(): void {
  void close();
  navigate('/filelistview');
}

const liveFiles = (ids: readonly string[]): UserFile[] => {
  const byId = new Map(userFiles.find({ _id: { $in: [...ids] }, isDeleted: { $ne: true } }).map((file) => [file._id, file]));
  return ids.flatMap((id) => byId.get(id) ?? []);
};

function share(): void {
  const ids = chosenIds();
  void close();
  // The sheet reads the selection from this screen when it sends; its title keeps no id of it.
  void openShareSheet({ title: `${ids.length} File(s)` });
}

function print(): void {
  const ids = chosenIds();
  // Report copies stand in for files the report folder alone keeps.
  const files = ids.flatMap((id) => userFiles.findOne({ _id: id }) ?? (userReportFiles.findOne({ _id: id }) as UserFile | undefined) ?? []);
  gatheredPrint(files, 'https', toFilesTab);
}

function star(): void {
  const ids = chosenIds();
  connection()
    .callAsync('markFileAsStarredMultiple', accounts().userId() ?? '', ids, true)
    .then(
      () => alert('Files was added to starred successfully.'),
      (error: unknown) => alertFailure(error),
    );
  toFilesTab();
}

async function deleteFiles(): Promise<void> {
  // The question comes before the choice is looked at; a no changes nothing and stays.
  if (!(await confirm(deleteQuestion))) return;
  const ids = chosenIds();
  if (ids.length === 0) {
    void alert(noSelectionText);
    return;
  }
  connection()
    .callAsync('deleteFileMultiple', ids)
    .then(
      () => alert('Files was deleted successfully.'),
      (error: unknown) => alertFailure(error),
    );
  toFilesTab();
}

function copyOrMove(action: 'copy' | 'move'): void {
  const ids = chosenIds();
  void close();
  goTo(`/copyto/multipleFile/${ids.map(encodeURIComponent).join(',')}/${action}`);
}

function download(): void {
  const ids = chosenIds();
  if (ids.length === 0) return;
  const files = liveFiles(ids);
  void close();
  const name = selectionExportName();
  if (shell.isDevice())
    downloadFilesToPhone(
      files.map((file) => file.fileUrl),
      name,
    );
  else
    void saveFilesAsZip(
      files.map((file) => ({ url: file.fileUrl, fileName: file.fileName })),
      `${name}.zip`,
      true,
    );
}

function tag(): void {
  void close();
  void openTagEditor({ resourceType: 'file', ids: chosenIds() });
}

/** What each cell of the sheet does, by its id. */
export const selectionActions: Record<SelectionCellId, () => void> = {
  shareFileMultiple: share,
  printMultipleFiles: print,
  addStarMultiple: star,
  deleteMultipleButton: () => void deleteFiles(),
  copyFiles: () => copyOrMove('copy'),
  moveFiles: () => copyOrMove('move'),
  multipleDownloadDiv: download,
  multipleExportDiv: download,
  addTagMultiple: tag,
};
