/*
 * Checks the signing half of the media service without a server or any disk access: what callers
 * may ask for, which folders they may sign for, and what the signed form contains. Cases build a
 * service through one helper with a fixed clock and secret, so an expected signature can be
 * computed again from the returned fields. Refusals are caught and handed back as errors, whose
 * reasons are then matched. The folder and canonical text helpers are also tested directly,
 * because the signature rests on both.
 */
import { describe, expect, it, vi } from 'vitest';
import { MethodError } from '../protocol/errors';
import { canonicalFields, hmacHex } from './crypto';
import { createMediaService, normaliseFolder, type MediaServiceOptions } from './index';

/**
 * The half second is deliberate input for the rounding: the signed timestamp must be whole
 * seconds, cut down and not rounded up.
 */
const NOW = new Date('2030-05-06T07:08:09.500Z');

function service(overrides: Partial<MediaServiceOptions> = {}) {
  return createMediaService({
    dataDir: '/nonexistent-media-test-dir',
    secret: 's3cret',
    apiKey: 'key-1',
    cloudName: 'demo',
    // Ends in a slash so that the expected upload address, which has a single slash before
    // "media", also proves that trailing slashes are stripped.
    publicBaseUrl: () => 'http://127.0.0.1:3000/',
    maxUploadBytes: 1000,
    appOrigin: () => 'http://127.0.0.1:3000',
    canUploadInto: (user, path) => user === 'alice' && path === 'bob/casefiles',
    now: () => NOW,
    ...overrides,
  });
}

/**
 * Returns the caught error so that a test can go on to check its reason.
 */
function refusal(run: () => unknown): MethodError {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(MethodError);
    return error as MethodError;
  }
  // Stands outside the try block; inside it, the catch would take this error for the refusal.
  throw new Error('expected a refusal');
}

describe('normaliseFolder', () => {
  it.each([
    ['/alice', 'alice'],
    ['alice/', 'alice'],
    ['alice', 'alice'],
    ['bob/f-1/F_2', 'bob/f-1/F_2'],
    ['/bob/f1/', 'bob/f1'],
    ['', ''],
    ['/', ''],
  ])('%j → %j', (raw, expected) => expect(normaliseFolder(raw)).toBe(expected));

  // One slash is stripped at each end, so "a//" becomes "a/" and still fails on its empty last
  // segment. The 101 letters are one more than a segment may have.
  it.each(['../x', 'a/../b', 'a//b', '//a', 'a//', 'a/./b', 'a b', 'a\\b', 'ä', 'a%2f', 'a/b?c', 'x'.repeat(101), 42, null])(
    'refuses %j',
    (raw) => expect(normaliseFolder(raw)).toBeNull(),
  );
});

describe('sign', () => {
  it.each([
    ['signed out', null, { folder: '/alice' }, /^Access denied\.$/],
    ['empty user id', '', undefined, /^Access denied\.$/],
    ['foreign folder', 'alice', { folder: 'carol/x' }, /^Access denied\.$/],
    ['foreign folder behind a leading slash', 'alice', { folder: '/bob' }, /^Access denied\.$/],
    ['public_id', 'alice', { public_id: 'alice/chosen' }, /"public_id" is not allowed/],
    ['overwrite', 'alice', { overwrite: true }, /"overwrite" is not allowed/],
    ['eager', 'alice', { eager: 'w_100' }, /"eager" is not allowed/],
    ['notification_url', 'alice', { notification_url: 'http://evil.test' }, /"notification_url" is not allowed/],
    ['an unknown key', 'alice', { colour: 'red' }, /"colour" is not allowed/],
    ['resource_type video', 'alice', { resource_type: 'video' }, /"resource_type" must be "auto" or "image"/],
    ['folder with ..', 'alice', { folder: '../x' }, /"folder" must be a path/],
    ['folder with an empty segment', 'alice', { folder: 'alice//b' }, /"folder" must be a path/],
    ['folder that is no text', 'alice', { folder: ['alice'] }, /"folder" must be a path/],
    ['options that are a list', 'alice', ['folder'], /must be an object/],
    ['options that are text', 'alice', 'folder=alice', /must be an object/],
  ])('refuses %s', (_label, user, options, reason) => {
    expect(refusal(() => service().sign(user, options)).reason).toMatch(reason);
  });

  it('allows a foreign folder only through canUploadInto, asked with the normalised path', () => {
    // Same rule as the default, but wrapped in a mock so that the arguments it was asked with can
    // be checked.
    const canUploadInto = vi.fn((user: string, path: string) => user === 'alice' && path === 'bob/casefiles');
    const media = service({ canUploadInto });
    expect(media.sign('alice', { folder: '/bob/casefiles/' }).hidden_fields.folder).toBe('bob/casefiles');
    expect(canUploadInto).toHaveBeenCalledWith('alice', 'bob/casefiles');
    // Forgets the call made for bob's folder, which would otherwise fail the check below.
    canUploadInto.mockClear();
    media.sign('alice', { folder: 'alice/inner/' });
    expect(canUploadInto).not.toHaveBeenCalled(); // own tree: no question asked
  });

  it('answers the upload address and signed fields', () => {
    const { form_attrs, hidden_fields } = service().sign('alice', { resource_type: 'image', folder: '/alice' });
    expect(form_attrs.action).toBe('http://127.0.0.1:3000/media/v1_1/demo/image/upload');
    expect(hidden_fields).toEqual({
      resource_type: 'image',
      folder: 'alice',
      api_key: 'key-1',
      timestamp: Math.floor(NOW.getTime() / 1000),
      context: 'uploader=alice',
      nonce: expect.stringMatching(/^[a-z2-7]{24}$/),
      signature: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    // The signature field is left out of the canonical text, so hashing the finished fields gives
    // the value computed before it was added.
    expect(hidden_fields.signature).toBe(hmacHex('s3cret', canonicalFields(hidden_fields)));
  });

  it.each([[undefined], [{}], [null], [{ folder: '' }], [{ folder: undefined, resource_type: undefined }]])(
    'with no options (%j) signs an "auto" upload with no folder',
    (options) => {
      const { form_attrs, hidden_fields } = service().sign('alice', options);
      expect(form_attrs.action).toMatch(/\/demo\/auto\/upload$/);
      // An unset option must leave no field at all: neither "folder" nor "resource_type" may
      // appear, though the address falls back to "auto".
      expect(Object.keys(hidden_fields).sort()).toEqual(['api_key', 'context', 'nonce', 'signature', 'timestamp']);
    },
  );

  it('gives every form its own nonce, so two signs in the same second differ', () => {
    const media = service();
    // The clock stands still here, so only the nonce can make the two signatures differ.
    expect(media.sign('alice', {}).hidden_fields.signature).not.toBe(media.sign('alice', {}).hidden_fields.signature);
  });
});

describe('canonicalFields', () => {
  it('sorts, skips signature and file, and encodes so values cannot fake a boundary', () => {
    // Unencoded, the value of b would read as a further field c=y, and two different forms could
    // share one signature.
    expect(canonicalFields({ b: 'x&c=y', a: 1, signature: 'z', file: 'data:' })).toBe('a=1&b=x%26c%3Dy');
  });
});
