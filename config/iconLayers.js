// @ts-check
// The launcher icon, its adaptive and monochrome layers and the splash image, each drawn from the
// owner's mark (VELMORA_ICON) in the brand's colours. The app config has them drawn for every
// build (`iconFiles`), so no build ships images of another mark or colour.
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
    { file: 'adaptive-monochrome.png', color: '#FFFFFF', scale: 0.78 },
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
const NOT_SVG = 'is not an <svg> element.';

// Set by the layer: where the mark stands, how big, and the colour its currentColor takes.
const PLACEMENT = /\s(?:x|y|width|height|color)\s*=\s*(?:"[^"]*"|'[^']*')/g;

/** @returns {typeof import('@resvg/resvg-js').Resvg} */
const resvg = () => require('@resvg/resvg-js').Resvg;

/**
 * The mark of an SVG document of any size. Its viewBox is what gets scaled into a layer's box;
 * a mark with only a width and height gets the viewBox they imply, as a browser would draw it.
 * @param {string} svg
 * @returns {Mark}
 */
function readMark(svg) {
  const root = ROOT.exec(svg);
  if (!root) throw new Error(NOT_SVG);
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
function layerSvg({ background, color, scale }, { attributes, content }) {
  const box = SIZE * scale;
  const offset = (SIZE - box) / 2;
  return (
    `<svg ${XMLNS} width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    (background ? `<rect width="${SIZE}" height="${SIZE}" fill="${background}"/>` : '') +
    `<svg${attributes} x="${offset}" y="${offset}" width="${box}" height="${box}" color="${color}">${content}</svg>` +
    '</svg>'
  );
}

/**
 * The mark of an SVG document that can be drawn; throws why not, as words that follow "it".
 * @param {string} svg
 * @returns {Mark}
 */
function drawableMark(svg) {
  if (!ROOT.test(svg)) throw new Error(NOT_SVG);
  try {
    const mark = readMark(svg);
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
  const svg = readFileSync(markFile, 'utf8');
  const layers = layersOf(brand);
  const digest = createHash('sha256').update(JSON.stringify({ svg, layers, SIZE, drawing: layerSvg.toString() })).digest('hex');
  const folder = join(root, '.expo', 'icons', digest.slice(0, 16));
  if (!existsSync(folder)) {
    // Drawn beside it and moved in whole: prebuild and other commands may evaluate the config at once.
    const drawing = `${folder}.${process.pid}`;
    mkdirSync(drawing, { recursive: true });
    const mark = drawableMark(svg);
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
