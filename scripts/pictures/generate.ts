// Writes every picture of public/img and public/fileIcons from the SVG sources beside it.
// Run: npx tsx scripts/pictures/generate.ts   (same sources give the same bytes)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pictures } from './catalogue';
import { renderPicture } from './render';

const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));

for (const picture of pictures) {
  const target = join(publicDir, picture.file);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, renderPicture(picture.svg()));
}
console.log(`${pictures.length} pictures written to ${publicDir}`);
