// The e-mail a new account gets: a greeting by name in the service's e-mail frame.
import { emailTemplateHtml, escapeHtml, socialHandleText, type EmailFrame } from '../../functions/emailTemplateHtml';
import type { AppLinks } from '../../functions/appLinks';

export const welcomeSubject = 'Welcome to Folvio!!!';

export function welcomeEmailHtml(fullName: string, links: AppLinks, frame: EmailFrame): string {
  // If the handle text comes back empty, filter(Boolean) drops it before the join, so the
  // signature reads "The Folvio Team." with no stray space before the full stop.
  const signature = `${['The Folvio Team', socialHandleText(frame.socialHandle)].filter(Boolean).join(' ')}.`;
  // The body is HTML with its own line breaks, so the name and the signature are escaped one by
  // one as they go in; escaping the finished string would turn the breaks into visible text.
  const body =
    `Hi ${escapeHtml(fullName)}, We are excited to have you. Please reach out to us by replying to this email ` +
    `for any questions or suggestions to improve your experience..<br /><br />Thank you,<br />${escapeHtml(signature)}`;
  return emailTemplateHtml(body, 'Welcome!', links, 'welcome', frame);
}
