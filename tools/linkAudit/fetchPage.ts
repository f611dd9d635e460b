// One request of the crawl: a single hop (redirects are the crawler's to follow, so each hop can
// be put to the app's rules), with a time limit and a size cap, over undici with the
// engine's header limit and an optional --connect-to.
import type { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream';
import zlib from 'node:zlib';

import type { Agent, buildConnector as BuildConnector, Dispatcher } from 'undici';

import { ENGINE_MAX_HEADER_BYTES } from './limits';
import { essence, isShown } from './mimeTypes';
import { Pace, retryAfterMs } from './pace';
import { decodePage } from './pageEncoding';
import { sniffedType } from './sniff';

type RequestFunction = (dispatcher: Dispatcher, options: Dispatcher.RequestOptions) => Promise<Dispatcher.ResponseData>;

/**
 * The three parts of undici the crawl uses. Its index loads all of it (its fetch, WebSocket,
 * caches and mocks, and Node's own copy besides), most of the audit's start-up: they are taken
 * from where undici 7 keeps them, or from the index should a later version move them.
 */
function undiciParts(): { readonly Agent: typeof Agent; readonly buildConnector: typeof BuildConnector; readonly request: RequestFunction } {
  /* eslint-disable @typescript-eslint/no-require-imports */
  try {
    const apiRequest = require('undici/lib/api/api-request') as (this: Dispatcher, options: Dispatcher.RequestOptions) => Promise<Dispatcher.ResponseData>;
    return {
      Agent: require('undici/lib/dispatcher/agent') as typeof Agent,
      buildConnector: require('undici/lib/core/connect') as typeof BuildConnector,
      request: (dispatcher, options) => apiRequest.call(dispatcher, options),
    };
  } catch {
    const undici = require('undici') as typeof import('undici');
    return { Agent: undici.Agent, buildConnector: undici.buildConnector, request: (dispatcher, options) => dispatcher.request(options) };
  }
  /* eslint-enable @typescript-eslint/no-require-imports */
}

const undici = undiciParts();

export interface FetchSettings {
  readonly timeoutMs: number;
  readonly maxBytes: number;
  /** Connects to this address instead of the shop host's, keeping the host name (and TLS name). */
  readonly connectTo?: { readonly host: string; readonly port: number };
  /** Fetches the shop over plain http, for a local server. */
  readonly plainHttp: boolean;
}

/** The audit's own limits past which a phone would still load a page, by the option that sets them. */
export type LimitOption = '--max-bytes' | '--max-redirects';

export type Hop =
  /** `encoding`: what the page was decoded with, which its links' queries are encoded in. */
  | { readonly kind: 'page'; readonly url: string; readonly text: string; readonly encoding: string; readonly refresh?: string }
  | { readonly kind: 'redirect'; readonly url: string; readonly location: string }
  /** Not a page: the engine hands it to the phone's download manager (`download`), or shows it as it is (`shown`). */
  | { readonly kind: 'download'; readonly url: string; readonly contentType: string }
  | { readonly kind: 'shown'; readonly url: string; readonly contentType: string }
  /** `limit`: it failed only against the audit's own limit; a phone would have gone on. */
  | { readonly kind: 'failed'; readonly url: string; readonly reason: string; readonly limit?: LimitOption }
  /** Not fetched: the shop kept the audit waiting longer than it waits in all. */
  | { readonly kind: 'unchecked'; readonly url: string };

/**
 * The crawl's dispatcher: with `connectTo`, connections for `shopHost` go there, as curl's
 * --connect-to does: only those to the port a phone uses (the scheme's own), not a link's other port.
 */
export function dispatcherFor(shopHost: string, connectTo: FetchSettings['connectTo']): Agent {
  if (!connectTo) return new undici.Agent({ maxHeaderSize: ENGINE_MAX_HEADER_BYTES });
  const connect = undici.buildConnector({});
  return new undici.Agent({
    maxHeaderSize: ENGINE_MAX_HEADER_BYTES,
    connect: (options, callback) => {
      // undici hands over its origin URL's port: empty for the scheme's default.
      if (options.hostname !== shopHost || (options.port !== '' && options.port !== undefined)) {
        connect(options, callback);
        return;
      }
      connect({ ...options, hostname: connectTo.host, port: String(connectTo.port), servername: shopHost }, callback);
    },
  });
}

/** The body, or undefined once it grows past `maxBytes` (the rest is never read). */
async function readCapped(body: AsyncIterable<Uint8Array>, maxBytes: number): Promise<Buffer | undefined> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of body) {
    size += chunk.byteLength;
    // Leaving the loop cancels the stream.
    if (size > maxBytes) return undefined;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

const TYPES = {
  html: /^\s*(text\/html|application\/xhtml\+xml)\s*(;|$)/i,
  xml: /^\s*(application|text)\/xml\s*(;|$)/i,
  json: /^\s*application\/json\s*(;|$)/i,
};
const ACCEPT: Record<keyof typeof TYPES, string> = {
  html: 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.8',
  xml: 'application/xml,text/xml;q=0.9',
  json: 'application/json',
};
/** The UTF-16 a file is in, by its byte order mark, its header or its first character; undefined when it is not. */
function utf16Of(bytes: Uint8Array, contentType: string): string | undefined {
  if ((bytes[0] === 0xfe && bytes[1] === 0xff) || (bytes[0] === 0 && bytes[1] === 0x3c)) return 'UTF-16 (big-endian)';
  if ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0x3c && bytes[1] === 0)) return 'UTF-16 (little-endian)';
  return /;\s*charset\s*=\s*"?utf-16/i.test(contentType) ? 'UTF-16' : undefined;
}

