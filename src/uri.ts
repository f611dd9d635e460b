// A URI as RFC 3986 defines it, written here on the RFC's grammar rather than taken from a library:
// WHATWG `URL` (and the parsers modelled on it) keeps the case of hosts of non-special schemes, adds
// a "/" path to "https://host", reads repeated query keys first-wins and replaces bad UTF-8 instead
// of failing, and the RFC 3986 parsers on npm are either unmaintained or lenient in other ways (they
// never reject text). The app relies on exactly these rules:
// - `Uri.tryParse` gives a URI or undefined and never throws;
// - scheme and host are lower case; the host is empty without an authority, and an authority
//   without a path leaves the path empty;
// - characters the grammar does not allow in user info, path, query or fragment are
//   percent-encoded (UTF-8) rather than rejected, as browsers do; a bad scheme, host or port, a
//   broken escape in the host, or a lone surrogate makes the text no URI;
// - `pathSegments` and `queryParameters` are decoded strictly and throw `URIError` on an escape
//   that is not valid UTF-8; "+" is a space in the query only; the last of repeated keys wins;
// - `toString()` is the parsed text itself when nothing had to be normalised, otherwise the URI
//   written out from its normalised components.
// The scanner works on char codes with a lookup table: the web view waits for navigation
// decisions on its UI thread, so parsing has to stay cheap.

const UNRESERVED = 1;
const SUB_DELIM = 2;
const COLON_AT = 4; // ":" and "@", allowed in path segments
const SLASH_QUESTION = 8; // "/" and "?"
const SCHEME_REST = 16; // "+", "-", "." and alphanumerics after the first letter
const HEX = 32;
const ALPHA = 64;

const charClass = new Uint8Array(128);
function mark(chars: string, bits: number): void {
  for (let i = 0; i < chars.length; i++) charClass[chars.charCodeAt(i)]! |= bits;
}
const LOWER = 'abcdefghijklmnopqrstuvwxyz';
const UPPER = LOWER.toUpperCase();
const DIGITS = '0123456789';
mark(LOWER + UPPER, ALPHA | UNRESERVED | SCHEME_REST);
mark(DIGITS, UNRESERVED | SCHEME_REST | HEX);
mark('abcdefABCDEF', HEX);
mark('-._~', UNRESERVED);
mark('+-.', SCHEME_REST);
mark("!$&'()*+,;=", SUB_DELIM);
mark(':@', COLON_AT);
mark('/?', SLASH_QUESTION);

const USER_INFO = UNRESERVED | SUB_DELIM; // plus ":" (checked by code)
const HOST = UNRESERVED | SUB_DELIM;
const PATH = UNRESERVED | SUB_DELIM | COLON_AT; // plus "/" (checked by code)
const QUERY = UNRESERVED | SUB_DELIM | COLON_AT | SLASH_QUESTION;

const CODE_PERCENT = 0x25;
const CODE_SLASH = 0x2f;
const CODE_COLON = 0x3a;
const CODE_QUESTION = 0x3f;
const CODE_HASH = 0x23;
const CODE_OPEN_BRACKET = 0x5b;
const CODE_CLOSE_BRACKET = 0x5d;

function isHexAt(text: string, index: number): boolean {
  const code = text.charCodeAt(index);
  return code < 128 && (charClass[code]! & HEX) !== 0;
}

function isEscapeAt(text: string, index: number, end: number): boolean {
  return index + 2 < end && isHexAt(text, index + 1) && isHexAt(text, index + 2);
}

function hasUpperCase(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x41 && code <= 0x5a) return true;
  }
  return false;
}

/** Whether `code` is one of the `allowed` classes, or is `extra`. */
function isAllowed(code: number, allowed: number, extra: number): boolean {
  return code < 128 && ((charClass[code]! & allowed) !== 0 || code === extra);
}

const NOT_A_URI = Symbol('not a URI');

/**
 * The component `text[start, end)` as it stands when every character is allowed, else with the
 * others percent-encoded; NOT_A_URI when it holds a lone surrogate.
 */
function normalizeComponent(
  text: string,
  start: number,
  end: number,
  allowed: number,
  extra: number,
): string | typeof NOT_A_URI {
  let i = start;
  for (; i < end; i++) {
    const code = text.charCodeAt(i);
    if (code === CODE_PERCENT ? !isEscapeAt(text, i, end) : !isAllowed(code, allowed, extra)) break;
  }
  if (i === end) return text.slice(start, end);
  let out = text.slice(start, i);
  while (i < end) {
    const code = text.charCodeAt(i);
    if (code === CODE_PERCENT) {
      if (isEscapeAt(text, i, end)) {
        out += text.slice(i, i + 3);
        i += 3;
      } else {
        out += '%25';
        i++;
      }
    } else if (isAllowed(code, allowed, extra)) {
      out += text[i];
      i++;
    } else {
      const width = code >= 0xd800 && code <= 0xdbff && i + 1 < end ? 2 : 1;
      try {
        out += encodeURIComponent(text.slice(i, i + width));
      } catch {
        return NOT_A_URI;
      }
      i += width;
    }
  }
  return out;
}

