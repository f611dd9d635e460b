// The engine's own limits, which the audit keeps to so that it fails what a phone would fail, and
// the audit's bound on what it keeps.

/**
 * Redirects the engine follows for one navigation: Chromium fails the 20th with
 * ERR_TOO_MANY_REDIRECTS (net::URLRequest's kMaxRedirects counts the first request too).
 */
export const ENGINE_MAX_REDIRECTS = 19;

/** The most response header bytes the engine's network stack reads; undici's own default is 16 KiB. */
export const ENGINE_MAX_HEADER_BYTES = 256 * 1024;

/**
 * Distinct addresses the audit keeps, of links and of shop pages each, by default: a shop of a
 * million pages, twice as many link addresses, crawled whole stays under 2 GB (bench:audit).
 */
export const DEFAULT_MAX_ADDRESSES = 1_000_000;

/** Sitemaps read at most: an index names a handful, each of which may be large. */
export const MAX_SITEMAPS = 50;
