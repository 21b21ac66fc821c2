// In-page alerts and yes/no questions. One dialog shows at a time; the rest wait their turn,
// so a screen can alert twice in a row and the user reads both. Each returns a promise that
// settles when the user answers.
import './dialogs.css';

interface DialogButton<T> {
  label: string;
  value: T;
}

interface DialogRequest {
  message: string;
  title: string | undefined;
  buttons: DialogButton<unknown>[];
  /** What Escape answers. */
  dismissValue: unknown;
  resolve: (value: unknown) => void;
  /** Takes the dialog away (or out of the queue) as if dismissed. */
  signal: AbortSignal | undefined;
}

const queue: DialogRequest[] = [];
let showing = false;
let nextId = 0;

function show(request: DialogRequest): void {
  showing = true;
  const id = `dialog-${++nextId}`;
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  const backdrop = document.createElement('div');
  backdrop.className = 'dialogBackdrop';
  const dialog = document.createElement('div');
  dialog.className = 'dialogBox';
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-describedby', `${id}-message`);

  if (request.title) {
    const title = document.createElement('h2');
    title.className = 'dialogTitle';
    title.id = `${id}-title`;
    title.textContent = request.title;
    dialog.setAttribute('aria-labelledby', title.id);
    dialog.append(title);
  }
  const message = document.createElement('p');
  message.className = 'dialogMessage';
  message.id = `${id}-message`;
  message.textContent = request.message;
  dialog.append(message);

  const row = document.createElement('div');
  row.className = 'dialogButtons';
  const buttons = request.buttons.map(({ label, value }) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = label;
    button.addEventListener('click', () => answer(value));
    row.append(button);
    return button;
  });
  dialog.append(row);
  backdrop.append(dialog);

  // Keep keyboard focus inside the dialog while it is up.
  dialog.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      answer(request.dismissValue);
    } else if (event.key === 'Tab' && buttons.length > 0) {
      const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
      const step = event.shiftKey ? -1 : 1;
      event.preventDefault();
      buttons[(at + step + buttons.length) % buttons.length]?.focus();
    }
  });

  let answered = false;
  function answer(value: unknown): void {
    if (answered) return;
    answered = true;
    backdrop.remove();
    showing = false;
    if (returnFocus?.isConnected) returnFocus.focus();
    request.resolve(value);
    showNext();
  }

  document.body.append(backdrop);
  buttons[buttons.length - 1]?.focus();
  request.signal?.addEventListener('abort', () => answer(request.dismissValue), { once: true });
}

function showNext(): void {
  if (showing) return;
  const request = queue.shift();
  if (request) show(request);
}

function enqueue<T>(
  message: unknown,
  title: string | undefined,
  buttons: DialogButton<T>[],
  dismissValue: T,
  signal?: AbortSignal,
): Promise<T> {
  if (signal?.aborted) return Promise.resolve(dismissValue);
  return new Promise<T>((resolve) => {
    const request: DialogRequest = {
      message: message === undefined || message === null ? '' : String(message),
      title,
      buttons,
      dismissValue,
      resolve: resolve as (value: unknown) => void,
      signal,
    };
    queue.push(request);
    signal?.addEventListener(
      'abort',
      () => {
        const at = queue.indexOf(request);
        if (at < 0) return;
        queue.splice(at, 1);
        resolve(dismissValue);
      },
      { once: true },
    );
    showNext();
  });
}

/** A plain alert with an "OK" button; settles when it is dismissed. */
export function alert(message: string): Promise<void> {
  return enqueue<void>(message, undefined, [{ label: 'OK', value: undefined }], undefined);
}

export const failedCallText = 'Something went wrong.';

/** What to show for a failed call: the server's reason, else the error's own message, else `fallback`. */
export function reasonText(error: unknown, fallback = failedCallText): string {
  if (error && typeof error === 'object' && 'reason' in error && typeof error.reason === 'string' && error.reason !== '')
    return error.reason;
  return error instanceof Error && error.message !== '' ? error.message : fallback;
}

/** Alerts why a call failed (see reasonText); settles when it is dismissed. */
export function alertFailure(error: unknown, fallback?: string): Promise<void> {
  return alert(reasonText(error, fallback));
}

export interface ConfirmOptions {
  /** Label of the button that answers true; "OK" unless named. */
  yes?: string;
  /** Label of the button that answers false; "Cancel" unless named. */
  no?: string;
  title?: string;
}

/** A yes/no question; true when the yes button is pressed. */
export function confirm(message: string, buttons: ConfirmOptions = {}): Promise<boolean> {
  return enqueue<boolean>(
    message,
    buttons.title,
    [
      { label: buttons.no ?? 'Cancel', value: false },
      { label: buttons.yes ?? 'OK', value: true },
    ],
    false,
  );
}

/**
 * A question with named buttons, in the order given; answers the label pressed, or
 * `dismissed` when the dialog is left with Escape or taken away through `signal`.
 */
export function choose<L extends string>(
  message: string,
  title: string,
  labels: readonly L[],
  dismissed: L,
  signal?: AbortSignal,
): Promise<L> {
  return enqueue<L>(
    message,
    title,
    labels.map((label) => ({ label, value: label })),
    dismissed,
    signal,
  );
}
