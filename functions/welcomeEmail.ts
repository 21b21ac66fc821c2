// The e-mail a new account gets: a greeting by name in the service's e-mail frame, and the
// link that proves the account holds its address.
import { emailTemplateHtml, socialHandleText, type EmailFrame } from './emailTemplateHtml';
import { escapeHtml } from './escapeHtml';
import type { AppLinks } from './appLinks';

export const welcomeSubject = 'Welcome to Folvio!!!';

export function welcomeEmailHtml(fullName: string, verificationLink: string, links: AppLinks, frame: EmailFrame): string {
  const signature = `${['The Folvio Team', socialHandleText(frame.socialHandle)].filter(Boolean).join(' ')}.`;
  const link = escapeHtml(verificationLink);
  const body =
    `Hi ${escapeHtml(fullName)}, We are excited to have you. Please reach out to us by replying to this email ` +
    `for any questions or suggestions to improve your experience..<br /><br />Thank you,<br />${escapeHtml(signature)}` +
    `<br /><br />Please confirm your email address by opening this link: <a href="${link}">${link}</a>`;
  return emailTemplateHtml(body, 'Welcome!', links, 'welcome', frame);
}
