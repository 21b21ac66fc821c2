import type { SchemaOf } from './schema';

export const delistUserTypes = ['Owner', 'Collaborator', 'Shared'] as const;
export type DelistUserType = (typeof delistUserTypes)[number];

/** One file taken away from one member. */
export interface FileDelist {
  _id: string;
  /** A user's id, or for a share recipient the id of the share record. */
  userId: string;
  fileId: string;
  userType: DelistUserType;
  status: boolean;
}

export const filedelistSchema: SchemaOf<FileDelist> = {
  userId: { type: 'text', required: true },
  fileId: { type: 'text', required: true },
  userType: { type: 'text', required: true, values: delistUserTypes },
  status: { type: 'boolean', required: true },
};
