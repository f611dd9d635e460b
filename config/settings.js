// @ts-check
// The build-time settings and their checks. A setting is its name and a check: the value as set
// (undefined when unset) in, the value the build uses out, or an Error whose message is one line
// naming the setting. They are checked where a build reads them: the app config (prebuild, start,
// config) and the Metro config (every bundle: start, export, export:embed in a Gradle or cloud
// build), because `expo export` reads the app config before the .env files. Every VELMORA_* and
// EXPO_PUBLIC_* name a build sees must be one of them: a misspelt name would build the default.
// Plain JavaScript, so both configs can load it without compiling it.

const { readFileSync } = require('node:fs');
const { dirname, isAbsolute, join, relative } = require('node:path');

const { parseProjectEnv } = require('@expo/env');

const { APP_LINK_FINGERPRINTS_SETTING, checkAppLinkFingerprints } = require('./appLinks');
const { appColors, barContrastWarning, BRAND_COLOR_SETTING, checkBrandColor, themeColors } = require('./brand');
const { readEnvFiles, sourceOf, unwrittenValues } = require('./envFiles');
const { isHostName, readsAsIpAddress, unreachableRule } = require('./hostName');
const { drawableMark } = require('./iconLayers');
const { checkExternalSchemes, checkInAppHosts, EXTERNAL_SCHEMES_SETTING, IN_APP_HOSTS_SETTING } = require('./linkRules');
const { checkPushConfig, PUSH_BUNDLE_NAME, PUSH_CONFIG_SETTING } = require('./pushConfig');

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
  if (isHostName(value) && readsAsIpAddress(value)) {
    throw new Error(
      `${SHOP_HOST_SETTING} must be a host name, and the web engine reads one whose last label is a number as an IP ` +
        `address, so no shop page would stay in the app; it is ${JSON.stringify(value)}.`,
    );
  }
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
    `${EAS_PROJECT_ID_SETTING} must be the project id that \`eas init\` prints: 32 hex digits in lower case, in groups ` +
      `of 8, 4, 4, 4 and 12 joined by hyphens, such as "0f8e1c4a-5b2d-4e6f-9a7b-3c1d2e4f5a6b"; it is ${JSON.stringify(value)}.`,
  );
}

const APP_NAME_SETTING = 'VELMORA_APP_NAME';
const DEFAULT_APP_NAME = 'Velmora';
/** The store's limit for an app's title. */
const MAX_APP_NAME = 30;
// Besides control characters, those that turn text around or break it into lines.
const CONTROLS = /[\p{Cc}\u2028\u2029\u202A-\u202E\u2066-\u2069]/u;

/**
 * The app's name under its icon and in the store: 1 to 30 characters, none of them a control
 * character, with no spaces at its ends.
 * @param {string | undefined} value
 * @returns {string}
 */
function checkAppName(value) {
  if (value === undefined) return DEFAULT_APP_NAME;
  const length = [...value].length;
  const why =
    value.trim() === ''
      ? 'it is empty'
      : CONTROLS.test(value)
        ? 'it holds a control character'
        : length > MAX_APP_NAME
          ? `it has ${length} characters`
          : value.trim() !== value
            ? 'it has spaces at an end'
            : undefined;
  if (why === undefined) return value;
  throw new Error(
    `${APP_NAME_SETTING} must be your app's name, 1 to ${MAX_APP_NAME} characters (the store's limit) with no control characters ` +
      `or spaces at its ends (${why}); it is ${JSON.stringify(value)}.`,
  );
}

const ICON_SETTING = 'VELMORA_ICON';
const DEFAULT_ICON = 'assets/brand/mark.svg';
const root = dirname(require.resolve('../package.json'));

/**
 * The owner's mark: an SVG or PNG file, its path taken from the project folder; the app's own when unset.
 * @param {string | undefined} value
 * @returns {string} the file's full path
 */
