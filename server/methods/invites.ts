// Invitations to the app for address-book entries: text messages and e-mails composed here
// from the inviter's stored name and the service's links, so a caller cannot send his own
// words through the service. Each text message is recorded as a `userinvites` record.
import { randomUUID } from 'node:crypto';
import { appLinksOf, type AppLinks } from '../../functions/appLinks';
import type { EmailFrame } from '../../functions/emailTemplateHtml';
import {
  groupInvitationEmailHtml,
  groupInvitationText,
  invitationEmailHtml,
  invitationSubject,
  singleInvitationText,
} from '../../functions/invitations';
import { normalizeEmail } from '../../functions/normalizeEmail';
import { notAPhoneNumber, textMessageNumber } from '../../functions/textMessageNumber';
import { serviceMailFrame, storedFullName } from '../identity/addressVerification';
import { MethodError, accessDenied } from '../protocol/errors';
import { registerMethod, type MethodContext } from '../protocol/registry';
import type { Window } from '../util/rateLimit';
import { isEmailAddress } from '../util/text';

const day = 24 * 60 * 60 * 1000;
/** Invitations one user may send per day, and how often one number or address may be invited. */
export const invitesPerUser: Window = { limit: 500, windowMs: day };
export const invitesPerDestination: Window = { limit: 3, windowMs: day };
export const inviteReasons = {
  tooMany: 'You have sent too many invitations today. Please try again tomorrow.',
  tooOften: 'This contact has been invited too often today. Please try again tomorrow.',
  noAddress: 'An e-mail address is required to send an invitation.',
  noName: 'Please add your full name to your profile before inviting contacts.',
};

interface Inviter {
  me: string;
  fullName: string;
  /** Where numbers written without a calling code are read. */
  callingCode?: string;
}

/** The signed-in caller named by `userId`, with the name his invitations carry. */
function inviter(ctx: MethodContext, userId: string): Inviter {
  const me = ctx.requireUserId();
  if (userId !== me) throw accessDenied();
  const user = ctx.store.findOne('users', me)!;
  const fullName = storedFullName(user);
  if (!fullName) throw new MethodError(400, inviteReasons.noName);
  return { me, fullName, callingCode: user.profile.countryCode };
}

/** Counts the invitations against the caller's day and each destination's, or refuses them all. */
function takeLimits(ctx: MethodContext, me: string, kind: 'sms' | 'mail', destinations: readonly string[]): void {
  const limits = ctx.services.limits;
  if (!limits.take([{ key: `invites:user:${me}`, ...invitesPerUser }], destinations.length).ok)
    throw new MethodError(429, inviteReasons.tooMany);
  const perDestination = destinations.map((to) => ({ key: `invites:${kind}:${to}`, ...invitesPerDestination }));
  if (!limits.take(perDestination).ok) throw new MethodError(429, inviteReasons.tooOften);
}

function downloadPage(ctx: MethodContext): string {
  return ctx.services.settings.links.downloadPage || ctx.services.rootAddress();
}

/**
 * Texts each phone number once and records the invitation with the server's time, under the
 * number as the address book writes it (so the screen finds it); anything else refuses them all.
 */
function textInvitations(ctx: MethodContext, { me, callingCode }: Inviter, numbers: readonly string[], text: string): void {
  const byDestination = new Map<string, string>();
  for (const number of numbers) {
    const destination = textMessageNumber(number, callingCode);
    if (destination === undefined) throw new MethodError(400, `${notAPhoneNumber} Not one: ${number.trim().slice(0, 40)}`);
    if (!byDestination.has(destination)) byDestination.set(destination, number);
  }
  takeLimits(ctx, me, 'sms', [...byDestination.keys()]);
  const recId = randomUUID();
  ctx.store.transaction(() => {
    for (const number of byDestination.values()) {
      ctx.store.insert('userinvites', { userId: me, invitedUserId: number, recId, dateInvited: ctx.now() });
    }
  });
  for (const destination of byDestination.keys()) ctx.services.outbox.sendSms({ to: destination, text });
}

/** The invitation links: the settings record's, else the web address and the download page. */
function invitationFrame(ctx: MethodContext): { links: AppLinks; frame: EmailFrame } {
  const record = ctx.store.findOne('settings') as Partial<AppLinks> | undefined;
  const links = appLinksOf(record, { webLink: ctx.services.rootAddress(), storeLinks: downloadPage(ctx) });
  return { links, frame: serviceMailFrame(ctx.services).frame };
}

registerMethod('singleInvite', (ctx, userId, number) => {
  const caller = inviter(ctx, userId);
  textInvitations(ctx, caller, [number], singleInvitationText(caller.fullName, downloadPage(ctx)));
});

registerMethod('singleInviteEmail', (ctx, to, _from, _subject, _html, userId) => {
  const { me, fullName } = inviter(ctx, userId);
  const address = to.trim();
  if (!address) throw new MethodError(400, inviteReasons.noAddress);
  if (!isEmailAddress(address)) throw new MethodError(400, `Invalid email address: ${to.trim().slice(0, 100)}`);
  takeLimits(ctx, me, 'mail', [normalizeEmail(address)]);
  const { links, frame } = invitationFrame(ctx);
  ctx.services.outbox.sendMail({ to: address, subject: invitationSubject, html: invitationEmailHtml(fullName, links, frame) });
});

registerMethod('inviteContactAll', (ctx, entries, userId) => {
  textInvitations(
    ctx,
    inviter(ctx, userId),
    entries.map((entry) => entry.contactNumber),
    groupInvitationText(downloadPage(ctx)),
  );
});

// Entries without a usable address get the text message alone.
registerMethod('inviteContactAllEmails', (ctx, entries, _from, _subject, _text, userId) => {
  const { me } = inviter(ctx, userId);
  const addresses = [...new Set(entries.map((entry) => entry.contactPersonalEmail.trim()).filter(isEmailAddress))];
  takeLimits(ctx, me, 'mail', addresses.map(normalizeEmail));
  const { links, frame } = invitationFrame(ctx);
  const html = groupInvitationEmailHtml(downloadPage(ctx), links, frame);
  for (const address of addresses) ctx.services.outbox.sendMail({ to: address, subject: invitationSubject, html });
});
