// The host (name and port) media is delivered from, kept apart from the picture code so start-up
// can name it without loading that code.

let configuredDeliveryHost: string | undefined;

/** Start-up names the media delivery host when the runtime configuration gives one. */
export function setMediaDeliveryHost(host: string | undefined): void {
  configuredDeliveryHost = host ? host.toLowerCase() : undefined;
}

/** The stand-in server delivers media itself, so the page's own host is the default. */
export const mediaDeliveryHost = (): string => configuredDeliveryHost ?? globalThis.location?.host ?? '';
