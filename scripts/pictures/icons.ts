// The interface pictures under /img: line icons on a 24-unit grid with one stroke weight and
// rounded ends, solid pictures (folders, avatars, badges) drawn with the same corner radii.
import { colour, disc, fill, place, ring, stroke, STROKE } from './svg';
import { strokeText } from './strokeFont';

const { brand, brandLight, brandTint, ink, muted, faint, mist, danger, success, white } = colour;

// ---- shapes shared by several icons (24-unit grid) ----

const folderOutline =
  'M3 7A1.5 1.5 0 0 1 4.5 5.5H9.2L11.2 7.7H19.5A1.5 1.5 0 0 1 21 9.2V17.5A1.5 1.5 0 0 1 19.5 19H4.5A1.5 1.5 0 0 1 3 17.5Z';
/**
 * Spans 2.5 to 21.5 across and has the same bottom edge and lower corners as folderFront, so the
 * two stack without a seam. Change their lower coordinates together.
 */
const folderBack = 'M2.5 6.5A1.5 1.5 0 0 1 4 5H9.4L11.4 7.2H20A1.5 1.5 0 0 1 21.5 8.7V18A1.5 1.5 0 0 1 20 19.5H4A1.5 1.5 0 0 1 2.5 18Z';
/**
 * Starts at y 10 while the back's top edge lies at 7.2, which leaves a 2.8-unit strip of the back
 * showing above it.
 */
const folderFront = 'M2.5 10H21.5V18A1.5 1.5 0 0 1 20 19.5H4A1.5 1.5 0 0 1 2.5 18Z';
/**
 * The top right corner is cut from (14, 3) to (19, 8); documentFold supplies the other two sides
 * of that small triangle, so both must move together.
 */
const documentOutline = 'M6.5 3H14L19 8V19.5A1.5 1.5 0 0 1 17.5 21H6.5A1.5 1.5 0 0 1 5 19.5V4.5A1.5 1.5 0 0 1 6.5 3Z';
/**
 * Its ends are the two ends of the slanted cut in documentOutline.
 */
const documentFold = 'M14 3V8H19';
/**
 * `half` is the length of one arm, not the full width: plus(12, 13.3, 2.6) runs from 9.4 to 14.6
 * across and from 10.7 to 15.9 down. On the folder icons, 13.3 is about the middle of the folder's
 * body, which lies between 7.7 and 19.
 */
const plus = (cx: number, cy: number, half: number) => `M${cx} ${cy - half}V${cy + half}M${cx - half} ${cy}H${cx + half}`;
/**
 * Centred on x 9.5 instead of 12, which leaves the right side of the grid free for a plus or a
 * padlock.
 */
const personHead = (paint: string) => ring(9.5, 8, 3.5, paint);
/**
 * An open curve from x 3 to 16, symmetrical about the head's centre at 9.5. A change to one side
 * needs the same change on the other.
 */
const personBody = 'M3 20C3.5 16.2 6.2 14.2 9.5 14.2C12.8 14.2 15.5 16.2 16 20';
/**
 * The bubble's body ends at y 16.5 and its tail reaches y 20 near the left, so the visual middle
 * of the body is about y 10, not 12.
 */
const speechBubble =
  'M4 5.5A1.5 1.5 0 0 1 5.5 4H18.5A1.5 1.5 0 0 1 20 5.5V15A1.5 1.5 0 0 1 18.5 16.5H10.5L6.5 20V16.5H5.5A1.5 1.5 0 0 1 4 15Z';
/**
 * Begins with its own M command, so it can be joined straight onto the end of an arrow's path
 * text. The download and upload icons do this to draw arrow and tray as one stroke.
 */
const tray = 'M4.5 15.5V18.5A1.5 1.5 0 0 0 6 20H18A1.5 1.5 0 0 0 19.5 18.5V15.5';

/**
 * Gives path data for a closed five-pointed star. The ten corners alternate between the outer and
 * the inner radius, 36 degrees apart, and the first one points straight up.
 */
function starPoints(cx: number, cy: number, outer: number, inner: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    // Even steps are tips and odd steps are notches, so the number of steps must stay even for the
    // outline to close properly.
    const radius = i % 2 === 0 ? outer : inner;
    // SVG's y axis points down, so taking off a quarter turn puts the first tip at the top, and
    // later corners follow clockwise.
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    // Three decimals keep the text short and hide rounding noise from the cosine. For the star
    // below, step 0 gives "12.000 3.600" and step 1 gives "14.410 9.283".
    points.push(`${(cx + radius * Math.cos(angle)).toFixed(3)} ${(cy + radius * Math.sin(angle)).toFixed(3)}`);
  }
  // Z draws the last edge, from the tenth corner back to the top tip.
  return `M${points.join('L')}Z`;
}
/**
 * The centre sits below 12 because a star reaches further up than down: its tip is at 3.6 and its
 * lowest corners are at about 19.9, so the shape as a whole looks centred on the grid.
 */
