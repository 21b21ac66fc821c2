// How a grant reads on the collaborator screens.
import type { UserCollaboration } from '../../../collections';

export const levelNames = { '1': 'View', '2': 'Edit, Upload & Download', '3': 'Project Administrator' } as const;

export function accessLabel(grant: Pick<UserCollaboration, 'fullAccess' | 'permission'>): string {
  if (grant.fullAccess === true) return 'Full Access';
  return (grant.permission && levelNames[grant.permission]) || '';
}

/** The list's name of the collaborator: the contact's name, else the typed address, else "!!!!". */
export function collaboratorName(grant: Pick<UserCollaboration, 'contactId' | 'emailAddress'>, contactName: string | undefined): string {
  if (grant.contactId) return contactName ?? '';
  return grant.emailAddress || '!!!!';
}

/** The granted folders' names in grant order; a folder not yet in the cache is left out. */
export function folderNamesText(projectIds: readonly string[], nameOf: (id: string) => string | undefined): string {
  if (projectIds.length === 0) return 'case#32';
  return projectIds.flatMap((id) => nameOf(id) ?? []).join(',');
}
