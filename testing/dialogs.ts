// The app's alert dialogs as a component test meets them: read the message, press a button.

/** The message of the dialog on show, or null. */
export function dialogText(): string | null {
  const dialog = document.querySelector('[role="alertdialog"]');
  return dialog ? document.getElementById(dialog.getAttribute('aria-describedby')!)!.textContent : null;
}

export async function waitUntil(test: () => boolean, what: string, timeoutMs = 2000): Promise<void> {
  const start = Date.now();
  while (!test()) {
    if (Date.now() - start > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Presses the button of that label on the dialog on show. */
export function pressDialogButton(label: string): void {
  const found = Array.from(document.querySelectorAll<HTMLButtonElement>('[role="alertdialog"] button')).find(
    (b) => b.textContent === label,
  );
  if (!found) throw new Error(`No button "${label}" on the dialog (showing: ${dialogText()})`);
  found.click();
}

/** Waits for a dialog with that message and presses its button. */
export async function answerDialog(message: string, button = 'OK'): Promise<void> {
  await waitUntil(() => dialogText() === message, `the dialog "${message}" (showing: ${dialogText()})`);
  pressDialogButton(button);
}

/** Dismisses every dialog left open, so none waits in the queue for the next test. */
export function closeDialogs(): void {
  for (let dialog; (dialog = document.querySelector('[role="alertdialog"]'));) dialog.querySelector('button')!.click();
}
