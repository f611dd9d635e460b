// @ts-check
// The shop host setting, checked where a build reads it: the app config (prebuild, start, config)
// and the Metro config (every bundle: start, export, export:embed in a Gradle or cloud build).
// Plain JavaScript, so both configs can load it without compiling it.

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

/**
 * The shop host of the setting in `env`. A bad value ends the process with the message alone:
 * thrown from a config file, the tools would print it twice, with their own stack.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string}
 */
function shopHostOrExit(env = process.env) {
  try {
    return checkShopHost(env[SHOP_HOST_SETTING]);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return process.exit(1);
  }
}

/**
 * For what bundles the app or runs its code: checks the setting and writes the host back (the
 * placeholder when it was absent), so the code always reads a checked value. Only once every
 * .env file is loaded: a value set earlier would hide theirs.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string}
 */
function applyShopHostSetting(env = process.env) {
  const host = shopHostOrExit(env);
  env[SHOP_HOST_SETTING] = host;
  return host;
}

module.exports = { SHOP_HOST_SETTING, PLACEHOLDER_SHOP_HOST, checkShopHost, shopHostOrExit, applyShopHostSetting };
