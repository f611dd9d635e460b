// @ts-check
// The shop's Firebase project, which turns push notifications on. Plain JavaScript, like
// settings.js, so the app config can load it without compiling it.
const { readFileSync } = require('node:fs');
const { isAbsolute, join } = require('node:path');

/** The build-time setting: the path of the google-services.json of the shop's Firebase project. */
const PUSH_CONFIG_SETTING = 'VELMORA_PUSH_CONFIG';

/** How the bundle reads it: "on" or "off". */
const PUSH_BUNDLE_NAME = 'EXPO_PUBLIC_VELMORA_PUSH';

/**
 * What is wrong with a google-services.json for the app `androidPackage`, or undefined. The Google
 * services Gradle plugin takes the client whose package name is the app's and fails the build
 * without one; the push token needs its app id and an API key.
 * @param {string} text
 * @param {string | undefined} androidPackage none when it is not known, and the clients go unchecked
 * @returns {string | undefined}
 */
function firebaseConfigProblem(text, androidPackage) {
  /** @type {unknown} */
  let json;
  try {
    json = JSON.parse(text);
  } catch {
    return 'it is not JSON';
  }
  const clients = field(json, 'client');
  if (typeof field(field(json, 'project_info'), 'project_id') !== 'string' || !Array.isArray(clients)) {
    return 'it is not a Firebase config: it has no project_info.project_id or no client list';
  }
  if (androidPackage === undefined) return undefined;
  const info = (/** @type {unknown} */ client) => field(client, 'client_info');
  const packageOf = (/** @type {unknown} */ client) => field(field(info(client), 'android_client_info'), 'package_name');
  const client = clients.find((entry) => packageOf(entry) === androidPackage);
  if (client === undefined) {
    const packages = clients.map(packageOf).filter((name) => typeof name === 'string');
    return `its Android apps are ${packages.length > 0 ? packages.join(', ') : 'none'}, not ${androidPackage}: add the app with that package in the Firebase console and download the file again`;
  }
  const appId = field(info(client), 'mobilesdk_app_id');
  const keys = field(client, 'api_key');
  const hasKey = Array.isArray(keys) && keys.some((key) => typeof field(key, 'current_key') === 'string');
  if (typeof appId !== 'string' || !/^\d+:\d+:android:[0-9a-f]+$/.test(appId) || !hasKey) {
    return `its client for ${androidPackage} has no Android app id or no API key`;
  }
  return undefined;
}

/**
 * A JSON object's member, or undefined for anything else.
 * @param {unknown} value
 * @param {string} name
 * @returns {unknown}
 */
function field(value, name) {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? /** @type {Record<string, unknown>} */ (value)[name] : undefined;
}

/**
 * The full path of the Firebase config when push is on; undefined when the setting is unset.
 * @param {string | undefined} value
 * @param {string} root the project folder, which a relative path is taken from
 * @param {string | undefined} androidPackage the app's package, which the config must list
 * @returns {string | undefined}
 */
function checkPushConfig(value, root, androidPackage) {
  if (value === undefined) return undefined;
  const file = isAbsolute(value) ? value : join(root, value);
  let why;
  try {
    why = value === '' ? 'it is empty' : firebaseConfigProblem(readFileSync(file, 'utf8'), androidPackage);
  } catch (error) {
    const code = /** @type {{ code?: string }} */ (error).code;
    why = code === 'ENOENT' ? 'there is no such file' : code === 'EISDIR' ? 'it is a folder' : `it cannot be read, ${code}`;
  }
  if (why === undefined) return file;
  throw new Error(
    `${PUSH_CONFIG_SETTING} must be the path of the google-services.json of your Firebase project, from the project folder, ` +
      `such as "firebase/google-services.json" (${why}); it is ${JSON.stringify(value)}.`,
  );
}

module.exports = { PUSH_CONFIG_SETTING, PUSH_BUNDLE_NAME, checkPushConfig, firebaseConfigProblem };
