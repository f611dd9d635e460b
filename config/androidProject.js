// @ts-check
// A generated android/ holds what prebuild wrote from the settings of its day: the package and
// versions in app/build.gradle, the shop host in the manifest's intent filter, the name, colours,
// permissions and icons in its resources. A local Gradle build reads them from there, so a setting
// changed since would not reach the app, and a release would claim the wrong host or reuse a
// version code. Prebuild therefore records what it made android/ from, and every bundle compares.
//
// What it is made from: the resolved app config (everything prebuild's plugins read, whichever
// setting fed it), the content of every file the config or a setting names (icons, splash,
// marks), app.config.ts itself (its plugins), and every setting not marked `prebuild: false`.
// @expo/fingerprint covers more (every native package's folder, which Gradle reads itself at
// each build) and takes seconds, spawning a process each time.
const { createHash } = require('node:crypto');
const { existsSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const { join, relative, resolve, sep } = require('node:path');

const { getEnvFiles } = require('@expo/env');

const { SETTINGS, valueText } = require('./settings');

/** Where prebuild leaves its record, inside android/. */
const RECORD_FILE = 'velmora-prebuild.json';

/** @typedef {{ fingerprint: string, settings: Record<string, string> }} NativeInputs */

const sha256 = (/** @type {string | Buffer} */ data) => createHash('sha256').update(data).digest('hex');

/**
 * The settings android/ is made from, each by name as text.
 * @param {import('./settings').Settings} settings
 * @returns {Record<string, string>}
 */
function prebuildSettings(settings) {
  /** @type {[string, import('./settings').SettingEntry][]} */
  const entries = Object.entries(SETTINGS);
  return Object.fromEntries(
    entries
      .filter(([, setting]) => setting.prebuild !== false)
      .map(([key, { name }]) => [name, valueText(/** @type {Record<string, unknown>} */ (settings)[key])]),
  );
}

/**
 * Every string in `value`, however deep.
 * @param {unknown} value
 * @returns {string[]}
 */
function strings(value) {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(strings);
  if (value && typeof value === 'object') return Object.values(value).flatMap(strings);
  return [];
}

/**
 * What android/ would be made from now, with this process's environment (the app config reads it).
 * @param {string} projectRoot
 * @param {import('./settings').Settings} settings
 * @returns {NativeInputs}
 */
function nativeInputs(projectRoot, settings) {
  // Loaded here, not above: the Expo CLI has it loaded already when it reads the configs.
  const { getConfig } = /** @type {typeof import('expo/config')} */ (require('expo/config'));
  // The config loader keeps the app config's module, evaluated with the environment of its first
  // read (@expo/require-utils' loadModuleSync); it is read afresh here, and the CLI's left as it was.
  const appConfig = join(projectRoot, 'app.config.ts');
  const kept = require.cache[appConfig];
  delete require.cache[appConfig];
  /** @type {import('expo/config').ExpoConfig} */
  let exp;
  try {
    exp = getConfig(projectRoot, { skipSDKVersionRequirement: true }).exp;
  } finally {
    if (kept) require.cache[appConfig] = kept;
  }
  // Paths and the signed-in account change with the checkout, not with what prebuild writes.
  const { _internal, currentFullName: _current, originalFullName: _original, ...config } = exp;
  const named = [...strings(config), ...strings(settings)]
    .map((path) => resolve(projectRoot, path))
    .filter((path) => path.startsWith(projectRoot + sep) && existsSync(path) && statSync(path).isFile());
  const files = [...new Set([appConfig, ...named])].sort();
  const recorded = prebuildSettings(settings);
  const parts = [
    JSON.stringify({ config, plugins: _internal?.pluginHistory ?? null }),
    ...files.map((path) => `${relative(projectRoot, path)}:${sha256(readFileSync(path))}`),
    JSON.stringify(recorded),
  ];
  return { fingerprint: sha256(parts.join('\n')), settings: recorded };
}

/**
 * Records in a newly generated android/ what it was made from.
 * @param {string} androidRoot android/
 * @param {NativeInputs} inputs
 */
function writeNativeInputs(androidRoot, inputs) {
  writeFileSync(join(androidRoot, RECORD_FILE), `${JSON.stringify(inputs, null, 2)}\n`);
}

/**
 * What the project's android/ was made from: undefined when there is no android/, null when it
 * holds no record (written before prebuild kept one, or not by prebuild).
 * @param {string} projectRoot
 * @returns {NativeInputs | null | undefined}
 */
function readNativeInputs(projectRoot) {
  if (!existsSync(join(projectRoot, 'android'))) return undefined;
  try {
    return /** @type {NativeInputs} */ (JSON.parse(readFileSync(join(projectRoot, 'android', RECORD_FILE), 'utf8')));
  } catch {
    return null;
  }
}

const PREBUILD = 'run `npx expo prebuild --platform android` again';

/**
 * The one line that says android/ is out of date, naming what changed and what to do, or
 * undefined when it is not.
 * @param {NativeInputs | null} recorded what android/ was made from
 * @param {NativeInputs} current what it would be made from now
 * @param {Record<string, string>} [sources] where each set value came from (settings.js)
 * @returns {string | undefined}
 */
function staleAndroidProject(recorded, current, sources = {}) {
  if (recorded === null) {
    return `android/ holds no record of the settings it was generated with: ${PREBUILD} (with --clean), or delete android/.`;
  }
  if (recorded.fingerprint === current.fingerprint) return undefined;
  const changed = Object.keys(current.settings).filter((name) => recorded.settings?.[name] !== current.settings[name]);
  const what =
    changed.length > 0
      ? changed.map((name) => `${name} is ${current.settings[name]}, android/ has ${recorded.settings?.[name] ?? 'none'}`).join('; ')
      : 'app.config.ts, a plugin or a file the app config names (icon, splash) changed';
  // Prebuild reads the development .env files: a value only a release build reads never gets there.
  const read = getEnvFiles({ mode: 'development', silent: true });
  const unread = changed.filter((name) => sources[name]?.startsWith('.env') && !read.includes(/** @type {string} */ (sources[name])));
  const advice =
    unread.length > 0
      ? unread.map((name) => `${name} is set in ${sources[name]}, which prebuild does not read: move it to .env`).join('; ') + `, then ${PREBUILD}`
      : `${PREBUILD}, or delete android/`;
  return `android/ was generated with other settings (${what}): ${advice}.`;
}

module.exports = { RECORD_FILE, prebuildSettings, nativeInputs, writeNativeInputs, readNativeInputs, staleAndroidProject };
