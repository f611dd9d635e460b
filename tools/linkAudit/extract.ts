// Every link a user can follow or a page can open, read from a page's HTML.
import { Parser } from 'htmlparser2';

import type { Via } from './classify';
import { resolveIn } from './pageEncoding';

export interface FoundLink {
  /** Resolved against the document and its <base href>; the text as written when it cannot be. */
  readonly url: string;
  readonly via: Via;
}

interface RawLink {
  readonly href: string;
  readonly via: Via;
}

/** The URL a <meta http-equiv="refresh"> sends the page to, if it names one. */
function refreshTarget(content: string): string | undefined {
  const match = /^\s*\d*(?:\.\d*)?\s*[;,]\s*(?:url\s*=\s*)?(.*)$/i.exec(content);
  const target = match?.[1]?.trim().replace(/^(['"])(.*)\1$/, '$2');
  return target ? target : undefined;
}

function resolve(href: string, base: string, encoding: string): string {
  try {
    return resolveIn(href, base, encoding);
  } catch {
    return href;
  }
}

/** The links of `html`, the page at `documentUrl` decoded from `encoding`. */
export function extractLinks(html: string, documentUrl: string, encoding = 'UTF-8'): FoundLink[] {
  const raw: RawLink[] = [];
  let base: string | undefined;
  let baseSeen = false;
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        const { href, src, action, target } = attributes;
        switch (name) {
          case 'base':
            // Only the first one counts, and it applies to the whole document; the engine ignores
            // a base it cannot load pages from (javascript:, data:, not a URL).
            if (!baseSeen && href !== undefined) {
              baseSeen = true;
              const url = resolve(href, documentUrl, encoding);
              if (/^https?:/.test(url)) base = url;
            }
            break;
          case 'a':
          case 'area':
            if (href !== undefined) {
              const via: Via = target?.toLowerCase() === '_blank' ? 'new-window' : name === 'a' ? 'link' : 'area';
              raw.push({ href, via });
            }
            break;
          case 'form': {
            const post = attributes.method?.trim().toLowerCase() === 'post';
            // A form without an action submits to its own document.
            raw.push({ href: action ?? '', via: post ? 'form-post' : 'form-get' });
            break;
          }
          case 'iframe':
            if (src !== undefined) raw.push({ href: src, via: 'frame' });
            break;
          case 'meta': {
            const content = attributes.content;
            if (attributes['http-equiv']?.toLowerCase() === 'refresh' && content !== undefined) {
              const to = refreshTarget(content);
              if (to !== undefined) raw.push({ href: to, via: 'refresh' });
            }
            break;
          }
        }
      },
    },
    { decodeEntities: true },
  );
  parser.write(html);
  parser.end();
  const against = base ?? documentUrl;
  return raw.map(({ href, via }) => ({ url: resolve(href, against, encoding), via }));
}
