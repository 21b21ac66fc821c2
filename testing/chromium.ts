// Debian's Chromium, headless, and signing a page in, for the browser tests and the benchmarks alike.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone's viewport. */
export const phoneViewport = { width: 390, height: 844 };

/** Signs the page in by password through the platform layer; rejects with the refusal. */
export async function signInInPage(page: Page, user: { email: string; password: string }): Promise<void> {
  await page.waitForFunction(() => Boolean(window.folvioTest));
  await page.evaluate(
    ({ email, password }) =>
      new Promise<void>((resolve, reject) =>
        window.folvioTest!.accounts.loginWithPassword(email, password, (error) => (error ? reject(error) : resolve())),
      ),
    { email: user.email, password: user.password },
  );
}
