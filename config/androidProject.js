// @ts-check
// A generated android/ keeps the package and versions of the prebuild that wrote it, literally in
// app/build.gradle, and a local Gradle build reads them from there: a setting changed since then
// would not reach the build, and the store refuses an upload with a used version code.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const { ANDROID_PACKAGE_SETTING, VERSION_CODE_SETTING, VERSION_SETTING } = require('./settings');

/** The settings prebuild writes into app/build.gradle. */
const GRADLE_SETTINGS = [ANDROID_PACKAGE_SETTING, VERSION_SETTING, VERSION_CODE_SETTING];

/**
 * What app/build.gradle says, for each of the settings prebuild writes into it.
 * @param {string} gradle the text of android/app/build.gradle
 * @returns {Record<string, string | undefined>}
 */
function gradleSettings(gradle) {
  return {
    [ANDROID_PACKAGE_SETTING]: /^\s*applicationId\s+['"]([^'"]*)['"]\s*$/m.exec(gradle)?.[1],
    [VERSION_SETTING]: /^\s*versionName\s+"([^"]*)"\s*$/m.exec(gradle)?.[1],
    [VERSION_CODE_SETTING]: /^\s*versionCode\s+(\d+)\s*$/m.exec(gradle)?.[1],
  };
}

/**
 * The line that says android/ is out of date with `settings`, or undefined when it is not.
 * @param {string} gradle the text of android/app/build.gradle
 * @param {import('./settings').Settings} settings
 * @returns {string | undefined}
 */
function staleAndroidProject(gradle, { androidPackage, version, versionCode }) {
  const wanted = { [ANDROID_PACKAGE_SETTING]: androidPackage, [VERSION_SETTING]: version, [VERSION_CODE_SETTING]: String(versionCode) };
  const found = gradleSettings(gradle);
  const differences = Object.entries(wanted)
    .filter(([name, value]) => found[name] !== value)
    .map(([name, value]) => `${name} is ${value}, android/ has ${found[name] ?? 'none'}`);
  if (differences.length === 0) return undefined;
  return (
    `android/ was generated with other settings (${differences.join('; ')}): ` +
    'run `npx expo prebuild --platform android` again, or delete android/.'
  );
}

/**
 * The text of the project's android/app/build.gradle, when it has been generated.
 * @param {string} projectRoot
 * @returns {string | undefined}
 */
function readAppBuildGradle(projectRoot) {
  try {
    return readFileSync(join(projectRoot, 'android', 'app', 'build.gradle'), 'utf8');
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return undefined;
    throw error;
  }
}

module.exports = { GRADLE_SETTINGS, gradleSettings, staleAndroidProject, readAppBuildGradle };
