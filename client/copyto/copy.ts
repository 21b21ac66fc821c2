// The destination screen's Copy (or Move) button: choose the destination from the picks, ask the
// server about a same-named item, ask the user on a single move, copy, then open the folder.
import { userFiles, userFolders, userReportFiles, type UserFile, type UserReportFile } from '../../collections';
import { accounts } from '../../platform/accounts';
import { connection } from '../../platform/connection';
import { alert, alertFailure, choose } from '../../platform/dialogs';
import { navigate } from '../../platform/router';
import { pathTo } from '../../routes/navigation';
import { clearPicks, pick, type CopyRoute } from '../shared/copyPicks';

export const copyTexts = {
  nothingPicked: 'Please select contact or master folder to continue.',
  fileNeedsMasterFolder: 'Please select Master Folder to copy the file.',
  noContact: 'Please select contact',
  sameFile: 'File with same name already exist.',
  sameFolder: 'Folder with same name already exist.',
} as const;

const done: Record<string, Record<string, string>> = {
  file: { copy: 'File was copied successfully.', move: 'File was moved successfully.' },
  folder: { copy: 'Folder was copied successfully.', move: 'Folder was moved successfully.' },
};

/** Each id of the route's id text with its live file, else its report copy; others left out. */
export function getFileData(idText: string): Array<UserFile | UserReportFile> {
  return idText
    .split(',')
    .map((id) => userFiles.findOne({ _id: id }) ?? userReportFiles.findOne({ _id: id }))
    .filter((record): record is UserFile | UserReportFile => record !== undefined);
}

/** The destination the picks name, or the reason to stop (already alerted). */
async function destinationFor(type: string, contactShown: boolean): Promise<string | undefined> {
  const contact = pick('contact');
  const masterFolder = pick('masterFolder');
  const folder = pick('folder');
  if (!contact && !masterFolder && !folder) {
    await alert(copyTexts.nothingPicked);
    return undefined;
  }
  if (masterFolder) return folder ?? masterFolder;
  if (folder) {
    if (!contactShown) await alert(copyTexts.noContact);
    return undefined;
  }
  if (type === 'file') {
    await alert(copyTexts.fileNeedsMasterFolder);
    return undefined;
  }
  return contact;
}

type Single = { check: 'checkFileAlreadyExist' | 'checkFolderAlreadyExist'; copy: 'copyFile' | 'copyFolder'; same: string };

const singles: Record<string, Single> = {
  file: { check: 'checkFileAlreadyExist', copy: 'copyFile', same: copyTexts.sameFile },
  folder: { check: 'checkFolderAlreadyExist', copy: 'copyFolder', same: copyTexts.sameFolder },
};

/** Copies or moves one item; false when the user cancelled. */
async function copySingle(kind: Single, id: string, destination: string, me: string, action: 'copy' | 'move'): Promise<boolean> {
  const server = connection();
  const taken = await server.callAsync(kind.check, id, destination, me);
  if (action === 'copy') {
    await server.callAsync(kind.copy, id, destination, me, 'copy');
    return true;
  }
  let flag: 0 | 1 = 0;
  if (taken) {
    const answer = await choose(kind.same, 'Confirmation', ['replace', 'keep both', 'cancel'], 'cancel');
    if (answer === 'cancel') return false;
    flag = answer === 'replace' ? 1 : 0;
  }
  await server.callAsync(kind.copy, id, destination, me, 'move', flag);
  return true;
}

/** The Copy button; `contactShown` tells whether the contact box shows a name. */
export async function copyToDestination(route: CopyRoute, contactShown: boolean): Promise<void> {
  const me = accounts().userId() ?? '';
  const destination = await destinationFor(route.type, contactShown);
  if (destination === undefined) return;
  const action = route.action === 'move' ? 'move' : 'copy';
  try {
    const single = singles[route.type];
    if (single) {
      if (!(await copySingle(single, route.id, destination, me, action))) return;
    } else {
      const files = getFileData(route.id);
      await connection().callAsync('checkMultipleFileAlreadyExist', files, destination, me);
      await connection().callAsync('copyMultipleFile', files, destination, me, action);
    }
  } catch (error) {
    await alertFailure(error);
    return;
  }
  await alert((done[route.type] ?? done.file!)[action]!);
  clearPicks();
  // A contact alone as the destination has no folder record: his master folders open instead.
  const folder = userFolders.findOne({ _id: destination });
  navigate(folder ? pathTo('subFolders', folder.referenceId ?? folder.userId, folder._id) : pathTo('userFolders', destination));
}
