const { getDefaultConfig } = require('expo/metro-config');

const { nativeInputs, readNativeInputs, staleAndroidProject } = require('./config/androidProject');
const { applySettings, buildLine, orExit } = require('./config/settings');

// A release bundle: `expo export` and `expo start --no-dev` set NODE_ENV to production, and so does
// `expo export:embed --dev false`, the bundle of a Gradle release build, unless the shell already
// set NODE_ENV (@expo/cli's setNodeEnv keeps it), so its flag is read too.
const args = process.argv;
const release =
  process.env.NODE_ENV === 'production' || (args.includes('export:embed') && args[args.indexOf('--dev') + 1] === 'false');

// Every bundle is made here, after Expo has read .env files: `expo export` reads the app config
// before them, so only this check sees the settings and link rules that the bundle will carry.
const { settings, sources } = applySettings(__dirname, { release });
// Gradle makes a release build's bundle here too (export:embed), from an android/ that a local
// build does not regenerate.
const recorded = readNativeInputs(__dirname);
if (recorded !== undefined) {
  orExit(() => {
    const stale = staleAndroidProject(recorded, nativeInputs(__dirname, settings), sources);
    if (stale) throw new Error(stale);
  });
}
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
