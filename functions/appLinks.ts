// The three app links (web version, Google Play, App Store) that e-mails and the share-app
// item carry, read from the service's settings record.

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
