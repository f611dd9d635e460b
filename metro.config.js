const { join, sep } = require('node:path');

const { parseProjectEnv } = require('@expo/env');
const { getDefaultConfig } = require('expo/metro-config');

const { nativeInputs, readNativeInputs, staleAndroidProject } = require('./config/androidProject');
const { checkingInlinedEnv } = require('./config/inlinedEnvCache');
const { applySettings, buildLine, orExit, releaseWarnings } = require('./config/settings');

// A release bundle: `expo export` and `expo start --no-dev` set NODE_ENV to production, and so does
// `expo export:embed --dev false`, the bundle of a Gradle release build, unless the shell already
// set NODE_ENV (@expo/cli's setNodeEnv keeps it), so its flag is read too.
const args = process.argv;
const release =
  process.env.NODE_ENV === 'production' || (args.includes('export:embed') && args[args.indexOf('--dev') + 1] === 'false');

/**
 * The settings in `env`, checked and written back for Babel to inline, and android/ checked
 * against them; throws one line per problem.
 * @param {NodeJS.ProcessEnv} env
 */
function checkBundleSettings(env) {
  const { settings, sources } = applySettings(__dirname, { release }, env);
  // Gradle makes a release build's bundle here too (export:embed), from an android/ that a local
  // build does not regenerate.
  const recorded = readNativeInputs(__dirname);
  const stale = recorded === undefined ? undefined : staleAndroidProject(recorded, nativeInputs(__dirname, settings), sources);
  if (stale) throw new Error(stale);
  return { settings, sources };
}

// Every bundle is made here, after Expo has read .env files: `expo export` reads the app config
// before them, so only this check sees the settings and link rules that the bundle will carry.
const { settings, sources } = orExit(() => checkBundleSettings(process.env));
console.log(buildLine(settings, sources));
// A release may keep the project's own name and mark, but its owner hears of it.
if (release) for (const warning of releaseWarnings(settings)) console.warn(warning);

const config = getDefaultConfig(__dirname);
// The app's own modules run at their first use, not when their importer starts (Metro's
// inlineRequires, which Expo 57's getDefaultConfig turns off): the first page is asked for before
// the code of what comes later (page requests, a renderer loss, push) has run. Libraries keep their
// requires where they wrote them: inlined there too, they add 10 kB of bytecode. Metro asks
// `path in blockList` of each module (transformHelpers in metro 0.84). Push's library must fail
// while being loaded, where push.ts catches it and the app runs without push.
const appSource = join(__dirname, 'src') + sep;
const expoPush = join(__dirname, 'src', 'push', 'expoPush.ts');
const blockList = new Proxy({}, { has: (_, path) => !String(path).startsWith(appSource) || path === expoPush });
const { getTransformOptions } = config.transformer;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: { blockList } } };
};
// Without push, nothing of it is in the bundle: Metro takes in every module a file requires before
// the minifier drops the code behind the build's switch, so what src/push/push.ts requires behind
// it and the notification library resolve to an empty module instead.
const pushEntry = join(__dirname, 'src', 'push', 'push.ts');
if (!settings.push) {
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    context.originModulePath === pushEntry ||
    moduleName === 'expo-notifications' ||
    moduleName.startsWith('expo-notifications/')
      ? { type: 'empty' }
      : context.resolveRequest(context, moduleName, platform);
}
// `npm start` serves bundles and hot updates for as long as it runs, and Metro calls this hook for
// each (IncrementalBundler), so each is checked as it is served. A development bundle reads the
// .env files as they are now, laid over the values Metro started with (expo/virtual/env in
// @expo/metro-config's transform worker); @expo/cli's own reload of them into process.env never
// fires here (observeFileChanges compares absolute paths with the watcher's relative ones).
config.serializer.experimentalSerializerHook = (graph) => {
  try {
    const files = graph.transformOptions.dev ? parseProjectEnv(__dirname, { mode: process.env.NODE_ENV }).env : {};
    checkBundleSettings({ ...process.env, ...files });
  } catch (error) {
    // Its lines alone, as the export prints them: Metro shows a TransformError's message on the
    // phone and its stack in the terminal, and a code frame of this file for any other error
    // (formatBundlingError, TerminalReporter).
    throw Object.assign(error, { type: 'TransformError', stack: error.message });
  }
};
config.transformerPath = require.resolve('./config/inlinedEnvCache');
config.cacheStores = config.cacheStores.map((store) => checkingInlinedEnv(store));

module.exports = config;
