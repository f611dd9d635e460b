import { brand } from '../../config/brand';

import { velmoraColors } from './colors';
import { deriveColors } from './deriveColors';

test('the kept colours are the tonal-spot scheme of the seed', () => {
  expect(velmoraColors).toEqual(deriveColors());
});

test('the icon and splash colours are the theme’s', () => {
  expect(brand).toEqual({
    mark: velmoraColors.primary,
    iconBackground: velmoraColors.primaryContainer,
    splashBackground: velmoraColors.background,
  });
});
