import { readSitemap } from './sitemap';

const NS = 'http://www.sitemaps.org/schemas/sitemap/0.9';

describe('the addresses a sitemap lists', () => {
  it.each([
    ['a <loc> set on lines of its own', `<urlset xmlns="${NS}"><url>\n  <loc>\n    https://shop.test/a\n  </loc>\n</url></urlset>`, { pages: ['https://shop.test/a'], sitemaps: [] }],
    ['an escaped ampersand, as XML requires', `<urlset xmlns="${NS}"><url><loc>https://shop.test/search?q=tea&amp;page=2</loc></url></urlset>`, {
      pages: ['https://shop.test/search?q=tea&page=2'],
      sitemaps: [],
    }],
    ['a urlset whose elements carry a namespace prefix', `<sm:urlset xmlns:sm="${NS}"><sm:url><sm:loc>https://shop.test/b</sm:loc></sm:url></sm:urlset>`, {
      pages: ['https://shop.test/b'],
      sitemaps: [],
    }],
    [
      'a sitemap index whose elements carry a namespace prefix',
      `<sm:sitemapindex xmlns:sm="${NS}"><sm:sitemap><sm:loc>https://shop.test/sitemap-2.xml</sm:loc></sm:sitemap></sm:sitemapindex>`,
      { pages: [], sitemaps: ['https://shop.test/sitemap-2.xml'] },
    ],
    ['an empty <loc>, as no address', `<urlset xmlns="${NS}"><url><loc> </loc></url><url><loc>https://shop.test/c</loc></url></urlset>`, {
      pages: ['https://shop.test/c'],
      sitemaps: [],
    }],
  ])('reads %s', async (_, xml, listed) => {
    await expect(readSitemap(xml)).resolves.toEqual(listed);
  });
});
