// The launcher icon, its adaptive and monochrome layers and the splash image, each drawn from the
// shop's mark in the app's own colours. `npm run icons` writes them (renderIcons.ts).
import { Resvg } from '@resvg/resvg-js';

import { brand } from '../config/brand';

export const SIZE = 1024;

export interface Layer {
  readonly file: string;
  /** Fills the whole square behind the mark; transparent without one. */
  readonly background?: string;
  readonly color: string;
  /** The mark's box, as a share of the image's side. */
  readonly scale: number;
}

// Adaptive icons show the centre 72 of 108 units and may mask all but a circle of 66: the
// layers keep the middle two thirds of the mark's box (where the app's own mark is drawn, 64 of
// its 100) well inside that.
export const layers: readonly Layer[] = [
  { file: 'icon.png', background: brand.iconBackground, color: brand.mark, scale: 0.82 },
  { file: 'adaptive-foreground.png', color: brand.mark, scale: 0.78 },
  { file: 'adaptive-monochrome.png', color: '#FFFFFF', scale: 0.78 },
  { file: 'splash-icon.png', color: brand.mark, scale: 1 },
];

/** The root element of a mark, split so that it can be placed as a nested, scaled `<svg>`. */
export interface Mark {
  /** The root's attributes without its position, size and colour; always with a viewBox. */
  readonly attributes: string;
  readonly content: string;
}

// Set by the layer: where the mark stands, how big, and the colour its currentColor takes.
const PLACEMENT = /\s(?:x|y|width|height|color)\s*=\s*(?:"[^"]*"|'[^']*')/g;

/**
 * The mark of an SVG document of any size. Its viewBox is what gets scaled into a layer's box;
 * a mark with only a width and height gets the viewBox they imply, as a browser would draw it.
 */
export function readMark(svg: string): Mark {
  const root = /<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(svg);
  if (!root) throw new Error('is not an <svg> element.');
  const [, rootAttributes = '', content = ''] = root;
  let attributes = rootAttributes.replace(PLACEMENT, '');
  if (!/\sviewBox\s*=/.test(attributes)) {
    // resvg resolves the units of width and height (and takes 100 x 100 when both are missing).
    const { width, height } = new Resvg(svg);
    attributes += ` viewBox="0 0 ${width} ${height}"`;
  }
  return { attributes, content };
}

/** A layer as an SVG document of SIZE x SIZE: the mark's viewBox fitted and centred in its box. */
export function layerSvg({ background, color, scale }: Layer, { attributes, content }: Mark): string {
  const box = SIZE * scale;
  const offset = (SIZE - box) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    (background ? `<rect width="${SIZE}" height="${SIZE}" fill="${background}"/>` : '') +
    `<svg${attributes} x="${offset}" y="${offset}" width="${box}" height="${box}" color="${color}">${content}</svg>` +
    '</svg>'
  );
}

export function renderLayer(layer: Layer, mark: Mark): Buffer {
  return new Resvg(layerSvg(layer, mark), { fitTo: { mode: 'width', value: SIZE } }).render().asPng();
}
