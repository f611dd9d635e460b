// `npm run icons`: renders the launcher icon, its adaptive and monochrome layers and the splash
// image from assets/brand/mark.svg, in the app's own colours. A shop owner swaps the SVG (or
// the PNGs in assets/images/ directly) for their own mark and runs this again.
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { brand } from '../config/brand';

const root = join(__dirname, '..');
const SIZE = 1024;

/** The mark's drawing: what stands inside its root element. */
function markContent(): string {
  const svg = readFileSync(join(root, 'assets', 'brand', 'mark.svg'), 'utf8');
  const inner = /<svg\b[^>]*>([\s\S]*)<\/svg>\s*$/.exec(svg)?.[1];
  if (inner === undefined) throw new Error('assets/brand/mark.svg is not an <svg> element.');
  return inner;
}

interface Layer {
  readonly file: string;
  /** Fills the whole square behind the mark; transparent without one. */
  readonly background?: string;
  readonly color: string;
  /** The mark's box, as a share of the image's side. */
  readonly scale: number;
}

// Adaptive icons show the centre 72 of 108 units and may mask all but a circle of 66: the
// layers keep the mark (64 of its 100) well inside that.
const layers: readonly Layer[] = [
  { file: 'icon.png', background: brand.iconBackground, color: brand.mark, scale: 0.82 },
  { file: 'adaptive-foreground.png', color: brand.mark, scale: 0.78 },
  { file: 'adaptive-monochrome.png', color: '#FFFFFF', scale: 0.78 },
  { file: 'splash-icon.png', color: brand.mark, scale: 1 },
];

function render({ background, color, scale }: Layer, mark: string): Buffer {
  const box = SIZE * scale;
  const offset = (SIZE - box) / 2;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    (background ? `<rect width="${SIZE}" height="${SIZE}" fill="${background}"/>` : '') +
    `<svg x="${offset}" y="${offset}" width="${box}" height="${box}" viewBox="0 0 100 100" color="${color}">${mark}</svg>` +
    '</svg>';
  return new Resvg(svg, { fitTo: { mode: 'width', value: SIZE } }).render().asPng();
}

const mark = markContent();
for (const layer of layers) {
  const path = join(root, 'assets', 'images', layer.file);
  writeFileSync(path, render(layer, mark));
  console.log(`wrote ${join('assets', 'images', layer.file)}`);
}