function isValidHost(text: string, start: number, end: number): boolean {
  if (text.charCodeAt(start) === CODE_OPEN_BRACKET) {
    // IP literal: hex groups, ":", "." and the characters of a future address format.
    if (end - start < 3 || text.charCodeAt(end - 1) !== CODE_CLOSE_BRACKET) return false;
    for (let i = start + 1; i < end - 1; i++) {
      if (!isAllowed(text.charCodeAt(i), UNRESERVED | SUB_DELIM, CODE_COLON)) return false;
    }
    return true;
  }
  for (let i = start; i < end; i++) {
    const code = text.charCodeAt(i);
    if (code === CODE_PERCENT) {
      if (!isEscapeAt(text, i, end)) return false;
      i += 2;
    } else if (!isAllowed(code, HOST, -1)) {
      return false;
    }
  }
  return true;
}

function decodeQueryPart(text: string): string {
  return decodeURIComponent(text.includes('+') ? text.replace(/\+/g, ' ') : text);
}

interface Components {
  scheme: string;
  userInfo: string | undefined;
  host: string;
  port: string | undefined;
  hasAuthority: boolean;
  path: string;
  query: string | undefined;
  fragment: string | undefined;
}

export class Uri {
  /** Lower case, without the colon. */
  readonly scheme: string;
  readonly userInfo: string | undefined;
  /** Lower case; empty when there is no authority. */
  readonly host: string;
  /** The digits after the host's colon, as written (possibly empty); undefined without a colon. */
  readonly port: string | undefined;
  readonly hasAuthority: boolean;
  /** Percent-encoded; empty for an authority without a path. */
  readonly path: string;
  /** Percent-encoded, without the "?"; undefined when the text has no "?". */
  readonly query: string | undefined;
  /** Percent-encoded, without the "#"; undefined when the text has no "#". */
  readonly fragment: string | undefined;
  private readonly text: string;

  private constructor(components: Components, text: string | undefined) {
    this.scheme = components.scheme;
    this.userInfo = components.userInfo;
    this.host = components.host;
    this.port = components.port;
    this.hasAuthority = components.hasAuthority;
    this.path = components.path;
    this.query = components.query;
    this.fragment = components.fragment;
    this.text = text ?? Uri.render(components);
  }

  /** The URI of `text`, or undefined when it is no valid URI. Never throws. */
  static tryParse(text: string): Uri | undefined {
    if (typeof text !== 'string' || text.length === 0) return undefined;
    const length = text.length;
    const first = text.charCodeAt(0);
    if (first >= 128 || (charClass[first]! & ALPHA) === 0) return undefined;
    let i = 1;
    for (; i < length; i++) {
      const code = text.charCodeAt(i);
      if (code === CODE_COLON) break;
      if (code >= 128 || (charClass[code]! & SCHEME_REST) === 0) return undefined;
    }
    if (i === length) return undefined;
    const rawScheme = text.slice(0, i);
    let normalized = hasUpperCase(rawScheme);
    const scheme = normalized ? rawScheme.toLowerCase() : rawScheme;
    i++;

    let userInfo: string | undefined;
    let host = '';
    let port: string | undefined;
    const hasAuthority = text.charCodeAt(i) === CODE_SLASH && text.charCodeAt(i + 1) === CODE_SLASH;
    if (hasAuthority) {
      const start = i + 2;
      let end = start;
      while (end < length) {
        const code = text.charCodeAt(end);
        if (code === CODE_SLASH || code === CODE_QUESTION || code === CODE_HASH) break;
        end++;
      }
      let hostStart = start;
      const at = text.lastIndexOf('@', end - 1);
      if (at >= start) {
        const info = normalizeComponent(text, start, at, USER_INFO, CODE_COLON);
        if (info === NOT_A_URI) return undefined;
        if (info.length !== at - start) normalized = true;
        userInfo = info;
        hostStart = at + 1;
      }
      let hostEnd: number;
      if (text.charCodeAt(hostStart) === CODE_OPEN_BRACKET) {
        const close = text.indexOf(']', hostStart);
        if (close < 0 || close >= end) return undefined;
        hostEnd = close + 1;
        if (hostEnd < end && text.charCodeAt(hostEnd) !== CODE_COLON) return undefined;
      } else {
        const colon = text.indexOf(':', hostStart);
        hostEnd = colon >= 0 && colon < end ? colon : end;
      }
      if (!isValidHost(text, hostStart, hostEnd)) return undefined;
      const rawHost = text.slice(hostStart, hostEnd);
      if (hasUpperCase(rawHost)) {
        normalized = true;
        host = rawHost.toLowerCase();
      } else {
        host = rawHost;
      }
      if (hostEnd < end) {
        for (let p = hostEnd + 1; p < end; p++) {
          const code = text.charCodeAt(p);
          if (code < 0x30 || code > 0x39) return undefined;
        }
        port = text.slice(hostEnd + 1, end);
      }
      i = end;
    }

    let pathEnd = i;
    while (pathEnd < length) {
      const code = text.charCodeAt(pathEnd);
      if (code === CODE_QUESTION || code === CODE_HASH) break;
      pathEnd++;
    }
    const path = normalizeComponent(text, i, pathEnd, PATH, CODE_SLASH);
    if (path === NOT_A_URI) return undefined;
    if (path.length !== pathEnd - i) normalized = true;

    let query: string | undefined;
    let fragment: string | undefined;
    i = pathEnd;
    if (i < length && text.charCodeAt(i) === CODE_QUESTION) {
      let queryEnd = text.indexOf('#', i + 1);
      if (queryEnd < 0) queryEnd = length;
      const value = normalizeComponent(text, i + 1, queryEnd, QUERY, -1);
      if (value === NOT_A_URI) return undefined;
      if (value.length !== queryEnd - i - 1) normalized = true;
      query = value;
      i = queryEnd;
    }
    if (i < length) {
      // What is left starts with "#"; a further "#" is encoded.
      const value = normalizeComponent(text, i + 1, length, QUERY, -1);
      if (value === NOT_A_URI) return undefined;
      if (value.length !== length - i - 1) normalized = true;
      fragment = value;
    }

    const components = { scheme, userInfo, host, port, hasAuthority, path, query, fragment };
    return new Uri(components, normalized ? undefined : text);
  }