const LABEL: Record<keyof typeof TYPES, string> = { html: 'HTML', xml: 'XML', json: 'application/json' };

/**
 * Schemes the engine never follows a server redirect to (net::ERR_UNSAFE_REDIRECT), so the page
 * fails: Chromium's IsSafeRedirectTarget (content/common/url_utils.cc) refuses about:, file:,
 * filesystem:, blob:, data:, Android's content: and its own UI schemes, and
 * ChildProcessSecurityPolicyImpl::CanRedirectToURL the pseudo-schemes javascript: and view-source:.
 */
const UNSAFE_REDIRECT_SCHEMES: ReadonlySet<string> = new Set(
  ['javascript', 'data', 'file', 'filesystem', 'blob', 'content', 'about', 'view-source', 'chrome', 'chrome-untrusted', 'devtools'].map((scheme) => `${scheme}:`),
);

const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** A hop the server asked to come back for later, or whose connection was reset before an answer. */
type Retry = { readonly kind: 'retry'; readonly status: number; readonly waitMs: number | undefined } | { readonly kind: 'reset'; readonly reason: string };

/**
 * Fetches `url` (an https shop URL), expecting an HTML page, an XML sitemap or a JSON file; never
 * throws. A server that asks to wait is waited for, a few times at most and never for long, and
 * the whole crawl slows down; a reset connection is tried once more.
 */
export async function fetchHop(
  url: string,
  expect: keyof typeof TYPES,
  settings: FetchSettings,
  dispatcher: Agent,
  pace: Pace = new Pace(),
): Promise<Hop> {
  const { retries, maxWaitMs } = pace.settings;
  for (let attempt = 0, reset = false; ; attempt++) {
    if (!(await pace.turn())) return { kind: 'unchecked', url };
    const hop = await fetchOnce(url, expect, settings, dispatcher);
    if (hop.kind === 'reset') {
      if (reset) return { kind: 'failed', url, reason: `${hop.reason} (twice)` };
      reset = true;
      pace.resets++;
      continue;
    }
    if (hop.kind !== 'retry') return hop;
    // A 503 that names no wait is an outage, not a rate limit.
    const waitMs = hop.waitMs ?? (hop.status === 429 ? 1000 * 2 ** attempt : undefined);
    if (waitMs === undefined) return { kind: 'failed', url, reason: `HTTP ${hop.status}` };
    if (waitMs > maxWaitMs) {
      return { kind: 'failed', url, reason: `HTTP ${hop.status}: the server asked to wait ${Math.ceil(waitMs / 1000)} s, more than the audit waits (${maxWaitMs / 1000} s)` };
    }
    // A page the shop keeps refusing, and no other, waits alone: the crawl goes on.
    const alone = pace.refusesAlone(url);
    if (attempt >= retries) {
      const others = alone ? ', while no other page was told to wait: the shop rate-limits this page alone' : '';
      return { kind: 'failed', url, reason: `HTTP ${hop.status}, still after ${retries} retries${others}` };
    }
    if (alone) await pace.waitAlone(waitMs);
    else if (!pace.slowDown(waitMs, url)) return { kind: 'unchecked', url };
  }
}