const star = starPoints(12, 12.6, 9, 4.1);

// ---- glyphs: each returns the body of a 24-unit picture ----

const folderLine = (paint: string) => stroke(folderOutline, paint);
/**
 * The back goes first, since later SVG shapes paint over earlier ones and the front has to cover
 * its lower part.
 */
const folderSolid = (back: string, front: string) => fill(folderBack, back) + fill(folderFront, front);
/**
 * Both parts take one paint, so the idle and highlighted variants of the icon differ in colour
 * alone.
 */
const folderWithPlus = (paint: string) => folderLine(paint) + stroke(plus(12, 13.3, 2.6), paint);

/**
 * Three separate lines: the roof, the walls with the floor, and the door. The walls start at y 9.2
 * beneath the slopes of the roof and are left open at the top.
 */
const house = (paint: string) =>
  stroke('M3.5 11L12 4L20.5 11M5.8 9.2V18.5A1.5 1.5 0 0 0 7.3 20H16.7A1.5 1.5 0 0 0 18.2 18.5V9.2M10 20V14.5H14V20', paint);
/**
 * The shoulder curve ends about 8.7 units from the centre, just within the outer ring's radius of
 * 9.2. Widening it would push its ends through the ring.
 */
const account = (paint: string) =>
  ring(12, 12, 9.2, paint) + ring(12, 10, 3.2, paint) + stroke('M6.4 18.6C7.6 16.3 9.6 15.1 12 15.1C14.4 15.1 16.4 16.3 17.6 18.6', paint);
/**
 * The three bars stand on one baseline at y 17.5 and are 3, 6 and 4 units tall. The tallest starts
 * at 11.5, clear of the fold that ends at y 8.
 */
const report = (paint: string) =>
  stroke(documentOutline, paint) + stroke(documentFold, paint) + stroke('M9 17.5V14.5M12 17.5V11.5M15 17.5V13.5', paint);
/**
 * The lens is centred at y 12.8, near the middle of the camera's body (7 to 19), because the
 * viewfinder hump adds height above it.
 */
const camera = (paint: string) =>
  stroke(
    'M3 8.5A1.5 1.5 0 0 1 4.5 7H7.5L9 5H15L16.5 7H19.5A1.5 1.5 0 0 1 21 8.5V17.5A1.5 1.5 0 0 1 19.5 19H4.5A1.5 1.5 0 0 1 3 17.5Z',
    paint,
  ) + ring(12, 12.8, 3.4, paint);
/**
 * The handle starts at (15, 15), next to the rim: a radius of 6 at 45 degrees reaches about 14.74
 * on both axes. If the lens changes size, the handle's start has to move with it.
 */
const magnifier = (paint: string) => ring(10.5, 10.5, 6, paint) + stroke('M15 15L20 20', paint);
/**
 * The dome's arc has a radius of 6 around y 11, so it peaks at y 5, exactly where the short stem
 * from 3.5 ends. The clapper is a separate arc under the rim.
 */
const bell = (paint: string) =>
  stroke('M6 16.5V11A6 6 0 0 1 18 11V16.5L19.5 18H4.5Z', paint) + stroke('M10 20.5A2 2 0 0 0 14 20.5M12 3.5V5', paint);
/**
 * The connecting lines stop about 2.55 units from the ring centres, at the rims of radius 2.5.
 * Drawn from centre to centre they would show inside the rings, which are not filled.
 */
const shareNodes = (paint: string) =>
  ring(17.5, 5.5, 2.5, paint) +
  ring(6.5, 12, 2.5, paint) +
  ring(17.5, 18.5, 2.5, paint) +
  stroke('M8.7 10.7L15.3 6.8M8.7 13.3L15.3 17.2', paint);
/**
 * The top edge of the box is left open between x 8.5 and 15.5 so that the arrow's shaft can pass
 * through it, from y 14.5 up to 3.5.
 */
