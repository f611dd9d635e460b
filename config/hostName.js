// @ts-check
// A host name as the app's settings take it: lower-case labels of letters, digits and hyphens,
// joined by dots. Plain JavaScript, like the settings that use it.

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST_NAME = new RegExp(`^${LABEL}(?:\\.${LABEL})*$`);

/** @param {string} value */
function isHostName(value) {
  return value.length <= 253 && HOST_NAME.test(value);
}

/**
 * Whether the web engine takes `host` for an IP address rather than a name: the WHATWG URL parser
 * (which the system web view follows) reads a host whose last label is a number as IPv4, so
 * "127.1" is 127.0.0.1 and "shop.1" is no host at all; a page's URL would then never match.
 * @param {string} host a host name (`isHostName`)
 */
function readsAsIpAddress(host) {
  if (/^\d+$/.test(host.split('.').pop() ?? '')) return true;
  try {
    return new URL(`https://${host}/`).hostname !== host;
  } catch {
    return true;
  }
}

// Names that reach no shop on the internet, each with its rule as a release states it. `.test`
// is reserved too (RFC 6761) but stays allowed: it is the name for test builds.
const UNREACHABLE = /** @type {const} */ ([
  [/^(?:[^.]+\.)*example\.(?:com|net|org)$/, 'example.com, example.net, example.org and their subdomains are reserved for examples (RFC 2606)'],
  [/\.example$/, '.example is reserved for examples (RFC 2606)'],
  [/\.invalid$/, '.invalid is reserved for names that are never valid (RFC 2606)'],
  [/^(?:.*\.)?localhost$/, 'localhost and .localhost name this computer itself (RFC 6761)'],
  [/\.local$/, '.local is for names on the local network alone (RFC 6762)'],
  [/\.internal$/, '.internal is for private networks alone'],
  [/(?:^|\.)home\.arpa$/, 'home.arpa and .home.arpa are for home networks alone (RFC 8375)'],
  [/^[^.]+$/, 'a name of one label, without a dot, is no name on the internet'],
]);

/**
 * Why `host` reaches no shop on the internet (a reserved or local name), or undefined.
 * @param {string} host a host name (`isHostName`)
 * @returns {string | undefined}
 */
function unreachableRule(host) {
  return UNREACHABLE.find(([name]) => name.test(host))?.[1];
}

module.exports = { isHostName, readsAsIpAddress, unreachableRule };
