// The page addresses a sitemap lists, and the further sitemaps a sitemap index names.
import { Parser } from 'htmlparser2';

/** The sitemap format's own limits, per file: 50 MB and 50,000 URLs. */
export const SITEMAP_MAX_BYTES = 50 * 1024 * 1024;
export const SITEMAP_MAX_URLS = 50_000;

export interface Sitemap {
  readonly pages: string[];
  readonly sitemaps: string[];
  /** What is wrong with it, when something is; what was read before is still listed. */
  readonly problem?: string;
}

/** Text parsed between two turns of the event loop: a large sitemap must not stall the crawl's timers. */
const SLICE = 256 * 1024;

export async function readSitemap(xml: string): Promise<Sitemap> {
  const pages: string[] = [];
  const sitemaps: string[] = [];
  const open: string[] = [];
  let root: string | undefined;
  let text = '';
  let over = false;
  const parser = new Parser(
    {
      onopentag(name) {
        const element = name.toLowerCase();
        root ??= element;
        open.push(element);
        text = '';
      },
      ontext(chunk) {
        text += chunk;
      },
      onclosetag() {
        const [parent, element] = open.slice(-2);
        if (element?.endsWith('loc')) {
          const loc = text.trim();
          const list = loc && parent?.endsWith('sitemap') ? sitemaps : loc && parent?.endsWith('url') ? pages : undefined;
          if (list && pages.length + sitemaps.length >= SITEMAP_MAX_URLS) over = true;
          else list?.push(loc);
        }
        open.pop();
      },
    },
    { xmlMode: true, decodeEntities: true },
  );
  for (let at = 0; at < xml.length && !over; at += SLICE) {
    parser.write(xml.slice(at, at + SLICE));
    await new Promise(setImmediate);
  }
  // What is still open when the text ends was cut short.
  const unclosed = over ? [] : [...open];
  parser.end();
  const problem = !root?.match(/(^|:)(urlset|sitemapindex)$/)
    ? 'not a sitemap (no <urlset> or <sitemapindex>)'
    : unclosed.length > 0
      ? `cut short inside <${unclosed.at(-1)}>`
      : over
        ? `more than ${SITEMAP_MAX_URLS} URLs, the sitemap format's limit; the first ${SITEMAP_MAX_URLS} are used`
        : undefined;
  return problem ? { pages, sitemaps, problem } : { pages, sitemaps };
}
