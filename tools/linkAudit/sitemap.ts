// The page addresses a sitemap lists, and the further sitemaps a sitemap index names.
import { Parser } from 'htmlparser2';

export interface Sitemap {
  readonly pages: string[];
  readonly sitemaps: string[];
}

export function readSitemap(xml: string): Sitemap {
  const pages: string[] = [];
  const sitemaps: string[] = [];
  const open: string[] = [];
  let text = '';
  const parser = new Parser(
    {
      onopentag(name) {
        open.push(name.toLowerCase());
        text = '';
      },
      ontext(chunk) {
        text += chunk;
      },
      onclosetag() {
        const [parent, element] = open.slice(-2);
        if (element?.endsWith('loc')) {
          const loc = text.trim();
          if (loc && parent?.endsWith('sitemap')) sitemaps.push(loc);
          else if (loc && parent?.endsWith('url')) pages.push(loc);
        }
        open.pop();
      },
    },
    { xmlMode: true, decodeEntities: true },
  );
  parser.write(xml);
  parser.end();
  return { pages, sitemaps };
}
