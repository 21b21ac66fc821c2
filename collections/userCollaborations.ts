import { textLimits } from '../functions/fieldLimits';
import type { SchemaOf } from './schema';

/** "1" View, "2" Edit, Upload & Download, "3" Project Administrator; as numbers, access levels. */
export const collaborationPermissions = ['1', '2', '3'] as const;
export type CollaborationPermission = (typeof collaborationPermissions)[number];

/** One grant of access by an owner to one collaborator. */
export interface UserCollaboration {
  _id: string;
  /** The owner who grants access. */
  userId: string;
  /** Typed by the owner when the collaborator was not picked from the contacts. */
  emailAddress?: string;
  contactId?: string;
  contactEmail?: string;
  permission?: CollaborationPermission;
  /** Level 3 on everything of the owner. */
  fullAccess?: boolean;
  /** Granted folders; a grant covers everything below them. */
  projectIds: string[];
  dateCreated: Date;
}

export const userCollaborationsSchema: SchemaOf<UserCollaboration> = {
  userId: { type: 'text', required: true },
  emailAddress: { type: 'text', normalize: 'email', max: textLimits.email },
  contactId: { type: 'text' },
  contactEmail: { type: 'text', normalize: 'email', max: textLimits.email },
  permission: { type: 'text', values: collaborationPermissions },
  fullAccess: { type: 'boolean', default: false },
  projectIds: { type: 'texts', required: true },
  dateCreated: { type: 'date', required: true },
};
