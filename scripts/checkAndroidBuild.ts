// `npm run check:android`: generates the Android project and the Android bundle in temporary
// copies of the app, without the Android SDK, and checks what the app depends on. The settings
// are given in .env, as a shop owner gives them, and are not the defaults, so the check sees that
// they really reach the project and the bundle, as do the link rules; a copy with a bad value of
// every setting in .env must fail its export and its prebuild, and a copy with .env.example as it
// is its release export. Then the owner's own settings are checked as their builds read them.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { parseEnv, promisify } from 'node:util';

import { parseProjectEnv } from '@expo/env';

import { nativeInputs, readNativeInputs } from '../config/androidProject';
import { brandOf, checkBrandColor, themeColors } from '../config/brand';
import { readEnvFiles } from '../config/envFiles';
import { ANDROID_PACKAGE_SETTING, SETTINGS, SHOP_HOST_SETTING, type Settings } from '../config/settings';
import { webViewSettings } from '../src/webView/webViewSettings';
import { firebaseConfigText } from '../src/testing/firebaseConfig';
import { runCommand } from '../tools/commandLine';

import { BUNDLE_LIMIT, checkAndroidProject, checkOwnerSettings, IMAGES, PUSH_BUNDLE_LIMIT, TEMPLATE_IMAGES, type GeneratedAndroidFiles, type OwnerEnv } from './androidReadiness';
import { checkLibraryPatches, compilePatchedJava, projectPatches } from './libraryPatches';
import { NATIVE_INTERFACES, nativeInterfaceFailures } from './nativeInterfaces';
import { PAGE_FEATURE_LIBRARIES, pageFeatureFailures } from './pageFeatures';
import { checkStartupPath, type StartupPath } from './startupPath';

const run = promisify(execFile);
const root = join(__dirname, '..');
const settingNames = Object.values(SETTINGS).map((setting) => setting.name);
// A test build's host: a release refuses the names that reach no shop, but not .test.
const shopHost = 'readiness-check.velmora.test';
// Not the defaults, so the check sees the settings reach the project.
const androidPackage = 'com.velmora.readiness';
const versionName = '2.3.4';
const versionCode = 7;
const appName = "Readiness & Co's";
const brandColor = '#6750A4';
const good = {
  VELMORA_APP_NAME: appName,
  // Quoted: a bare # starts a comment in .env.
  VELMORA_BRAND_COLOR: `"${brandColor}"`,
  EXPO_PUBLIC_SHOP_HOST: shopHost,
  VELMORA_ANDROID_PACKAGE: androidPackage,
  VELMORA_VERSION: versionName,
  VELMORA_ANDROID_VERSION_CODE: `${versionCode}`,
  EXPO_PUBLIC_IN_APP_HOSTS: 'checkout.readiness-pay.example, *.readiness-bank.example',
  EXPO_PUBLIC_EXTERNAL_SCHEMES: 'upi,geo',
  VELMORA_LOCATION: 'off',
};
/** How the bundle carries the link rules: as the build wrote them back. */
const inlinedLinkRules = ['checkout.readiness-pay.example,*.readiness-bank.example', 'upi,geo'];
// Each line as written in .env: the host and the package read otherwise than written (text after
// a closing quote, a $), the others refused by their checks, and a misspelt name.
const bad = {
  EXPO_PUBLIC_SHOP_HOST: `"${shopHost}"; x`,
  VELMORA_ANDROID_PACKAGE: 'com.shop$evil.app',
  VELMORA_VERSION: '1.0.0-beta',
  VELMORA_ANDROID_VERSION_CODE: '0',
  VELMORA_APP_LINK_FINGERPRINTS: '14:6D:E9',
  VELMORA_EAS_PROJECT_ID: '@owner/velmora',
  EXPO_PUBLIC_IN_APP_HOSTS: '*.co.uk',
  EXPO_PUBLIC_EXTERNAL_SCHEMES: 'UPI',
  VELMORA_LOCATION: 'maybe',
  VELMORA_PULL_TO_REFRESH: 'of',
  VELMORA_ANDRIOD_PACKAGE: 'com.lumenandleaf.app',
  VELMORA_APP_NAME: 'a'.repeat(31),
  VELMORA_BRAND_COLOR: 'blue',
  VELMORA_ICON: 'assets/brand/missing.svg',
  VELMORA_PUSH_CONFIG: 'firebase/missing.json',
};
// The good settings with push on: a Firebase config for their package, which the copy gets.
const PUSH_CONFIG = 'firebase/google-services.json';
const withPush = { ...good, VELMORA_PUSH_CONFIG: PUSH_CONFIG };
const EXPORT = ['export', '--platform', 'android', '--output-dir', 'dist'];
const left = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo']);
/** What the copy leaves out: generated and installed folders, and the developer's own .env files. */
const leftOut = (name: string) => left.has(name) || (name.startsWith('.env') && name !== '.env.example');

