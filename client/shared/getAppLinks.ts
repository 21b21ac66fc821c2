// The app links of the service's settings record in the local document cache.
import { adminSettings } from '../../collections';
import { appLinksOf, type AppLinkFallbacks, type AppLinks } from '../../functions/appLinks';
import { readRuntimeConfig } from '../../platform/config';

/** The product's web address: where this client is served from. */
function productWebAddress(): string {
  return readRuntimeConfig().rootAddress;
}

/**
 * The links of the first settings record the cache holds. Every fallback is the product's web
 * address unless the caller names others (the invitation falls back to the download page for
 * the store links). The caller opens `getSettings` beforehand.
 */
export function getAppLinks(fallbacks: Partial<AppLinkFallbacks> = {}): AppLinks {
  const needsDefault = fallbacks.webLink === undefined || fallbacks.storeLinks === undefined;
  const product = needsDefault ? productWebAddress() : '';
  return appLinksOf(adminSettings.findOne(), {
    webLink: fallbacks.webLink ?? product,
    storeLinks: fallbacks.storeLinks ?? product,
  });
}
