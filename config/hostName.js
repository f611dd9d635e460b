// @ts-check
// A host name as the app's settings take it: lower-case labels of letters, digits and hyphens,
// joined by dots. Plain JavaScript, like the settings that use it.

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST_NAME = new RegExp(`^${LABEL}(?:\\.${LABEL})*$`);

/** @param {string} value */
function isHostName(value) {
  return value.length <= 253 && HOST_NAME.test(value);
}

module.exports = { isHostName };