const stopping = new AbortController();
const running = new Set<Promise<unknown>>();

/**
 * A temporary folder of the run's own for every copy and the compile of the patched Java, removed
 * however the run ends: done, failed, or stopped by Ctrl-C or a kill. A stop ends the commands
 * first, so none is still writing into the folder as it goes.
 */
function scratchFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-readiness-'));
  process.on('exit', () => rmSync(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 }));
  for (const [signal, code] of [
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ] as const) {
    process.once(signal, async () => {
      console.error(`Stopped by ${signal}; removing the temporary copies.`);
      stopping.abort();
      await Promise.race([Promise.allSettled(running), new Promise((resolve) => setTimeout(resolve, 10_000))]);
      process.exit(code);
    });
  }
  return folder;
}

/** A copy of the app whose .env holds `settings`, sharing this checkout's node_modules. */
function copyWith(scratch: string, settings: Record<string, string>): string {
  const copy = mkdtempSync(join(scratch, 'app-'));
  cpSync(root, copy, { recursive: true, filter: (source) => !leftOut(relative(root, source).split(/[\\/]/)[0] ?? '') });
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  writeEnv(copy, settings);
  // Over the owner's own file of that name, if the project holds one: the copy's package is the test one.
  if (settings.VELMORA_PUSH_CONFIG === PUSH_CONFIG) {
    mkdirSync(join(copy, dirname(PUSH_CONFIG)), { recursive: true });
    writeFileSync(join(copy, PUSH_CONFIG), firebaseConfigText([androidPackage]));
  }
  return copy;
}

function writeEnv(copy: string, settings: Record<string, string>): void {
  writeFileSync(join(copy, '.env'), Object.entries(settings).map(([name, value]) => `${name}=${value}\n`).join(''));
}

/** Runs the expo CLI in `copy`, without the shell's settings; its output, or the output of its failure. */
async function expo(copy: string, args: string[]): Promise<{ ok: boolean; stdout: string; output: string }> {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  const written = Object.values(SETTINGS).flatMap((setting) => ('bundleName' in setting ? [setting.bundleName] : []));
  for (const name of [...settingNames, ...written, '__EXPO_ENV', 'NODE_ENV']) delete env[name];
  const command = run('npx', ['expo', ...args], { cwd: copy, env, maxBuffer: 64 * 1024 * 1024, signal: stopping.signal });
  running.add(command);
  try {
    const { stdout, stderr } = await command;
    return { ok: true, stdout, output: stdout + stderr };
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    return { ok: false, stdout, output: stdout + stderr };
  } finally {
    running.delete(command);
  }
}

async function expoOrThrow(copy: string, args: string[]): Promise<string> {
  const { ok, stdout, output } = await expo(copy, args);
  if (!ok) throw new Error(`expo ${args.join(' ')} failed:\n${output}`);
  return stdout;
}