function checkIcon(value = DEFAULT_ICON) {
  const file = isAbsolute(value) ? value : join(root, value);
  let why;
  try {
    drawableMark(readFileSync(file));
    return file;
  } catch (error) {
    const code = /** @type {{ code?: string }} */ (error).code;
    const reasons = /** @type {Record<string, string>} */ ({ ENOENT: 'there is no such file', EISDIR: 'it is a folder' });
    why =
      value === ''
        ? 'it is empty'
        : code
          ? (reasons[code] ?? `it cannot be read, ${code}`)
          : `it ${String(/** @type {Error} */ (error).message).replace(/\.$/, '')}`;
  }
  throw new Error(
    `${ICON_SETTING} must be the path of your mark's SVG or PNG file, from the project folder, such as "${DEFAULT_ICON}" (${why}); ` +
      `it is ${JSON.stringify(value)}.`,
  );
}

/** The theme's colours as the bundle reads them: derived from the brand colour, as JSON. */
const BRAND_COLORS_VARIABLE = 'EXPO_PUBLIC_BRAND_COLORS';

/**
 * A switch that is on unless set "off"; anything but "on" or "off" is refused.
 * @param {string} name
 * @param {string | undefined} value
 * @returns {boolean}
 */
function checkSwitch(name, value) {
  if (value === undefined || value === 'on') return true;
  if (value === 'off') return false;
  throw new Error(`${name} must be "on" or "off" (on when unset); it is ${JSON.stringify(value)}.`);
}

const LOCATION_SETTING = 'VELMORA_LOCATION';

/**
 * Whether pages may ask for the phone's location (a store locator): "on" (the default) or "off".
 * Off, the manifest declares no location permission and the web view refuses every request.
 * @param {string | undefined} value
 */
const checkLocation = (value) => checkSwitch(LOCATION_SETTING, value);

const PULL_TO_REFRESH_SETTING = 'VELMORA_PULL_TO_REFRESH';

/**
 * Whether a pull down at the top of a page reloads it: "on" (the default) or "off".
 * @param {string | undefined} value
 */
const checkPullToRefresh = (value) => checkSwitch(PULL_TO_REFRESH_SETTING, value);

/**
 * @typedef {object} SettingEntry
 * @property {string} name
 * @property {(value: string | undefined, env: Env) => unknown} check the other settings in `env` only where a value depends on them
 * @property {boolean} bundled
 * @property {string} [bundleName]
 * @property {(value: never) => string} [bundleText] the value as the bundle reads it, when not `asText`'s
 * @property {false} [prebuild]
 */

/**
 * Every setting, by the name the code uses for its value. `bundled` ones are inlined into the
 * bundle by Babel: Metro writes their checked value back as text (under `bundleName` when the
 * setting's own name is not an EXPO_PUBLIC_* one, which alone Babel inlines) and keys its cache on
 * them. `prebuild: false` marks those that nothing in android/ depends on; every other one is
 * part of what a generated android/ was made from (androidProject.js).
 */
