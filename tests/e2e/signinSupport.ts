// Helpers of the sign-in, introduction and password-reset browser tests.
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';

export const deletedMessage = 'Your account was deleted. Please contact to administrator.';

/** A resume token and its stored form, for seeding a remembered sign-in. */
export function resumeToken(): { token: string; stored: { hashedToken: string; when: Date } } {
  const token = `e2e-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  return { token, stored: { hashedToken: createHash('sha256').update(token).digest('base64'), when: new Date() } };
}

/**
 * Plays the device's Sign in with Apple in the simulated shell: the sheet asks the Apple
 * stand-in for an identity token and answers in the shape of the device's result.
 * Install after installSimulatedShell.
 */
export async function simulateAppleSheet(page: Page, identity: { email: string; name: string } | 'cancel') {
  await page.addInitScript((who) => {
    const bridge = (window as any).folvioShell;
    bridge.appleSignIn = async (scopes: number[]) => {
      bridge.calls.push({ name: 'appleSignIn', args: [scopes] });
      if (who === 'cancel') throw { code: '1001', localizedDescription: 'The user canceled the authorization attempt.' };
      const clientId = document.querySelector<HTMLMetaElement>('meta[name="appleid-signin-client-id"]')!.content;
      const response = await fetch('/identity/apple/authorize', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          client_id: clientId,
          response_mode: 'json',
          name: who.name,
          email: who.email,
          password: 'stand-in-pass',
          action: 'continue',
        }),
      });
      const answer = await response.json();
      const [givenName, familyName] = who.name.split(' ');
      return {
        identityToken: answer.authorization.id_token,
        authorizationCode: answer.authorization.code,
        email: who.email,
        fullName: { givenName, familyName },
      };
    };
  }, identity);
}
