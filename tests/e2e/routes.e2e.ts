/*
 * Checks which screen each kind of visitor gets for a path: signed out, signed in with a verified
 * number, or signed in without one. Most tests sign in through the form, move with go or a full
 * page load, and compare the address together with the screen shown. Two of them sit between the
 * page and the server's WebSocket to change or delay the user's record. The rest watch animation
 * frames and script requests, to pin how screens replace each other and when their code is loaded.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectScreen, go, pathname, screensShown, phonePage, type SeededUser, seedUser, signInInPage, useBrowser } from './fixtures';

const browser = useBrowser();

/**
 * The path must lead a signed-out visitor to the sign-in form; "/" does so as well as "/signin".
 * It returns without waiting for the landing screen, so callers check that themselves.
 */
async function signedInAt(user: SeededUser, path = '/signin'): Promise<Page> {
  const page = await phonePage(browser());
  await page.goto(path);
  await signInInPage(page, user);
  return page;
}

describe('a signed-out visitor', () => {
  it.each([['/sub-folder/someone/somefolder'], ['/verify-number'], ['/home']])('opening %s lands on /signin', async (path) => {
    const page = await phonePage(browser());
    await page.goto(path);
    await expectScreen(page, '/signin', 'appLogin');
    await page.context().close();
  });

  it('sees the public paths, "/" as the sign-in screen in a browser, and a way home from an unknown path', async () => {
    const page = await phonePage(browser());
    await page.goto('/');
    await expectScreen(page, '/', 'appLogin');
    for (const [path, screen] of [
      ['/signup', 'appSignup'],
      ['/intro', 'appIntro'],
      ['/policy', 'privacyPolicyOuter'],
      ['/reset-password', 'resetpassword'],
    ] as const) {
      await go(page, path);
      await expectScreen(page, path, screen);
    }
    // A full load of an unknown path keeps its address and shows the not-found screen there,
    // instead of redirecting to sign-in as "/home" does.
    await page.goto('/no/such/page');
    await expectScreen(page, '/no/such/page', 'notFound');
    await expect.poll(() => page.getByText('Page not found').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Go to the start' }).click();
    await expectScreen(page, '/', 'appLogin');
    await page.context().close();
  });
});

describe('a signed-in user', () => {
  it('with a verified number is sent from "/" and "/signin" to /home, and may open the always-shown paths', async () => {
    const user = await seedUser('verified');
    const page = await signedInAt(user, '/');
    await expectScreen(page, '/home', 'homeTab');
    // Covers the sign-in, introduction and number-verification paths, which a verified user has no
    // more use for. "/policy" is left out of the list because it stays open to him, as checked
    // below.
    for (const path of ['/signin', '/', '/signup', '/intro', '/verify-number', '/verify-code']) {
      await go(page, path);
      await expectScreen(page, '/home', 'homeTab');
    }
    await go(page, '/policy');
    await expectScreen(page, '/policy', 'privacyPolicyOuter');
    await page.context().close();
  });

  it('whose flag is false reaches /verify-code but is sent from /home to /verify-number', async () => {
    const user = await seedUser('unverified', { isNumberVerified: false });
    const page = await signedInAt(user);
    await expectScreen(page, '/verify-number', 'verificationone');
    // A flag that is present but false opens this path; the next test shows that a missing flag
    // does not. The two cases must stay distinct.
    await go(page, '/verify-code');
    await expectScreen(page, '/verify-code', 'verificationtwo');
    await go(page, '/home');
    await expectScreen(page, '/verify-number', 'verificationone');
    await page.context().close();
  });

  it('whose flag is absent is sent from /verify-code to /verify-number', async () => {
    // The store gives every profile the flag, so the record reaches this client without it.
    const user = await seedUser('flagless', { isNumberVerified: false });
    const page = await phonePage(browser());
    // The route has to be in place before the page loads, since only sockets opened afterwards
    // pass through it.
    await page.routeWebSocket(/\/websocket$/, (socket) => {
      const server = socket.connectToServer();
      socket.onMessage((message) => server.send(message));
      server.onMessage((message) => {
        const text = String(message);
        const parsed = JSON.parse(text);
        // Removes the flag from whatever user record the server delivers. Other messages are
        // parsed and written out again with the same content.
        if (parsed.collection === 'users' && parsed.fields?.profile) delete parsed.fields.profile.isNumberVerified;
        socket.send(JSON.stringify(parsed));
      });
    });
    await page.goto('/signin');
    await signInInPage(page, user);
    await expectScreen(page, '/verify-number', 'verificationone');
    // Confirms that the client's record lacks the key altogether. Were the flag still there as
    // false, "/verify-code" would open and the redirect below would test nothing.
    expect(await page.evaluate(() => Object.hasOwn(window.folvioTest!.accounts.user()!.profile as object, 'isNumberVerified'))).toBe(false);
    await go(page, '/verify-code');
    await expectScreen(page, '/verify-number', 'verificationone');
    await page.context().close();
  });

  it('signing out on /accounts lands on /signin', async () => {
    const user = await seedUser('leaver');
    const page = await signedInAt(user);
    await go(page, '/accounts');
    await expectScreen(page, '/accounts', 'accountsTab');
    await page.evaluate(() => window.folvioTest!.accounts.logout());
    await expectScreen(page, '/signin', 'appLogin');
    await page.context().close();
  });

  it('with a remembered sign-in sees nothing until his record arrives, then /home', async () => {
    const user = await seedUser('remembered');
    const page = await signedInAt(user);
    await expectScreen(page, '/home', 'homeTab');

    // Hold back the server's delivery of the user's own record after the reload.
    let holding = true;
    // Messages kept back, in the order they arrived and in their original text.
    const held: string[] = [];
    let release: (() => void) | undefined;
    // Installed after the first sign-in, so it takes hold of the socket that the reload opens and
    // leaves the first one alone.
    await page.routeWebSocket(/\/websocket$/, (socket) => {
      const server = socket.connectToServer();
      socket.onMessage((message) => server.send(message));
      server.onMessage((message) => {
        const text = String(message);
        // Whitespace is stripped for the comparison, so the spacing of the JSON does not matter.
        // Both "added" and "addedMany" for the users collection are kept back; everything else
        // flows on, which lets the sign-in itself be resumed.
        if (holding && /"msg":"added(Many)?","collection":"users"/.test(text.replace(/\s/g, ''))) held.push(text);
        else socket.send(message);
      });
      // Holding ends before the queue is sent, so later records pass straight through. splice(0)
      // empties the queue while handing over its messages in order.
      release = () => {
        holding = false;
        for (const message of held.splice(0)) socket.send(message);
      };
    });
    await page.reload();
    // These waits establish the state to be tested: the client knows who is signed in, and his
    // record has reached the proxy but not the page. Without them the empty layout below could
    // just mean that the page was still starting.
    await expect.poll(() => page.evaluate(() => window.folvioTest!.accounts.userId())).toBe(user.id);
    await expect.poll(() => held.length).toBeGreaterThan(0);
    expect(await pathname(page)).toBe('/home');
    expect(await page.locator('#layout > *').count()).toBe(0);
    release!();
    await expectScreen(page, '/home', 'homeTab');
    await page.context().close();
  });

  it('fades the old screen out before the next one is placed: never two screens in the page at once', async () => {
    const page = await signedInAt(await seedUser('fader'));
    await expectScreen(page, '/home', 'homeTab');
    // Every frame until the next screen stands alone: the screens in the container, the first one's opacity.
    const frames = page.evaluate(
      () =>
        new Promise<Array<[string[], number]>>((resolve) => {
          // One entry per animation frame: the names of the screens in the container and the
          // opacity of the first, or 0 when the container is empty.
          const seen: Array<[string[], number]> = [];
          const look = () => {
            const panes = [...document.querySelectorAll<HTMLElement>('#layout > .transitions-content')];
            seen.push([panes.map((pane) => pane.dataset.screen ?? ''), Number(panes[0] ? getComputedStyle(panes[0]).opacity : 0)]);
            // Sampling ends at the first frame where the accounts tab stands alone, so the last
            // entry also records the opacity with which it appears.
            if (panes.length === 1 && panes[0]!.dataset.screen === 'accountsTab') resolve(seen);
            else requestAnimationFrame(look);
          };
          look();
        }),
    );
    // The sampler was started without awaiting it, so it is already running when the navigation
    // begins; awaiting it first would block, because it ends only once the new screen is there.
    await go(page, '/accounts');
    const seen = await frames;
    // Zero screens are allowed, which covers a gap between the old screen leaving and the new one
    // arriving.
    expect(seen.every(([screens]) => screens.length <= 1)).toBe(true);
    // At least one frame must show the old screen partly transparent. A sudden swap would satisfy
    // the check above but fail here.
    const fading = seen.filter(([screens, opacity]) => screens[0] === 'homeTab' && opacity < 1);
    expect(fading.length).toBeGreaterThan(0);
    expect(seen.at(-1)).toEqual([['accountsTab'], 1]);
    await page.context().close();
  });

  it('has the code of the tabs and the folder screens loaded while the app is idle, before he opens them', async () => {
    const page = await phonePage(browser());
    const scripts: string[] = [];
    // Attached before the first load, so that no script request is missed.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto('/signin');
    await signInInPage(page, await seedUser('warmed'));
    await expectScreen(page, '/home', 'homeTab');
    for (const screen of ['UserFolders', 'SubFolders', 'ClientFile', 'FileListView', 'ReportsTab', 'AccountsTab'])
      await expect.poll(() => scripts.some((path) => path.startsWith(`/assets/${screen}-`))).toBe(true);
    // The user has not left "/home", so the scripts found above were fetched without opening their
    // screens.
    expect(await pathname(page)).toBe('/home');
    await page.context().close();
  });

  it('gets "/emails/select", "/emails/<id>" and "/emails" as their own screens, and "/addCollaboratorpage/" too', async () => {
    const user = await seedUser('mailer');
    const page = await signedInAt(user);
    await expectScreen(page, '/home', 'homeTab');
    // Before a route exists the fallback object makes all three fields undefined, so the poll
    // compares and retries instead of throwing.
    const route = () =>
      page.evaluate(() => {
        const { name, pattern, data } = window.folvioTest!.currentRoute() ?? {};
        return { name, pattern, data };
      });
    // Each case gives the path to open, the address expected afterwards and the matched route.
    // "/emails/select" would also fit "/emails/:_id?" with the id "select", so the first case pins
    // that the literal route wins. The trailing slash of "/addCollaboratorpage/" stays in the
    // address although the pattern has none.
    const cases: Array<[string, string, object]> = [
      ['/emails/select', '/emails/select', { name: 'multiSelectEmail', pattern: '/emails/select', data: undefined }],
      ['/emails/x', '/emails/x', { name: 'emailListings', pattern: '/emails/:_id?', data: { id: 'x' } }],
      ['/emails', '/emails', { name: 'emailListings', pattern: '/emails/:_id?', data: undefined }],
      ['/addCollaboratorpage/', '/addCollaboratorpage/', { name: 'addCollaboratorpage', pattern: '/addCollaboratorpage', data: undefined }],
      [
        '/copyto/file/f1/copy',
        '/copyto/file/f1/copy',
        { name: 'copyto', pattern: '/copyto/:_id/:_id1/:_id2', data: { type: 'file', id: 'f1', action: 'copy' } },
      ],
    ];
    for (const [path, landed, expected] of cases) {
      // A full load for each case, so the route is worked out from the address alone and not from
      // the screen before.
      await page.goto(path);
      await expect.poll(route).toEqual(expected);
      expect(await pathname(page)).toBe(landed);
      // The screen shows once its code has loaded.
      await expect.poll(() => screensShown(page)).toEqual([(expected as { name: string }).name]);
    }
    await page.context().close();
  });
});

describe('screen code', () => {
  it('the sign-in page loads one script of the client; a heavier screen brings its own when first opened and still fades in', async () => {
    const page = await phonePage(browser());
    const scripts: string[] = [];
    page.on('request', (request) => {
      // The client's built scripts; the outside sign-in scripts are not ours to split.
      const { pathname } = new URL(request.url());
      if (request.resourceType() === 'script' && pathname.startsWith('/assets/')) scripts.push(pathname);
    });
    await page.goto('/signin');
    await expectScreen(page, '/signin', 'appLogin');
    // Checked as soon as the sign-in screen shows; signed out, the other screens' code must not
    // have been fetched by then.
    expect(scripts).toHaveLength(1);
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await expectScreen(page, '/signup', 'appSignup');
    // The computed opacity is a string, hence '1'. Polling lets the fade finish.
    await expect.poll(() => page.$eval('#layout > .transitions-content', (pane) => getComputedStyle(pane).opacity)).toBe('1');
    expect(scripts.length).toBeGreaterThan(1);
    await page.context().close();
  });
});
