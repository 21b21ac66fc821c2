// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { getLocalCollection } from '../../platform/cache';
import { getAppLinks } from './getAppLinks';

const product = 'https://folvio.example';
const settings = getLocalCollection('settings');

// The fallbacks come from `readRuntimeConfig().rootAddress`, so the tag carries the product
// address under that key, as URI-encoded JSON. It is added once and stays for the whole file.
beforeAll(() => {
  const meta = document.createElement('meta');
  meta.name = 'folvio-config';
  meta.content = encodeURIComponent(JSON.stringify({ rootAddress: product, serverAddress: product }));
  document.head.append(meta);
});

afterEach(() => {
  // The collection is shared by every test here, and `getAppLinks` takes the first record it
  // finds, so a record left over from one case would answer for the next.
  for (const { _id } of settings.find()) settings.applyRemoved(_id);
});

const web = 'https://web.example';
const play = 'https://play.example';
const apple = 'https://apple.example';

describe('getAppLinks', () => {
  // Only a missing field falls back. An empty string counts as a stored value and comes back as
  // '', which a fallback by truthiness would replace with the product address.
  it.each([
    ['no settings record', undefined, { webLink: product, googlePlayStore: product, appleStoreLink: product }],
    [
      'a full record',
      { webLink: web, googlePlayStore: play, appleStoreLink: apple },
      { webLink: web, googlePlayStore: play, appleStoreLink: apple },
    ],
    ['a record without store links', { webLink: web }, { webLink: web, googlePlayStore: product, appleStoreLink: product }],
    [
      'a record with empty fields',
      { webLink: '', googlePlayStore: '', appleStoreLink: apple },
      { webLink: '', googlePlayStore: '', appleStoreLink: apple },
    ],
  ])('with %s', (_label, record, links) => {
    if (record) settings.applyAdded('s1', record);
    expect(getAppLinks()).toEqual(links);
  });

  it('takes the first record the cache received', () => {
    // The ids run against the order of arrival: sorting by id would put 'a' first and give the
    // second address.
    settings.applyAdded('z', { webLink: 'https://first.example' });
    settings.applyAdded('a', { webLink: 'https://second.example' });
    expect(getAppLinks().webLink).toBe('https://first.example');
  });

  it('lets a caller name its own fallbacks, as the invitation does for the store links', () => {
    settings.applyAdded('s1', { googlePlayStore: play });
    expect(getAppLinks({ storeLinks: 'https://download.example' })).toEqual({
      webLink: product,
      googlePlayStore: play,
      appleStoreLink: 'https://download.example',
    });
  });
});
