import { velmoraColors } from '../src/theme/colors';

import { appColors, barContrastWarning, brandOf, checkBrandColor, contrastRatio, DEFAULT_BRAND_COLOR, themeColors } from './brand';

describe('the colours derived from the brand colour', () => {
  it('are, for the default #2196F3, the light tonal-spot scheme the app has always had', () => {
    expect(checkBrandColor(undefined)).toBe('#2196F3');
    expect(themeColors(DEFAULT_BRAND_COLOR)).toMatchObject({
      primary: '#36618E',
      primaryContainer: '#D1E4FF',
      background: '#F8F9FF',
      surfaceVariant: '#DFE2EB',
      onSurface: '#191C20',
      outline: '#73777F',
    });
    expect(brandOf(themeColors(DEFAULT_BRAND_COLOR))).toEqual({ mark: '#36618E', iconBackground: '#D1E4FF', splashBackground: '#F8F9FF' });
  });

  it('reach the app as the build derived them', () => {
    expect(velmoraColors).toEqual(appColors(themeColors(DEFAULT_BRAND_COLOR)));
  });

  it('follow another brand colour', () => {
    const red = themeColors('#B3261E');
    expect(red.primary).not.toBe(themeColors(DEFAULT_BRAND_COLOR).primary);
    const [r = 0, g = 0, b = 0] = [1, 3, 5].map((at) => parseInt(red.primary.slice(at, at + 2), 16));
    expect(r).toBeGreaterThan(g + b);
  });
});

describe('the progress bar contrast', () => {
  it('is measured as WCAG defines it', () => {
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21);
    expect(contrastRatio('#FFFFFF', '#767676')).toBeCloseTo(4.54, 2);
    expect(contrastRatio('#36618E', '#36618E')).toBe(1);
  });

  it('is said in one line naming the setting when the bar is hard to see', () => {
    const pale = { ...themeColors(DEFAULT_BRAND_COLOR), primary: '#FFEB3B' };
    const warning = barContrastWarning(pale);
    expect(warning).toMatch(/^VELMORA_BRAND_COLOR: the progress bar #FFEB3B is hard to see, 1\.\d\d:1 on the page background #F8F9FF and 1\.\d\d:1 on its track/);
    expect(warning).not.toContain('\n');
  });

  // The scheme sets the primary colour at tone 40 on a background of tone 98, whatever the hue.
  it.each(['#2196F3', '#FFEB3B', '#FFFFFF', '#000000', '#00FF00', '#B3261E'])('is enough for the colours derived from %s', (color) => {
    expect(barContrastWarning(themeColors(color))).toBeUndefined();
  });
});
