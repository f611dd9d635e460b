// @ts-check
// Metro keeps a transformed file by its source alone, while a release bundle's Babel writes the
// EXPO_PUBLIC_* values into it (babel-preset-expo's inline-env-vars plugin; neither it nor
// @expo/metro-config puts the values in the cache key). So each file that names such a variable is
// kept with the values it was transformed with, and is transformed again once one of them changed:
// a settings change re-transforms the few files that read settings, not all of them.

const NAMES = /EXPO_PUBLIC_[\w$]*/g;

/**
 * The values of the EXPO_PUBLIC_* variables `source` names, as `env` has them; undefined when it names none.
 * @param {string} source
 * @param {Record<string, string | undefined>} [env]
 * @returns {Record<string, string | null> | undefined}
 */
function inlinedEnv(source, env = process.env) {
  const names = [...new Set(source.match(NAMES))].sort();
  return names.length === 0 ? undefined : Object.fromEntries(names.map((name) => [name, env[name] ?? null]));
}

/**
 * Expo's transformer (the Metro config's `transformerPath`), its result marked with `inlinedEnv`.
 * Runs in Metro's workers, whose environment is the build's: they start after the Metro config has
 * checked the settings and written them back.
 * @param {unknown} config
 * @param {string} projectRoot
 * @param {string} filename
 * @param {Buffer} data
 * @param {unknown} options
 */
async function transform(config, projectRoot, filename, data, options) {
  const upstream = require(require('expo/metro-config').unstable_transformerPath);
  const result = await upstream.transform(config, projectRoot, filename, data, options);
  const env = inlinedEnv(data.toString('utf8'));
  return env ? { ...result, inlinedEnv: env } : result;
}

/**
 * @typedef {{ name?: string, get(key: Buffer): unknown, set(key: Buffer, value: unknown): unknown, clear(): unknown }} CacheStore
 */

/**
 * `store`, except that a file transformed with other EXPO_PUBLIC_* values than `env` now holds is
 * a miss; Metro then transforms it again and keeps the new result under the same key.
 * @param {CacheStore} store
 * @param {Record<string, string | undefined>} [env]
 * @returns {CacheStore}
 */
function checkingInlinedEnv(store, env = process.env) {
  return {
    name: store.name ?? store.constructor.name,
    async get(key) {
      const value = /** @type {{ inlinedEnv?: Record<string, string | null> } | null} */ (await store.get(key));
      const kept = value?.inlinedEnv;
      const changed = kept !== undefined && Object.entries(kept).some(([name, was]) => (env[name] ?? null) !== was);
      return changed ? null : value;
    },
    set: (key, value) => store.set(key, value),
    clear: () => store.clear(),
  };
}

module.exports = { inlinedEnv, transform, checkingInlinedEnv };
