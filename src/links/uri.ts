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
// The web view waits for navigation decisions on its UI thread, and they need only the scheme and
// the host. So `tryParse` settles validity, scheme and authority at once and reads path, query and
// fragment when they are first asked for: with the rest of the text always acceptable (its bad
// characters are encoded), only a lone surrogate can make it no URI, and that is one native check.

const UNRESERVED = 1;
const SUB_DELIM = 2;
const COLON_AT = 4; // ":" and "@", allowed in path segments
const SLASH_QUESTION = 8; // "/" and "?"
const SCHEME_REST = 16; // "+", "-", "." and alphanumerics after the first letter
const HEX = 32;
const ALPHA = 64;
const PLAIN_HOST = 128; // lower-case letters, digits, "-" and "."; a host made of them needs no checks

const charClass = new Uint8Array(128);
const LOWER = 'abcdefghijklmnopqrstuvwxyz';
const UPPER = LOWER.toUpperCase();
const DIGITS = '0123456789';
// Each class with the characters in it.
const CLASSES: readonly (readonly [string, number])[] = [
  [LOWER + UPPER, ALPHA | UNRESERVED | SCHEME_REST],
  [DIGITS, UNRESERVED | SCHEME_REST | HEX],
  ['abcdefABCDEF', HEX],
  ['-._~', UNRESERVED],
  ['+-.', SCHEME_REST],
  ["!$&'()*+,;=", SUB_DELIM],
  [':@', COLON_AT],
  ['/?', SLASH_QUESTION],
  [LOWER + DIGITS + '-.', PLAIN_HOST],
];
CLASSES.forEach(([chars, bits]) => {
  for (let i = 0; i < chars.length; i++) charClass[chars.charCodeAt(i)]! |= bits;
});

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

/** The end of the run of plain host characters from `start`. */
function plainHostEnd(text: string, start: number): number {
  let i = start;
  for (; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 128 || (charClass[code]! & PLAIN_HOST) === 0) break;
  }
  return i;
}

/** Whether the authority ends at `index`: the end of the text, or a "/", "?" or "#". */
function isAuthorityEnd(text: string, index: number): boolean {
  if (index === text.length) return true;
  const code = text.charCodeAt(index);
  return code === CODE_SLASH || code === CODE_QUESTION || code === CODE_HASH;
}

/** Whether `code` is one of the `allowed` classes, or is `extra`. */
function isAllowed(code: number, allowed: number, extra: number): boolean {
  return code < 128 && ((charClass[code]! & allowed) !== 0 || code === extra);
}

// Matches only unpaired surrogates: with the "u" flag a pair is read as one code point.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/**
 * Where the component starting at `start` ends if every character up to a `stop` (or `limit`) is
 * allowed: the index of that stop, or -1 as soon as one character is not.
 */
function cleanComponentEnd(
  text: string,
  start: number,
  limit: number,
  allowed: number,
  extra: number,
  stop: number,
  stop2: number,
): number {
  for (let i = start; i < limit; i++) {
    const code = text.charCodeAt(i);
    if (isAllowed(code, allowed, extra)) continue;
    if (code === stop || code === stop2) return i;
    if (code !== CODE_PERCENT || !isEscapeAt(text, i, limit)) return -1;
    i += 2;
  }
  return limit;
}

/** `text[start, end)` with the characters it may not hold percent-encoded. The text holds no lone surrogate. */
function encodeComponent(text: string, start: number, end: number, allowed: number, extra: number): string {
  let out = '';
  let i = start;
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
      out += encodeURIComponent(text.slice(i, i + width));
      i += width;
    }
  }
  return out;
}

/** The index of the first of the three codes in `text[start, limit)`, or `limit`. */
function indexOfAny(text: string, start: number, limit: number, a: number, b: number, c: number): number {
  for (let i = start; i < limit; i++) {
    const code = text.charCodeAt(i);
    if (code === a || code === b || code === c) return i;
  }
  return limit;
}

/** The component from `start` to the first `stop`, with where it ends and whether it had to be encoded. */
function readComponent(
  text: string,
  start: number,
  allowed: number,
  extra: number,
  stop: number,
  stop2: number,
): { value: string; end: number; encoded: boolean } {
  const clean = cleanComponentEnd(text, start, text.length, allowed, extra, stop, stop2);
  if (clean >= 0) return { value: text.slice(start, clean), end: clean, encoded: false };
  const end = indexOfAny(text, start, text.length, stop, stop2, -1);
  return { value: encodeComponent(text, start, end, allowed, extra), end, encoded: true };
}

