const { getDefaultConfig } = require('expo/metro-config');

const { readAppBuildGradle, staleAndroidProject } = require('./config/androidProject');
const { applySettings, buildLine, orExit } = require('./config/settings');

// Every bundle is made here, after Expo has read .env files: `expo export` reads the app config
// before them, so only this check sees the settings and link rules that the bundle will carry.
const settings = applySettings();
// Gradle makes a release build's bundle here too (export:embed), from an android/ that a local
// build does not regenerate.
const gradle = readAppBuildGradle(__dirname);
orExit(() => {
  const stale = gradle === undefined ? undefined : staleAndroidProject(gradle, settings);
  if (stale) throw new Error(stale);
});
console.log(buildLine(settings));

const config = getDefaultConfig(__dirname);
// Metro keeps transformed files keyed by their source, not by the EXPO_PUBLIC_* values Babel
// writes into them, so a build after a change of shop host or link rules (or any such setting)
// could ship the old one.
const inlined = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = `${config.cacheVersion ?? ''}|${inlined.join('|')}`;

module.exports = config;
