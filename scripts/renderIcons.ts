// `npm run icons`: renders the launcher icon, its adaptive and monochrome layers and the splash
// image from assets/brand/mark.svg. A shop owner swaps the SVG (or the PNGs in assets/images/
// directly) for their own mark and runs this again.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { layers, readMark, renderLayer } from './iconLayers';

const root = join(__dirname, '..');
const markFile = join('assets', 'brand', 'mark.svg');

try {
  const mark = readMark(readFileSync(join(root, markFile), 'utf8'));
  for (const layer of layers) {
    const file = join('assets', 'images', layer.file);
    writeFileSync(join(root, file), renderLayer(layer, mark));
    console.log(`wrote ${file}`);
  }
} catch (error) {
  console.error(`${markFile}: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
