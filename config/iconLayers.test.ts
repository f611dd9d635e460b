import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { brandOf, DEFAULT_BRAND_COLOR, themeColors } from './brand';
import { checkSettings } from './settings';
import { drawableMark, iconFiles, layersOf, layerSvg, readMark, SIZE, type Layer } from './iconLayers';

const brand = brandOf(themeColors(DEFAULT_BRAND_COLOR));
const layers = layersOf(brand);

const xmlns = 'xmlns="http://www.w3.org/2000/svg"';

// Rendered at a quarter of the real size, which keeps the tests quick; points below are given on
// the full-size image.
const SIDE = SIZE / 4;

function pixels(layer: Layer, svg: string): Buffer {
  return new Resvg(layerSvg(layer, readMark(svg)), { fitTo: { mode: 'width', value: SIDE } }).render().pixels;
}

function rgba(image: Buffer, x: number, y: number): number[] {
  const at = (Math.floor(y / 4) * SIDE + Math.floor(x / 4)) * 4;
  return [...image.subarray(at, at + 4)];
}

/** Colour values that differ by more than edge smoothing could explain. */
function differingValues(a: Buffer, b: Buffer): number {
  if (a.equals(b)) return 0;
  let count = 0;
  for (let at = 0; at < a.length; at++) if (Math.abs(a[at]! - b[at]!) > 8) count++;
  return count;
}

