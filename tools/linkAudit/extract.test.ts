import { extractLinks } from './extract';

describe('the links read from a page', () => {
  it('reads an escaped ampersand in a link as the ampersand it stands for', () => {
    const html = '<a href="/search?q=tea&amp;page=2">Next</a><form action="/filter?size=m&amp;colour=red"></form>';
    expect(extractLinks(html, 'https://shop.test/')).toEqual([
      { url: 'https://shop.test/search?q=tea&page=2', via: 'link' },
      { url: 'https://shop.test/filter?size=m&colour=red', via: 'form-get', sent: 'https://shop.test/filter?' },
    ]);
  });
});