const INVALID_HOST = 0;
const LOWER_CASE_HOST = 1;
const UPPER_CASE_HOST = 2;

/** Whether `text[start, end)` is a valid host, and whether it has upper-case letters to fold. */
function checkHost(text: string, start: number, end: number): number {
  let upper = false;
  if (text.charCodeAt(start) === CODE_OPEN_BRACKET) {
    // IP literal: hex groups, ":", "." and the characters of a future address format.
    if (end - start < 3 || text.charCodeAt(end - 1) !== CODE_CLOSE_BRACKET) return INVALID_HOST;
    for (let i = start + 1; i < end - 1; i++) {
      const code = text.charCodeAt(i);
      if (!isAllowed(code, UNRESERVED | SUB_DELIM, CODE_COLON)) return INVALID_HOST;
      if (code >= 0x41 && code <= 0x5a) upper = true;
    }
    return upper ? UPPER_CASE_HOST : LOWER_CASE_HOST;
  }
  for (let i = start; i < end; i++) {
    const code = text.charCodeAt(i);
    if (code === CODE_PERCENT) {
      // The hex digits that follow are read as host characters, so they are folded too.
      if (!isEscapeAt(text, i, end)) return INVALID_HOST;
    } else if (!isAllowed(code, HOST, -1)) {
      return INVALID_HOST;
    } else if (code >= 0x41 && code <= 0x5a) {
      upper = true;
    }
  }
  return upper ? UPPER_CASE_HOST : LOWER_CASE_HOST;
}

function decodeQueryPart(text: string): string {
  return decodeURIComponent(text.includes('+') ? text.replace(/\+/g, ' ') : text);
}

/** Path, query and fragment, percent-encoded, with whether any of them had to be encoded. */
interface Rest {
  readonly path: string;
  readonly query: string | undefined;
  readonly fragment: string | undefined;
  readonly encoded: boolean;
}

