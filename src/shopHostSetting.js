// @ts-check
// Plain JavaScript so the app config, which Expo loads without compiling its imports, can use it.

/** The build-time setting that names the shop's host. */
const SHOP_HOST_SETTING = 'EXPO_PUBLIC_SHOP_HOST';

/** Used when the setting is absent; a reserved name, so a build without it reaches nobody's shop. */
const PLACEHOLDER_SHOP_HOST = 'shop.velmora.example';

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST_NAME = new RegExp(`^${LABEL}(?:\\.${LABEL})*$`);

/**
 * The shop host for a value of the setting; throws a message fit for a failed build otherwise.
 * @param {string | undefined} value
 * @returns {string}
 */
function checkShopHost(value) {
  if (value === undefined) return PLACEHOLDER_SHOP_HOST;
  if (value.length <= 253 && HOST_NAME.test(value)) return value;
  throw new Error(
    `${SHOP_HOST_SETTING} must be the shop's host name alone, in lower case, such as "shop.example.com" ` +
      `(no scheme, path, port or capitals); it is ${JSON.stringify(value)}.`,
  );
}

module.exports = { SHOP_HOST_SETTING, PLACEHOLDER_SHOP_HOST, checkShopHost };