const shareBox = (paint: string) =>
  stroke(
    'M12 14.5V3.5M8 7.5L12 3.5L16 7.5M8.5 10H7A1.5 1.5 0 0 0 5.5 11.5V19A1.5 1.5 0 0 0 7 20.5H17A1.5 1.5 0 0 0 18.5 19V11.5A1.5 1.5 0 0 0 17 10H15.5',
    paint,
  );
/**
 * The hole is a solid dot in the outline's paint, not a cut-out, so it also shows on a transparent
 * background.
 */
const tag = (paint: string) =>
  stroke('M3.5 4.5V11L12.5 20A1.5 1.5 0 0 0 14.6 20L20 14.6A1.5 1.5 0 0 0 20 12.5L11 3.5H4.5A1 1 0 0 0 3.5 4.5Z', paint) +
  disc(8, 8, 1.5, paint);
/**
 * The can's sides begin at y 6.5 on the lid line, which closes the shape at the top; the sides
 * lean in from x 6 and 18 to 7 and 17.
 */
const trash = (paint: string) =>
  stroke(
    'M4 6.5H20M9.5 6.5V4.5A1 1 0 0 1 10.5 3.5H13.5A1 1 0 0 1 14.5 4.5V6.5M6 6.5L7 19.5A1.5 1.5 0 0 0 8.5 21H15.5A1.5 1.5 0 0 0 17 19.5L18 6.5M10 10.5V17M14 10.5V17',
    paint,
  );
/**
 * Dots of radius 1.9 with centres 7 units apart leave a gap of 3.2 between neighbours.
 */
const dotsAcross = (paint: string) => disc(5, 12, 1.9, paint) + disc(12, 12, 1.9, paint) + disc(19, 12, 1.9, paint);
/**
 * The same dots with the axes swapped; keep radius and spacing equal to dotsAcross so the two
 * menus match.
 */
const dotsDown = (paint: string) => disc(12, 5, 1.9, paint) + disc(12, 12, 1.9, paint) + disc(12, 19, 1.9, paint);

/** A round avatar: the person in white (or `figure`) on a coloured disc. */
function avatar(background: string, figure: string): string {
  // The shoulders are an ellipse reaching down to y 30, outside the grid, so the clip to the disc
  // is what gives them a round lower edge. The head ends at y 13.9 and the shoulders start at
  // 15.2, which leaves a strip of background as the neck. The clip's id is fixed, which works
  // because the catalogue puts each interface icon in an SVG document of its own.
  return (
    `<clipPath id="avatar"><circle cx="12" cy="12" r="12"/></clipPath>` +
    disc(12, 12, 12, background) +
    `<g clip-path="url(#avatar)">${disc(12, 9.6, 4.3, figure)}<ellipse cx="12" cy="22.6" rx="8" ry="7.4" fill="${figure}"/></g>`
  );
}

/** A white glyph on a filled brand disc, shrunk to sit inside it. */
function onDisc(background: string, glyph: string, scale = 0.62): string {
  // Keeps the glyph's centre on the disc's centre at any scale. With 0.62 the offset is 4.56, and
  // 4.56 + 12 × 0.62 = 12. The shrunken 24-unit square then has a half diagonal of about 10.5,
  // within the disc's radius of 11.5; beyond a scale of about 0.67 its corners would stick out.
  const offset = 12 - 12 * scale;
  return disc(12, 12, 11.5, background) + place(glyph, offset, offset, scale);
}

/** A letter tile standing in for an e-mail provider (our own mark, not the provider's logo). */
function providerTile(background: string, letter: string): string {
  // The tile spans 2 to 22 and the letter is 10 units high, half the tile. No maxWidth is passed
  // here, unlike for the badge text, so this suits a single letter rather than a word.
  return (
    fill('M5 2H19A3 3 0 0 1 22 5V19A3 3 0 0 1 19 22H5A3 3 0 0 1 2 19V5A3 3 0 0 1 5 2Z', background) +
    strokeText(letter, { centreX: 12, centreY: 12, capHeight: 10, paint: white, weight: 2.2 })
  );
}

/**
 * The box is closed with Z before the flap starts as a second line. The flap's ends sit at x 3.6
 * and 20.4, slightly inside the box's sides at 3 and 21, where its corners are rounded.
 */
const envelope = (paint: string) =>
  stroke(
    'M4.5 5.5H19.5A1.5 1.5 0 0 1 21 7V17A1.5 1.5 0 0 1 19.5 18.5H4.5A1.5 1.5 0 0 1 3 17V7A1.5 1.5 0 0 1 4.5 5.5ZM3.6 6.8L12 13L20.4 6.8',
    paint,
  );