const SETTINGS = /** @satisfies {Record<string, SettingEntry>} */ ({
  shopHost: { name: SHOP_HOST_SETTING, check: checkShopHost, bundled: true },
  // The owner's link rules (linkRules.js); empty by default.
  // The in-app hosts are in the manifest too, for the web view's location grant.
  inAppHosts: { name: IN_APP_HOSTS_SETTING, check: checkInAppHosts, bundled: true },
  externalSchemes: { name: EXTERNAL_SCHEMES_SETTING, check: checkExternalSchemes, bundled: true, prebuild: false },
  androidPackage: { name: ANDROID_PACKAGE_SETTING, check: checkAndroidPackage, bundled: false },
  version: { name: VERSION_SETTING, check: checkVersion, bundled: false },
  versionCode: { name: VERSION_CODE_SETTING, check: checkVersionCode, bundled: false },
  // The manifest's location permissions and the web view's geolocation switch.
  location: { name: LOCATION_SETTING, check: checkLocation, bundled: true, bundleName: 'EXPO_PUBLIC_VELMORA_LOCATION' },
  // Read by the app alone: the native side is the same either way.
  pullToRefresh: { name: PULL_TO_REFRESH_SETTING, check: checkPullToRefresh, bundled: true, bundleName: 'EXPO_PUBLIC_VELMORA_PULL_TO_REFRESH', prebuild: false },
  // Not part of the app: `npm run app-links` writes them into the shop's assetlinks.json. Checked
  // with the others, so a bad value stops the build instead of surfacing at verification on a phone.
  appLinkFingerprints: { name: APP_LINK_FINGERPRINTS_SETTING, check: checkAppLinkFingerprints, bundled: false, prebuild: false },
  easProjectId: { name: EAS_PROJECT_ID_SETTING, check: checkEasProjectId, bundled: false },
  appName: { name: APP_NAME_SETTING, check: checkAppName, bundled: false },
  // The bundle gets the colours derived from it, not the colour.
  brandColor: {
    name: BRAND_COLOR_SETTING,
    check: checkBrandColor,
    bundled: true,
    bundleName: BRAND_COLORS_VARIABLE,
    bundleText: (/** @type {string} */ color) => JSON.stringify(appColors(themeColors(color))),
  },
  icon: { name: ICON_SETTING, check: checkIcon, bundled: false },
  // Push notifications, off when unset: the Firebase config must list the app's package.
  push: {
    name: PUSH_CONFIG_SETTING,
    check: (/** @type {string | undefined} */ value, /** @type {Env} */ env) => checkPushConfig(value, root, packageForPush(env)),
    bundled: true,
    bundleName: PUSH_BUNDLE_NAME,
    bundleText: (/** @type {string | undefined} */ file) => (file === undefined ? 'off' : 'on'),
  },
});

/**
 * The package the Firebase config must list: none while the package is bad, or unset beside a
 * name that is it misspelt, whose own lines say so; the config's package would be checked against
 * one the owner never meant.
 * @param {Env} env
 * @returns {string | undefined}
 */
function packageForPush(env) {
  const value = env[ANDROID_PACKAGE_SETTING];
  const misspelt = Object.keys(env).some(
    (name) => isOurs(name) && !isKnownName(name) && !GRADLE_PROPERTIES.has(name) && nearestSetting(name, SETTING_NAMES) === ANDROID_PACKAGE_SETTING,
  );
  if (value === undefined && misspelt) return undefined;
  try {
    return checkAndroidPackage(value);
  } catch {
    return undefined;
  }
}

/** The table's entries with their optional fields visible. */
const ENTRIES = /** @type {[string, SettingEntry][]} */ (Object.entries(SETTINGS));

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
  for (const [key, { name, check }] of ENTRIES) {
    try {
      settings[key] = check(env[name], env);
    } catch (error) {
      problems.push(error instanceof Error ? error.message : String(error));
    }
  }
  return { settings: /** @type {Settings} */ (settings), problems };
}

const BUNDLED = ENTRIES.filter(([, { bundled }]) => bundled);

/** A bundled setting's checked value as the bundle reads it: a list joined by commas. */
const asText = (/** @type {unknown} */ value) => (Array.isArray(value) ? value.join(',') : String(value));

/**
 * @param {SettingEntry} entry
 * @param {unknown} value its checked value
 */
const bundledText = (entry, value) => (entry.bundleText ? entry.bundleText(/** @type {never} */ (value)) : asText(value));

// Names with the settings' prefixes that are not settings but are read by Expo itself
// (@expo/cli's env.js and Metro set-up, babel-preset-expo).
const EXPO_NAMES = new Set(['EXPO_PUBLIC_FOLDER', 'EXPO_PUBLIC_PROJECT_ROOT', 'EXPO_PUBLIC_USE_RN_FETCH']);

// The upload key's Gradle properties: Gradle reads them from ~/.gradle/gradle.properties, never
// from the environment or .env, where they would sit unused.
const GRADLE_PROPERTIES = new Set(['VELMORA_UPLOAD_STORE_FILE', 'VELMORA_UPLOAD_STORE_PASSWORD', 'VELMORA_UPLOAD_KEY_ALIAS', 'VELMORA_UPLOAD_KEY_PASSWORD']);

