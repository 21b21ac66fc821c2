// Who a folder's or a file's members are, from the local document cache: the grants naming the
// folder, each resolved to a user, and the recipients of the caller's shares of a file.
import { userCollaborations, users, userSharedFiles, type User, type UserCollaboration } from '../../collections';
import { sameEmail } from '../../functions/normalizeEmail';

export interface MemberEntry {
  shortName: string;
  /** The row shows the user's full name, or a share recipient's address. */
  name: string;
  _id: string;
}

/** The first letters of the first two words of the name, upper-cased; empty words give none. */
export function initials(fullName: string | undefined): string {
  return (fullName ?? '')
    .split(' ')
    .slice(0, 2)
    .map((word) => word.charAt(0))
    .join('')
    .toUpperCase();
}

export const userEntry = (user: User): MemberEntry => ({
  shortName: initials(user.profile?.fullName),
  name: user.profile?.fullName ?? '',
  _id: user._id,
});

/** The grants whose folder list names the folder itself, in cache order. */
export const folderGrants = (folderId: string): UserCollaboration[] => userCollaborations.find({ projectIds: folderId });

const userNamed = (address: string) => users.find({}).find((user) => sameEmail(user.username, address));

/**
 * The user a grant names: by its typed address without regard to case, else by its contact's
 * address (exactly on the folder screens, without regard to case on the file screens).
 */
export function grantMember(grant: UserCollaboration, contactCase: 'exact' | 'ignored'): User | undefined {
  if (grant.emailAddress) return userNamed(grant.emailAddress);
  if (!grant.contactId || !grant.contactEmail) return undefined;
  return contactCase === 'exact' ? users.findOne({ username: grant.contactEmail }) : userNamed(grant.contactEmail);
}

/** One entry per grant that resolves to a user; two grants for one person give two entries. */
export const grantEntries = (folderId: string, contactCase: 'exact' | 'ignored'): MemberEntry[] =>
  folderGrants(folderId).flatMap((grant) => {
    const user = grantMember(grant, contactCase);
    return user ? [userEntry(user)] : [];
  });

/** The recipients of the caller's shares of the file: contact address, then typed address. */
export function shareEntries(fileId: string, callerId: string): MemberEntry[] {
  return userSharedFiles
    .find({ fileId, fromUserId: callerId })
    .flatMap((share) =>
      [share.contactUserEmail, share.toUserEmail]
        .filter((address): address is string => typeof address === 'string' && address !== '')
        .map((address) => ({ shortName: address.charAt(0).toUpperCase(), name: address.toLowerCase(), _id: share._id })),
    );
}

/** The grant the removal changes: the first naming the folder and the member's address. */
export const grantToChange = (folderId: string, username: string): UserCollaboration | undefined =>
  folderGrants(folderId).find((grant) => sameEmail(grant.emailAddress, username) || sameEmail(grant.contactEmail, username));
