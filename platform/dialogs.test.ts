// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { alert, confirm } from './dialogs';

/**
 * Queries the page afresh on each call, since an answered dialog is removed and the next one is a
 * new element. Only one shows at a time, so the helpers below use index 0.
 */
const dialogs = () => Array.from(document.querySelectorAll<HTMLElement>('[role="alertdialog"]'));
const buttonLabels = () => Array.from(dialogs()[0]?.querySelectorAll('button') ?? []).map((b) => b.textContent);
/**
 * Throws when no dialog is up or no button has exactly this label, which fails the test there.
 */
const press = (label: string) =>
  Array.from(dialogs()[0]!.querySelectorAll('button'))
    .find((b) => b.textContent === label)!
    .click();

afterEach(async () => {
  // Answer whatever a failed test left up so the next one starts clean.
  while (dialogs().length > 0) {
    // The queue belongs to the module and outlives a test. Answering one dialog shows the next
    // synchronously, so the loop condition already sees it and goes on until the queue is empty.
    dialogs()[0]!.querySelector('button')!.click();
    await Promise.resolve();
  }
});

describe('alert', () => {
  it('shows the message as text with an OK button and settles when dismissed', async () => {
    let settled = false;
    const shown = alert('<img src=x onerror="alert(1)"> File was deleted.\n\nDone').then(() => (settled = true));
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0]!.getAttribute('aria-modal')).toBe('true');
    expect(dialogs()[0]!.querySelector('.dialogMessage')!.textContent).toBe('<img src=x onerror="alert(1)"> File was deleted.\n\nDone');
    // No img element means that the markup in the message was never parsed.
    expect(dialogs()[0]!.querySelector('img')).toBeNull();
    expect(buttonLabels()).toEqual(['OK']);
    expect(document.activeElement?.textContent).toBe('OK');
    // One microtask turn is enough for the then() above to run if the promise had been settled
    // early, so `settled` still being false shows that it waits for the press.
    await Promise.resolve();
    expect(settled).toBe(false);
    press('OK');
    await shown;
    expect(settled).toBe(true);
    expect(dialogs()).toHaveLength(0);
  });

  it('queues several alerts and shows them one after another', async () => {
    const order: string[] = [];
    const first = alert('First').then(() => order.push('first'));
    const second = alert('Second').then(() => order.push('second'));
    const question = confirm('Third?').then((answer) => order.push(`third:${answer}`));
    // All three requests are made by now, but the second and third are still in the queue.
    expect(dialogs().map((d) => d.querySelector('.dialogMessage')!.textContent)).toEqual(['First']);
    press('OK');
    await first;
    expect(dialogs().map((d) => d.querySelector('.dialogMessage')!.textContent)).toEqual(['Second']);
    press('OK');
    await second;
    // The third dialog is the confirm, whose OK button answers true; hence 'third:true' below.
    press('OK');
    await question;
    expect(order).toEqual(['first', 'second', 'third:true']);
  });

  it('is named by its text', async () => {
    const shown = alert('File was deleted.');
    const dialog = dialogs()[0]!;
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)!.textContent).toBe('File was deleted.');
    press('OK');
    await shown;
  });

  it('is dismissed by Escape', async () => {
    const shown = alert('Bye');
    // Dispatched on the dialog element because that is where the keydown listener sits.
    dialogs()[0]!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await shown;
    expect(dialogs()).toHaveLength(0);
  });
});

describe('confirm', () => {
  // Each row holds the label to press, the options, the expected labels in page order and the
  // answer. The no button comes first: pressing 'No' in the last row, among ['No', 'Yes'], gives
  // false.
  it.each([
    ['OK', {}, ['Cancel', 'OK'], true],
    ['Cancel', {}, ['Cancel', 'OK'], false],
    ['Yes', { yes: 'Yes', no: 'No' }, ['No', 'Yes'], true],
    ['No', { yes: 'Yes', no: 'No' }, ['No', 'Yes'], false],
  ])('answers %s with the buttons %j', async (label, buttons, labels, answer) => {
    const asked = confirm('Are you sure you want to delete?', buttons);
    expect(buttonLabels()).toEqual(labels);
    press(label);
    await expect(asked).resolves.toBe(answer);
  });

  it('shows a title when given and answers no on Escape', async () => {
    const asked = confirm('File with same name already exist.', { title: 'Confirmation', yes: 'Replace', no: 'Keep both' });
    const dialog = dialogs()[0]!;
    expect(dialog.querySelector('.dialogTitle')!.textContent).toBe('Confirmation');
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)!.textContent).toBe('Confirmation');
    dialog.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // Escape gives the same answer as pressing 'Keep both', so a caller cannot tell the two apart.
    await expect(asked).resolves.toBe(false);
  });
});
