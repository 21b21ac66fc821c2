// The e-mail that carries a one-time code to a changed company address, in the service's frame.
import { emailTemplateHtml, socialHandleText, type EmailFrame } from './emailTemplateHtml';
import { escapeHtml } from './escapeHtml';
import type { AppLinks } from './appLinks';

export const verificationSubject = 'Folvio Verify Email Address!!!';

/** The greeting names the user as stored when the code is sent. */
export function verificationEmailHtml(fullName: string, code: string, links: AppLinks, frame: EmailFrame): string {
  const signature = `${['The Folvio Team', socialHandleText(frame.socialHandle)].filter(Boolean).join(' ')}.`;
  const body =
    `<p>${escapeHtml(code)} is your Folvio verification code, enter in Folvio Verify emailAddress. Expires in 10 minutes.` +
    `<br /><br />Thank you,<br />${escapeHtml(signature)}</p>`;
  return emailTemplateHtml(body, `Hello ${fullName},`, links, 'verification', frame);
}
