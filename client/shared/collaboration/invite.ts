// The checks of "Send Invite to Collaborate", in the order the form makes them.
import { validateMultipleEmail } from '../../../functions/validateEmail';

export const collaboratorTexts = {
  noProject: 'Please Select Project.',
  noPermission: 'Please select any permission.',
  nobody: "Please Select Email Address or Contact's Name",
  added: 'Collaborator was added successfully.',
  badAddress: 'Enter vaild email',
  badAdminAddress: 'Please Enter vaild Email Address',
  edited: 'Collaborator was edited successfully.',
  deleteQuestion: 'Are you sure you want to delete this collaborator?',
  deleted: 'Collaborator was successfully Deleted.',
} as const;

export interface Invite {
  recipients: string;
  contacts: readonly string[] | undefined;
  projectIds: readonly string[];
  permission: string | undefined;
}

/** The alert that stops the invite, or undefined when it may be sent. */
export function inviteRefusal(invite: Invite): string | undefined {
  if (invite.projectIds.length === 0) return collaboratorTexts.noProject;
  if (!invite.permission) return collaboratorTexts.noPermission;
  if (invite.recipients !== '') {
    const verdict = validateMultipleEmail(invite.recipients.split(','));
    if (!verdict.result) return verdict.message;
  } else if (!invite.contacts || invite.contacts.length === 0) return collaboratorTexts.nobody;
  return undefined;
}

/** The recipients field after "Add More" appends an address: joined by "," with no blank. */
export const withAddress = (recipients: string, typed: string) => (recipients === '' ? typed : `${recipients},${typed}`);