/**
 * One entry becomes one square picture: the catalogue puts `img/` before the name and wraps the
 * body in an SVG document with a 24-unit grid, scaled to `size` pixels.
 */
export interface IconPicture {
  /**
   * Includes the extension and must be unique, because the generator writes entries in order and a
   * repeated name would overwrite the earlier picture.
   */
  name: string;
  /** Width and height in pixels (twice the size it is shown at). */
  size: number;
  /**
   * SVG markup without the surrounding svg element, drawn in 0 to 24 coordinates whatever `size`
   * is. The list below builds these strings while the module loads, so a constant used in it has
   * to be declared above it.
   */
  body: string;
}

/** Pictures the screens name under /img/, with their exact file names. */
export const interfaceIcons: IconPicture[] = [
  // tab bar: grey when idle, brand when the tab is the current one
  { name: 'homeicon.png', size: 96, body: house(muted) },
  { name: 'homeiconblue.png', size: 96, body: house(brand) },
  { name: 'filetabicon.png', size: 96, body: folderLine(muted) },
  { name: 'FolderIconBlue.png', size: 96, body: fill(folderOutline, brandTint) + folderLine(brand) },
  { name: 'createtabicon.png', size: 96, body: disc(12, 12, 11, brand) + stroke(plus(12, 12, 4.6), white, 2.2) },
  { name: 'reportstabicon.png', size: 48, body: report(muted) },
  { name: 'reportIconBlue.png', size: 48, body: report(brand) },
  { name: 'ReportFolderIcon.png', size: 48, body: report(ink) },
  { name: 'accounttabicon.png', size: 48, body: account(muted) },
  { name: 'accounttabiconblue.png', size: 48, body: account(brand) },

  // folders
  { name: 'FolderIcons.png', size: 96, body: folderSolid(brand, brandLight) },
  {
    name: 'FolderMainIcon.png',
    size: 96,
    body: fill(folderBack, brand) + fill('M5 8H19V17H5Z', white) + stroke('M7.5 10.5H16.5', faint, 1.2) + fill(folderFront, brandLight),
  },
  { name: 'FolderDotted.png', size: 48, body: stroke(folderOutline, brand, STROKE, ' stroke-dasharray="0.01 3.1"') },
  { name: 'FolderCreateIcons.png', size: 48, body: folderWithPlus(ink) },
  { name: 'FolderCreateIconsBlue.png', size: 48, body: folderWithPlus(brand) },
  { name: 'folderAdd.png', size: 48, body: fill(folderOutline, brand) + stroke(plus(12, 13.3, 2.8), white, 2) },
  { name: 'folderTemplate.png', size: 48, body: folderLine(ink) + stroke('M7.5 12.5H16.5M7.5 15.5H13', ink) },
  {
    name: 'plusIconFolder.png',
    size: 96,
    body:
      fill(folderOutline, brandTint) +
      stroke(folderOutline, brand, STROKE, ' stroke-dasharray="2.2 2.4"') +
      stroke(plus(12, 13.3, 3), brand, 2),
  },
  { name: 'MoveIcon.png', size: 48, body: folderLine(ink) + stroke('M8.5 13.5H15.5M13 11L15.5 13.5L13 16', ink) },

  // file and folder actions
  { name: 'ShareIcon.png', size: 48, body: shareNodes(ink) },
  { name: 'Share1Icon.png', size: 48, body: shareBox(ink) },
  { name: 'DownloadIcon.png', size: 48, body: stroke(`M12 4V15M7.5 10.5L12 15L16.5 10.5${tray}`, ink) },
  { name: 'UploadIcon.png', size: 48, body: stroke(`M12 15V4M7.5 8.5L12 4L16.5 8.5${tray}`, ink) },
  {
    name: 'ExportIcon.png',
    size: 48,
    body: stroke(
      'M11 4.5H6A1.5 1.5 0 0 0 4.5 6V18A1.5 1.5 0 0 0 6 19.5H18A1.5 1.5 0 0 0 19.5 18V13M14 4.5H19.5V10M19.5 4.5L11.5 12.5',
      ink,
    ),
  },
  { name: 'StarBlackIcon.png', size: 48, body: stroke(star, ink) },
  { name: 'StarBlueIcon.png', size: 48, body: fill(star, brand) + stroke(star, brand) },
  {
    name: 'PrinterIcon.png',
    size: 48,
    body:
      stroke(
        'M7 9V3.5H17V9M7 17H5A1.5 1.5 0 0 1 3.5 15.5V10.5A1.5 1.5 0 0 1 5 9H19A1.5 1.5 0 0 1 20.5 10.5V15.5A1.5 1.5 0 0 1 19 17H17M7 14H17V20.5H7Z',
        ink,
      ) + disc(17, 12, 1, ink),
  },
  { name: 'TagIcon.png', size: 48, body: tag(ink) },
  { name: 'HashIcon.png', size: 48, body: stroke('M9.8 4L8.2 20M15.8 4L14.2 20M4.8 9H19.8M4.2 15H19.2', ink) },
  {
    name: 'CopyIcon.png',
    size: 48,
    body:
      stroke('M9.5 8H18.5A1.5 1.5 0 0 1 20 9.5V18.5A1.5 1.5 0 0 1 18.5 20H9.5A1.5 1.5 0 0 1 8 18.5V9.5A1.5 1.5 0 0 1 9.5 8Z', ink) +
      stroke('M16 8V5.5A1.5 1.5 0 0 0 14.5 4H5.5A1.5 1.5 0 0 0 4 5.5V14.5A1.5 1.5 0 0 0 5.5 16H8', ink),
  },
  { name: 'DeleteTrashIcon.png', size: 48, body: trash(danger) },
  { name: 'SearchIcon.png', size: 48, body: magnifier(ink) },
  { name: 'SearchGlyph.png', size: 48, body: magnifier(muted) },
  {
    name: 'UserAccessIcon.png',
    size: 48,
    body:
      personHead(ink) +
      stroke('M3 20C3.5 16.2 6.2 14.2 9.5 14.2C10.9 14.2 12.2 14.6 13.2 15.2', ink) +
      stroke('M15.8 14.5H21.2V19.5H15.8ZM17 14.5V13A1.5 1.5 0 0 1 20 13V14.5', ink),
  },
  {
    name: 'edit.png',
    size: 48,
    body: stroke('M4 20L4.8 16.2L15.8 5.2A1.8 1.8 0 0 1 18.3 5.2L18.8 5.7A1.8 1.8 0 0 1 18.8 8.2L7.8 19.2ZM14 7L17 10', ink),
  },

  // sorting
  { name: 'ClockIcon.png', size: 48, body: ring(12, 12, 9, ink) + stroke('M12 7V12L15.5 14', ink) },
  {
    name: 'AaIcon.png',
    size: 48,
    body: stroke('M2.5 19L8 5L13.5 19M4.5 14.5H11.5', ink) + ring(18, 16.2, 2.9, ink) + stroke('M20.9 13V19', ink),
  },
  { name: 'sizeArrow.png', size: 48, body: stroke('M12 4V20M6.5 14.5L12 20L17.5 14.5', ink) },
  { name: 'Vector.png', size: 24, body: stroke('M6 9L12 15L18 9', ink, 2.6) },

  // navigation and layout: the back control, and the layout switch showing the layout it switches to
  { name: 'backArrow.png', size: 48, body: stroke('M15 4.5L7.5 12L15 19.5', brand, 2.4) },
  {
    name: 'listViewIcon.png',
    size: 48,
    body: stroke('M8.5 6.5H20M8.5 12H20M8.5 17.5H20', ink) + disc(4.5, 6.5, 1.3, ink) + disc(4.5, 12, 1.3, ink) + disc(4.5, 17.5, 1.3, ink),
  },
  {
    name: 'gridViewIcon.png',
    size: 48,
    body: stroke('M4 4H10.5V10.5H4ZM13.5 4H20V10.5H13.5ZM4 13.5H10.5V20H4ZM13.5 13.5H20V20H13.5Z', ink),
  },

  // small controls
  { name: 'moreicon.png', size: 48, body: dotsAcross(muted) },
  { name: 'moreBlackIcon.png', size: 48, body: dotsAcross(ink) },
  { name: 'moreBlackIconTrans.png', size: 48, body: dotsDown(ink) },
  { name: 'rightArrowLight.png', size: 48, body: stroke('M9 5L16 12L9 19', faint) },
  { name: 'rightCirle.png', size: 48, body: disc(12, 12, 10, success) + stroke('M7.5 12.5L10.5 15.5L16.5 9', white, 2.2) },
  { name: 'Close.png', size: 48, body: disc(12, 12, 9.5, faint) + stroke('M9 9L15 15M15 9L9 15', white, 2) },
  { name: 'crossmark.png', size: 48, body: stroke('M7 7L17 17M17 7L7 17', muted) },
  {
    name: 'checkboxIcon.png',
    size: 48,
    body:
      stroke('M5.5 4H18.5A1.5 1.5 0 0 1 20 5.5V18.5A1.5 1.5 0 0 1 18.5 20H5.5A1.5 1.5 0 0 1 4 18.5V5.5A1.5 1.5 0 0 1 5.5 4Z', ink) +
      stroke('M8 12.2L11 15.2L16.5 9', brand, 2.2),
  },
  { name: 'PlusIconEmail.png', size: 48, body: ring(12, 12, 9, brand) + stroke(plus(12, 12, 4), brand) },
  { name: 'CameraButtonIconEdit.png', size: 64, body: onDisc(brand, camera(white)) },

  // create menu
  { name: 'CameraIcon.png', size: 48, body: camera(ink) },
  {
    name: 'PhotoIcon.png',
    size: 48,
    body:
      stroke('M4.5 5H19.5A1.5 1.5 0 0 1 21 6.5V17.5A1.5 1.5 0 0 1 19.5 19H4.5A1.5 1.5 0 0 1 3 17.5V6.5A1.5 1.5 0 0 1 4.5 5Z', ink) +
      ring(8.5, 9.5, 1.6, ink) +
      stroke('M3.5 17L9 12L13 15.5L15.5 13.5L20.5 17.5', ink),
  },
  {
    name: 'FileDocumentZipCompress.png',
    size: 64,
    body:
      stroke(documentOutline, ink) +
      stroke(documentFold, ink) +
      stroke('M11.5 3.5V12', ink, 1.6, ' stroke-dasharray="1.1 1.5"') +
      stroke('M10.5 12.5H13.5V16.5H10.5Z', ink, 1.5),
  },

  // people and contacts
  { name: 'UserIconNewDefault.png', size: 220, body: avatar(mist, faint) },
  { name: 'BoyIconEdit.png', size: 96, body: avatar(brandTint, brand) },
  { name: 'Icon1.png', size: 96, body: avatar(brand, white) },
  { name: 'Icon2.png', size: 96, body: avatar('#1b8a8a', white) },
  { name: 'Icon3.png', size: 96, body: avatar('#7b4bc4', white) },
  { name: 'Icon4.png', size: 96, body: avatar('#d9731f', white) },
  { name: 'Icon3 old.png', size: 96, body: avatar('#5b6b82', white) },
  { name: 'contactAddIcon.png', size: 48, body: personHead(ink) + stroke(personBody, ink) + stroke(plus(19, 11, 3), ink) },
  { name: 'UserAddTransparentIcon.png', size: 48, body: personHead(brand) + stroke(personBody, brand) + stroke(plus(19, 11, 3), brand) },
  {
    name: 'AddUserIcon.png',
    size: 48,
    body:
      ring(9, 8, 3.2, ink) +
      stroke('M3 19.5C3.5 16 5.8 14 9 14C12.2 14 14.5 16 15 19.5M15.2 5.1A3 3 0 0 1 15.2 10.9M17.6 14.4C19.6 15.1 20.8 16.9 21 19.5', ink),
  },
  {
    name: 'contactBookIcon.png',
    size: 48,
    body:
      stroke(
        'M7 3.5H18.5A1 1 0 0 1 19.5 4.5V19.5A1 1 0 0 1 18.5 20.5H7A1.5 1.5 0 0 1 5.5 19V5A1.5 1.5 0 0 1 7 3.5ZM3.5 8H5.5M3.5 12H5.5M3.5 16H5.5',
        ink,
      ) +
      ring(12.5, 10, 2.2, ink) +
      stroke('M9 16.5C9.5 14.8 10.8 14 12.5 14C14.2 14 15.5 14.8 16 16.5', ink),
  },
  {
    name: 'IdCardIcon.png',
    size: 48,
    body:
      stroke('M4 5H20A1.5 1.5 0 0 1 21.5 6.5V17.5A1.5 1.5 0 0 1 20 19H4A1.5 1.5 0 0 1 2.5 17.5V6.5A1.5 1.5 0 0 1 4 5Z', ink) +
      ring(8, 10.5, 2, ink) +
      stroke('M5 16C5.5 14.5 6.6 13.8 8 13.8C9.4 13.8 10.5 14.5 11 16M14 10H18.5M14 13.5H17', ink),
  },

  // header and account items
  { name: 'bell.png', size: 48, body: bell(ink) },
  { name: 'BellIcons.png', size: 48, body: bell(ink) + stroke('M3 9A8.5 8.5 0 0 1 5.3 4.3M21 9A8.5 8.5 0 0 0 18.7 4.3', ink) },
  {
    name: 'questionAns.png',
    size: 48,
    body: stroke(speechBubble, ink) + stroke('M10 8.4A2 2 0 1 1 12.9 10.2C12.3 10.5 12 10.9 12 11.6', ink) + disc(12, 13.7, 1, ink),
  },
  { name: 'KeyIcon.png', size: 48, body: ring(8, 15.5, 4, ink) + stroke('M10.9 12.6L19.5 4M16 7.5L18.5 10M17.8 5.7L20 7.9', ink) },
  { name: 'BadgeIcon.png', size: 48, body: ring(12, 9.5, 5.5, ink) + stroke('M9 14.2L7.5 21L12 19L16.5 21L15 14.2', ink) },
  { name: 'EmailIcon.png', size: 48, body: envelope(ink) },
  {
    name: 'TermIcon.png',
    size: 48,
    body: stroke(documentOutline, ink) + stroke(documentFold, ink) + stroke('M8.5 11.5H15.5M8.5 14.5H15.5M8.5 17.5H12.5', ink),
  },
  {
    name: 'PrivacyIcon.png',
    size: 48,
    body:
      stroke('M12 3L19.5 6V11.5C19.5 16 16.3 19.6 12 21C7.7 19.6 4.5 16 4.5 11.5V6Z', ink) +
      stroke('M9.3 11.8H14.7V16.2H9.3ZM10.5 11.8V10.3A1.5 1.5 0 0 1 13.5 10.3V11.8', ink, 1.5),
  },
  {
    name: 'helpGuideIcon.png',
    size: 48,
    body:
      ring(12, 12, 9, ink) +
      ring(12, 12, 3.8, ink) +
      stroke('M5.6 5.6L9.3 9.3M14.7 14.7L18.4 18.4M18.4 5.6L14.7 9.3M9.3 14.7L5.6 18.4', ink),
  },
  {
    name: 'newSiteOpen.png',
    size: 48,
    body:
      stroke(
        'M4.5 4.5H19.5A1.5 1.5 0 0 1 21 6V18A1.5 1.5 0 0 1 19.5 19.5H4.5A1.5 1.5 0 0 1 3 18V6A1.5 1.5 0 0 1 4.5 4.5ZM3 8.5H21M10 16L15 11M11.5 11H15V14.5',
        ink,
      ) +
      disc(5.6, 6.5, 0.7, ink) +
      disc(7.8, 6.5, 0.7, ink),
  },
  {
    name: 'LogOutIcon.png',
    size: 48,
    body: stroke('M10 4H6A1.5 1.5 0 0 0 4.5 5.5V18.5A1.5 1.5 0 0 0 6 20H10M10 12H20M16.5 8.5L20 12L16.5 15.5', ink),
  },

  // e-mail
  { name: 'reply.png', size: 48, body: stroke('M10 5L4 11L10 17M4 11H14A6 6 0 0 1 20 17V19', ink) },
  { name: 'forward.png', size: 48, body: stroke('M14 5L20 11L14 17M20 11H10A6 6 0 0 0 4 17V19', ink) },
  { name: 'surface1Google.png', size: 64, body: providerTile('#d44638', 'G') },
  { name: 'OfficeAppConnect.png', size: 64, body: providerTile('#d83b01', 'O') },
  { name: 'MicrosoftExchange.png', size: 64, body: providerTile('#0f6cbd', 'E') },
  {
    name: 'Outlook.png',
    size: 64,
    body:
      fill('M5 2H19A3 3 0 0 1 22 5V19A3 3 0 0 1 19 22H5A3 3 0 0 1 2 19V5A3 3 0 0 1 5 2Z', '#0a64ad') +
      place(envelope(white), 3.6, 3.6, 0.7),
  },
  { name: 'Yahoo.png', size: 64, body: providerTile('#6001d2', 'Y') },

  // the e-mail frame: the product mark and four social marks (our own letter tiles, not the networks' logos)
  { name: 'emailLogo.png', size: 96, body: onDisc(brand, fill(folderBack, white) + fill(folderFront, brandTint), 0.6) },
  { name: 'socialFacebook.png', size: 48, body: providerTile(brand, 'F') },
  { name: 'socialTwitter.png', size: 48, body: providerTile(brand, 'T') },
  { name: 'socialInstagram.png', size: 48, body: providerTile(brand, 'I') },
  { name: 'socialYoutube.png', size: 48, body: providerTile(brand, 'Y') },
];

