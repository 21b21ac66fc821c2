// The Home tab of a user with 2,000 contacts in Chromium against the stand-in server: the first
// draw of the list after the screen opens, and one key pressed in its search box until the frame
// that shows the narrowed list is painted.
import { parse, stringify } from '../functions/wire';
import { startStandIn } from '../scripts/standInProcess';
import { contact, user } from '../testing/records';
import { launchBrowser, signInInPage } from '../tests/e2e/fixtures';
import { ms, summarise } from './measure';

const contactCount = 2000;
const rounds = 7;

const server = await startStandIn('scripts/start.ts');
const browser = await launchBrowser();
try {
  const hook = async (path: string, body: unknown) => {
    const response = await fetch(new URL(path, server.baseUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: stringify(body),
    });
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return parse(await response.text());
  };
  const owner = user({ email: 'bench.home@example.com', fullName: 'Bench Owner' });
  await hook('/__test/seed', { store: 'users', records: [owner] });
  // Every contact has a picture already, so drawing rows calls nothing back.
  const contacts = Array.from({ length: contactCount }, (_, i) =>
    contact({
      userId: owner._id,
      fullName: `Contact ${String((i * 7919) % contactCount).padStart(4, '0')} ${i % 3 ? 'Smith' : 'Jones'}`,
      profilePic: '/img/Icon1.png',
      contactTags: ['Client_4A90E2'],
    }),
  );
  await hook('/__test/seed', { store: 'usercontacts', records: contacts });

  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: server.baseUrl })).newPage();
  await page.goto('/signin');
  await signInInPage(page, { email: owner.username!, password: owner.password });
  await page.waitForURL('**/home');
  // Every contact in the cache first: the draw, not the transfer, is measured.
  await page.waitForFunction((count) => window.folvioTest!.connection.cache.collection('usercontacts').count({}) >= count, contactCount);

  const firstDraw: number[] = [];
  const keystroke: number[] = [];
  for (let round = 0; round < rounds + 1; round++) {
    await page.evaluate(() => window.folvioTest!.navigate('/accounts'));
    await page.waitForFunction(() => document.querySelector('.homeTab') === null);
    // From the change of screen (the old one's fade, during which this one is built off the page,
    // included) to the frame that shows its rows; a text, so the bundler's helpers around named
    // functions stay out of the page.
    const drawn = await page.evaluate<number>(`new Promise((resolve) => {
      const start = performance.now();
      const observer = new MutationObserver(() => {
        if (document.querySelector('.homeTab .contactRow')) {
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
      window.folvioTest.navigate('/home');
    })`);
    // The fade between the screens is over before the user types.
    await page.waitForFunction(() => {
      const panes = Array.from(document.querySelectorAll('#layout > .transitions-content'));
      return panes.length === 1 && panes[0]!.getAttribute('data-screen') === 'homeTab' && getComputedStyle(panes[0]!).opacity === '1';
    });
    await page.getByRole('button', { name: 'Search' }).click();
    const box = page.getByPlaceholder('Search');
    await box.waitFor();
    await page.evaluate(() => {
      const list = document.querySelector('.homeContacts')!;
      const marks = { key: 0, painted: 0 };
      Object.assign(window, { benchMarks: marks });
      document.addEventListener('keydown', (event) => (marks.key = event.timeStamp), { capture: true, once: true });
      // Style, layout and paint follow the frame's callbacks; the task after the frame follows them.
      const observer = new MutationObserver(() => {
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => (marks.painted = performance.now())));
      });
      observer.observe(list, { childList: true, subtree: true, characterData: true });
    });
    // From the whole list to the names holding a "7".
    await box.press('7');
    await page.waitForFunction(() => {
      const marks = (window as unknown as { benchMarks: { key: number; painted: number } }).benchMarks;
      return marks.painted > marks.key && marks.key > 0;
    });
    const typed = await page.evaluate(() => {
      const marks = (window as unknown as { benchMarks: { key: number; painted: number } }).benchMarks;
      return marks.painted - marks.key;
    });
    if (round > 0) {
      firstDraw.push(drawn);
      keystroke.push(typed);
    }
  }
  const line = (label: string, samples: number[]) => {
    const { median, p95 } = summarise(samples);
    console.log(`  ${label.padEnd(50)} ${ms(median).padStart(12)}   p95 ${ms(p95)}`);
  };
  console.log(`Home tab in Chromium, ${contactCount} contacts`);
  line('first draw of the contact list', firstDraw);
  line('one search key, key press to the painted list', keystroke);
} finally {
  await browser.close();
  await server.stop();
}