// In any case: a name in the wrong case would be no setting, and build the default.
const isOurs = (/** @type {string} */ name) => /^(?:VELMORA_|EXPO_PUBLIC_)/i.test(name);

const SETTING_NAMES = ENTRIES.map(([, { name }]) => name);

/** A setting's name, or one the build or Expo writes itself. */
const isKnownName = (/** @type {string} */ name) =>
  SETTING_NAMES.includes(name) || EXPO_NAMES.has(name) || BUNDLED.some(([, { bundleName }]) => bundleName === name);

/**
 * The number of single-character insertions, deletions, changes and swaps of neighbours that
 * turn `a` into `b`.
 * @param {string} a
 * @param {string} b
 */
function editDistance(a, b) {
  /** @type {number[][]} */
  const d = Array.from({ length: a.length + 1 }, (_, i) => Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)));
  for (let i = 1; i <= a.length; i += 1) {
    for (let j = 1; j <= b.length; j += 1) {
      const row = /** @type {number[]} */ (d[i]);
      const above = /** @type {number[]} */ (d[i - 1]);
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let best = Math.min(/** @type {number} */ (above[j]) + 1, /** @type {number} */ (row[j - 1]) + 1, /** @type {number} */ (above[j - 1]) + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        best = Math.min(best, /** @type {number} */ (/** @type {number[]} */ (d[i - 2])[j - 2]) + 1);
      }
      row[j] = best;
    }
  }
  return /** @type {number} */ (/** @type {number[]} */ (d[a.length])[b.length]);
}

/** A name's words after its prefix: "VELMORA_ANDROID_PACKAGE" is ANDROID and PACKAGE. */
const wordsOf = (/** @type {string} */ name) => name.toUpperCase().replace(/^(?:VELMORA|EXPO_PUBLIC)_/, '').split('_').filter(Boolean);

/**
 * The setting a mistyped `name` most likely meant: the one that shares most of its words (a word
 * written alike counts twice, one a typo or a plural away, of four letters or more, once), then
 * the one nearest in spelling. So VELMORA_PACKAGE finds VELMORA_ANDROID_PACKAGE and VELMORA_HOST
 * finds EXPO_PUBLIC_SHOP_HOST, which spelling alone would not.
 * @param {string} name
 * @param {readonly string[]} settingNames
 */
function nearestSetting(name, settingNames) {
  const words = wordsOf(name);
  const shared = (/** @type {string} */ setting) => {
    const theirs = wordsOf(setting);
    return words.reduce((sum, word) => sum + (theirs.includes(word) ? 2 : word.length >= 4 && theirs.some((their) => editDistance(word, their) === 1) ? 1 : 0), 0);
  };
  const upper = name.toUpperCase();
  return /** @type {string} */ ([...settingNames].sort((a, b) => shared(b) - shared(a) || editDistance(upper, a) - editDistance(upper, b))[0]);
}

/**
 * One line for each VELMORA_* or EXPO_PUBLIC_* name that is not a setting, naming the nearest one;
 * a setting's name in the wrong case is not the setting either.
 * @param {Iterable<string>} names
 * @param {(name: string) => string} where where a name was set
 * @returns {string[]}
 */
function unknownNames(names, where) {
  /** @type {string[]} */
  const problems = [];
  for (const name of new Set(names)) {
    if (!isOurs(name) || isKnownName(name)) continue;
    if (GRADLE_PROPERTIES.has(name)) {
      problems.push(`${name}: not a setting but a Gradle property, read only from ~/.gradle/gradle.properties; remove it from ${where(name)}.`);
      continue;
    }
    const upper = name.toUpperCase();
    if (SETTING_NAMES.includes(upper)) {
      problems.push(`${name}: not a setting, whose names are in capitals; write it ${upper} (set in ${where(name)})`);
      continue;
    }
    problems.push(`${name}: not a setting; did you mean ${nearestSetting(name, SETTING_NAMES)}? (set in ${where(name)})`);
  }
  return problems;
}

