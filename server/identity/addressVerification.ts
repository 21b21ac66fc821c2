// Proof that an account holds its address: the welcome e-mail carries a random token, stored
// hashed with its expiry; the verification page takes it once and marks the address verified.
// Until then grants and shares naming the address do not reach the account, nor their notices.
import { grantableAddress } from '../../functions/accessRules';
import { appLinksOf, type AppLinks } from '../../functions/appLinks';
import { emailFrame, type EmailFrame } from '../../functions/emailTemplateHtml';
import { nameInMessage } from '../../functions/nameInMessage';
import { welcomeEmailHtml, welcomeSubject } from '../../functions/welcomeEmail';
import { accountOfLinkToken, issueLinkToken } from '../accounts/tokens';
import { noticeEarlierGrants } from '../methods/collaborators';
import { noticeEarlierShares } from '../methods/sharing';
import type { Mail } from '../outbox';
import type { Services } from '../services';
import type { User } from '../../collections/stores';
import type { Store } from '../store';
import { accountAddress } from './passwordReset';

export const verificationLinkLifetimeMs = 7 * 24 * 60 * 60 * 1000;
export const verifyPagePath = '/account/verify-email';
export const brokenVerificationReason = 'This verification link has expired or was already used.';

/** Makes a new verification token for the account, replacing any earlier one, and answers it. */
export function issueVerificationToken(store: Store, userId: string, now: Date): string {
  return issueLinkToken(store, userId, 'emailVerification', verificationLinkLifetimeMs, now);
}

export function accountOfVerificationToken(store: Store, token: string, now: Date): User | undefined {
  return accountOfLinkToken(store, 'emailVerification', token, now);
}

/**
 * Marks the token's address verified and uses the token up; false when the link is broken.
 * The grants and shares naming the address reach the account from now on, so their notices
 * are made now.
 */
export function verifyAddress(services: Services, token: string): boolean {
  const { store } = services;
  const now = services.clock.now();
  return store.transaction(() => {
    const user = accountOfVerificationToken(store, token, now);
    const address = user && accountAddress(user);
    if (!user || !address) return false;
    const emails = (user.emails as Array<{ address: string; verified: boolean }> | undefined) ?? [];
    const listed = emails.some((entry) => entry.address === address);
    store.update('users', user._id, {
      $set: {
        emails: listed
          ? emails.map((entry) => (entry.address === address ? { ...entry, verified: true } : entry))
          : [...emails, { address, verified: true }],
      },
      $unset: { 'services.emailVerification': '' },
    });
    const proven = grantableAddress(store.findOne('users', user._id));
    if (proven) {
      noticeEarlierGrants({ store, services }, user._id, proven);
      noticeEarlierShares({ store, services }, user._id, proven, now);
    }
    return true;
  });
}

/** The welcome e-mail of a new account, with a fresh verification link. */
export function welcomeMail(services: Services, user: User): Mail {
  const token = issueVerificationToken(services.store, user._id, services.clock.now());
  const { links, frame } = serviceMailFrame(services);
  return {
    to: accountAddress(user)!,
    subject: welcomeSubject,
    html: welcomeEmailHtml(storedFullName(user), `${services.rootAddress()}${verifyPagePath}/${token}`, links, frame),
  };
}

/** The app links of the settings record and the e-mail frame of this server. */
export function serviceMailFrame(services: Services): { links: AppLinks; frame: EmailFrame } {
  const root = services.rootAddress();
  return {
    links: appLinksOf(services.store.findOne('settings') as Partial<AppLinks> | undefined, { webLink: root, storeLinks: root }),
    frame: emailFrame({ rootAddress: root, socialHandle: services.settings.social.handle }),
  };
}

/** The account's name as the service's messages carry it. */
export function storedFullName(user: User): string {
  const fullName = (user.profile as { fullName?: unknown } | undefined)?.fullName;
  return typeof fullName === 'string' ? nameInMessage(fullName) : '';
}