function readRest(text: string, start: number): Rest {
  const path = readComponent(text, start, PATH, CODE_SLASH, CODE_QUESTION, CODE_HASH);
  let encoded = path.encoded;
  let i = path.end;
  let query: string | undefined;
  if (i < text.length && text.charCodeAt(i) === CODE_QUESTION) {
    const read = readComponent(text, i + 1, QUERY, -1, CODE_HASH, -1);
    query = read.value;
    encoded ||= read.encoded;
    i = read.end;
  }
  let fragment: string | undefined;
  if (i < text.length) {
    // What is left starts with "#"; a further "#" is encoded.
    const read = readComponent(text, i + 1, QUERY, -1, -1, -1);
    fragment = read.value;
    encoded ||= read.encoded;
  }
  return { path: path.value, query, fragment, encoded };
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
  /** The parsed text ('' for a built URI), and where its path starts. */
  private readonly source: string;
  private readonly restStart: number;
  /** Whether scheme and authority stand in `source` as they are here. */
  private readonly headAsWritten: boolean;
  private rest: Rest | undefined;
  private text: string | undefined;

  private constructor(
    scheme: string,
    userInfo: string | undefined,
    host: string,
    port: string | undefined,
    hasAuthority: boolean,
    source: string,
    restStart: number,
    headAsWritten: boolean,
    rest: Rest | undefined,
  ) {
    this.scheme = scheme;
    this.userInfo = userInfo;
    this.host = host;
    this.port = port;
    this.hasAuthority = hasAuthority;
    this.source = source;
    this.restStart = restStart;
    this.headAsWritten = headAsWritten;
    this.rest = rest;
  }

  /** The URI of `text`, or undefined when it is no valid URI. Never throws. */
  static tryParse(text: string): Uri | undefined {
    if (typeof text !== 'string' || text.length === 0) return undefined;
    const length = text.length;
    const first = text.charCodeAt(0);
    if (first >= 128 || (charClass[first]! & ALPHA) === 0) return undefined;
    let i = 1;
    let asWritten = first > 0x5a;
    for (; i < length; i++) {
      const code = text.charCodeAt(i);
      if (code === CODE_COLON) break;
      if (code >= 128 || (charClass[code]! & SCHEME_REST) === 0) return undefined;
      if (code >= 0x41 && code <= 0x5a) asWritten = false;
    }
    if (i === length) return undefined;
    if (LONE_SURROGATE.test(text)) return undefined;
    const scheme = asWritten ? text.slice(0, i) : text.slice(0, i).toLowerCase();
    i++;

    let userInfo: string | undefined;
    let host = '';
    let port: string | undefined;
    const hasAuthority = text.charCodeAt(i) === CODE_SLASH && text.charCodeAt(i + 1) === CODE_SLASH;
    const start = i + 2;
    const plainEnd = hasAuthority ? plainHostEnd(text, start) : start;
    if (hasAuthority && isAuthorityEnd(text, plainEnd)) {
      // Most links: a lower-case host name alone, found and checked in one pass.
      host = text.slice(start, plainEnd);
      i = plainEnd;
    } else if (hasAuthority) {
      const end = indexOfAny(text, start, length, CODE_SLASH, CODE_QUESTION, CODE_HASH);
      let hostStart = start;
      const at = text.lastIndexOf('@', end - 1);
      if (at >= start) {
        userInfo =
          cleanComponentEnd(text, start, at, USER_INFO, CODE_COLON, -1, -1) === at
            ? text.slice(start, at)
            : encodeComponent(text, start, at, USER_INFO, CODE_COLON);
        if (userInfo.length !== at - start) asWritten = false;
        hostStart = at + 1;
      }
      let hostEnd: number;
      if (text.charCodeAt(hostStart) === CODE_OPEN_BRACKET) {
        const close = text.indexOf(']', hostStart);
        if (close < 0 || close >= end) return undefined;
        hostEnd = close + 1;
        if (hostEnd < end && text.charCodeAt(hostEnd) !== CODE_COLON) return undefined;
      } else {
        hostEnd = indexOfAny(text, hostStart, end, CODE_COLON, -1, -1);
      }
      const hostCase = checkHost(text, hostStart, hostEnd);
      if (hostCase === INVALID_HOST) return undefined;
      host = text.slice(hostStart, hostEnd);
      if (hostCase === UPPER_CASE_HOST) {
        host = host.toLowerCase();
        asWritten = false;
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
    return new Uri(scheme, userInfo, host, port, hasAuthority, text, i, asWritten, undefined);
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
    const rest = { path: '', query: queryParameters.length > 0 ? query : undefined, fragment: undefined, encoded: true };
    return new Uri(scheme.toLowerCase(), undefined, host.toLowerCase(), undefined, true, '', 0, false, rest);
  }

  private get parts(): Rest {
    return (this.rest ??= readRest(this.source, this.restStart));
  }

  /** Percent-encoded; empty for an authority without a path. */
  get path(): string {
    return this.parts.path;
  }

  /** Percent-encoded, without the "?"; undefined when the text has no "?". */
  get query(): string | undefined {
    return this.parts.query;
  }

  /** Percent-encoded, without the "#"; undefined when the text has no "#". */
  get fragment(): string | undefined {
    return this.parts.fragment;
  }

  /** The path without its leading "/", split at every "/", each segment decoded. Throws `URIError` on bad UTF-8. */
  get pathSegments(): string[] {
    const path = this.path.startsWith('/') ? this.path.slice(1) : this.path;
    if (path === '') return [];
    return path.split('/').map(decodeURIComponent);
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

  /** The parsed text itself when nothing had to be normalised, else written out from the parts. */
  toString(): string {
    if (this.text === undefined) {
      const { path, query, fragment, encoded } = this.parts;
      if (this.headAsWritten && !encoded) {
        this.text = this.source;
      } else {
        let out = `${this.scheme}:`;
        if (this.hasAuthority) {
          out += '//';
          if (this.userInfo !== undefined) out += `${this.userInfo}@`;
          out += this.host;
          if (this.port !== undefined) out += `:${this.port}`;
        }
        out += path;
        if (query !== undefined) out += `?${query}`;
        if (fragment !== undefined) out += `#${fragment}`;
        this.text = out;
      }
    }
    return this.text;
  }
}

const FORM_EXTRA_ESCAPES: Record<string, string> = { '!': '%21', "'": '%27', '(': '%28', ')': '%29', '*': '%2A' };

/** `encodeURIComponent` leaves "!'()*" as they are and writes a space as %20; form data does not. */
function encodeFormComponent(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]|%20/g, (match) => FORM_EXTRA_ESCAPES[match] ?? '+');
}