/**
 * The settings as a build reads them, from `env` and the .env `files` it loaded: every name with
 * the settings' prefixes must be a setting, every value in the files must read as written, and
 * every value must pass its check; a line for each that does not, naming where it was set.
 * @param {Env} env
 * @param {readonly import('./envFiles').EnvFile[]} files highest priority first
 * @returns {{ settings: Settings, problems: string[], sources: Record<string, string> }}
 */
function checkBuildEnv(env, files) {
  /** @type {Record<string, string>} */
  const sources = {};
  for (const name of Object.keys(env).filter(isOurs)) sources[name] = sourceOf(name, env[name], files);
  const where = (/** @type {string} */ name) => sources[name] ?? files.find(({ text }) => new RegExp(`^\\s*(?:export\\s+)?${name}\\s*=`, 'm').test(text))?.file ?? 'the shell';
  const fileNames = files.flatMap(({ text }) => [...text.matchAll(/^\s*(?:export\s+)?([\w.-]+)\s*=/gm)].map((match) => match[1] ?? ''));
  const unwritten = unwrittenValues(files, isOurs);
  const problems = [...unknownNames([...Object.keys(env), ...fileNames], where), ...unwritten];
  const { settings, problems: bad } = checkSettings(env);
  // A value the loader changes has its line already; its check would judge what nobody wrote.
  const misread = new Set(unwritten.map((line) => line.slice(0, line.indexOf(' '))));
  for (const problem of bad) {
    const name = SETTING_NAMES.find((setting) => problem.startsWith(`${setting} `));
    if (name && misread.has(name)) continue;
    problems.push(name && env[name] !== undefined ? `${problem} (set in ${where(name)})` : problem);
  }
  // A value under a bundle name that is not the one the build writes came from the owner.
  for (const [key, entry] of BUNDLED) {
    const { name, bundleName } = entry;
    const value = bundleName === undefined ? undefined : env[bundleName];
    if (bundleName !== undefined && value !== undefined && !bad.some((problem) => problem.startsWith(`${name} `)) && value !== bundledText(entry, /** @type {Record<string, unknown>} */ (settings)[key])) {
      problems.push(`${bundleName}: not a setting; the build writes it from ${name}: set ${name} instead (set in ${where(bundleName)}).`);
    }
  }
  return { settings, problems, sources };
}

/**
 * The settings of the build running in this process, from its environment and the .env files
 * it reads (those of its NODE_ENV); bad ones end the process with their lines (see `orExit`).
 * @param {string} projectRoot
 * @param {Env} [env]
 * @returns {{ settings: Settings, sources: Record<string, string> }}
 */
function settingsOrExit(projectRoot, env = process.env) {
  return orExit(() => buildSettings(projectRoot, env));
}

/**
 * The settings of a build, from `env` and the .env files of its NODE_ENV; throws one line per
 * problem.
 * @param {string} projectRoot
 * @param {Env} env
 * @returns {{ settings: Settings, sources: Record<string, string> }}
 */
function buildSettings(projectRoot, env) {
  // As the build reads them once the files are loaded: `expo export` reads the app config first.
  const loaded = parseProjectEnv(projectRoot, { mode: env.NODE_ENV, systemEnv: env, silent: true }).env;
  const { settings, problems, sources } = checkBuildEnv({ ...loaded, ...env }, readEnvFiles(projectRoot, env.NODE_ENV));
  if (problems.length > 0) throw new Error(problems.join('\n'));
  return { settings, sources };
}

/**
 * What stops a release bundle: a host that reaches no shop (the placeholder, a reserved or local
 * name) and the default package, made for no shop.
 * @param {Settings} settings
 * @param {Record<string, string>} sources where each set value came from
 * @returns {string[]}
 */
