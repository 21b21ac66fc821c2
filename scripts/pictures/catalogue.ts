// Every picture the app ships, by its path under public/, with its pixel size and its SVG.
import { FILE_ICON_SIZE, fileIconBody, knownExtensions } from './fileIcons';
import { appConnectBody, folderMark, interfaceIcons, phoneMark, playMark, storeBadgeBody } from './icons';
import { colour, fill, place, svgDocument } from './svg';

export interface Picture {
  /** Path under public/, e.g. "img/CameraIcon.png". */
  file: string;
  width: number;
  height: number;
  svg(): string;
}

const square = (file: string, size: number, grid: number, body: () => string): Picture => ({
  file,
  width: size,
  height: size,
  svg: () => svgDocument(size, size, grid, grid, body()),
});

const iconPictures = interfaceIcons.map((icon) => square(`img/${icon.name}`, icon.size, 24, () => icon.body));

const illustrationPictures: Picture[] = [
  square('img/appconnectIcon2.png', 240, 48, appConnectBody),
  ...[
    { file: 'img/google_play_store_icon.png', body: () => storeBadgeBody(playMark, 'GET IT ON', 'GOOGLE PLAY') },
    { file: 'img/apple_store_icon.png', body: () => storeBadgeBody(phoneMark, 'DOWNLOAD ON THE', 'APP STORE') },
  ].map(({ file, body }) => ({ file, width: 260, height: 80, svg: () => svgDocument(260, 80, 130, 40, body()) })),
];

// Page icons keep transparent rounded corners; home-screen icons fill the square because the
// phone rounds them itself. The small ones get a larger mark so the folder stays legible.
const pageIconSizes = [16, 32];
const homeScreenIconSizes = [57, 60, 72, 76, 114, 120, 144, 152];
const appIconPictures: Picture[] = [
  ...pageIconSizes.map((size) =>
    square(
      `img/icon-${size}.png`,
      size,
      64,
      () =>
        fill('M14 0H50A14 14 0 0 1 64 14V50A14 14 0 0 1 50 64H14A14 14 0 0 1 0 50V14A14 14 0 0 1 14 0Z', colour.brand) +
        place(folderMark, 5, 5, 54 / 24),
    ),
  ),
  ...homeScreenIconSizes.map((size) =>
    square(`img/icon-${size}.png`, size, 64, () => fill('M0 0H64V64H0Z', colour.brand) + place(folderMark, 12, 12, 40 / 24)),
  ),
];

const fileIconPictures = [...knownExtensions, 'other'].map((extension) =>
  square(`fileIcons/${extension}.png`, FILE_ICON_SIZE, 64, () => fileIconBody(extension)),
);

export const pictures: Picture[] = [...iconPictures, ...illustrationPictures, ...appIconPictures, ...fileIconPictures];
