// @ts-check
// The build-time settings and their checks. A setting is its name and a check: the value as set
// (undefined when unset) in, the value the build uses out, or an Error whose message is one line
// naming the setting. They are checked where a build reads them: the app config (prebuild, start,
// config) and the Metro config (every bundle: start, export, export:embed in a Gradle or cloud
// build), because `expo export` reads the app config before the .env files.
// Plain JavaScript, so both configs can load it without compiling it.

const { APP_LINK_FINGERPRINTS_SETTING, checkAppLinkFingerprints } = require('./appLinks');
const { isHostName } = require('./hostName');
const { checkExternalSchemes, checkInAppHosts, EXTERNAL_SCHEMES_SETTING, IN_APP_HOSTS_SETTING } = require('./linkRules');

/** The build-time setting that names the shop's host. */
const SHOP_HOST_SETTING = 'EXPO_PUBLIC_SHOP_HOST';

/** Used when the setting is absent; a reserved name, so a build without it reaches nobody's shop. */
const PLACEHOLDER_SHOP_HOST = 'shop.velmora.example';

/**
 * The shop host for a value of the setting; throws a message fit for a failed build otherwise.
 * @param {string | undefined} value
 * @returns {string}
 */
function checkShopHost(value) {
  if (value === undefined) return PLACEHOLDER_SHOP_HOST;
  if (isHostName(value)) return value;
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

const ANDROID_PACKAGE_SETTING = 'VELMORA_ANDROID_PACKAGE';
const DEFAULT_ANDROID_PACKAGE = 'com.velmora.shop';

// Java's keywords and literals, and the Kotlin hard keywords that prebuild does not escape: the
// generated MainActivity.kt and MainApplication.kt declare the package, where neither language
// takes them as a name. Prebuild writes `is`, `in`, `as` and `fun` in backticks there
// (kotlinSanitized in @expo/config-plugins' android/Package), so `in.myshop.app` builds.
const KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else enum extends ' +
    'final finally float for goto if implements import instanceof int interface long native new package private ' +
    'protected public return short static strictfp super switch synchronized this throw throws transient try void ' +
    'volatile while true false null object typealias typeof val var when'
  ).split(' '),
);

/**
 * The Android application id: two or more segments joined by dots, each a letter then letters,
 * digits or `_`, none a keyword, and not under `com.example`, which the store refuses.
 * @param {string | undefined} value
 * @returns {string}
 */
