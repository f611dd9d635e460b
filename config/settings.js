// @ts-check
// The build-time settings and their checks. The shop host is checked where a build reads it: the
// app config (prebuild, start, config) and the Metro config (every bundle: start, export,
// export:embed in a Gradle or cloud build); the versions where the app config reads them.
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
 * The value `check` gives, or the end of the process with its message alone: thrown from a
 * config file, the tools would print it twice, with their own stack.
 * @template T
 * @param {() => T} check
 * @returns {T}
 */
function orExit(check) {
  try {
    return check();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return process.exit(1);
  }
}

/**
 * The shop host of the setting in `env`; a bad value ends the process (see `orExit`).
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string}
 */
function shopHostOrExit(env = process.env) {
  return orExit(() => checkShopHost(env[SHOP_HOST_SETTING]));
}

const VERSION_SETTING = 'VELMORA_VERSION';
const VERSION_CODE_SETTING = 'VELMORA_ANDROID_VERSION_CODE';

/**
 * The version shown to users ("1.4.2"): one to three numbers; "1.0.0" when unset.
 * @param {string | undefined} value
 * @returns {string}
 */
function checkVersion(value) {
  if (value === undefined) return '1.0.0';
  if (/^\d{1,4}(?:\.\d{1,4}){0,2}$/.test(value)) return value;
  throw new Error(`${VERSION_SETTING} must be one to three numbers joined by dots, such as "1.4.2"; it is ${JSON.stringify(value)}.`);
}

/**
 * The Android version code: a whole number from 1 to 2100000000 that every published build must
 * raise; 1 when unset.
 * @param {string | undefined} value
 * @returns {number}
 */
function checkVersionCode(value) {
  if (value === undefined) return 1;
  const code = /^[1-9]\d{0,9}$/.test(value) ? Number(value) : NaN;
  if (code <= 2100000000) return code;
  throw new Error(`${VERSION_CODE_SETTING} must be a whole number from 1 to 2100000000; it is ${JSON.stringify(value)}.`);
}

const ANDROID_PACKAGE_SETTING = 'VELMORA_ANDROID_PACKAGE';

/**
 * The Android application id; "com.velmora.shop" when unset.
 * @param {string | undefined} value
 * @returns {string}
 */
function androidPackage(value) {
  return value ?? 'com.velmora.shop';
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

module.exports = {
  SHOP_HOST_SETTING,
  PLACEHOLDER_SHOP_HOST,
  VERSION_SETTING,
  VERSION_CODE_SETTING,
  ANDROID_PACKAGE_SETTING,
  androidPackage,
  checkShopHost,
  checkVersion,
  checkVersionCode,
  orExit,
  shopHostOrExit,
  applyShopHostSetting,
};
