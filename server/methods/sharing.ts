// Sharing files by e-mail. The server re-reads every shared file and sends the e-mail it
// composes itself from what it actually shares, in the same frame the client uses: a caller
// cannot mail other people's files, deleted files or markup of his own under the service's name.
import { randomBytes } from 'node:crypto';
import type { NotificationDetail, UserContact, UserFile, UserFolder, UserSharedFile } from '../../collections/stores';
import { grantableAddress } from '../../functions/accessRules';
import { emailFrame, emailTemplateHtml } from '../../functions/emailTemplateHtml';
import { appLinksOf, type AppLinks } from '../../functions/appLinks';
import { normalizeEmail } from '../../functions/normalizeEmail';
import { entryAddress, isShareAddress, shareEmailBody } from '../../functions/shareEmail';
import { validateEmail } from '../../functions/validateEmail';
import { accessRulesFor, canWriteFolder } from '../access';
import { storedFullName } from '../identity/addressVerification';
import { MethodError, accessDenied } from '../protocol/errors';
import { assertCaller, registerMethod, type MethodContext } from '../protocol/registry';
import { mailQuota, mailQuotaReason } from './email';
import { addNotice, type NoticeContext } from './notifications';

export const noRecipient = 'None of the recipients is a valid e-mail address or one of your contacts.';
export const nothingShared = 'None of these files can be shared: they were deleted or are not yours to share.';

interface Recipient {
  address: string;
  /** The sharer's contact the address was picked from. */
  contact?: UserContact;
}

/** Each entry's address, the first of any that name one address in two ways. */
function recipientsOf(ctx: MethodContext, me: string, entries: readonly string[]): Recipient[] {
  // The lookup asks for the caller as owner too, so an entry that names another user's contact
  // finds nothing.
  const contactOf = (id: string) => (id === '' ? undefined : ctx.store.findOne('usercontacts', { _id: id, userId: me }));
  const byAddress = new Map<string, Recipient>();
  for (const entry of entries) {
    const address = entryAddress(entry, contactOf);
    if (address === undefined || !validateEmail(address)) continue;
    const key = normalizeEmail(address);
    if (byAddress.has(key)) continue;
    // The contact id is the part before the first underscore: 'cBob_personal' gives 'cBob'.
    byAddress.set(key, isShareAddress(entry) ? { address: key } : { address: key, contact: contactOf(entry.split('_')[0]!) });
  }
  return [...byAddress.values()];
}

/** The live files among the records that the caller may edit, and so share; each once. */
function shareableFiles(ctx: MethodContext, me: string, records: readonly object[] | ''): UserFile[] {
  if (records === '') return [];
  // Nothing but the ids is taken from the client's records. Entries without a text id are dropped
  // and repeated ids collapse to one.
  const ids = [...new Set(records.map((record) => (record as { _id?: unknown })._id).filter((id): id is string => typeof id === 'string'))];
  const rules = accessRulesFor(ctx.store, me);
  // Files that are deleted, unknown or below level 2 are left out silently instead of failing the
  // call. The caller must handle an empty result.
  return ctx.store
    .find('userfiles', { _id: { $in: ids }, isDeleted: false })
    .filter((file) => (rules.getFilePermission(file._id, me) ?? 0) >= 2);
}

/**
 * A missing id, a deleted folder and one the caller may not write all end in the same refusal, so
 * the answer does not tell which it was.
 */
function sharedFolder(ctx: MethodContext, me: string, folderId: string | null | undefined): UserFolder {
  const folder = folderId ? ctx.store.findOne('userfolders', { _id: folderId, isDeleted: false }) : undefined;
  if (!folder || !canWriteFolder(ctx.store, me, folder._id)) throw accessDenied();
  return folder;
}

/** The id of the account that has proved it holds the address, if any. */
function accountOf(ctx: MethodContext, address: string): string | undefined {
  const user = ctx.store.findOne('users', { username: address }, { fields: { username: 1, emails: 1 } });
  // A matching username is not enough: grantableAddress must give back this very address. The
  // comparison is exact, so the address has to be normalized beforehand.
  return user && grantableAddress(user) === address ? user._id : undefined;
}

function senderNameOf(ctx: NoticeContext, userId: string): string {
  const sender = ctx.store.findOne('users', userId);
  return (sender && storedFullName(sender)) || 'A Folvio user';
}

function itemNameOf(folder: UserFolder | undefined, files: readonly UserFile[]): string {
  // The folder's name comes first, then the name of a single file, then a count such as '3 files'.
  // Both callers stop earlier when there is neither a folder nor a file.
  return folder?.folderName ?? (files.length === 1 ? files[0]!.fileName : `${files.length} files`);
}

/**
 * What the notices of one share action have in common; only the receiving user differs. It is
 * filled both when sharing and when notices are made up later.
 */
interface ShareAction {
  from: string;
  token: string;
  folder: UserFolder | undefined;
  itemName: string;
  senderName: string;
  date: Date;
}

/**
 * shareedFileTableId holds the action's token, not the id of a share row. noticeEarlierShares
 * searches by it, so the two must stay in step.
 */
function shareNotice(toUserId: string, action: ShareAction): Omit<NotificationDetail, '_id'> {
  const { folder } = action;
  return {
    toUserId,
    fromUserId: action.from,
    shareedFileTableId: action.token,
    notificationType: folder ? 'Folder' : 'File',
    ...(folder ? { folderId: folder._id } : {}),
    notificationTitle: folder ? 'New Folder Shared' : 'New File Shared',
    notificationDescription: `${action.senderName} shared ${action.itemName} with you.`,
    notificationDate: action.date,
    readStatus: false,
  };
}

