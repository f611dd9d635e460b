import { readSitemap } from './sitemap';

const urlset = (urls: string) => `<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">${urls}</urlset>`;

describe('the addresses a sitemap lists', () => {
  it.each([
    ['a <loc> set on lines of its own', urlset('<url>\n  <loc>\n    https://shop.test/a\n  </loc>\n</url>'), ['https://shop.test/a'], []],
    ['an escaped ampersand, as XML requires', urlset('<url><loc>https://shop.test/search?q=tea&amp;page=2</loc></url>'), ['https://shop.test/search?q=tea&page=2'], []],
    ['a blank <loc>, as no address', urlset('<url><loc> </loc></url><url><loc>https://shop.test/c</loc></url>'), ['https://shop.test/c'], []],
    [
      'a urlset whose elements carry a namespace prefix',
      '<sm:urlset xmlns:sm="http://www.sitemaps.org/schemas/sitemap/0.9"><sm:url><sm:loc>https://shop.test/b</sm:loc></sm:url></sm:urlset>',
      ['https://shop.test/b'],
      [],
    ],
    [
      'a sitemap index whose elements carry a namespace prefix',
      '<sm:sitemapindex xmlns:sm="http://www.sitemaps.org/schemas/sitemap/0.9"><sm:sitemap><sm:loc>https://shop.test/sitemap-2.xml</sm:loc></sm:sitemap></sm:sitemapindex>',
      [],
      ['https://shop.test/sitemap-2.xml'],
    ],
  ])('reads %s', async (_, xml, pages, sitemaps) => {
    await expect(readSitemap(xml)).resolves.toEqual({ pages, sitemaps });
  });
});