/** The app's mark: a white folder, on a 24-unit grid. */
export const folderMark = fill(folderBack, white) + fill(folderFront, brandTint);

/** The "App Connect" picture: the app's folder mark joined to contacts, mail, messages and files. */
export function appConnectBody(): string {
  // The shared person shapes moved 2.5 units to the right. Those are centred on x 9.5 to leave
  // room for a plus, whereas here the glyph is placed by the middle of its 24-unit square and
  // would look off-centre.
  const centredPerson = ring(12, 8, 3.5, brand) + stroke('M5.5 20C6 16.2 8.7 14.2 12 14.2C15.3 14.2 18 16.2 18.5 20', brand);
  // Centre x, centre y and glyph for each corner of the 48-unit picture. The centres 8 and 40
  // mirror each other about 24, and with a node radius of 6.5 the rings keep about 1.5 units from
  // the edge.
  const satellites: Array<[number, number, string]> = [
    [8, 8, centredPerson],
    [40, 8, envelope(brand)],
    [8, 40, stroke(speechBubble, brand)],
    [40, 40, stroke(documentOutline, brand) + stroke(documentFold, brand)],
  ];
  // Shrinks a 24-unit glyph to 8.16 units. Half its diagonal is then about 5.8, so the whole
  // square fits inside a node of radius 6.5.
  const glyphScale = 0.34;
  // The lines run from centre to centre without being trimmed, because the nodes and the hub are
  // painted over their ends.
  const links = satellites.map(([x, y]) => stroke(`M24 24L${x} ${y}`, faint, 0.8)).join('');
  // The white disc must come first in each node, to hide the end of its link before the ring and
  // glyph are drawn. Subtracting 12 × 0.34 = 4.08 from the centre gives the glyph's top left
  // corner: a node at 8 places it at 3.92.
  const nodes = satellites
    .map(
      ([x, y, glyph]) =>
        disc(x, y, 6.5, white) + ring(x, y, 6.5, brandTint, 1) + place(glyph, x - 12 * glyphScale, y - 12 * glyphScale, glyphScale),
    )
    .join('');
  // The brand tile runs from 17 to 31. At half scale the folder mark's grid takes 12 units, from
  // 18 to 30, so it keeps a margin of 1 inside the tile.
  const hub =
    fill('M19.5 17H28.5A2.5 2.5 0 0 1 31 19.5V28.5A2.5 2.5 0 0 1 28.5 31H19.5A2.5 2.5 0 0 1 17 28.5V19.5A2.5 2.5 0 0 1 19.5 17Z', brand) +
    place(folderMark, 18, 18, 0.5);
  // The order is the layering: links at the bottom, then the nodes and the hub, which cover the
  // line ends.
  return links + nodes + hub;
}

