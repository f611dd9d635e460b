// @ts-check
// The launcher icon, its adaptive and monochrome layers and the splash image, each drawn from the
// owner's mark (VELMORA_ICON) in the brand's colours. The app config has them drawn for every
// build (`iconFiles`), so no build ships images of another mark or colour. A mark is an SVG
// drawing (its currentColor takes each layer's colour) or a square PNG with transparency; the
// themed icon's layer is the mark's shape alone, whatever its colours.
const { Buffer } = require('node:buffer');
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } = require('node:fs');
const { join, relative } = require('node:path');

const SIZE = 1024;

/**
 * @typedef {object} Layer
 * @property {string} file
 * @property {string} [background] fills the whole square behind the mark; transparent without one
 * @property {string} color
 * @property {number} scale the mark's box, as a share of the image's side
 * @property {boolean} [silhouette] the mark's shape (its alpha) in `color`, not its colours
 */

/**
 * Adaptive icons show the centre 72 of 108 units and may mask all but a circle of 66: the layers
 * keep the middle two thirds of the mark's box (where the app's own mark is drawn, 64 of its 100)
 * well inside that.
 * @param {{ mark: string, iconBackground: string }} brand
 * @returns {readonly Layer[]}
 */
function layersOf({ mark, iconBackground }) {
  return [
    { file: 'icon.png', background: iconBackground, color: mark, scale: 0.82 },
    { file: 'adaptive-foreground.png', color: mark, scale: 0.78 },
    // Android tints this layer for themed icons by its alpha alone; white keeps it visible as is.
    { file: 'adaptive-monochrome.png', color: '#FFFFFF', scale: 0.78, silhouette: true },
    { file: 'splash-icon.png', color: mark, scale: 1 },
  ];
}

/**
 * The root element of a mark, split so that it can be placed as a nested, scaled `<svg>`.
 * @typedef {object} Mark
 * @property {string} attributes the root's attributes without its position, size and colour; always with a viewBox
 * @property {string} content
 */

// Comments may stand around the root, as drawing programs write them (a generator's note).
const ROOT = /<svg\b([^>]*)>([\s\S]*)<\/svg>(?:\s|<!--[\s\S]*?-->)*$/;
const XMLNS = 'xmlns="http://www.w3.org/2000/svg"';
const NOT_A_MARK = 'is neither an SVG drawing (an <svg> element) nor a PNG image.';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** The least side of a PNG mark: the layers are drawn at SIZE, the mark at up to 0.82 of it. */
const MIN_PNG_SIDE = 512;

const isPng = (/** @type {Buffer | string} */ source) => Buffer.isBuffer(source) && source.subarray(0, 8).equals(PNG_SIGNATURE);

// Set by the layer: where the mark stands, how big, and the colour its currentColor takes.
const PLACEMENT = /\s(?:x|y|width|height|color)\s*=\s*(?:"[^"]*"|'[^']*')/g;

/** @returns {typeof import('@resvg/resvg-js').Resvg} */
const resvg = () => require('@resvg/resvg-js').Resvg;

/**
 * A PNG mark as an image in a box of its own size; throws why it cannot be one, as words that
 * follow "it": too small, not square, or opaque (its themed icon would be a full square).
 * @param {Buffer} png
 * @returns {Mark}
 */
function readPngMark(png) {
  // The size is in the IHDR chunk, which comes first.
  const [width, height] = png.length >= 24 && png.toString('latin1', 12, 16) === 'IHDR' ? [png.readUInt32BE(16), png.readUInt32BE(20)] : [0, 0];
  if (width === 0) throw new Error('is a PNG image that cannot be read.');
  if (width !== height) throw new Error(`is a PNG image of ${width} x ${height} pixels; a mark must be square.`);
  if (width < MIN_PNG_SIDE) throw new Error(`is a PNG image of ${width} x ${height} pixels; a mark needs at least ${MIN_PNG_SIDE} x ${MIN_PNG_SIDE}.`);
  const mark = {
    attributes: ` viewBox="0 0 ${width} ${height}"`,
    content: `<image width="${width}" height="${height}" href="data:image/png;base64,${png.toString('base64')}"/>`,
  };
  // resvg decodes the image; one it cannot read is left out of the drawing, which is then empty.
  const { pixels } = new (resvg())(`<svg ${XMLNS}${mark.attributes}>${mark.content}</svg>`, { fitTo: { mode: 'width', value: MIN_PNG_SIDE } }).render();
  const alphas = pixels.filter((_, at) => at % 4 === 3);
  if (alphas.every((alpha) => alpha === 0)) throw new Error('is a PNG image that cannot be read, or an empty one.');
  if (alphas.every((alpha) => alpha === 255)) {
    throw new Error('is an opaque PNG image; a mark needs a transparent background, as the themed icon is drawn from its shape.');
  }
  return mark;
}