describe('icon layers', () => {
  // The same drawing, a square over the middle half, in the app's own 100 x 100 box and as the
  // 24 x 24 icons of the usual icon sets are written.
  const filled100 = `<svg ${xmlns} viewBox="0 0 100 100"><rect x="25" y="25" width="50" height="50" fill="currentColor"/></svg>`;
  const outlined100 =
    `<svg ${xmlns} viewBox="0 0 100 100">` +
    '<rect x="25" y="25" width="50" height="50" fill="none" stroke="currentColor" stroke-width="10"/></svg>';
  const square24 = '<rect x="6" y="6" width="12" height="12" fill="currentColor"/>';

  it.each([
    ['a 24 x 24 viewBox', filled100, `<svg ${xmlns} viewBox="0 0 24 24">${square24}</svg>`],
    ['a width and height alone', filled100, `<svg ${xmlns} width="24" height="24">${square24}</svg>`],
    [
      'a size, a colour and a prologue of its own',
      filled100,
      `<?xml version="1.0" encoding="UTF-8"?>\n<!-- exported -->\n<svg ${xmlns} width="240px" height="240px" viewBox="0 0 24 24" color="#000000">${square24}</svg>\n`,
    ],
    [
      'paint set on the root element',
      outlined100,
      `<svg ${xmlns} viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.4"><rect x="6" y="6" width="12" height="12"/></svg>`,
    ],
  ])('draw a mark with %s as the same mark in a 100 x 100 box', (_, reference, mark) => {
    for (const layer of layers) {
      expect({ layer: layer.file, differing: differingValues(pixels(layer, mark), pixels(layer, reference)) }).toEqual({
        layer: layer.file,
        differing: 0,
      });
    }
  });

  it('fills the box of the splash with the mark box, in the mark colour', () => {
    const splash = layers.find((layer) => layer.file === 'splash-icon.png')!;
    const image = pixels(splash, `<svg ${xmlns} viewBox="0 0 24 24">${square24}</svg>`);
    const mark = [...Buffer.from(brand.mark.slice(1), 'hex'), 255];
    expect([rgba(image, 300, 300), rgba(image, 720, 720)]).toEqual([mark, mark]);
    expect([rgba(image, 200, 200), rgba(image, 820, 820)]).toEqual([
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
  });

  it('centres a mark that is not square, keeping its proportions', () => {
    const splash = layers.find((layer) => layer.file === 'splash-icon.png')!;
    const image = pixels(splash, `<svg ${xmlns} viewBox="0 0 48 24"><rect width="48" height="24" fill="currentColor"/></svg>`);
    const mark = [...Buffer.from(brand.mark.slice(1), 'hex'), 255];
    expect([rgba(image, 2, 260), rgba(image, 512, 512), rgba(image, 1021, 760)]).toEqual([mark, mark, mark]);
    expect([rgba(image, 512, 250), rgba(image, 512, 770)]).toEqual([
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
  });

  it('refuses a file that is not an SVG element, or one that cannot be drawn', () => {
    expect(() => readMark('<html><body>mark</body></html>')).toThrow('is neither an SVG drawing (an <svg> element) nor a PNG image.');
    expect(() => drawableMark(`<svg ${xmlns} viewBox="0 0 24 24"><rect></svg>`)).toThrow(/^cannot be drawn: expected 'rect' tag, not 'svg'/);
    expect(() => drawableMark(`<svg ${xmlns} width="24" height="24"><rect></svg>`)).toThrow(/^cannot be drawn: /);
    // Without the namespace, as copied from a page's markup: drawn inside the layer's own <svg>.
    expect(drawableMark(`<svg viewBox="0 0 24 24">${square24}</svg>`).attributes).toBe(' viewBox="0 0 24 24"');
    expect(drawableMark(`<svg width="24" height="24">${square24}</svg>`).attributes).toBe(' viewBox="0 0 24 24"');
    // A drawing program's notes before and after the root.
    const noted = `<?xml version="1.0"?>\n<!-- Generator: a drawing program -->\n<svg viewBox="0 0 24 24">${square24}</svg>\n<!-- end -->\n`;
    expect(drawableMark(noted)).toEqual({ attributes: ' viewBox="0 0 24 24"', content: square24 });
  });

  describe('of a mark in colours of its own', () => {
    const monochrome = layers.find((layer) => layer.silhouette)!;
    const foreground = layers.find((layer) => layer.file === 'adaptive-foreground.png')!;
    // A dark disc with a light square on it and a hole through both: two fixed colours, no currentColor.
    const drawing =
      '<circle cx="50" cy="50" r="40" fill="#1B5E20"/><rect x="30" y="30" width="40" height="40" fill="#C8E6C9"/>' +
      '<circle cx="50" cy="50" r="8" fill="#000"/>';
    const svg = `<svg ${xmlns} viewBox="0 0 100 100"><defs><mask id="hole"><rect width="100" height="100" fill="#fff"/><circle cx="50" cy="50" r="8"/></mask></defs><g mask="url(#hole)">${drawing}</g></svg>`;
    const png = (source: string, side = 512) => new Resvg(source, { fitTo: { mode: 'width', value: side } }).render().asPng();

    /** Each pixel's alpha, and whether every pixel is white (resvg's pixels are premultiplied: white is each colour at the alpha). */
    function silhouetteOf(image: Buffer): { alphas: number[]; allWhite: boolean } {
      const alphas: number[] = [];
      let allWhite = true;
      for (let at = 0; at < image.length; at += 4) {
        const alpha = image[at + 3]!;
        alphas.push(alpha);
        if ([0, 1, 2].some((channel) => Math.abs(image[at + channel]! - alpha) > 1)) allWhite = false;
      }
      return { alphas, allWhite };
    }

    it.each([
      ['an SVG drawn in fixed colours', svg],
      ['a square PNG with transparency', png(svg)],
    ])('gives, for %s, a themed layer that is its shape in white', (_, source) => {
      const mark = readMark(typeof source === 'string' ? source : Buffer.from(source));
      const shape = new Resvg(layerSvg(monochrome, mark), { fitTo: { mode: 'width', value: SIDE } }).render().pixels;
      const coloured = new Resvg(layerSvg(foreground, mark), { fitTo: { mode: 'width', value: SIDE } }).render().pixels;
      const { alphas, allWhite } = silhouetteOf(shape);
      expect(allWhite).toBe(true);
      // The shape is the coloured layer's, pixel for pixel: the disc, the light square on it, the hole.
      expect(alphas.filter((alpha, at) => Math.abs(alpha - coloured[at * 4 + 3]!) > 8)).toEqual([]);
      const white = [255, 255, 255, 255];
      expect([rgba(shape, 512, 300), rgba(shape, 400, 400), rgba(shape, 512, 512), rgba(shape, 100, 100)]).toEqual([white, white, [0, 0, 0, 0], [0, 0, 0, 0]]);
      // The coloured layers keep the mark's own colours.
      expect(rgba(coloured, 512, 300)).toEqual([0x1b, 0x5e, 0x20, 255]);
    });

    it.each([
      ['too small', png(svg, 256), 'is a PNG image of 256 x 256 pixels; a mark needs at least 512 x 512.'],
      ['not square', png(`<svg ${xmlns} viewBox="0 0 120 100">${drawing}</svg>`, 600), 'is a PNG image of 600 x 500 pixels; a mark must be square.'],
      ['opaque', png(`<svg ${xmlns} viewBox="0 0 100 100"><rect width="100" height="100" fill="#fff"/>${drawing}</svg>`), 'is an opaque PNG image; a mark needs a transparent background, as the themed icon is drawn from its shape.'],
      ['cut short', png(svg).subarray(0, 40), 'is a PNG image that cannot be read, or an empty one.'],
    ])('refuses a PNG that is %s, saying so', (_, source, why) => {
      expect(() => drawableMark(Buffer.from(source))).toThrow(why);
    });
  });

  describe('for a build', () => {
    let root: string;
    beforeEach(() => {
      root = mkdtempSync(join(tmpdir(), 'velmora-icons-'));
      writeFileSync(join(root, 'mark.svg'), `<svg ${xmlns} viewBox="0 0 24 24">${square24}</svg>`);
    });
    afterEach(() => rmSync(root, { recursive: true, force: true }));

    it('takes a PNG mark as VELMORA_ICON and draws its layers, and refuses an opaque one with the reason', () => {
      const png = (fill: string) => new Resvg(`<svg ${xmlns} width="512" height="512">${fill}<circle cx="256" cy="256" r="160" fill="#1B5E20"/></svg>`).render().asPng();
      writeFileSync(join(root, 'logo.png'), png(''));
      writeFileSync(join(root, 'photo.png'), png('<rect width="512" height="512" fill="#fff"/>'));
      expect(checkSettings({ VELMORA_ICON: join(root, 'logo.png') }).problems).toEqual([]);
      const files = iconFiles(root, join(root, 'logo.png'), brand);
      expect(Object.keys(files)).toEqual(layers.map((layer) => layer.file));
      expect(checkSettings({ VELMORA_ICON: join(root, 'photo.png') }).problems).toEqual([
        expect.stringMatching(/^VELMORA_ICON must be the path of your mark's SVG or PNG file, .* \(it is an opaque PNG image; a mark needs a transparent background, as the themed icon is drawn from its shape\); it is ".*photo\.png"\.$/),
      ]);
    });

    it('draws each layer once, and anew under other paths when the mark or the colours change', () => {
      const first = iconFiles(root, join(root, 'mark.svg'), brand);
      expect(Object.keys(first)).toEqual(layers.map((layer) => layer.file));
      const icon = readFileSync(join(root, first['icon.png']!));
      expect(icon.subarray(1, 4).toString()).toBe('PNG');
      expect(iconFiles(root, join(root, 'mark.svg'), brand)).toEqual(first);

      const recoloured = iconFiles(root, join(root, 'mark.svg'), brandOf(themeColors('#B3261E')));
      writeFileSync(join(root, 'mark.svg'), `<svg ${xmlns} viewBox="0 0 24 24"><circle cx="12" cy="12" r="6" fill="currentColor"/></svg>`);
      const redrawn = iconFiles(root, join(root, 'mark.svg'), brand);
      for (const other of [recoloured, redrawn]) {
        expect(other['icon.png']).not.toBe(first['icon.png']);
        expect(readFileSync(join(root, other['icon.png']!)).equals(icon)).toBe(false);
      }
    });
  });
});
