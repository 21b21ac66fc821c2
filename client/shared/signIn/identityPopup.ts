// Opens a sign-in stand-in's page in a pop-up, as the hosted service's page would open, and
// waits for the one message its last page posts back: from the server's origin, from that
// very window, and carrying the random state this call made.

export class PopupClosedError extends Error {
  constructor(message = 'The sign-in window was closed.') {
    super(message);
    this.name = 'PopupClosedError';
  }
}

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** `address` is the page to open; `kind` the message kind its last page posts. */
export function openIdentityPopup(address: URL, kind: string): Promise<Record<string, unknown>> {
  const state = randomState();
  address.searchParams.set('state', state);
  const popup = window.open(address.toString(), kind, 'width=480,height=640');
  if (!popup) return Promise.reject(new PopupClosedError('The sign-in window could not be opened.'));
  return new Promise((resolve, reject) => {
    let closedOnce = false;
    const finish = (outcome: () => void) => {
      window.removeEventListener('message', onMessage);
      clearInterval(watch);
      outcome();
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source !== popup || event.origin !== address.origin) return;
      const data = event.data as Record<string, unknown> | null;
      if (!data || data.kind !== kind || data.state !== state) return;
      finish(() => (data.error ? reject(new PopupClosedError(`The sign-in was ${String(data.error)}.`)) : resolve(data)));
    };
    window.addEventListener('message', onMessage);
    // A closed window counts only at the next look, so its last message is read first.
    const watch = setInterval(() => {
      if (!popup.closed) return;
      if (closedOnce) finish(() => reject(new PopupClosedError()));
      closedOnce = true;
    }, 400);
  });
}