/** What is wrong with a command that was given bad `names` in .env; empty when it refused each with one line. */
async function refusesBadSettings(copy: string, args: string[], made: string, names: readonly string[]): Promise<string[]> {
  const { ok, output } = await expo(copy, args);
  const failures: string[] = [];
  if (ok || existsSync(join(copy, made))) failures.push('it succeeded');
  const lines = output.split('\n');
  const unsaid = names.filter((name) => lines.filter((line) => line.startsWith(`${name} `) || line.startsWith(`${name}:`)).length !== 1);
  if (unsaid.length > 0) failures.push(`it did not refuse ${unsaid.join(', ')} with one line each`);
  if (/^\s+at /m.test(output)) failures.push('its message came with a stack trace');
  return failures.map((failure) => `Settings check: given ${names.join(', ')} in .env, \`expo ${args[0]}\`: ${failure} (config/):\n${output}`);
}

/** What is wrong with an export from `copy`, whose android/ has an older version code than its .env; empty when it stopped. */
async function refusesStaleProject(copy: string): Promise<string[]> {
  const { ok, output } = await expo(copy, EXPORT);
  if (!ok && output.split('android/ was generated with other settings').length === 2 && !/^\s+at /m.test(output)) return [];
  return [`Stale android/: an export after the version code changed did not stop with one line (metro.config.js, config/androidProject.js):\n${output}`];
}

/** The owner's settings as prebuild (and npm start) and as release bundles read them. */
function ownerEnvs(): [OwnerEnv, OwnerEnv] {
  const read = (mode: string, builds: string, release: boolean): OwnerEnv => {
    const { env } = parseProjectEnv(root, { mode: process.env.NODE_ENV ?? mode, systemEnv: process.env, silent: true });
    return { builds, release, files: readEnvFiles(root, process.env.NODE_ENV ?? mode), values: { ...env, ...process.env } };
  };
  return [read('development', 'prebuild and npm start', false), read('production', 'release bundles (Gradle, EAS, expo export)', true)];
}

/** What prebuild would make android/ from with `values` as its environment (the app config reads it). */
function inputsWith(values: OwnerEnv['values']): (settings: Settings) => ReturnType<typeof nativeInputs> {
  return (settings) => {
    const shell = process.env;
    process.env = { ...values, NODE_ENV: 'development' };
    try {
      return nativeInputs(root, settings);
    } finally {
      process.env = shell;
    }
  };
}

const started = Date.now();
const seconds = () => `${Math.round((Date.now() - started) / 1000)} s`;

/** `command`'s outcome, with a line when it starts and when it ends: the check takes a while. */
async function step<T>(label: string, command: () => Promise<T>): Promise<T> {
  console.log(`  started: ${label}`);
  try {
    return await command();
  } finally {
    console.log(`  ended (${seconds()}): ${label}`);
  }
}

function readIfThere(path: string): string | undefined {
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
}