/**
 * The mark of an SVG document of any size, or of a PNG image. Its viewBox is what gets scaled
 * into a layer's box; a mark with only a width and height gets the viewBox they imply, as a
 * browser would draw it.
 * @param {Buffer | string} source the file's content
 * @returns {Mark}
 */
function readMark(source) {
  if (isPng(source)) return readPngMark(/** @type {Buffer} */ (source));
  const svg = source.toString();
  const root = ROOT.exec(svg);
  if (!root) throw new Error(NOT_A_MARK);
  const [, rootAttributes = '', content = ''] = root;
  let attributes = rootAttributes.replace(PLACEMENT, '');
  if (!/\sviewBox\s*=/.test(attributes)) {
    // resvg resolves the units of width and height (and takes 100 x 100 when both are missing);
    // it needs the SVG namespace, which markup copied from a page leaves out.
    const { width, height } = new (resvg())(/\sxmlns\s*=/.test(rootAttributes) ? svg : svg.replace(/<svg\b/, `<svg ${XMLNS}`));
    attributes += ` viewBox="0 0 ${width} ${height}"`;
  }
  return { attributes, content };
}

/**
 * A layer as an SVG document of SIZE x SIZE: the mark's viewBox fitted and centred in its box.
 * @param {Layer} layer
 * @param {Mark} mark
 */
function layerSvg({ background, color, scale, silhouette }, { attributes, content }) {
  const box = SIZE * scale;
  const offset = (SIZE - box) / 2;
  const mark = `<svg${attributes} x="${offset}" y="${offset}" width="${box}" height="${box}" color="${color}">${content}</svg>`;
  // Every pixel in the layer's colour, at the mark's own alpha, over the whole image (a filter's
  // default region would cut strokes off at the mark's bounding box).
  const [red, green, blue] = [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16) / 255);
  const shape =
    `<defs><filter id="silhouette" filterUnits="userSpaceOnUse" x="0" y="0" width="${SIZE}" height="${SIZE}">` +
    `<feColorMatrix type="matrix" values="0 0 0 0 ${red} 0 0 0 0 ${green} 0 0 0 0 ${blue} 0 0 0 1 0"/></filter></defs>`;
  return (
    `<svg ${XMLNS} width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    (background ? `<rect width="${SIZE}" height="${SIZE}" fill="${background}"/>` : '') +
    (silhouette ? `${shape}<g filter="url(#silhouette)">${mark}</g>` : mark) +
    '</svg>'
  );
}

/**
 * The mark of a file that can be drawn; throws why not, as words that follow "it".
 * @param {Buffer | string} source the file's content
 * @returns {Mark}
 */
function drawableMark(source) {
  if (isPng(source)) return readMark(source);
  if (!ROOT.test(source.toString())) throw new Error(NOT_A_MARK);
  try {
    const mark = readMark(source);
    new (resvg())(layerSvg({ file: '', color: '#000000', scale: 1 }, mark));
    return mark;
  } catch (error) {
    throw new Error(`cannot be drawn: ${String(/** @type {Error} */ (error).message).replace(/^SVG data parsing failed cause /, '')}.`);
  }
}

/**
 * @param {Layer} layer
 * @param {Mark} mark
 * @returns {Buffer}
 */
function renderLayer(layer, mark) {
  return new (resvg())(layerSvg(layer, mark), { fitTo: { mode: 'width', value: SIZE } }).render().asPng();
}

/**
 * The layers of `markFile` in `brand`'s colours, as paths from `root` for the app config, drawn
 * once into .expo/icons/ under a digest of everything they are drawn from: a changed mark or
 * colour gets new files, and the old ones are never read again.
 * @param {string} root the project folder
 * @param {string} markFile
 * @param {{ mark: string, iconBackground: string }} brand
 * @returns {Record<string, string>} by layer file name
 */
function iconFiles(root, markFile, brand) {
  const source = readFileSync(markFile);
  const layers = layersOf(brand);
  const digest = createHash('sha256').update(source).update(JSON.stringify({ layers, SIZE, drawing: layerSvg.toString() })).digest('hex');
  const folder = join(root, '.expo', 'icons', digest.slice(0, 16));
  if (!existsSync(folder)) {
    // Drawn beside it and moved in whole: prebuild and other commands may evaluate the config at once.
    const drawing = `${folder}.${process.pid}`;
    mkdirSync(drawing, { recursive: true });
    const mark = drawableMark(source);
    for (const layer of layers) writeFileSync(join(drawing, layer.file), renderLayer(layer, mark));
    try {
      renameSync(drawing, folder);
    } catch {
      rmSync(drawing, { recursive: true, force: true });
    }
  }
  return Object.fromEntries(layers.map(({ file }) => [file, `./${relative(root, join(folder, file)).split('\\').join('/')}`]));
}

module.exports = { SIZE, layersOf, readMark, drawableMark, layerSvg, renderLayer, iconFiles };
