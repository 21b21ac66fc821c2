// Addresses the page fetches itself. An https page may not fetch over plain http (mixed
// content), so there an http address is fetched over https; an http page, such as the
// stand-in server as it ships, fetches every address as it is stored.

/** The address as this page may fetch it: on an https page its "http://" becomes "https://". */
export function httpsForm(address: string, pageProtocol: string | undefined = globalThis.location?.protocol): string {
  return pageProtocol === 'https:' && address.startsWith('http://') ? `https://${address.slice('http://'.length)}` : address;
}