/** The Hermes bundle `expo export` wrote in `copy`. */
function exportedBundle(copy: string): Buffer {
  const bundles = join(copy, 'dist', '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(bundles).find((name) => name.endsWith('.hbc'));
  if (!bundle) throw new Error('The export wrote no Hermes bundle.');
  return readFileSync(join(bundles, bundle));
}

/** What prebuild generated in `project` and the bundle exported in `bundleCopy`. */
function generatedFiles(project: string, bundleCopy: string): GeneratedAndroidFiles {
  const android = join(project, 'android');
  const app = join(android, 'app', 'src');
  const res = join(app, 'main', 'res');
  return {
    mainManifest: readFileSync(join(app, 'main', 'AndroidManifest.xml'), 'utf8'),
    releaseManifest: readIfThere(join(app, 'release', 'AndroidManifest.xml')),
    strings: readFileSync(join(res, 'values', 'strings.xml'), 'utf8'),
    localesConfig: readIfThere(join(res, 'xml', 'locales_config.xml')),
    dataExtractionRules: readIfThere(join(res, 'xml', 'data_extraction_rules.xml')),
    colors: readFileSync(join(res, 'values', 'colors.xml'), 'utf8'),
    styles: readFileSync(join(res, 'values', 'styles.xml'), 'utf8'),
    adaptiveIcon: readIfThere(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml')),
    images: Object.fromEntries(IMAGES.filter((path) => existsSync(join(res, path))).map((path) => [path, readFileSync(join(res, path))])),
    appBuildGradle: readFileSync(join(android, 'app', 'build.gradle'), 'utf8'),
    gradleProperties: readFileSync(join(android, 'gradle.properties'), 'utf8'),
    settingsGradle: readFileSync(join(android, 'settings.gradle'), 'utf8'),
    projectBuildGradle: readFileSync(join(android, 'build.gradle'), 'utf8'),
    googleServices: readIfThere(join(android, 'app', 'google-services.json')),
    notificationIcon: existsSync(join(res, 'drawable-xxxhdpi', 'notification_icon.png')),
    bundle: exportedBundle(bundleCopy),
  };
}

/** Every command's outcome once all have ended, so none is still writing when the copies go. */
async function all<T extends readonly unknown[]>(commands: { [K in keyof T]: Promise<T[K]> }): Promise<T> {
  const outcomes = await Promise.allSettled(commands);
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed) throw failed.reason;
  return outcomes.map((outcome) => (outcome as PromiseFulfilledResult<unknown>).value) as unknown as T;
}

async function main(): Promise<number> {
  const scratch = scratchFolder();
  // The export has a copy of its own: its Metro config reads android/, which prebuild is writing.
  console.log('Checking the Android build in temporary copies of the app (about 20 s):');
  const example = parseEnv(readFileSync(join(root, '.env.example'), 'utf8')) as Record<string, string>;
  const [project, bundleCopy, badCopy, exampleCopy, pushProject, pushBundleCopy, startupCopy, pushStartupCopy] = [good, good, bad, example, withPush, withPush, good, withPush].map((settings) =>
    copyWith(scratch, settings),
  ) as [string, string, string, string, string, string, string, string];
  // Every setting must have its bad value there.
  const badNames = [...new Set([...settingNames, ...Object.keys(bad)])];
  const PREBUILD = ['prebuild', '--platform', 'android', '--no-install'];
  const [, , badExport, badPrebuild, exampleExport, , , startupPath, pushStartupPath] = await all<[string, string, string[], string[], string[], string, string, StartupPath, StartupPath]>([
    step('prebuild with test settings', () => expoOrThrow(project, PREBUILD)),
    step('a release export with test settings', () => expoOrThrow(bundleCopy, EXPORT)),
    step('a release export with bad settings', () => refusesBadSettings(badCopy, EXPORT, 'dist/_expo', badNames)),
    step('prebuild with bad settings', () => refusesBadSettings(badCopy, PREBUILD, 'android', badNames)),
    step('a release export of .env.example as it is', () => refusesBadSettings(exampleCopy, EXPORT, 'dist/_expo', [SHOP_HOST_SETTING, ANDROID_PACKAGE_SETTING])),
    step('prebuild with push', () => expoOrThrow(pushProject, PREBUILD)),
    step('a release export with push', () => expoOrThrow(pushBundleCopy, EXPORT)),
    step('the start-up path of a release text bundle', () => checkStartupPath(startupCopy)),
    step('the start-up path with push', () => checkStartupPath(pushStartupCopy)),
  ]);
  const app = join(project, 'android', 'app', 'src');
  const bundleBytes = exportedBundle(bundleCopy);
  console.log(`Android Hermes bundle: ${bundleBytes.length} bytes (limit ${BUNDLE_LIMIT}).`);
  console.log(`With push: ${exportedBundle(pushBundleCopy).length} bytes (limit ${PUSH_BUNDLE_LIMIT}).`);
  console.log(startupPath.report);
  console.log(`With push: ${pushStartupPath.report}`);
  const expectedBuild = {
    label: appName,
    shopHost,
    androidPackage,
    ...brandOf(themeColors(checkBrandColor(brandColor))),
    versionName,
    versionCode,
    location: false,
    push: false,
    foreignImages: TEMPLATE_IMAGES,
  };
  // The same checks both ways: without push nothing of it, with it all of it.
  const projectFailures = [
    ...(await checkAndroidProject(generatedFiles(project, bundleCopy), expectedBuild)),
    ...(await checkAndroidProject(generatedFiles(pushProject, pushBundleCopy), { ...expectedBuild, push: true })).map((failure) => `With push: ${failure}`),
  ];
  // A bundle made from settings that moved on since prebuild must stop, as a Gradle build's does.
  writeEnv(project, { ...good, VELMORA_ANDROID_VERSION_CODE: `${versionCode + 1}` });
  const staleFailures = await step('a release export after a setting changed since prebuild', () => refusesStaleProject(project));
  const missingRules = inlinedLinkRules.filter((value) => !bundleBytes.includes(value, 0, 'latin1'));
  const rulesFailures = missingRules.map(
    (value) => `Link rules: "${value}" from .env is not in the exported bundle (src/links/hosts.ts must read process.env.EXPO_PUBLIC_* by name).`,
  );
  const reads = ownerEnvs();
  const recorded = readNativeInputs(root);
  const owner = checkOwnerSettings(reads, recorded === undefined ? undefined : { recorded, current: inputsWith(reads[0].values) });
  console.log(owner.report.join('\n'));
  const patches = projectPatches(root);
  const installed = (path: string) => readIfThere(join(root, path));
  const [patchFailures, compiled] = await Promise.all([checkLibraryPatches(patches, installed), compilePatchedJava(patches, installed, { under: scratch })]);
  if (compiled.skipped) console.log(compiled.skipped);
  const libraryManifest = (name: string) => readIfThere(join(root, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml'));
  const featureFailures = await pageFeatureFailures(
    webViewSettings,
    readFileSync(join(app, 'main', 'AndroidManifest.xml'), 'utf8'),
    Object.fromEntries(PAGE_FEATURE_LIBRARIES.map((name) => [name, libraryManifest(name)])) as Parameters<typeof pageFeatureFailures>[2],
  );
  const interfaceFailures = nativeInterfaceFailures(NATIVE_INTERFACES, (path) => installed(join('node_modules', path)));
  const failures = [
    ...badExport,
    ...badPrebuild,
    ...exampleExport,
    ...rulesFailures,
    ...projectFailures,
    ...staleFailures,
    ...owner.failures,
    ...patchFailures,
    ...compiled.failures,
    ...featureFailures,
    ...interfaceFailures,
    ...startupPath.failures,
    ...pushStartupPath.failures.map((failure) => `With push: ${failure}`),
  ];
  if (failures.length > 0) {
    console.error(`The Android build is not ready:\n${failures.map((failure) => `- ${failure}`).join('\n')}`);
    return 1;
  }
  console.log(
    'Android build readiness: all checks passed, the project and your settings.\n' +
      `- Test values of ${Object.keys(good).join(', ')} were found where they belong in the generated project and the bundle.\n` +
      '- Without VELMORA_PUSH_CONFIG the project and the bundle held nothing of push; with it, all of it.\n' +
      `- A bad value of each of ${settingNames.join(', ')}, and a misspelt name, stopped prebuild and export; a release export of .env.example as it is stopped on ${SHOP_HOST_SETTING} and ${ANDROID_PACKAGE_SETTING}.\n` +
      '- A release export after a change since prebuild stopped on the stale android/.\n' +
      (compiled.skipped ? '' : '- The patched Java of the libraries compiled with javac against scripts/javaStubs.\n') +
      `- The native modules the app calls directly still declare those calls (${NATIVE_INTERFACES.map(({ library }) => library).join(', ')}).\n` +
      '- No library beyond the allowed ones runs before the web view gets its first page (scripts/startupPath.ts).\n' +
      `- Your own settings, listed above, passed (${seconds()}).`,
  );
  return 0;
}

void runCommand(
  {
    usage: 'npm run check:android',
    about:
      'Checks that the Android build is ready without the Android SDK: generates the project and exports\n' +
      'the release bundle in temporary copies of the app with test settings, good and bad, checks what\n' +
      'they hold, compiles the patched Java, and checks your own settings as your builds read them.',
    options: {},
    exitCodes: [
      [0, 'ready'],
      [1, 'not ready: each failure is listed'],
      [2, 'bad options'],
    ],
    usageExitCode: 2,
  },
  main,
);
