// A page's text and its links' URLs as the engine reads them: decoded by the charset the HTTP
// header names, then the page's <meta charset>, then UTF-8; and the links' queries percent-encoded
// in that charset (the URL parser's encoding override), their paths in UTF-8.
import { TextDecoder } from '@exodus/bytes/encoding.js';
import { percentEncodeAfterEncoding } from '@exodus/bytes/whatwg.js';
import { getEncoding } from 'encoding-sniffer';

/** The charset parameter of a Content-Type header, if it names one. */
function headerCharset(contentType: string): string | undefined {
  return /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType)?.[1];
}

export type DecodedPage =
  | {
      readonly text: string;
      /** The encoding's WHATWG name ("UTF-8", "windows-1252", "Shift_JIS", ...). */
      readonly encoding: string;
    }
  /**
   * The page names a charset WHATWG maps to "replacement" (ISO-2022-KR, HZ-GB-2312, ...), which
   * decodes any page to a single U+FFFD: `refused` is the header's name for it, undefined when
   * the page's <meta> names it.
   */
  | { readonly refused: string | undefined };

/** Node's own UTF-8 decoder: the same text, at a fraction of the cost. */
const utf8 = new globalThis.TextDecoder();

export function decodePage(bytes: Uint8Array, contentType: string): DecodedPage {
  const label = headerCharset(contentType);
  // Most pages say UTF-8 in the header, which only a UTF-16 byte order mark outranks.
  const utf16Mark = (bytes[0] === 0xfe && bytes[1] === 0xff) || (bytes[0] === 0xff && bytes[1] === 0xfe);
  if (label !== undefined && /^utf-?8$/i.test(label) && !utf16Mark) return { text: utf8.decode(bytes), encoding: 'UTF-8' };
  // The sniffer also honours a byte order mark, which outranks both, as in the engine.
  const encoding = getEncoding(bytes, { transportLayerEncodingLabel: label, defaultEncoding: 'utf-8' });
  if (encoding === 'replacement') return { refused: label };
  return { text: new TextDecoder(encoding).decode(bytes), encoding };
}

/** The query percent-encode set of http(s) URLs, beside C0 controls and non-ASCII. */
const SPECIAL_QUERY_SET = ' "#\'<>';

/**
 * `href` resolved against `base` as a page in `encoding` resolves it. Node's URL parser always
 * encodes queries as UTF-8 and takes no encoding, so the query is written anew from the text of
 * the link when it holds anything past ASCII.
 */
export function resolveIn(href: string, base: string, encoding: string): string {
  const url = new URL(href, base);
  if (/^(utf-8|utf-16(le|be)?|replacement)$/i.test(encoding) || !/^(https?|ftp|file):$/.test(url.protocol)) return url.href;
  // What the parser reads of the link: no tabs or newlines, no leading or trailing spaces or controls.
  const text = href.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  const query = /^[^?#]*\?([^#]*)/.exec(text)?.[1];
  if (query === undefined || !/\P{ASCII}/u.test(query)) return url.href;
  url.search = `?${percentEncodeAfterEncoding(encoding, query, SPECIAL_QUERY_SET)}`;
  return url.href;
}
