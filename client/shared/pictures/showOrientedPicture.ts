// Shows a stored picture of a person upright. Only pictures at the media delivery host are
// fetched; any other address is shown as it is, never requested by us.
import { applyRotation, readOrientedFile } from '../orientation';
import { httpsForm } from '../../../platform/pageAddress';
import { mediaDeliveryHost } from './deliveryHost';

export type PictureTargets = HTMLElement | null | undefined | ArrayLike<HTMLElement | null | undefined>;

export interface ShowOrientedPictureOptions {
  /** The source a person without a picture address gets. */
  defaultPicture?: string;
}

export interface PictureOrienterDeps {
  fetch?: typeof fetch;
  /** The host (name and port) media is delivered from. */
  deliveryHost: () => string;
  pageProtocol?: () => string | undefined;
  vendor?: () => string;
  screenSize?: () => { width: number; height: number };
}

/** Apple's web views show a picture upright by themselves. */
export const APPLE_VENDOR = 'Apple Computer, Inc.';

function targetsOf(pictures: PictureTargets): HTMLElement[] {
  if (!pictures) return [];
  const list = 'length' in pictures && !(pictures instanceof HTMLElement) ? Array.from(pictures) : [pictures as HTMLElement];
  return list.filter((picture): picture is HTMLElement => !!picture);
}

function hostOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.host : undefined;
  } catch {
    return undefined;
  }
}

export function createPictureOrienter(deps: PictureOrienterDeps) {
  const pageProtocol = deps.pageProtocol ?? (() => globalThis.location?.protocol);
  const vendor = deps.vendor ?? (() => globalThis.navigator?.vendor ?? '');
  const screenSize = deps.screenSize ?? (() => ({ width: globalThis.screen?.width ?? 0, height: globalThis.screen?.height ?? 0 }));
  // The latest request per picture; an older one that finishes later is dropped.
  const current = new WeakMap<HTMLElement, object>();

  // Apple's web view in portrait already shows the picture upright by itself.
  const turnsItself = () => {
    const { width, height } = screenSize();
    return vendor() === APPLE_VENDOR && width < height;
  };

  return function showOrientedPicture(
    address: string | null | undefined,
    pictures: PictureTargets,
    options: ShowOrientedPictureOptions = {},
  ): Promise<void> {
    const targets = targetsOf(pictures);
    const request = {};
    for (const picture of targets) current.set(picture, request);
    const isCurrent = (picture: HTMLElement) => current.get(picture) === request;

    const source = address || options.defaultPicture;
    if (!source) return Promise.resolve();
    const fetchAddress = httpsForm(source, pageProtocol());
    if (!address || hostOf(fetchAddress) !== deps.deliveryHost()) {
      for (const picture of targets) picture.setAttribute('src', source);
      return Promise.resolve();
    }

    const doFetch = deps.fetch ?? globalThis.fetch;
    return doFetch(fetchAddress)
      .then((response) => {
        if (!response.ok) throw new Error(`picture fetch answered ${response.status}`);
        return response.blob();
      })
      .then(readOrientedFile)
      .then(
        ({ dataAddress, orientation }) => {
          const turn = !turnsItself();
          for (const picture of targets) {
            if (!isCurrent(picture)) continue;
            picture.setAttribute('src', dataAddress);
            if (turn) applyRotation(picture, orientation);
          }
        },
        () => {
          // A failed fetch leaves the picture as it was.
        },
      );
  };
}

export const showOrientedPicture = createPictureOrienter({ deliveryHost: mediaDeliveryHost });
