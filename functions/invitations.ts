// The invitations to the app a user sends to address-book entries: the text messages and the
// e-mail, as the server composes them. Only the inviter's name comes from a person, so it is
// the part escaped.
import type { AppLinks } from './appLinks';
import { emailTemplateHtml, socialHandleText, type EmailFrame } from './emailTemplateHtml';
import { escapeHtml } from './escapeHtml';

export const invitationSubject = 'Welcome to Folvio!!!';

/** An invitation counts for a day after it was recorded. */
export const invitationLifeMs = 86_400_000;

/** The text message of a single invitation, which names the inviter. */
export function singleInvitationText(fullName: string, downloadPage: string): string {
  const page = escapeHtml(downloadPage);
  return (
    'Hello, <br><br>You are being invited by ' +
    escapeHtml(fullName) +
    ' to use Folvio App. Please see the link below: <br>' +
    `<a href="${page}">${page}</a>` +
    ' <br><br>Thank You.'
  );
}

/** The text of Invite All: plain text, naming no inviter. */
export function groupInvitationText(downloadPage: string): string {
  return `Hello \n\nYou are being invited by your friend to use Folvio App. Please see the link below: \n${downloadPage} \n\nThank You.`;
}

/** The e-mail of a single invitation. */
export function invitationEmailHtml(fullName: string, links: AppLinks, frame: EmailFrame): string {
  const body =
    'Hello,<br><br> ' +
    escapeHtml(fullName) +
    ' has invited you use folvio app. Please accept the invitation by logging into the folvio app or registering in the folvio app.' +
    `<br><br>Thank you,<br>${escapeHtml(['The Folvio Team', socialHandleText(frame.socialHandle)].filter(Boolean).join(' '))}.`;
  return emailTemplateHtml(body, '', links, 'invitation', frame);
}

/** The e-mail of Invite All: the group text in the same frame. */
export function groupInvitationEmailHtml(downloadPage: string, links: AppLinks, frame: EmailFrame): string {
  return emailTemplateHtml(escapeHtml(groupInvitationText(downloadPage)).replace(/\n/g, '<br>'), '', links, 'invitation', frame);
}

/** An address-book entry as the invite screen lists it and Invite All sends it. */
export interface InviteEntry {
  contactName: string;
  contactNumber: string;
  contactPersonalEmail: string;
  contactImage: string;
}

/**
 * The numbers invited less than a day before `now`. Only the newest record of a number counts,
 * and a newer record can only make it younger, so any young record means invited.
 */
export function invitedNumbers(invites: ReadonlyArray<{ invitedUserId: string; dateInvited: Date }>, now: number): Set<string> {
  return new Set(invites.filter((invite) => now - invite.dateInvited.getTime() < invitationLifeMs).map((invite) => invite.invitedUserId));
}
