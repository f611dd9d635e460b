import { velmoraColors } from './colors';
import { deriveColors } from './deriveColors';

test('the kept colours are the tonal-spot scheme of the seed', () => {
  expect(velmoraColors).toEqual(deriveColors());
});
