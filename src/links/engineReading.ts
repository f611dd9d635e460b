import type { Uri } from './uri';

// The schemes the WHATWG URL Standard calls special: it reads their authority by rules of its
// own, not by RFC 3986's.
const SPECIAL_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'ws', 'wss', 'ftp', 'file']);

const CODE_BACKSLASH = 0x5c;
const CODE_DELETE = 0x7f;
const CODE_SLASH = 0x2f;
const CODE_QUESTION = 0x3f;
const CODE_HASH = 0x23;
const CODE_DOT = 0x2e;
// A number as the IPv4 parser takes a part: decimal digits, or hex after "0x" (octal is digits).
const NUMBER = /^(?:\d+|0x[\da-f]*)$/;
// An IPv4 address written as the engine writes it: four decimal parts of 0 to 255.
const DOTTED_QUAD = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

/** WHATWG's "ends in a number": the last label, before an optional final dot, is a number. */
function endsInNumber(host: string): boolean {
  const end = host.charCodeAt(host.length - 1) === CODE_DOT ? host.length - 1 : host.length;
  const start = host.lastIndexOf('.', end - 1) + 1;
  const first = host.charCodeAt(start);
  // Both forms start with a digit; most names' last label does not.
  return first >= 0x30 && first <= 0x39 && NUMBER.test(host.slice(start, end));
}

/**
 * Whether the web engine, which reads a URL by the WHATWG URL Standard, would take `text` to the
 * scheme, host and port that `uri`, the app's RFC 3986 reading of it, names. The app decides on
 * its reading and the engine loads its own, so a text they read apart is refused. For the
 * special schemes they part where:
 * - the text does not go on with "//" after the scheme: the "special authority slashes" and
 *   "special authority ignore slashes" states read an authority from `https:host`, `https:/host`
 *   and `https:///host` alike, where RFC 3986 has a path and no host, or an empty one;
 * - a "\" comes before the end of the authority: the "authority" and "host" states end the
 *   authority at a "\" as at a "/", so in `https://evil.example\@shop/` the host is
 *   `evil.example`, where RFC 3986 reads user info up to the last "@";
 * - a tab or line break does: the basic URL parser drops them all before it reads anything, so
 *   what they separated is joined (other control characters go with them: no link needs one);
 * - the host holds a "%": the "host parser" percent-decodes it before it reads the name;
 * - the host ends in a number: the "IPv4 parser" reads `127.1` or `0x7f.1` as 127.0.0.1;
 * - a `file:` URL names user info or a port, which it cannot have.
 * And for any scheme, a port above 65535 makes no URL.
 * Other schemes have their authority read as RFC 3986 reads it. There the dropped tabs and line
 * breaks can only make an authority of `foo:/<tab>/host`, where RFC 3986 sees no host, which the
 * rules never keep in the view. IPv6 literals the two write differently, but neither the shop
 * nor a listed host is one. Engine-reported URLs are the engine's own canonical writing and
 * always pass.
 */
export function readsAlikeInEngine(text: string, uri: Uri): boolean {
  if (uri.port !== undefined && Number(uri.port) > 65535) return false;
  if (!SPECIAL_SCHEMES.has(uri.scheme)) return true;
  if (!uri.hasAuthority) return false;
  // RFC 3986 takes neither a "\" nor a control character in a scheme, host or port, so they can
  // stand only in the user info; most links have none, and are not read again.
  if (uri.userInfo !== undefined) {
    for (let i = uri.scheme.length + 3; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code === CODE_SLASH || code === CODE_QUESTION || code === CODE_HASH) break;
      if (code < 0x20 || code === CODE_DELETE || code === CODE_BACKSLASH) return false;
    }
  }
  // Only file: URLs have an empty host: the others read the next name as theirs.
  if (uri.host === '' && uri.scheme !== 'file') return false;
  if (uri.host.includes('%')) return false;
  if (endsInNumber(uri.host) && !DOTTED_QUAD.test(uri.host)) return false;
  return uri.scheme !== 'file' || (uri.userInfo === undefined && uri.port === undefined);
}
