// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createPictureOrienter } from './showOrientedPicture';
import { turnedJpeg } from '../../../testing/pictures';

const turnedDataAddress = `data:image/jpeg;base64,${Buffer.from(turnedJpeg).toString('base64')}`;

// The page's own Blob, as a browser's fetch would hand it back.
const answerWith = (blob: Blob, status = 200) => ({ ok: status < 400, status, blob: async () => blob }) as unknown as Response;
const turnedAnswer = () => answerWith(new Blob([turnedJpeg], { type: 'image/jpeg' }));

interface Setup {
  protocol?: string;
  vendor?: string;
  screen?: { width: number; height: number };
  answer?: () => Promise<Response> | Response;
}

function setup({ protocol = 'http:', vendor = 'Google Inc.', screen = { width: 390, height: 844 }, answer }: Setup = {}) {
  const fetch = vi.fn(async () => (answer ?? turnedAnswer)());
  const show = createPictureOrienter({
    fetch: fetch as unknown as typeof globalThis.fetch,
    deliveryHost: () => 'media.example:8080',
    pageProtocol: () => protocol,
    vendor: () => vendor,
    screenSize: () => screen,
  });
  return { fetch, show, picture: document.createElement('img') };
}

const stored = 'http://media.example:8080/media/folvio/image/upload/v1/u1/pic.jpg';

describe('showOrientedPicture', () => {
  it('shows a delivered picture from its data address, turned and with the browser turn off', async () => {
    const { fetch, show, picture } = setup();
    await show(stored, picture);
    expect(fetch).toHaveBeenCalledWith(stored);
    expect(picture.getAttribute('src')).toBe(turnedDataAddress);
    expect(picture.style.transform).toBe('rotate(90deg)');
    expect(picture.style.getPropertyValue('image-orientation')).toBe('none');
  });

  it.each([
    ['another host', 'http://elsewhere.example/media.example:8080/pic.jpg'],
    ['the host only inside the path', 'https://evil.example/x/media.example:8080/pic.jpg'],
    ['the host as a user name', 'http://media.example:8080@evil.example/pic.jpg'],
    ['a relative address', '/img/UserIconNewDefault.png'],
    ['a non-web scheme', 'javascript://media.example:8080/%0aalert(1)'],
  ])('shows %s as it is, without fetching it', async (_name, address) => {
    const { fetch, show, picture } = setup();
    await show(address, picture);
    expect(fetch).not.toHaveBeenCalled();
    expect(picture.getAttribute('src')).toBe(address);
    expect(picture.style.transform).toBe('');
  });

  it('gives a person without a picture the default picture', async () => {
    const { fetch, show, picture } = setup();
    await show('', picture, { defaultPicture: '/img/UserIconNewDefault.png' });
    expect(fetch).not.toHaveBeenCalled();
    expect(picture.getAttribute('src')).toBe('/img/UserIconNewDefault.png');
  });

  it.each([
    ['https:', stored.replace('http://', 'https://')],
    ['http:', stored],
  ])('on an %s page fetches %s', async (protocol, fetched) => {
    const { fetch, show, picture } = setup({ protocol });
    await show(stored, picture);
    expect(fetch).toHaveBeenCalledWith(fetched);
  });

  it.each([
    ['portrait', { width: 390, height: 844 }, ''],
    ['landscape', { width: 844, height: 390 }, 'rotate(90deg)'],
  ])('in an Apple web view in %s', async (_name, screen, transform) => {
    const { show, picture } = setup({ vendor: 'Apple Computer, Inc.', screen });
    await show(stored, picture);
    expect(picture.getAttribute('src')).toBe(turnedDataAddress);
    expect(picture.style.transform).toBe(transform);
  });

  it('fills every picture it is given', async () => {
    const { show } = setup();
    const pictures = [document.createElement('img'), document.createElement('img')];
    await show(stored, pictures);
    expect(pictures.map((picture) => picture.getAttribute('src'))).toEqual([turnedDataAddress, turnedDataAddress]);
  });

  it.each([
    ['a failed request', () => Promise.reject(new TypeError('network'))],
    ['an error answer', () => answerWith(new Blob(['missing'], { type: 'text/plain' }), 404)],
  ])('leaves the picture as it was after %s', async (_name, answer) => {
    const { show, picture } = setup({ answer });
    picture.setAttribute('src', '/img/earlier.png');
    await show(stored, picture);
    expect(picture.getAttribute('src')).toBe('/img/earlier.png');
  });

  it('drops a completion overtaken by a later picture for the same element', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { show, picture } = setup({
      answer: async () => {
        await gate;
        return turnedAnswer();
      },
    });
    const slow = show(stored, picture);
    await show('/img/UserIconNewDefault.png', picture);
    release();
    await slow;
    expect(picture.getAttribute('src')).toBe('/img/UserIconNewDefault.png');
    expect(picture.style.transform).toBe('');
  });
});
