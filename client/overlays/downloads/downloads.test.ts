// @vitest-environment jsdom
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { codeThatComesBack } from '../../../testing/codeLoads';
import { dialogText, pressDialogButton } from '../../../testing/dialogs';
import { messageAfterMs, notLoadedText } from '../../shared/onDemand';

/**
 * Types alone, which load nothing: the modules themselves must come from `load`, fresh for each
 * test.
 */
type Downloads = typeof import('./index');
type Waiting = typeof import('../waiting');
type CountDown = typeof import('../../main/startup/downloadCountDown');

interface Loaded {
  downloads: Downloads;
  waiting: Waiting;
  countDown: CountDown;
  state: typeof import('../../../platform/state').state;
}

/**
 * The procedures as a page loads them: in a plain browser, or inside the given phone shell; the
 * zip writer loaded ahead unless asked not to, so the first zip need not wait on real time under
 * the fake clock.
 */
async function load(bridge?: object, zipWriterAhead = true): Promise<Loaded> {
  // Modules keep state such as a running download, so each load starts from an emptied module
  // cache. The imports that follow share the new cache, which makes the `waiting` and `state`
  // returned here the very ones the downloads use.
  vi.resetModules();
  // Set before the imports, so that a module looking for the shell while it loads finds it;
  // undefined stands for a plain browser.
  (window as { folvioShell?: unknown }).folvioShell = bridge;
  const [downloads, waiting, countDown, { state }] = await Promise.all([
    import('./index'),
    import('../waiting'),
    import('../../main/startup/downloadCountDown'),
    import('../../../platform/state'),
    zipWriterAhead ? import('./zip') : undefined,
  ]);
  return { downloads, waiting, countDown, state };
}

const decoder = new TextDecoder();

/** A file host: each address answers its own path, after `delays[path]` ms; "/fail" gets no answer. */
function fileHost(delays: Record<string, number> = {}) {
  // Even a path without a delay waits on a 0 ms timer, so no answer comes until the test moves the
  // fake clock.
  const fetch = vi.fn(async (address: string) => {
    const path = new URL(address).pathname;
    await new Promise((resolve) => setTimeout(resolve, delays[path] ?? 0));
    // The error `fetch` itself rejects with when a request gets no answer, as opposed to an answer
    // with an error status.
    if (path === '/fail') throw new TypeError('Failed to fetch');
    const bytes = new TextEncoder().encode(`content of ${path}`);
    // The page's own Blob, which its FileReader reads.
    return Object.assign(new Response(bytes), { blob: async () => new Blob([bytes], { type: 'image/png' }) });
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

/** Every file the page saved through a download link, with what the link pointed at. */
function savedFiles() {
  // Stands in for the browser's table of object URLs: an address leads to its Blob until it is
  // revoked.
  const blobs = new Map<string, Blob>();
  let next = 0;
  vi.stubGlobal(
    'URL',
    Object.assign(URL, {
      // jsdom has no object URLs. They are added to the real `URL`, which stays a constructor, as
      // `fileHost` needs it for `new URL(address)`.
      createObjectURL: (blob: Blob) => {
        const address = `blob:test/${++next}`;
        blobs.set(address, blob);
        return address;
      },
      revokeObjectURL: (address: string) => blobs.delete(address),
    }),
  );
  const saved: Array<{ name: string; blob: Blob }> = [];
  // The Blob is looked up at the moment of the click, so a link clicked after its address was
  // revoked would be recorded without one.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push({ name: this.download, blob: blobs.get(this.href)! });
  });
  return saved;
}

async function zipEntries(blob: Blob): Promise<Record<string, string>> {
  // Unzipped for real, so a zip that cannot be read fails the test; the result maps each entry
  // name to its text.
  const files = unzipSync(new Uint8Array(await blob.arrayBuffer()));
  return Object.fromEntries(Object.entries(files).map(([name, bytes]) => [name, decoder.decode(bytes)]));
}

/** Runs the fake clock until the promise settles. */
async function finish<T>(promise: Promise<T>): Promise<T> {
  let settled = false;
  void promise.finally(() => (settled = true));
  // The clock moves in small steps because a procedure may set its next timer only after an
  // earlier one has fired; each step also lets pending promises run.
  while (!settled) await vi.advanceTimersByTimeAsync(10);
  return promise;
}

/** The texts of the alerts, answering each with OK as it shows. */
async function alertsShown(): Promise<string[]> {
  const texts: string[] = [];
  // Alerts can follow one another, the next opening once the one before is answered. Pressing the
  // button and moving the clock by 0 ms lets the waiting code go on, and the loop ends when no
  // dialog is left.
  for (let text = dialogText(); text !== null; text = dialogText()) {
    texts.push(text);
    document.querySelector<HTMLButtonElement>('[role="alertdialog"] button')!.click();
    await vi.advanceTimersByTimeAsync(0);
  }
  return texts;
}

/** The lines of the downloads that run without the busy indicator: what and how far. */
const downloadLines = () =>
  Array.from(document.querySelectorAll('.downloadProgressLine'), (line) => Array.from(line.children, (part) => part.textContent));

/** A file host whose one answer of `length` bytes comes as the test sends its chunks. */
function streamingHost(length: number) {
  // A stream calls `start` while it is being constructed, so `body` is set before the test can
  // send anything. The stream can be read once, so this host serves a single download.
  let body!: ReadableStreamDefaultController<Uint8Array>;
  const stream = new ReadableStream<Uint8Array>({ start: (controller) => void (body = controller) });
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(stream, { headers: { 'Content-Length': String(length), 'Content-Type': 'application/pdf' } })),
  );
  // Until `close` is called the reader keeps waiting for more, even when all of the stated length
  // has been sent.
  return {
    send: (text: string) => body.enqueue(new TextEncoder().encode(text)),
    close: () => body.close(),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Replacing the body's content removes the alerts and progress lines an earlier test may have
  // left.
  document.body.innerHTML = '<div class="waitingOverlay" style="display:none"></div>';
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Without this, code that looks for the bridge later would still find the phone shell of the
  // last test.
  delete (window as { folvioShell?: unknown }).folvioShell;
});

