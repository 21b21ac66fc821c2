// The three app links (web version, Google Play, App Store) that e-mails and the share-app
// item carry, taken from the service's settings record in the local document cache.
import { adminSettings } from '../collections';
import { readRuntimeConfig } from '../platform/config';

export interface AppLinks {
  webLink: string;
  googlePlayStore: string;
  appleStoreLink: string;
}

export interface AppLinkFallbacks {
  /** For a missing `webLink`. */
  webLink: string;
  /** For a missing `googlePlayStore` or `appleStoreLink`. */
  storeLinks: string;
}

/** The product's web address: where this client is served from. */
export function productWebAddress(): string {
  return readRuntimeConfig().rootAddress;
}

/**
 * Each link from `record` when the record has that field, an empty text included; the
 * field's fallback when it has not, or when there is no record at all.
 */
export function appLinksOf(record: Partial<Record<keyof AppLinks, unknown>> | undefined, fallbacks: AppLinkFallbacks): AppLinks {
  const pick = (field: keyof AppLinks, fallback: string) => {
    const value = record?.[field];
    return typeof value === 'string' ? value : fallback;
  };
  return {
    webLink: pick('webLink', fallbacks.webLink),
    googlePlayStore: pick('googlePlayStore', fallbacks.storeLinks),
    appleStoreLink: pick('appleStoreLink', fallbacks.storeLinks),
  };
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
