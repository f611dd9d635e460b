// A refresh's delay and address, read by the HTML standard's shared declarative refresh steps (as
// for <meta http-equiv="refresh"> and the Refresh header), which Chromium follows.

export interface Refresh {
  readonly delay: number;
  /** As written, to be parsed against the document; undefined when it refreshes the document itself. */
  readonly url: string | undefined;
}

const isWhitespace = (char: string | undefined) => char === ' ' || char === '\t' || char === '\n' || char === '\f' || char === '\r';

/** The refresh `content` asks for; undefined when the steps fail, and the engine ignores it. */
export function parseRefresh(content: string): Refresh | undefined {
  let at = 0;
  const skipWhitespace = () => {
    while (isWhitespace(content[at])) at++;
  };
  skipWhitespace();
  const digits = /^\d*/.exec(content.slice(at))![0];
  at += digits.length;
  if (digits === '' && content[at] !== '.') return undefined;
  const delay = digits === '' ? 0 : Number(digits);
  at += /^[\d.]*/.exec(content.slice(at))![0].length;
  if (at < content.length) {
    if (content[at] !== ';' && content[at] !== ',' && !isWhitespace(content[at])) return undefined;
    skipWhitespace();
    if (content[at] === ';' || content[at] === ',') at++;
    skipWhitespace();
  }
  if (at >= content.length) return { delay, url: undefined };
  // An optional `url=`, then an optional quote, which ends the address where it comes again.
  const named = /^url[\t\n\f\r ]*=[\t\n\f\r ]*/i.exec(content.slice(at));
  if (named) at += named[0].length;
  else if (/^u/i.test(content.slice(at))) {
    // "u", "ur" or "url" without its "=" starts the address itself.
    return { delay, url: content.slice(at) };
  }
  const quote = content[at] === '"' || content[at] === "'" ? content[at]! : undefined;
  if (quote) at++;
  let url = content.slice(at);
  if (quote && url.includes(quote)) url = url.slice(0, url.indexOf(quote));
  return { delay, url };
}

/**
 * The refresh the engine goes through with, of those a document asks for in order (the header's
 * first): Chromium's HttpRefreshScheduler keeps a later one whose delay is no longer.
 */
export function chosenRefresh(refreshes: readonly Refresh[]): Refresh | undefined {
  return refreshes.reduce<Refresh | undefined>((kept, refresh) => (kept === undefined || refresh.delay <= kept.delay ? refresh : kept), undefined);
}