function releaseProblems({ shopHost, androidPackage }, sources) {
  /** @type {string[]} */
  const problems = [];
  const hostSource = sources[SHOP_HOST_SETTING];
  const rule = unreachableRule(shopHost);
  if (shopHost === PLACEHOLDER_SHOP_HOST && !hostSource) {
    problems.push(
      `${SHOP_HOST_SETTING} is not set: a release is for a real shop, and the placeholder ${PLACEHOLDER_SHOP_HOST} reaches nobody; ` +
        "set your shop's host name in .env (a test build takes a name under .test).",
    );
  } else if (rule) {
    problems.push(
      `${SHOP_HOST_SETTING} is ${shopHost}${hostSource ? ` (set in ${hostSource})` : ''}: a release is for a real shop, and ${rule}; ` +
        "set your shop's host name in .env (a test build takes a name under .test).",
    );
  }
  if (androidPackage === DEFAULT_ANDROID_PACKAGE) {
    problems.push(
      `${ANDROID_PACKAGE_SETTING} is the default, ${DEFAULT_ANDROID_PACKAGE}${sources[ANDROID_PACKAGE_SETTING] ? ` (set in ${sources[ANDROID_PACKAGE_SETTING]})` : ''}: ` +
        `a release needs the shop's own Android application id, which can never change once published; set one such as ${ANDROID_PACKAGE_SETTING}=com.yourshop.app in .env.`,
    );
  }
  return problems;
}

/**
 * What a release may keep but its owner likely did not mean: the app's own name and mark, which
 * the store listing would show for the shop's. One line each, naming the setting.
 * @param {Settings} settings
 * @returns {string[]}
 */
function releaseWarnings({ appName, icon }) {
  /** @type {string[]} */
  const warnings = [];
  if (appName === DEFAULT_APP_NAME) {
    warnings.push(`${APP_NAME_SETTING} is not set: the release is named ${DEFAULT_APP_NAME}, this project's name, not your shop's; set ${APP_NAME_SETTING} in .env.`);
  }
  if (icon === join(root, DEFAULT_ICON)) {
    warnings.push(`${ICON_SETTING} is the default, ${DEFAULT_ICON}: the release's icon and splash show this project's mark, not your shop's; set ${ICON_SETTING} to your mark in .env.`);
  }
  return warnings;
}

/**
 * Writes the bundled settings' checked values back into `env` as the bundle reads them: the
 * placeholder host when it was absent, a list joined by commas.
 * @param {Record<string, unknown>} values
 * @param {Env} env
 */
function writeBundled(values, env) {
  for (const [key, entry] of BUNDLED) env[entry.bundleName ?? entry.name] = bundledText(entry, values[key]);
}

/**
 * For what bundles the app: checks every setting (a release's for a real shop too) and writes the
 * bundled ones back, so Babel only ever inlines a checked value. Only once every .env file is
 * loaded: a value set earlier would hide theirs. Throws one line per problem.
 * @param {string} projectRoot
 * @param {{ release: boolean }} bundle
 * @param {Env} [env]
 * @returns {{ settings: Settings, sources: Record<string, string> }}
 */
function applySettings(projectRoot, { release }, env = process.env) {
  const checked = buildSettings(projectRoot, env);
  const problems = release ? releaseProblems(checked.settings, checked.sources) : [];
  if (problems.length > 0) throw new Error(problems.join('\n'));
  writeBundled(checked.settings, env);
  return checked;
}

/**
 * For the tools that act for the shop's release (app links, the audit, push, the device check)
 * and those that draw what a build would (icons): the settings read and refused as the build reads
 * them, from the shell and the .env files of NODE_ENV (production when unset, as a release);
 * for `release`, a host that reaches no shop refused too, and with `ownPackage` the default
 * package. The bundled ones are written back into `env`, so the app's code a tool loads reads them
 * as a bundle does. Throws one line per problem.
 * @param {string} projectRoot
 * @param {{ release: boolean, ownPackage?: boolean }} use
 * @param {Env} [env]
 * @returns {{ settings: Settings, sources: Record<string, string> }}
 */
