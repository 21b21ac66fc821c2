// The delist filter of the file lists: a `filedelist` record takes one file away from one
// member, named by his user id (owner, collaborator) or by the id of his share record.
import { filedelist, userCollaborations, userSharedFiles, type FileDelist, type UserFile, type UserSharedFile } from '../../collections';
import { accounts } from '../../platform/accounts';
import { grantableAddress, grantNames } from '../../functions/accessRules';
import { sameEmail } from '../../functions/normalizeEmail';

const recipientOf = (share: UserSharedFile): string | undefined =>
  typeof share.contactUserEmail === 'string' && share.contactUserEmail !== '' ? share.contactUserEmail : share.toUserEmail;

/** True while the file stays in the signed-in user's lists. Reactive. */
export function isDelisted(file: Pick<UserFile, '_id' | 'fileFolder'>): boolean {
  return keptDespite(filedelist.find({ fileId: file._id }), file);
}

const keepEvery = () => true;

/**
 * The same test for a whole listing: the delist records are read once, so a listing of many
 * files asks the cache one query rather than one per file. Reactive.
 */
export function delistFilter(): (file: Pick<UserFile, '_id' | 'fileFolder'>) => boolean {
  const byFile = new Map<string, FileDelist[]>();
  for (const record of filedelist.find()) {
    const list = byFile.get(record.fileId);
    if (list) list.push(record);
    else byFile.set(record.fileId, [record]);
  }
  // The same filter while nothing is delisted, so a listing can tell its rows' answers stand.
  if (byFile.size === 0) return keepEvery;
  return (file) => {
    const records = byFile.get(file._id);
    return records === undefined || keptDespite(records, file);
  };
}

function keptDespite(records: readonly FileDelist[], file: Pick<UserFile, '_id' | 'fileFolder'>): boolean {
  if (records.length === 0) return true;
  const userId = accounts().userId();
  const address = grantableAddress(accounts().user());
  if (!userId || address === undefined) return true;

  const namesMeAsRecipient = (shareId: string): boolean => {
    const share = userSharedFiles.findOne({ _id: shareId });
    return share !== undefined && sameEmail(recipientOf(share), address);
  };
  const namesMeAsCollaborator = (): boolean =>
    typeof file.fileFolder === 'string' &&
    userCollaborations.find({ projectIds: file.fileFolder }).some((grant) => grantNames(grant, address));

  return !records.some((record) => (record.userId === userId ? namesMeAsCollaborator() : namesMeAsRecipient(record.userId)));
}
