// Android's intent links, `intent:BODY#Intent;key=value;...;end`, as pages write them to open an
// app (a UPI payment app, a scanner). A browser builds the intent they describe; the app reads
// only two of their keys. Another app is reached through the link's scheme alone, so a page can
// pick no component, package, action, extras or flags.

/** Longer intent links are dropped: no app link needs more, and the parse stays cheap. */
export const MAX_INTENT_LINK_LENGTH = 8192;

const PREFIX = /^intent:/i;
const MARK = '#Intent;';
const SCHEME = /^[a-z][a-z0-9+.-]*$/;

/** What the app reads of an intent link. */
export interface IntentLink {
  /** `scheme:BODY`, the link the intent stands for; absent without a `scheme` key. */
  readonly plainLink: string | undefined;
  /** `S.browser_fallback_url`, decoded. */
  readonly fallbackUrl: string | undefined;
}

export function isIntentLink(url: string): boolean {
  return PREFIX.test(url);
}

/**
 * The parts of an intent link the app uses, or undefined when it is malformed or too long: no
 * `#Intent;` mark, no closing `end`, a part without `=`, a key given twice, a value that does
 * not decode, or a scheme that is no URI scheme.
 */
export function parseIntentLink(url: string): IntentLink | undefined {
  if (url.length > MAX_INTENT_LINK_LENGTH || !isIntentLink(url)) return undefined;
  const mark = url.indexOf(MARK);
  if (mark < 0) return undefined;
  const body = url.slice('intent:'.length, mark);
  const parts = url.slice(mark + MARK.length).split(';');
  if (parts.pop() !== 'end') return undefined;
  const values = new Map<string, string>();
  for (const part of parts) {
    const equals = part.indexOf('=');
    if (equals <= 0) return undefined;
    const key = part.slice(0, equals);
    if (values.has(key)) return undefined;
    try {
      values.set(key, decodeURIComponent(part.slice(equals + 1)));
    } catch {
      return undefined;
    }
  }
  const scheme = values.get('scheme')?.toLowerCase();
  if (scheme !== undefined && !SCHEME.test(scheme)) return undefined;
  return {
    plainLink: scheme === undefined ? undefined : `${scheme}:${body}`,
    fallbackUrl: values.get('S.browser_fallback_url'),
  };
}

/**
 * The links an intent link may be routed as, best first, as browsers do it: the plain link when
 * its scheme is one `handsOut` takes (the app's own and the owner's; never "intent" again), then
 * a web fallback. None: it is dropped.
 */
export function linksOfIntent(url: string, handsOut: (scheme: string) => boolean): string[] {
  const intent = parseIntentLink(url);
  if (!intent) return [];
  const links: string[] = [];
  const { plainLink, fallbackUrl } = intent;
  const scheme = plainLink?.slice(0, plainLink.indexOf(':'));
  if (plainLink !== undefined && scheme !== undefined && scheme !== 'intent' && handsOut(scheme)) links.push(plainLink);
  if (fallbackUrl !== undefined && /^https?:\/\//i.test(fallbackUrl)) links.push(fallbackUrl);
  return links;
}
