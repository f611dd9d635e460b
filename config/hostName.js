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

module.exports = { isHostName, readsAsIpAddress };
