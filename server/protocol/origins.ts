// Which pages may open the socket. A browser names the page's origin on every socket it opens,
// so a page elsewhere cannot act through a visitor's browser. A client that names none is no
// browser page (a test client, a native client): it can send any header it likes, so refusing
// it would protect nothing, and it keeps working.

const loopbackNames = ['127.0.0.1', 'localhost', '[::1]'];

/** The origin of an address, with its loopback aliases when it names this machine. */
function originsOf(address: string): string[] {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return [];
  }
  if (!loopbackNames.includes(url.hostname)) return [url.origin];
  const port = url.port ? `:${url.port}` : '';
  return loopbackNames.map((name) => `${url.protocol}//${name}${port}`);
}

/**
 * Whether a socket from a page of `origin` is taken: none named, this server's own addresses,
 * or one of the phone shell's origins.
 */
export function acceptsSocketOrigin(origin: string | undefined, ownAddresses: readonly string[], shellOrigins: readonly string[]): boolean {
  if (origin === undefined) return true;
  const named = origin.toLowerCase();
  return [...ownAddresses.flatMap(originsOf), ...shellOrigins].some((accepted) => accepted.toLowerCase() === named);
}