describe('in a browser', () => {
  it('saves one zip of the files under their own names, with the busy indicator up until it is made', async () => {
    const { downloads, waiting } = await load();
    // The second file is the slow one: at 100 ms the other two have come, yet nothing may be saved
    // and the indicator must still be up. By 400 ms the zip is made.
    fileHost({ '/2': 300 });
    const saved = savedFiles();
    const done = downloads.saveFilesAsZip(
      [
        { url: 'https://media.test/1', fileName: 'brief.pdf' },
        { url: 'https://media.test/2', fileName: 'photo.jpg' },
        { url: 'https://media.test/3', fileName: 'brief.pdf' },
      ],
      'Case files',
      true,
    );
    await vi.advanceTimersByTimeAsync(100);
    expect(waiting.isWaitingShown()).toBe(true);
    expect(saved).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(waiting.isWaitingShown()).toBe(false);
    // The given name has no ending, and ".zip" is added to it.
    expect(saved.map((file) => file.name)).toEqual(['Case files.zip']);
    // Two files are called brief.pdf. The later one in the list gets " (2)" before its ending, and
    // the contents show that neither took the other's place.
    expect(await zipEntries(saved[0]!.blob)).toEqual({
      'brief.pdf': 'content of /1',
      'photo.jpg': 'content of /2',
      'brief (2).pdf': 'content of /3',
    });
    expect(await alertsShown()).toEqual([]);
  });

  it.each([
    ['one of two fails', ['/fail', '/1'], ['kept.txt']],
    ['all fail', ['/fail'], null],
  ])('when %s: the rest is saved, the notice shows, the busy indicator goes', async (_case, paths, entries) => {
    const { downloads, waiting } = await load();
    // "/fail" comes first in the list, so a failure that stopped the rest would leave kept.txt
    // out.
    fileHost();
    const saved = savedFiles();
    const done = downloads.saveFilesAsZip(
      paths.map((path) => ({ url: `https://media.test${path}`, fileName: path === '/fail' ? 'gone.pdf' : 'kept.txt' })),
      'Folvio_App_522021973.zip',
      true,
    );
    await vi.advanceTimersByTimeAsync(10);
    expect(await alertsShown()).toEqual(['Some files could not be downloaded.']);
    await done;
    expect(waiting.isWaitingShown()).toBe(false);
    // When no file came there is no zip at all, not an empty one.
    if (entries === null) expect(saved).toEqual([]);
    else expect(Object.keys(await zipEntries(saved[0]!.blob))).toEqual(entries);
  });

  it('a zip without the busy indicator counts its files in on a line of its own that leaves the screen free', async () => {
    const { downloads, waiting } = await load();
    // The line appears at 300 ms and the files land at 400, 600 and 800 ms. The checks therefore
    // fall at 100 (no line), 300 (none in), 400 (one in) and 600 (two in).
    fileHost({ '/1': 400, '/2': 600, '/3': 800 });
    const saved = savedFiles();
    const done = downloads.saveFilesAsZip(
      ['/1', '/2', '/3'].map((path) => ({ url: `https://media.test${path}`, fileName: `${path.slice(1)}.pdf` })),
      'Case files',
      false,
    );
    await vi.advanceTimersByTimeAsync(100);
    expect(downloadLines()).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(downloadLines()).toEqual([['Downloading Case files.zip', '0 of 3']]);
    await vi.advanceTimersByTimeAsync(100);
    expect(downloadLines()).toEqual([['Downloading Case files.zip', '1 of 3']]);
    await vi.advanceTimersByTimeAsync(200);
    expect(downloadLines()).toEqual([['Downloading Case files.zip', '2 of 3']]);
    // What sets this mode apart from the one with the indicator: the screen stays usable while the
    // line counts.
    expect(waiting.isWaitingShown()).toBe(false);
    await finish(done);
    expect(downloadLines()).toEqual([]);
    expect(saved.map((file) => file.name)).toEqual(['Case files.zip']);
  });

  it("one file in a browser tells how much of it has come from the answer's length, and the line goes once it is saved", async () => {
    const { downloads } = await load();
    const host = streamingHost(10);
    const saved = savedFiles();
    const done = downloads.downloadSingleFile('https://media.test/big', 'brief.pdf');
    // Four of the ten bytes arrive before the line is due. The measure is kept meanwhile, so the
    // line shows 40% as soon as it appears at 300 ms.
    host.send('abcd');
    await vi.advanceTimersByTimeAsync(300);
    expect(downloadLines()).toEqual([['Downloading brief.pdf', '40%']]);
    host.send('efghij');
    await vi.advanceTimersByTimeAsync(0);
    // All ten bytes are in, 4 + 6, but the stream is still open, so the line stays until the file
    // has been closed and saved.
    expect(downloadLines()).toEqual([['Downloading brief.pdf', '100%']]);
    host.close();
    await finish(done);
    expect(downloadLines()).toEqual([]);
    expect(await saved[0]!.blob.text()).toBe('abcdefghij');
  });

  it.each([
    ['a zip', (downloads: Downloads) => downloads.saveFilesAsZip([{ url: 'https://media.test/1', fileName: 'a.pdf' }], 'Quick', false)],
    ['one file', (downloads: Downloads) => downloads.downloadSingleFile('https://media.test/1', 'a.pdf')],
  ])('%s that comes quickly shows no line', async (_case, start) => {
    const { downloads } = await load();
    fileHost();
    savedFiles();
    await finish(start(downloads));
    // Going well past the 300 ms delay shows that ending a transfer cancels its waiting line,
    // rather than the line being merely not yet due.
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.querySelector('.downloadProgressLine')).toBeNull();
  });

  it('does nothing for no files', async () => {
    const { downloads, waiting } = await load();
    const fetch = fileHost();
    await downloads.saveFilesAsZip([], 'Empty', true);
    expect(fetch).not.toHaveBeenCalled();
    expect(waiting.isWaitingShown()).toBe(false);
  });

  it('saves one file under its name made safe; a request without an answer saves nothing and says nothing', async () => {
    const { downloads } = await load();
    fileHost();
    const saved = savedFiles();
    // In the expected name the two leading dots have become one and each slash an underscore, so
    // no part of it can act as a folder.
    await finish(downloads.downloadSingleFile('https://media.test/1', '../secret/brief.pdf'));
    // The promise must resolve although the request fails: `finish` hands a rejection on, which
    // would fail the test.
    await finish(downloads.downloadSingleFile('https://media.test/fail', 'gone.pdf'));
    expect(saved.map((file) => file.name)).toEqual(['._secret_brief.pdf']);
    expect(await saved[0]!.blob.text()).toBe('content of /1');
    expect(await alertsShown()).toEqual([]);
  });

  it('prints a page from its own window after the delay, then closes the window', async () => {
    const { downloads } = await load();
    // One list for the window and its document, so their order can be checked: "ready" is the
    // document being closed after writing, "close" the window itself.
    const steps: string[] = [];
    const view = {
      document: {
        open: () => steps.push('open'),
        write: (html: string) => steps.push(`write ${html}`),
        close: () => steps.push('ready'),
        images: [],
      },
      focus: () => {},
      print: () => steps.push('print'),
      close: () => steps.push('close'),
    };
    vi.spyOn(window, 'open').mockReturnValue(view as unknown as Window);
    const printed = downloads.printImagePage('<img src="data:x">', 1000);
    // One millisecond short of the delay the page is written but not printed; the next millisecond
    // brings the print.
    await vi.advanceTimersByTimeAsync(999);
    expect(steps).toEqual(['open', 'write <img src="data:x">', 'ready']);
    await vi.advanceTimersByTimeAsync(1);
    await printed;
    expect(steps.slice(3)).toEqual(['print', 'close']);
  });

  it('prints from a hidden frame where new windows are blocked, and removes it', async () => {
    const { downloads } = await load();
    // What `window.open` returns when the browser blocks the new window.
    vi.spyOn(window, 'open').mockReturnValue(null);
    const print = vi.fn();
    const append = document.body.append.bind(document.body);
    vi.spyOn(document.body, 'append').mockImplementation((...nodes) => {
      append(...nodes);
      // A frame has a `contentWindow` only once it is in the page, so `print` is replaced right
      // after the append and before the procedure gets to use it.
      for (const node of nodes) if (node instanceof HTMLIFrameElement) Object.assign(node.contentWindow!, { print, focus() {} });
    });
    // Awaited without moving the fake clock, so a delay of 0 must not wait on a timer.
    await downloads.printImagePage('<img src="data:x">', 0);
    expect(print).toHaveBeenCalledOnce();
    expect(document.querySelector('iframe')).toBeNull();
  });

  it.each([
    ['an https page', 'https://app.test/', 'https'],
    ['an http page', 'http://app.test/', 'http'],
  ])(
    'a gathered print on %s fetches the %s addresses, takes the pictures that arrived within 5000 ms, prints them 1000 ms after writing, then runs afterwards',
    async (_page, pageAddress, scheme) => {
      // Set before the modules load. A `URL` has the `protocol` and `host` of a location, which is
      // enough to play the page's address.
      vi.stubGlobal('location', new URL(pageAddress));
      const { downloads, waiting } = await load();
      // b.png arrives before a.png although it is listed after it, and slow.png needs 6000 ms,
      // past the limit of 5000.
      const fetch = fileHost({ '/slow.png': 6000, '/a.png': 100, '/b.png': 50 });
      const written: string[] = [];
      const view = {
        document: { open() {}, write: (html: string) => written.push(html), close() {}, images: [] },
        focus() {},
        print: vi.fn(),
        close: vi.fn(),
      };
      vi.spyOn(window, 'open').mockReturnValue(view as unknown as Window);
      const afterwards = vi.fn();
      const picture = (name: string) => ({ fileUrl: `http://media.test/${name}?from=http://x`, resourceType: 'image' }) as never;
      downloads.gatheredPrint(
        [picture('slow.png'), picture('a.png'), { fileUrl: 'http://media.test/c.pdf', resourceType: 'raw' } as never, picture('b.png')],
        'https',
        afterwards,
      );
      // Checked before the clock moves, so the requests start together within the call itself. The
      // raw file is not fetched, and on an http page the addresses stay http although "https" was
      // asked for.
      expect(fetch.mock.calls.map(([address]) => address)).toEqual([
        `${scheme}://media.test/slow.png?from=http://x`,
        `${scheme}://media.test/a.png?from=http://x`,
        `${scheme}://media.test/b.png?from=http://x`,
      ]);
      await vi.advanceTimersByTimeAsync(10);
      expect(waiting.isWaitingShown()).toBe(true);
      // Together with the 10 ms above this makes exactly 5000, when gathering ends without waiting
      // for slow.png.
      await vi.advanceTimersByTimeAsync(4990);
      expect(waiting.isWaitingShown()).toBe(false);
      // In order of arrival; the slow picture is left out.
      expect(written).toEqual([
        `<img src="data:image/png;base64,${btoa('content of /b.png')}" style="width:100%;height:auto;"><img src="data:image/png;base64,${btoa('content of /a.png')}" style="width:100%;height:auto;">`,
      ]);
      // The page is written but not yet printed: `afterwards` has to wait for the print, 1000 ms
      // later.
      expect(afterwards).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1000);
      expect(view.print).toHaveBeenCalledOnce();
      expect(view.close).toHaveBeenCalledOnce();
      expect(afterwards).toHaveBeenCalledOnce();
    },
  );

  it.each([
    [
      'no picture among the files: the busy indicator goes after 5000 ms, afterwards does not run',
      [{ fileUrl: 'https://media.test/c.pdf', resourceType: 'raw' }],
      5000,
      false,
    ],
    ['no files at all: the busy indicator goes at once and afterwards runs', [], 0, true],
  ])('%s; nothing prints', async (_case, files, hiddenAfterMs, runsAfterwards) => {
    const { downloads, waiting } = await load();
    fileHost();
    const open = vi.spyOn(window, 'open');
    const afterwards = vi.fn();
    downloads.gatheredPrint(files as never, 'stored', afterwards);
    // For a wait of 5000 the clock stops at 4999 with the indicator still up, and the 1 ms below
    // crosses the limit. For a wait of 0 that 1 ms is the whole wait.
    if (hiddenAfterMs > 0) {
      await vi.advanceTimersByTimeAsync(hiddenAfterMs - 1);
      expect(waiting.isWaitingShown()).toBe(true);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(waiting.isWaitingShown()).toBe(false);
    // Longer than the 1000 ms between writing and printing, so a print that was merely late would
    // show up here.
    await vi.advanceTimersByTimeAsync(2000);
    expect(open).not.toHaveBeenCalled();
    expect(afterwards).toHaveBeenCalledTimes(runsAfterwards ? 1 : 0);
  });
});