function toolSettings(projectRoot, { release, ownPackage = false }, env = process.env) {
  const checked = buildSettings(projectRoot, { ...env, NODE_ENV: env.NODE_ENV ?? 'production' });
  const problems = release ? releaseProblems(checked.settings, checked.sources) : [];
  const refused = ownPackage ? problems : problems.filter((problem) => !problem.startsWith(`${ANDROID_PACKAGE_SETTING} `));
  if (refused.length > 0) throw new Error(refused.join('\n'));
  writeBundled(checked.settings, env);
  return checked;
}

/**
 * For tests and tools that run the app's code in Node: checks the bundled settings alone and
 * writes them back as a build does; throws the first bad one's line.
 * @param {Env} [env]
 * @returns {Pick<Settings, 'shopHost' | 'inAppHosts' | 'externalSchemes' | 'location' | 'pullToRefresh' | 'brandColor' | 'push'>}
 */
function applyBundledSettings(env = process.env) {
  const values = Object.fromEntries(BUNDLED.map(([key, { name, check }]) => [key, check(env[name], env)]));
  writeBundled(values, env);
  return /** @type {Pick<Settings, 'shopHost' | 'inAppHosts' | 'externalSchemes' | 'location' | 'pullToRefresh' | 'brandColor' | 'push'>} */ (values);
}

/**
 * The line a build prints, so nobody ships a bundle or a project for the wrong shop unawares,
 * naming where the host came from when not .env (the shell wins over it); a second one when the
 * brand colour makes the progress bar hard to see.
 * @param {Settings} settings
 * @param {Record<string, string>} [sources] where each set value came from
 * @returns {string}
 */
function buildLine({ shopHost, androidPackage, version, versionCode, brandColor }, sources = {}) {
  const source = sources[SHOP_HOST_SETTING];
  const shop =
    shopHost === PLACEHOLDER_SHOP_HOST && !source
      ? `${shopHost}, the placeholder, which reaches nobody (${SHOP_HOST_SETTING} is not set)`
      : `${shopHost}${source && source !== '.env' ? ` (from ${source})` : ''}`;
  const contrast = barContrastWarning(themeColors(brandColor));
  return `Building for the shop ${shop}: Android package ${androidPackage}, version ${version} (code ${versionCode}).${contrast ? `\n${contrast}` : ''}`;
}

/**
 * Each setting by name with its checked value and where it was set, for a summary of what was checked.
 * @param {Settings} settings
 * @param {Record<string, string>} sources where each set value came from
 * @returns {string[]}
 */
function describeSettings(settings, sources) {
  return ENTRIES.map(([key, { name }]) => {
    const value = /** @type {Record<string, unknown>} */ (settings)[key];
    const source = sources[name] ? ` (from ${sources[name]})` : value === undefined ? '' : ' (the default)';
    return `${name}: ${valueText(value)}${source}`;
  });
}

/**
 * A checked value as a person reads it: a list joined by commas or "none", a switch "on" or "off".
 * @param {unknown} value
 * @returns {string}
 */
function valueText(value) {
  if (Array.isArray(value)) return value.length > 0 ? value.join(', ') : 'none';
  if (typeof value === 'boolean') return value ? 'on' : 'off';
  if (typeof value === 'string' && isAbsolute(value)) return relative(root, value);
  return value === undefined ? 'not set' : String(value);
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
  LOCATION_SETTING,
  PULL_TO_REFRESH_SETTING,
  APP_NAME_SETTING,
  ICON_SETTING,
  BRAND_COLORS_VARIABLE,
  checkShopHost,
  checkAndroidPackage,
  checkVersion,
  checkVersionCode,
  checkEasProjectId,
  checkLocation,
  checkPullToRefresh,
  checkSettings,
  checkBuildEnv,
  releaseProblems,
  releaseWarnings,
  orExit,
  settingsOrExit,
  applySettings,
  toolSettings,
  applyBundledSettings,
  buildLine,
  describeSettings,
  valueText,
};