/**
 * The body with its content coding undone, as the engine does (it asks for these three): undici
 * decodes only in its fetch, whose cost per request is most of a local crawl's, and its interceptor
 * for `request` is still experimental. A coding it does not know is read as it came, as fetch does.
 */
function decodedBody(body: Readable, contentEncoding: string | undefined): Readable {
  const codings = (contentEncoding ?? '').toLowerCase().split(',').map((coding) => coding.trim()).filter((coding) => coding && coding !== 'identity');
  const decoders = codings.reverse().map((coding) => DECODERS[coding]);
  if (decoders.length === 0 || decoders.some((decoder) => !decoder)) return body;
  // pipeline passes an error either way, and a reader that stops early stops the body too.
  return decoders.reduce<Readable>((stream, decoder) => pipeline(stream, decoder!(), () => undefined), body);
}

// As lenient with a body cut short as the engine (and fetch) are.
const ZLIB_OPTIONS = { flush: zlib.constants.Z_SYNC_FLUSH, finishFlush: zlib.constants.Z_SYNC_FLUSH };
const DECODERS: Record<string, (() => Transform) | undefined> = {
  gzip: () => zlib.createGunzip(ZLIB_OPTIONS),
  'x-gzip': () => zlib.createGunzip(ZLIB_OPTIONS),
  deflate: () => zlib.createInflate(ZLIB_OPTIONS),
  br: () => zlib.createBrotliDecompress({ flush: zlib.constants.BROTLI_OPERATION_FLUSH, finishFlush: zlib.constants.BROTLI_OPERATION_FLUSH }),
};

/** The headers the audit's requests have always sent beside accept: those undici's fetch adds. */
const FETCH_HEADERS = { 'accept-encoding': 'gzip, deflate, br', 'accept-language': '*', 'user-agent': 'undici' };

