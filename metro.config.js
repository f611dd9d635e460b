const { getDefaultConfig } = require('expo/metro-config');

const { readAppBuildGradle, staleAndroidProject } = require('./config/androidProject');
const { checkingInlinedEnv } = require('./config/inlinedEnvCache');
const { applySettings, buildLine, orExit } = require('./config/settings');

/**
 * The settings a bundle carries, checked and written back for Babel to inline, and android/
 * checked against them; throws one line per problem.
 */
function checkBundleSettings() {
  const settings = applySettings();
  // Gradle makes a release build's bundle here too (export:embed), from an android/ that a local
  // build does not regenerate.
  const gradle = readAppBuildGradle(__dirname);
  const stale = gradle === undefined ? undefined : staleAndroidProject(gradle, settings);
  if (stale) throw new Error(stale);
  return settings;
}

// Every bundle is made here, after Expo has read .env files: `expo export` reads the app config
// before them, so only this check sees the settings and link rules that the bundle will carry.
console.log(buildLine(orExit(checkBundleSettings)));

const config = getDefaultConfig(__dirname);
// `npm start` reads the .env files again when one changes (watchEnvironmentVariables in @expo/cli's
// MetroBundlerDevServer); Metro calls this hook for every bundle and every hot update it serves
// (IncrementalBundler), so a bad value stops each of them with its line.
config.serializer.experimentalSerializerHook = () => {
  checkBundleSettings();
};
config.transformerPath = require.resolve('./config/inlinedEnvCache');
config.cacheStores = config.cacheStores.map((store) => checkingInlinedEnv(store));

module.exports = config;