  /**
   * `scheme://host?key=value&...` with each key and value encoded as form data: letters, digits
   * and "-._~" as they are, a space as "+", everything else as upper-case escapes of its UTF-8
   * bytes; a key with an empty value is written alone, without "=".
   */
  static build(
    scheme: string,
    host: string,
    queryParameters: readonly (readonly [string, string])[],
  ): Uri {
    const query = queryParameters
      .map(([key, value]) =>
        value === '' ? encodeFormComponent(key) : `${encodeFormComponent(key)}=${encodeFormComponent(value)}`,
      )
      .join('&');
    const components: Components = {
      scheme: scheme.toLowerCase(),
      userInfo: undefined,
      host: host.toLowerCase(),
      port: undefined,
      hasAuthority: true,
      path: '',
      query: queryParameters.length > 0 ? query : undefined,
      fragment: undefined,
    };
    return new Uri(components, undefined);
  }

  private static render(c: Components): string {
    let out = `${c.scheme}:`;
    if (c.hasAuthority) {
      out += '//';
      if (c.userInfo !== undefined) out += `${c.userInfo}@`;
      out += c.host;
      if (c.port !== undefined) out += `:${c.port}`;
    }
    out += c.path;
    if (c.query !== undefined) out += `?${c.query}`;
    if (c.fragment !== undefined) out += `#${c.fragment}`;
    return out;
  }

  /** The path without its leading "/", split at every "/", each segment decoded. Throws `URIError` on bad UTF-8. */
  get pathSegments(): string[] {
    const path = this.path.startsWith('/') ? this.path.slice(1) : this.path;
    if (path === '') return [];
    return path.split('/').map((segment) => decodeURIComponent(segment));
  }

  /**
   * The query split at "&" and at each part's first "=", decoded with "+" as a space; a key
   * without "=" has the empty value; the last of repeated keys wins. Throws `URIError` on bad UTF-8.
   */
  get queryParameters(): ReadonlyMap<string, string> {
    const parameters = new Map<string, string>();
    if (!this.query) return parameters;
    for (const part of this.query.split('&')) {
      if (part === '') continue;
      const equals = part.indexOf('=');
      if (equals < 0) parameters.set(decodeQueryPart(part), '');
      else parameters.set(decodeQueryPart(part.slice(0, equals)), decodeQueryPart(part.slice(equals + 1)));
    }
    return parameters;
  }

  toString(): string {
    return this.text;
  }
}

const FORM_EXTRA_ESCAPES: Record<string, string> = { '!': '%21', "'": '%27', '(': '%28', ')': '%29', '*': '%2A' };

/** `encodeURIComponent` leaves "!'()*" as they are and writes a space as %20; form data does not. */
function encodeFormComponent(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]|%20/g, (match) => FORM_EXTRA_ESCAPES[match] ?? '+');
}
