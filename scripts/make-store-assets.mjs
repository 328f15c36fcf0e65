// Renders the app's icons and splash image from the one drawing of the
// logo's mark, assets/brand/mark.svg (a blue tile with a white T), into
// assets/brand/*.png, which app.json names. Run it after changing the mark:
//   node scripts/make-store-assets.mjs
// The PNGs are committed, so that a build needs nothing but the repository.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(import.meta.dirname, '..');
const brand = path.join(root, 'assets', 'brand');
const mark = readFileSync(path.join(brand, 'mark.svg'), 'utf8');

function element(id) {
  const found = mark.match(new RegExp(`<[a-z]+ id="${id}"[^>]*/>`));
  if (!found) throw new Error(`mark.svg has no element with id "${id}"`);
  return found[0];
}
const tile = element('tile');
const letter = element('letter');
const tileColor = tile.match(/fill="([^"]+)"/)[1];

// Each drawing in the mark's own units (a 120 by 120 tile).
const svg = (viewBox, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;
const whiteLetter = letter.replace(/fill="[^"]+"/, 'fill="#ffffff"');

const ASSETS = [
  // iOS masks the corners itself and refuses transparency: a square, edge to edge.
  {
    file: 'icon.png',
    size: 1024,
    drawing: svg('0 0 120 120', `<rect width="120" height="120" fill="${tileColor}"/>${letter}`),
  },
  // Android's adaptive icon: the letter inside the middle of a larger canvas
  // (any mask the launcher applies keeps it whole) over the tile's colour,
  // which app.json gives as the background.
  { file: 'adaptive-icon.png', size: 1024, drawing: svg('-30 -30 180 180', letter) },
  // Android draws notification icons as a silhouette: white on transparent.
  { file: 'notification-icon.png', size: 96, drawing: svg('-6 -6 132 132', whiteLetter) },
  { file: 'splash-icon.png', size: 1024, drawing: svg('0 0 120 120', tile + letter) },
  { file: 'favicon.png', size: 48, drawing: svg('0 0 120 120', tile + letter) },
];

const checkOnly = process.argv.includes('--check');
let stale = 0;
for (const { file, size, drawing } of ASSETS) {
  const png = new Resvg(drawing, { fitTo: { mode: 'width', value: size } }).render().asPng();
  const target = path.join(brand, file);
  if (!checkOnly) {
    writeFileSync(target, png);
    console.log(`assets/brand/${file}: ${size} x ${size}`);
  } else if (!existsSync(target) || !readFileSync(target).equals(png)) {
    console.error(`assets/brand/${file} is not what mark.svg renders to: run this script`);
    stale++;
  }
}
process.exitCode = stale === 0 ? 0 : 1;
