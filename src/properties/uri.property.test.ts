import * as fc from 'fast-check';

import { Uri } from '../links/uri';

import { linkText, propertyParameters } from './runs';

describe('the URI parser on any text', () => {
  it('never throws, and what it parses comes out lower-cased and parses again the same', () => {
    fc.assert(
      fc.property(linkText, (text) => {
        const uri = Uri.tryParse(text);
        if (!uri) return;
        expect(uri.scheme).toBe(uri.scheme.toLowerCase());
        expect(uri.host).toBe(uri.host.toLowerCase());
        const again = Uri.tryParse(uri.toString());
        expect(again).toBeDefined();
        expect([again!.scheme, again!.host, again!.path, again!.query, again!.fragment]).toEqual([
          uri.scheme,
          uri.host,
          uri.path,
          uri.query,
          uri.fragment,
        ]);
        expect(again!.toString()).toBe(uri.toString());
      }),
      propertyParameters,
    );
  });
});