/**
 * The notices of the shares that reached the address before its account proved it holds it:
 * one per share action, as the sharer's account would have had then; none twice.
 */
export function noticeEarlierShares(ctx: NoticeContext, userId: string, address: string, now: Date): void {
  // Rows are grouped by token: a folder shared with two files left three rows but makes one
  // notice.
  const actions = new Map<string, UserSharedFile[]>();
  for (const share of ctx.store.find('usersharedfiles', { $or: [{ toUserEmail: address }, { contactUserEmail: address }] })) {
    // Rows without a token cannot be tied to an action, and a user gets no notice of his own
    // shares.
    if (!share.token || share.fromUserId === userId) continue;
    actions.set(share.token, [...(actions.get(share.token) ?? []), share]);
  }
  for (const [token, shares] of actions) {
    // This makes repeated runs harmless and also skips actions whose notice was already added when
    // the files were shared.
    if (ctx.store.count('notifications', { toUserId: userId, shareedFileTableId: token }) > 0) continue;
    const folderShare = shares.find((share) => share.isFolder === true);
    const folder = folderShare && ctx.store.findOne('userfolders', { _id: folderShare.fileId ?? '', isDeleted: false });
    const fileIds = shares.filter((share) => share.isFolder !== true).map((share) => share.fileId ?? '');
    // Names and counts follow what is live now: of three shared files with one deleted since, the
    // notice says '2 files'.
    const files = ctx.store.find('userfiles', { _id: { $in: fileIds }, isDeleted: false });
    // Nothing of the share is left to open.
    if (folderShare ? !folder : files.length === 0) continue;
    // shareFile writes the same sender and date into each row of an action, so the first row can
    // stand for all.
    const from = shares[0]!.fromUserId;
    const date = shares[0]!.dateCreated ?? now;
    addNotice(
      ctx,
      shareNotice(userId, { from, token, folder, itemName: itemNameOf(folder, files), senderName: senderNameOf(ctx, from), date }),
    );
  }
}

// All refusals come before the first write: caller, recipients, folder, files, then the mail
// quota. Only then are rows and notices stored, and the mails go last. The client's own mail text
// and clock are accepted as arguments but not used.
registerMethod('shareFile', (ctx, entries, records, _clientMail, userId, view, edit, message, _clientNow, folderFlag, folderId) => {
  const me = assertCaller(ctx, userId);
  const recipients = recipientsOf(ctx, me, entries);
  if (recipients.length === 0) throw new MethodError(400, noRecipient);
  const folder = folderFlag === 1 ? sharedFolder(ctx, me, folderId) : undefined;
  const files = shareableFiles(ctx, me, records);
  // A mail that shares nothing would only carry the caller's words under the service's name.
  if (!folder && files.length === 0) throw new MethodError(400, nothingShared);
  // The quota is charged per recipient, not per call: five addresses take five. It is asked last,
  // so a call refused above uses up nothing.
  if (!ctx.services.limits.take([{ key: `mail:user:${me}`, ...mailQuota }], recipients.length).ok)
    throw new MethodError(429, mailQuotaReason);
  const senderName = senderNameOf(ctx, me);
  const now = ctx.now();
  // One token serves all recipients and items of the call; it is what later identifies them as one
  // action.
  const token = randomBytes(24).toString('base64url');

  const items: Array<Pick<UserSharedFile, 'fileId' | 'isFolder'>> = [
    ...(folder ? [{ fileId: folder._id, isFolder: true }] : []),
    ...files.map((file) => ({ fileId: file._id, isFolder: false })),
  ];
  const itemName = itemNameOf(folder, files);

  const root = ctx.services.rootAddress();
  const links = appLinksOf(ctx.store.findOne('settings') as Partial<AppLinks> | undefined, { webLink: root, storeLinks: root });
  const frame = emailFrame({ rootAddress: root, socialHandle: ctx.services.settings.social.handle });
  // The links come from the stored files, not from the client's records. The one text goes to each
  // recipient, so it must hold nothing meant for a single one.
  const html = emailTemplateHtml(
    shareEmailBody(
      files.map((file) => file.fileUrl),
      message,
    ),
    undefined,
    links,
    'share',
    frame,
  );
  const subject = `${senderName} shared ${folder ? 'a folder' : 'files'} with you on Folvio`;

  ctx.store.transaction(() => {
    for (const recipient of recipients) {
      // The address goes into a different field for a contact than for a typed address, which is
      // why noticeEarlierShares searches both.
      const to = recipient.contact
        ? { contactUserId: recipient.contact._id, contactUserEmail: recipient.address }
        : { toUserEmail: recipient.address };
      for (const item of items) {
        ctx.store.insert('usersharedfiles', {
          fromUserId: me,
          ...to,
          ...item,
          viewPermission: view,
          editPermission: edit,
          messageForUser: message,
          token,
          dateCreated: now,
          dateUpdated: now,
        });
      }
      // An address without a proven account gets rows but no notice here; noticeEarlierShares can
      // build one from those rows later.
      const account = items.length > 0 ? accountOf(ctx, recipient.address) : undefined;
      if (account !== undefined) addNotice(ctx, shareNotice(account, { from: me, token, folder, itemName, senderName, date: now }));
    }
  });
  // A mail cannot be rolled back, so mails are sent only once the transaction has gone through.
  for (const recipient of recipients) ctx.services.outbox.sendMail({ to: recipient.address, subject, html });
  return true;
});