function checkAndroidPackage(value) {
  if (value === undefined) return DEFAULT_ANDROID_PACKAGE;
  const segments = value.split('.');
  const keyword = segments.find((segment) => KEYWORDS.has(segment));
  const example = segments[0] === 'com' && segments[1] === 'example';
  if (/^[a-zA-Z][a-zA-Z0-9_]*(?:\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(value) && !keyword && !example) return value;
  const why = keyword
    ? `"${keyword}" is a Java or Kotlin keyword`
    : example
      ? 'the store refuses com.example'
      : 'it needs two or more segments joined by dots, each a letter then letters, digits or _';
  throw new Error(
    `${ANDROID_PACKAGE_SETTING} must be your own Android application id, such as "com.yourshop.app" (${why}); ` +
      `it is ${JSON.stringify(value)}.`,
  );
}

const VERSION_SETTING = 'VELMORA_VERSION';
const VERSION_CODE_SETTING = 'VELMORA_ANDROID_VERSION_CODE';

/**
 * The version shown to users ("1.4.2"): one to three numbers of at most four digits; "1.0.0"
 * when unset. No suffix such as "-beta": a test build goes to one of the store's testing tracks,
 * and the name is written as it stands into app/build.gradle.
 * @param {string | undefined} value
 * @returns {string}
 */
function checkVersion(value) {
  if (value === undefined) return '1.0.0';
  if (/^\d{1,4}(?:\.\d{1,4}){0,2}$/.test(value)) return value;
  throw new Error(
    `${VERSION_SETTING} must be one to three numbers of at most four digits joined by dots, such as "1.4.2" ` +
      `(no letters or suffixes such as "-beta"); it is ${JSON.stringify(value)}.`,
  );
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

const EAS_PROJECT_ID_SETTING = 'VELMORA_EAS_PROJECT_ID';

/**
 * The EAS project's id, which `eas init` prints but cannot write into a dynamic app config;
 * none when unset (builds without EAS need none).
 * @param {string | undefined} value
 * @returns {string | undefined}
 */
function checkEasProjectId(value) {
  if (value === undefined || /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(value)) return value;
  throw new Error(
    `${EAS_PROJECT_ID_SETTING} must be the project id that \`eas init\` prints, such as "0f8e1c4a-5b2d-4e6f-9a7b-3c1d2e4f5a6b"; it is ${JSON.stringify(value)}.`,
  );
}

/**
 * Every setting, by the name the code uses for its value. `bundled` ones are inlined into the
 * bundle by Babel: Metro writes their checked value back (as text) and keys its cache on them.
 */
const SETTINGS = {
  shopHost: { name: SHOP_HOST_SETTING, check: checkShopHost, bundled: true },
  // The owner's link rules (linkRules.js); empty by default.
  inAppHosts: { name: IN_APP_HOSTS_SETTING, check: checkInAppHosts, bundled: true },
  externalSchemes: { name: EXTERNAL_SCHEMES_SETTING, check: checkExternalSchemes, bundled: true },
  androidPackage: { name: ANDROID_PACKAGE_SETTING, check: checkAndroidPackage, bundled: false },
  version: { name: VERSION_SETTING, check: checkVersion, bundled: false },
  versionCode: { name: VERSION_CODE_SETTING, check: checkVersionCode, bundled: false },
  // Not part of the app: `npm run app-links` writes them into the shop's assetlinks.json. Checked
  // with the others, so a bad value stops the build instead of surfacing at verification on a phone.
  appLinkFingerprints: { name: APP_LINK_FINGERPRINTS_SETTING, check: checkAppLinkFingerprints, bundled: false },
  easProjectId: { name: EAS_PROJECT_ID_SETTING, check: checkEasProjectId, bundled: false },
};

/** @typedef {Record<string, string | undefined>} Env the shell's environment, or one read like it */
/** @typedef {{ [K in keyof typeof SETTINGS]: ReturnType<(typeof SETTINGS)[K]['check']> }} Settings */

/**
 * The settings in `env`, and one line for each bad one.
 * @param {Env} [env]
 * @returns {{ settings: Settings, problems: string[] }}
 */
function checkSettings(env = process.env) {
  /** @type {Record<string, unknown>} */
  const settings = {};
  /** @type {string[]} */
  const problems = [];
  for (const [key, { name, check }] of Object.entries(SETTINGS)) {
    try {
      settings[key] = check(env[name]);
    } catch (error) {
      problems.push(error instanceof Error ? error.message : String(error));
    }
  }
  return { settings: /** @type {Settings} */ (settings), problems };
}

/**
 * The settings in `env`; bad ones end the process with their lines (see `orExit`).
 * @param {Env} [env]
 * @returns {Settings}
 */
function settingsOrExit(env = process.env) {
  return orExit(() => checkedSettings(env));
}

/**
 * Every setting checked; throws one line per problem.
 * @param {Env} env
 * @returns {Settings}
 */
function checkedSettings(env) {
  const { settings, problems } = checkSettings(env);
  if (problems.length > 0) throw new Error(problems.join('\n'));
  return settings;
}

const BUNDLED = Object.entries(SETTINGS).filter(([, { bundled }]) => bundled);

/**
 * Writes the bundled settings' checked values back into `env` as the bundle reads them: the
 * placeholder host when it was absent, a list joined by commas.
 * @param {Record<string, unknown>} values
 * @param {Env} env
 */
function writeBundled(values, env) {
  for (const [key, { name }] of BUNDLED) {
    const value = values[key];
    env[name] = Array.isArray(value) ? value.join(',') : String(value);
  }
}

/**
 * For what bundles the app: checks every setting and writes the bundled ones back, so Babel only
 * ever inlines a checked value. Only once every .env file is loaded: a value set earlier would
 * hide theirs. Throws one line per bad setting.
 * @param {Env} [env]
 * @returns {Settings}
 */
function applySettings(env = process.env) {
  const settings = checkedSettings(env);
  writeBundled(settings, env);
  return settings;
}

/**
 * For tests and tools that run the app's code in Node: checks the bundled settings alone and
 * writes them back as a build does; throws the first bad one's line.
 * @param {Env} [env]
 * @returns {Pick<Settings, 'shopHost' | 'inAppHosts' | 'externalSchemes'>}
 */
function applyBundledSettings(env = process.env) {
  const values = Object.fromEntries(BUNDLED.map(([key, { name, check }]) => [key, check(env[name])]));
  writeBundled(values, env);
  return /** @type {Pick<Settings, 'shopHost' | 'inAppHosts' | 'externalSchemes'>} */ (values);
}

/**
 * The line a build prints, so nobody ships a bundle or a project for the wrong shop unawares.
 * @param {Settings} settings
 * @returns {string}
 */
function buildLine({ shopHost, androidPackage, version, versionCode }) {
  const shop =
    shopHost === PLACEHOLDER_SHOP_HOST
      ? `${shopHost}, the placeholder, which reaches nobody (${SHOP_HOST_SETTING} is not set)`
      : shopHost;
  return `Building for the shop ${shop}: Android package ${androidPackage}, version ${version} (code ${versionCode}).`;
}

module.exports = {
  SETTINGS,
  SHOP_HOST_SETTING,
  PLACEHOLDER_SHOP_HOST,
  ANDROID_PACKAGE_SETTING,
  DEFAULT_ANDROID_PACKAGE,
  VERSION_SETTING,
  VERSION_CODE_SETTING,
  EAS_PROJECT_ID_SETTING,
  checkShopHost,
  checkAndroidPackage,
  checkVersion,
  checkVersionCode,
  checkEasProjectId,
  checkSettings,
  orExit,
  settingsOrExit,
  applySettings,
  applyBundledSettings,
  buildLine,
};
