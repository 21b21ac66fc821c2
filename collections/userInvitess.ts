import type { SchemaOf } from './schema';

/** One invitation sent to a phone-book contact. */
export interface UserInvite {
  _id: string;
  /** The user who invited. */
  userId: string;
  /** The invited person's phone number as the address book gives it. */
  invitedUserId: string;
  recId: string;
  /** A person counts as invited for less than a day after his newest invitation. */
  dateInvited: Date;
}

export const userInvitessSchema: SchemaOf<UserInvite> = {
  userId: { type: 'text', required: true },
  invitedUserId: { type: 'text', required: true },
  recId: { type: 'text', required: true },
  dateInvited: { type: 'date', required: true },
};