/** Store badges: our own dark badge with a simple mark and the store's name in capitals. */
export function storeBadgeBody(mark: string, smallLine: string, bigLine: string): string {
  // Coordinates are on a 130 by 40 grid, and `mark` must already be drawn in them, since it is
  // added without moving or scaling. Text centred at 79 with at most 88 units of width stays
  // between 35 and 123, clear of the marks, whose paths end at x 28, and of the right edge. The
  // small line occupies about y 10.7 to 15.3 and the big one 21.5 to 30.5.
  return (
    fill('M6 0H124A6 6 0 0 1 130 6V34A6 6 0 0 1 124 40H6A6 6 0 0 1 0 34V6A6 6 0 0 1 6 0Z', '#1d2330') +
    mark +
    strokeText(smallLine, { centreX: 79, centreY: 13, capHeight: 4.6, paint: white, weight: 0.8, maxWidth: 88 }) +
    strokeText(bigLine, { centreX: 79, centreY: 26, capHeight: 9, paint: white, weight: 1.5, maxWidth: 88 })
  );
}

/**
 * Drawn in badge coordinates, not on the 24-unit grid. The two thinner lines run from the left
 * corners to about the opposite slanted edges and cross at y 20, the badge's middle height.
 */
export const playMark = stroke('M12 10L28 20L12 30Z', white, 2.2) + stroke('M12 10L22 24M12 30L22 16', white, 1.2);
/**
 * Uses the same x range as playMark, 12 to 28, and is also centred on y 20, so either mark fits
 * beside the text without a change to storeBadgeBody.
 */
export const phoneMark = stroke('M14 8H26A2 2 0 0 1 28 10V30A2 2 0 0 1 26 32H14A2 2 0 0 1 12 30V10A2 2 0 0 1 14 8ZM18 28H22', white, 2);
