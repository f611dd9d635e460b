// `npm run check:android`: generates the Android project and the Android bundle in a temporary
// copy of the app, without the Android SDK, and checks what the app depends on. The shop host is
// given in .env, as a shop owner gives it, and is not the placeholder, so the check sees that the
// setting really reaches the bundle; a second copy with a bad host in .env must fail its export.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';

import { brand } from '../config/brand';

import { checkAndroidProject, IMAGES, TEMPLATE_IMAGES } from './androidReadiness';
import { checkLibraryPatches, projectPatches } from './libraryPatches';

const run = promisify(execFile);
const root = join(__dirname, '..');
const shopHost = 'readiness-check.velmora.example';
// Not the defaults, so the check sees the settings reach the project.
const versionName = '2.3.4';
const versionCode = 7;
const badShopHost = 'https://readiness-check.velmora.example';
const left = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo']);
/** What the copy leaves out: generated and installed folders, and the developer's own .env files. */
const leftOut = (name: string) => left.has(name) || (name.startsWith('.env') && name !== '.env.example');

/** A copy of the app whose .env names `host` and the versions, sharing this checkout's node_modules. */
function copyWithHost(host: string): string {
  const copy = mkdtempSync(join(tmpdir(), 'velmora-android-'));
  cpSync(root, copy, { recursive: true, filter: (source) => !leftOut(relative(root, source).split(/[\\/]/)[0] ?? '') });
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  const settings = [`EXPO_PUBLIC_SHOP_HOST=${host}`, `VELMORA_VERSION=${versionName}`, `VELMORA_ANDROID_VERSION_CODE=${versionCode}`];
  writeFileSync(join(copy, '.env'), `${settings.join('\n')}\n`);
  return copy;
}

/** Runs the expo CLI in `copy`; its output, or the output of its failure. */
async function expo(copy: string, args: string[]): Promise<{ ok: boolean; output: string }> {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  for (const name of ['EXPO_PUBLIC_SHOP_HOST', 'VELMORA_VERSION', 'VELMORA_ANDROID_VERSION_CODE']) delete env[name];
  try {
    const { stdout, stderr } = await run('npx', ['expo', ...args], { cwd: copy, env, maxBuffer: 64 * 1024 * 1024 });
    return { ok: true, output: stdout + stderr };
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    return { ok: false, output: (stdout ?? '') + (stderr ?? '') };
  }
}

async function expoOrThrow(copy: string, args: string[]): Promise<void> {
  const { ok, output } = await expo(copy, args);
  if (!ok) throw new Error(`expo ${args.join(' ')} failed:\n${output}`);
}

/** What is wrong with an export that was given a bad shop host in .env; empty when it refused it as it should. */
async function exportWithBadHost(copy: string): Promise<string[]> {
  const { ok, output } = await expo(copy, ['export', '--platform', 'android', '--output-dir', 'dist']);
  const message = `EXPO_PUBLIC_SHOP_HOST must be the shop's host name alone`;
  const failures: string[] = [];
  if (ok || existsSync(join(copy, 'dist', '_expo'))) failures.push('an export with a bad shop host in .env succeeded');
  if (output.split(message).length !== 2) failures.push('the bad shop host message was not printed exactly once');
  if (/^\s+at /m.test(output)) failures.push('the bad shop host message came with a stack trace');
  return failures.map((failure) => `Shop host check: ${failure} (metro.config.js, config/settings.js):\n${output}`);
}

function readIfThere(path: string): string | undefined {
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
}

async function main(): Promise<void> {
  const copy = copyWithHost(shopHost);
  const badCopy = copyWithHost(badShopHost);
  try {
    const [, , badHostFailures] = await Promise.all([
      expoOrThrow(copy, ['prebuild', '--platform', 'android', '--no-install']),
      expoOrThrow(copy, ['export', '--platform', 'android', '--output-dir', 'dist']),
      exportWithBadHost(badCopy),
    ]);
    const app = join(copy, 'android', 'app', 'src');
    const res = join(app, 'main', 'res');
    const bundles = join(copy, 'dist', '_expo', 'static', 'js', 'android');
    const bundle = readdirSync(bundles).find((name) => name.endsWith('.hbc'));
    if (!bundle) throw new Error('The export wrote no Hermes bundle.');
    const images = Object.fromEntries(
      IMAGES.filter((path) => existsSync(join(res, path))).map((path) => [path, readFileSync(join(res, path))]),
    );
    const projectFailures = await checkAndroidProject(
      {
        mainManifest: readFileSync(join(app, 'main', 'AndroidManifest.xml'), 'utf8'),
        releaseManifest: readIfThere(join(app, 'release', 'AndroidManifest.xml')),
        strings: readFileSync(join(res, 'values', 'strings.xml'), 'utf8'),
        localesConfig: readIfThere(join(res, 'xml', 'locales_config.xml')),
        dataExtractionRules: readIfThere(join(res, 'xml', 'data_extraction_rules.xml')),
        colors: readFileSync(join(res, 'values', 'colors.xml'), 'utf8'),
        styles: readFileSync(join(res, 'values', 'styles.xml'), 'utf8'),
        adaptiveIcon: readIfThere(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml')),
        images,
        appBuildGradle: readFileSync(join(copy, 'android', 'app', 'build.gradle'), 'utf8'),
        bundle: readFileSync(join(bundles, bundle)),
      },
      {
        label: 'Velmora',
        shopHost,
        iconBackground: brand.iconBackground,
        splashBackground: brand.splashBackground,
        versionName,
        versionCode,
        foreignImages: TEMPLATE_IMAGES,
      },
    );
    const patchFailures = checkLibraryPatches(projectPatches(root), (path) => readIfThere(join(root, path)));
    const failures = [...badHostFailures, ...projectFailures, ...patchFailures];
    if (failures.length > 0) {
      console.error(`The Android build is not ready:\n${failures.map((failure) => `- ${failure}`).join('\n')}`);
      process.exitCode = 1;
    } else {
      console.log('Android build readiness: all checks passed.');
    }
  } finally {
    for (const dir of [copy, badCopy]) rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