async function fetchOnce(url: string, expect: keyof typeof TYPES, settings: FetchSettings, dispatcher: Agent): Promise<Hop | Retry> {
  const target = settings.plainHttp ? url.replace(/^https:/, 'http:') : url;
  // The time limit of the whole request, its body included: a timer of its own costs less than
  // AbortSignal.timeout's.
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), settings.timeoutMs);
  const { signal } = controller;
  try {
    // undici's request, not its fetch: it follows no redirect, and costs a fraction per request.
    const { origin, pathname, search } = new URL(target);
    const response = await undici.request(dispatcher, {
      origin,
      path: `${pathname}${search}`,
      method: 'GET',
      signal,
      headers: { accept: ACCEPT[expect], ...FETCH_HEADERS },
    });
    const { statusCode: status, body } = response;
    // Left unread: undici then reports the body aborted, which nobody needs to hear.
    const discard = () => body.on('error', () => undefined).destroy();
    const header = (name: string): string | undefined => {
      const value = response.headers[name];
      return Array.isArray(value) ? value.join(', ') : value;
    };
    const location = header('location');
    // Other 3xx answers, and a redirect without an address, are shown as pages (net's
    // HttpResponseHeaders::IsRedirect).
    if (REDIRECT_STATUSES.has(status) && location) {
      discard();
      if (!URL.canParse(location, url)) return { kind: 'failed', url, reason: `HTTP ${status} to an address that is no URL: Location ${JSON.stringify(location)}` };
      const target = new URL(location, url);
      if (UNSAFE_REDIRECT_SCHEMES.has(target.protocol)) {
        return { kind: 'failed', url, reason: `HTTP ${status} to a ${target.protocol} address, a redirect the engine refuses to follow (unsafe redirect)` };
      }
      return { kind: 'redirect', url, location: target.href };
    }
    if (status < 200 || status > 399) {
      discard();
      if (status === 429 || status === 503) return { kind: 'retry', status, waitMs: retryAfterMs(header('retry-after') ?? null) };
      return { kind: 'failed', url, reason: `HTTP ${status}` };
    }
    const type = header('content-type') ?? '';
    const attachment = expect === 'html' && /^\s*attachment\s*(;|$)/i.test(header('content-disposition') ?? '');
    // A page that names no type is read, for the engine to tell what it is from its first bytes.
    const sniffed = expect === 'html' && !attachment && essence(type) === '';
    if (attachment || (!sniffed && !TYPES[expect].test(type))) {
      discard();
      if (expect !== 'html') return { kind: 'failed', url, reason: `not ${LABEL[expect]} (${type || 'no content type'})` };
      return { kind: !attachment && isShown(type) ? 'shown' : 'download', url, contentType: type || 'no content type' };
    }
    const length = Number(header('content-length') ?? NaN);
    const bytes = length > settings.maxBytes ? undefined : await readCapped(decodedBody(body, header('content-encoding')), settings.maxBytes);
    if (bytes === undefined) {
      discard();
      return { kind: 'failed', url, reason: `larger than ${settings.maxBytes} bytes`, limit: '--max-bytes' };
    }
    if (sniffed) {
      const seen = sniffedType(bytes);
      if (seen !== 'text/html') return { kind: isShown(seen) ? 'shown' : 'download', url, contentType: `no content type (${seen} by its first bytes)` };
    }
    if (expect !== 'html') {
      // Sitemaps and JSON are UTF-8 by their formats.
      const utf16 = utf16Of(bytes, type);
      if (utf16) return { kind: 'failed', url, reason: `${utf16}, but ${expect === 'xml' ? 'sitemaps' : 'the file'} must be UTF-8` };
      return { kind: 'page', url, text: new TextDecoder().decode(bytes), encoding: 'UTF-8' };
    }
    const page = decodePage(bytes, type);
    if ('refused' in page) {
      const charset = page.refused ? `the charset ${page.refused}` : 'the charset its <meta> names';
      return { kind: 'failed', url, reason: `${charset} is one the engine does not decode ("replacement"): the phone shows a single \uFFFD, not the page` };
    }
    const refresh = header('refresh');
    return { kind: 'page', url, text: page.text, encoding: page.encoding, ...(refresh === undefined ? {} : { refresh }) };
  } catch (error) {
    // A phone gives up on a page that does not answer, too.
    if (signal.aborted) return { kind: 'failed', url, reason: `no answer within ${settings.timeoutMs} ms (--timeout)` };
    // A system error, or undici's own (its code UND_ERR_...).
    const failure = error as { message?: unknown; code?: unknown };
    const code = typeof failure.code === 'string' ? failure.code : undefined;
    const causeText = typeof failure.message === 'string' && failure.message ? failure.message : code;
    // OpenSSL's words for an answer that is no TLS record: an http server on the https port.
    if (!settings.plainHttp && (code === 'ERR_SSL_WRONG_VERSION_NUMBER' || /wrong version number|packet length too long/i.test(causeText ?? ''))) {
      return { kind: 'failed', url, reason: 'the server answered plain http, not https (for a local http server, add --plain-http)' };
    }
    // The message names no URL; with --plain-http it is not the one the report shows.
    const reason = `fetch failed${causeText ? `: ${causeText}` : ''}${settings.plainHttp ? `, fetching ${target}` : ''}`;
    if (code === 'ECONNRESET' || code === 'UND_ERR_SOCKET') return { kind: 'reset', reason };
    return { kind: 'failed', url, reason };
  } finally {
    clearTimeout(timer);
  }
}
