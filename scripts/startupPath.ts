// The readiness check's guard on the start-up path: the libraries whose modules run before the web
// view gets its first source, in the release text bundle run by the start-up benchmark's host
// (bench/startupModules.ts). A library that joins them delays every customer's first page, so
// it fails here with its name unless it is in the list below with its reason.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SETTINGS } from '../config/settings';

import { releaseTextBundle } from '../bench/releaseBundle';
import { byPackage, filesOf, packageOf, start } from '../bench/startupModules';

/** The libraries allowed before the first source, each with why it is there. */
export const STARTUP_LIBRARIES: Readonly<Record<string, string>> = {
  'react-native': 'the runtime: its core set-up, the renderer and the views',
  react: 'the components and their JSX runtime',
  scheduler: "React's renderer schedules its work with it",
  '@react-native/assets-registry': "react-native's and expo-asset's asset resolution",
  '@react-native/normalize-colors': "react-native's style processing",
  invariant: "react-native's TurboModuleRegistry",
  nullthrows: "react-native's UIManager",
  'stacktrace-parser': "react-native's ExceptionsManager",
  'whatwg-fetch': "react-native's fetch global, set up with XMLHttpRequest",
  'abort-controller': "expo's web globals (expo/src/winter), loaded before the entry",
  'event-target-shim': 'abort-controller itself',
  expo: 'registerRootComponent and the effects of its entry',
  'expo-modules-core': "expo's entry: the native module registry and its globals",
  'expo-asset': "expo's entry registers its asset resolution",
  'expo-constants': "expo-asset reads the app's manifest through it",
  'react-native-webview': 'the web view itself',
  'escape-string-regexp': "react-native-webview's origin whitelist",
  'react-native-safe-area-context': "the native safe-area view's definition, which keeps the page clear of the system bars",
  'metro-runtime': "its empty module, which a build without push gets for what src/push/push.ts requires (metro.config.js)",
};

/** The native delays the path is taken at: the next task, and a cold start's slow store. */
const DELAYS = [0, 100];

/** What is wrong with the start-up path `files`: a failure for each library not in `allowed`. */
export function startupPathFailures(files: readonly string[], allowed: Readonly<Record<string, string>> = STARTUP_LIBRARIES): string[] {
  const joined = new Map<string, string[]>();
  for (const file of files) {
    const name = packageOf(file);
    if (name === undefined || Object.hasOwn(allowed, name)) continue;
    joined.set(name, [...(joined.get(name) ?? []), file.slice(file.lastIndexOf('node_modules/') + 'node_modules/'.length)]);
  }
  return [...joined].map(
    ([name, its]) =>
      `Start-up path: ${name} runs before the web view's first source (${its.length} module${its.length === 1 ? '' : 's'}: ${its.join(', ')}); ` +
      'load it after the first page, or add it to STARTUP_LIBRARIES in scripts/startupPath.ts with the reason it must run first.',
  );
}

/** What the readiness check prints of the start-up path, and its failures. */
export interface StartupPath {
  readonly report: string;
  readonly failures: string[];
}

/**
 * Builds the release text bundle of `copy` from its own .env (the shell's settings left out, as
 * the check's other builds), runs it to the first source at each delay, and checks the modules
 * initialised on any of them.
 */
export async function checkStartupPath(copy: string): Promise<StartupPath> {
  const out = mkdtempSync(join(tmpdir(), 'velmora-startup-path-'));
  try {
    const env: NodeJS.ProcessEnv = { ...process.env };
    const names = Object.values(SETTINGS).flatMap((setting) => [setting.name, ...('bundleName' in setting ? [setting.bundleName] : [])]);
    for (const name of [...names, 'NODE_ENV', '__EXPO_ENV']) delete env[name];
    // Beside the check's other exports: Metro's cache is theirs too.
    const bundle = await releaseTextBundle(copy, out, { env, resetCache: false });
    const files = new Set<string>();
    for (const delay of DELAYS) {
      const started = await start(bundle, delay).catch((error: { stderr?: string }) => error);
      if (!('initialised' in started)) {
        const failure = `Start-up path: the release bundle gave the web view no source in the start-up host (bench/startupHost.js), at a native delay of ${delay} ms:\n${started.stderr ?? String(started)}`;
        return { report: 'Start-up path: not measured.', failures: [failure] };
      }
      for (const file of filesOf(bundle, started.initialised)) files.add(file);
    }
    const packages = byPackage([...files]);
    return {
      report: `Start-up path: ${files.size} modules before the first source at native delays of ${DELAYS.join(' and ')} ms (${packages.map(([name, modules]) => `${name} ${modules}`).join(', ')}).`,
      failures: startupPathFailures([...files]),
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
