/*
 * Drives the served app in a real browser and checks what the other screens rest on:
 * configuration, connection, script delivery, a media upload and control fonts. Each test opens
 * its own phone page and puts it in the shared `page` variable, so none relies on a page another
 * left behind. Work inside the app goes through `window.folvioTest`, and results come back through
 * `page.evaluate` as plain data that the test then compares.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, phonePage, seedUser, useBrowser } from './fixtures';

// A 1×1 PNG, built by hand so the test needs no picture file.
const pngBase64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

const browser = useBrowser();
let page: Page;

describe('the page and the stand-in server', () => {
  it('loads, reads its runtime configuration and connects', async () => {
    page = await phonePage(browser());
    await page.goto('/');
    // The page's own script sets `folvioTest`, so this wait must come before the poll that reads
    // its connection.
    await page.waitForFunction(() => window.folvioTest !== undefined);
    await expect.poll(() => page.evaluate(() => window.folvioTest!.connection.status().status)).toBe('connected');
    // The configuration sits in a meta tag as URI-encoded JSON, so it is decoded before it is
    // parsed.
    const config = await page.evaluate(() =>
      JSON.parse(decodeURIComponent(document.querySelector<HTMLMetaElement>('meta[name="folvio-config"]')!.content)),
    );
    expect(config).toMatchObject({ serverAddress: baseUrl(), environment: 'production', pathPrefix: '' });
    expect(await page.title()).toBe('Folvio');
  });

  it('gets the script compressed in a form the browser accepts, cached for good under its hashed name', async () => {
    page = await phonePage(browser());
    // The wait is registered before `goto`; set up afterwards, it could miss a script response
    // that had already arrived.
    const script = page.waitForResponse((res) => /^\/assets\/.+\.js$/.test(new URL(res.url()).pathname));
    await page.goto('/');
    const headers = (await script).headers();
    expect(['br', 'gzip']).toContain(headers['content-encoding']);
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('uploads a picture to media storage whose address then serves the same bytes', async () => {
    const user = await seedUser('uploader');
    page = await phonePage(browser());
    await page.goto('/');
    // This function runs in the page and cannot see the test's variables, so the picture crosses
    // as base64 text and becomes a `File` there.
    const answer = await page.evaluate(
      async ({ email, password, id, png }) => {
        const { accounts } = window.folvioTest!;
        const uploadToMediaStorage = await window.folvioTest!.uploadToMediaStorage();
        await new Promise<void>((resolve, reject) =>
          accounts.loginWithPassword(email, password, (error: unknown) => (error ? reject(error) : resolve())),
        );
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const file = new File([bytes], 'dot.png', { type: 'image/png' });
        return new Promise<any>((resolve, reject) =>
          uploadToMediaStorage(file, { resource_type: 'auto', folder: id }, (error: unknown, result: unknown) =>
            error ? reject(new Error(JSON.stringify(error))) : resolve(result),
          ),
        );
      },
      { email: user.email, password: user.password, id: user.id, png: pngBase64 },
    );

    // The 70 bytes are the decoded length of `pngBase64`: 96 characters give 72 bytes, less 2 for
    // the padding.
    expect(answer).toMatchObject({ format: 'png', resource_type: 'image', bytes: 70 });
    expect(answer.public_id.startsWith(`${user.id}/`)).toBe(true);
    const served = await fetch(answer.url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).toString('base64')).toBe(pngBase64);
  });

  it('draws its form controls in the face and size of the page text', async () => {
    page = await phonePage(browser());
    await page.goto('/signup');
    await page.getByPlaceholder('Full Name').waitFor();
    // Browsers give form controls a font of their own unless styles override it, so each control
    // is compared with the body.
    const faces = await page.evaluate(() => {
      const font = (element: Element) => {
        const style = getComputedStyle(element);
        return `${style.fontFamily} ${style.fontSize}`;
      };
      const controls = ['input[placeholder="Full Name"]', 'select', 'button.signupSubmit'];
      return { body: font(document.body), controls: controls.map((selector) => font(document.querySelector(selector)!)) };
    });
    expect(faces.controls).toEqual([faces.body, faces.body, faces.body]);
    await page.close();
  });
});