/** A phone shell's bridge that records what it was asked. */
function phoneBridge(options: { failDownloadFile?: boolean } = {}) {
  // Follows the downloader's own state: `setUp` raises it and `stop` lowers it, which lets a test
  // start a second download after the first has ended.
  let setUp = false;
  // All methods record into one list, so a test can check the order of calls across them.
  const calls: unknown[][] = [];
  return {
    calls,
    platform: 'android' as const,
    // Nothing is ever sent through the bridge's events; the tests report finished files by calling
    // `countDownDownload` themselves.
    on: () => {},
    print: vi.fn(async (html: string) => void calls.push(['print', html])),
    downloadFile: vi.fn(async (url: string, name: string) => {
      // Recorded before the failure is thrown, so a failed download still shows what was asked
      // for.
      calls.push(['downloadFile', url, name]);
      if (options.failDownloadFile) throw new Error('No room');
    }),
    downloader: {
      isSetUp: () => setUp,
      setUp: (folder: string, unpack: boolean) => {
        calls.push(['setUp', folder, unpack]);
        setUp = true;
      },
      download: (urls: string[]) => void calls.push(['download', urls]),
      stop: () => {
        calls.push(['stop']);
        setUp = false;
      },
    },
  };
}

describe('in the phone shell', () => {
  it('downloads into one safe folder with unpacking off; a second download while one runs is ignored', async () => {
    const bridge = phoneBridge();
    const { downloads, waiting, state } = await load(bridge);
    // Three calls in a row without a pause: the second finds a download running and the third has
    // no files, so the bridge sees the first alone.
    downloads.downloadFilesToPhone(['https://m/1', 'https://m/2'], '../Case: 7');
    downloads.downloadFilesToPhone(['https://m/3'], 'Other');
    downloads.downloadFilesToPhone([], 'Empty');
    expect(bridge.calls).toEqual([
      ['setUp', 'Download/._Case_ 7', false],
      ['download', ['https://m/1', 'https://m/2']],
    ]);
    // Still the 2 files of the first download; the ignored calls must not change the count that
    // decides when it has ended.
    expect(state.get(downloads.filesToDownloadKey)).toBe(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(waiting.isWaitingShown()).toBe(true);
  });

  it.each([
    ['every file arrives', [undefined, undefined], 'Download was successful.'],
    ['one file fails', [undefined, 'HTTP 404'], 'Some files could not be downloaded.'],
  ])('when %s the download ends: the alert, busy indicator gone, downloader stopped and free again', async (_case, errors, message) => {
    const bridge = phoneBridge();
    const { downloads, waiting, countDown, state } = await load(bridge);
    downloads.downloadFilesToPhone(['https://m/1', 'https://m/2'], 'Case');
    for (const [index, error] of errors.entries())
      countDown.countDownDownload(error === undefined ? { url: `https://m/${index + 1}` } : { url: `https://m/${index + 1}`, error });
    expect(await alertsShown()).toEqual([message]);
    expect(waiting.isWaitingShown()).toBe(false);
    expect(state.get(downloads.filesToDownloadKey)).toBe(0);
    downloads.downloadFilesToPhone(['https://m/3'], 'Next');
    // The last three calls show the order: the downloader was stopped at the end of the first
    // download, before it was set up for the next.
    expect(bridge.calls.slice(-3)).toEqual([['stop'], ['setUp', 'Download/Next', false], ['download', ['https://m/3']]]);
    // The next download starts with no failure left over.
    countDown.countDownDownload({ url: 'https://m/3' });
    // After the case with a failure, this success message shows that the failure was forgotten.
    expect(await alertsShown()).toEqual(['Download was successful.']);
  });

  it('the busy indicator counts the files in as the downloader reports them, and the count goes with the last', async () => {
    const bridge = phoneBridge();
    const { downloads, waiting, countDown } = await load(bridge);
    downloads.downloadFilesToPhone(['https://m/1', 'https://m/2', 'https://m/3'], 'Case');
    // Before the first report there is no count at all, not "0 of 3".
    expect(waiting.waitingProgress()).toBeUndefined();
    countDown.countDownDownload({ url: 'https://m/2' });
    expect(waiting.waitingProgress()).toBe('1 of 3');
    // Files are counted as they are reported, in whatever order, and a failed one counts as done
    // too: 2 of 3 here.
    countDown.countDownDownload({ url: 'https://m/1', error: 'HTTP 404' });
    expect(waiting.waitingProgress()).toBe('2 of 3');
    countDown.countDownDownload({ url: 'https://m/3' });
    // The third report ends the download, so the count is dropped instead of showing "3 of 3".
    expect(waiting.waitingProgress()).toBeUndefined();
    expect(await alertsShown()).toEqual(['Some files could not be downloaded.']);
    // The next download counts from its own start.
    downloads.downloadFilesToPhone(['https://m/4', 'https://m/5'], 'Next');
    countDown.countDownDownload({ url: 'https://m/4' });
    // One of the two new files; the three reports of the first download do not carry over.
    expect(waiting.waitingProgress()).toBe('1 of 2');
  });

  it.each([
    [false, 'File is downloaded successfully.'],
    [true, 'download error'],
  ])('a single download (failing: %s) goes to the phone under a safe name and says %j', async (failDownloadFile, message) => {
    const bridge = phoneBridge({ failDownloadFile });
    const { downloads } = await load(bridge);
    const done = downloads.downloadSingleFile('http://m/1', 'a/b.pdf');
    await vi.advanceTimersByTimeAsync(0);
    // The alert is read and answered before `done` is awaited, so the test cannot hang on a
    // download that waits for its alert.
    expect(await alertsShown()).toEqual([message]);
    await done;
    // One call and no more: a single file does not go through the downloader, and its address is
    // passed on as given.
    expect(bridge.calls).toEqual([['downloadFile', 'http://m/1', 'a_b.pdf']]);
  });

  it.each([
    ['an https page', 'https://localhost/', 'https'],
    ['an http page', 'http://localhost/', 'http'],
  ])(
    'a gathered print on %s hands the page of %s picture addresses to the print service, then runs afterwards',
    async (_page, pageAddress, scheme) => {
      // Here too the scheme of the page decides that of the pictures, although "https" is asked
      // for in both cases.
      vi.stubGlobal('location', new URL(pageAddress));
      const bridge = phoneBridge();
      const { downloads, waiting } = await load(bridge);
      const afterwards = vi.fn();
      downloads.gatheredPrint(
        [
          { fileUrl: 'http://m/a.png', resourceType: 'image' },
          { fileUrl: 'http://m/b.pdf', resourceType: 'raw' },
          { fileUrl: 'http://m/"c".png', resourceType: 'image' },
        ] as never,
        'https',
        afterwards,
      );
      // The pictures go to the phone as addresses, yet the print still comes at the full 5000 ms
      // and not a millisecond earlier.
      await vi.advanceTimersByTimeAsync(4999);
      expect(bridge.print).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      // The raw file is left out. The quotes in the last address are written as `&quot;`, since a
      // bare quote would end the `src` attribute early.
      expect(bridge.calls).toEqual([
        [
          'print',
          `<img src="${scheme}://m/a.png" style="width:100%;height:auto;"><img src="${scheme}://m/&quot;c&quot;.png" style="width:100%;height:auto;">`,
        ],
      ]);
      expect(waiting.isWaitingShown()).toBe(false);
      expect(afterwards).toHaveBeenCalledOnce();
    },
  );
});

// Once the zip writer has been mocked, the timings of the zips above no longer hold: these run last.
describe('in a browser, the zip writer not coming', () => {
  // Emptying the module cache does not remove a mock, so without this the next load would get the
  // mocked zip writer again.
  afterEach(() => {
    vi.doUnmock('./zip');
  });

  it.each([
    ['Try Again brings it and the zip is saved', 'Try Again', ['Case files.zip']],
    ['Cancel gives the zip up, telling of no failed file', 'Cancel', []],
  ])('a zip whose writer did not come shows the message to try again: %s', async (_case, answer, savedNames) => {
    const code = codeThatComesBack();
    // Unlike `vi.mock`, `doMock` is not moved to the top of the file, so it can use the local
    // `code`; it affects imports made after it and must come before `load`.
    vi.doMock('./zip', code.factory);
    // The zip writer is not loaded ahead, as that import would meet the mock inside `load` instead
    // of in the download being tested.
    const { downloads, waiting } = await load(undefined, false);
    fileHost();
    const saved = savedFiles();
    const done = downloads.saveFilesAsZip([{ url: 'https://media.test/1', fileName: 'brief.pdf' }], 'Case files', true);
    await vi.advanceTimersByTimeAsync(messageAfterMs);
    expect(dialogText()).toBe(notLoadedText);
    // The code is available again before either answer is given. With Cancel, then, nothing is
    // saved because the user gave up, not because the writer was still unavailable.
    code.comeBack();
    pressDialogButton(answer);
    await finish(done);
    expect(saved.map((file) => file.name)).toEqual(savedNames);
    // The file itself did come, so the notice about files that could not be downloaded must not
    // appear.
    expect(await alertsShown()).toEqual([]);
    expect(waiting.isWaitingShown()).toBe(false);
  });
});
