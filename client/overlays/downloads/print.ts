// Printing pictures: a page made only of the pictures, handed to the phone's print service or
// printed from a window of its own in a browser.
import type { UserFile } from '../../../collections/userFiles';
import { toDataURL1 } from '../../shared/toDataURL1';
import { shell } from '../../../platform/shell';
import { hideWaiting, showWaiting } from '../waiting';
import { httpsForm } from '../../../platform/pageAddress';

/** How long a gathered print collects pictures before it prints what it has. */
export const gatherMs = 5000;
/** How long a gathered page sits in the browser's print window before it prints. */
export const gatheredWindowDelayMs = 1000;

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export function imageElement(source: string): string {
  return `<img src="${escapeAttribute(source)}" style="width:100%;height:auto;">`;
}

/** Pictures go to the phone's print service where the shell offers one. */
const phonePrints = () => Boolean(shell.bridge()?.print);

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A window to print from: a new one, or a hidden frame where the browser blocks new windows. */
function printTarget(): { view: Window; close(): void } | null {
  const opened = window.open('', '_blank');
  if (opened) return { view: opened, close: () => opened.close() };
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText = 'position:fixed;width:0;height:0;border:0;visibility:hidden;';
  document.body.append(frame);
  return frame.contentWindow ? { view: frame.contentWindow, close: () => frame.remove() } : null;
}

/**
 * Phone: hands the page to the print service and settles at once. Browser: writes the page
 * into a window of its own, waits the delay, prints, closes the window, then settles.
 */
export async function printImagePage(page: string, windowDelayMs: number): Promise<void> {
  if (phonePrints()) {
    shell.print(page).catch((error: unknown) => console.error('The phone could not print:', error));
    return;
  }
  const target = printTarget();
  if (!target) return;
  try {
    target.view.document.open();
    target.view.document.write(page);
    target.view.document.close();
    if (windowDelayMs > 0) await wait(windowDelayMs);
    // A picture not yet decoded would print as a blank.
    const pictures = Array.from(target.view.document.images);
    await Promise.all(pictures.map((picture) => (typeof picture.decode === 'function' ? picture.decode().catch(() => {}) : undefined)));
    target.view.focus();
    target.view.print();
  } finally {
    target.close();
  }
}

/**
 * The page of the pictures among the files, addresses in the given form. Phone: every picture
 * at once by its address. Browser: each picture's data address, added as its fetch completes.
 */
export function gatherImagePage(
  files: readonly { fileUrl: string; resourceType?: string }[],
  form: 'https' | 'stored',
): { page(): string } {
  const elements: string[] = [];
  for (const file of files) {
    if (file.resourceType !== 'image') continue;
    const address = form === 'https' ? httpsForm(file.fileUrl) : file.fileUrl;
    if (phonePrints()) elements.push(imageElement(address));
    else toDataURL1(address, (dataUrl) => elements.push(imageElement(dataUrl)), '');
  }
  return { page: () => elements.join('') };
}

/** One picture, printed at once; the address is in the form the caller chose. */
export function printPicture(address: string): void {
  if (phonePrints()) void printImagePage(imageElement(address), 0);
  else toDataURL1(address, (dataUrl) => void printImagePage(imageElement(dataUrl), 0), '');
}

/**
 * Shows the busy indicator, gathers the pictures among the files and prints what has arrived
 * 5000 ms later. `afterwards` runs after printing, and at once when there are no files; it does
 * not run when none of the files is a picture.
 */
export function gatheredPrint(files: readonly UserFile[], form: 'https' | 'stored', afterwards?: () => void): void {
  void showWaiting();
  if (files.length === 0) {
    void hideWaiting();
    afterwards?.();
    return;
  }
  const gathered = gatherImagePage(files, form);
  setTimeout(() => {
    const page = gathered.page();
    void hideWaiting();
    if (!page) return;
    printImagePage(page, phonePrints() ? 0 : gatheredWindowDelayMs).then(
      () => afterwards?.(),
      (error: unknown) => console.error('The pictures could not be printed:', error),
    );
  }, gatherMs);
}
