// `npm run check:android`: generates the Android project and the Android bundle in a temporary
// copy of the app, without the Android SDK, and checks what the app depends on. The shop host is
// given in .env, as a shop owner gives it, and is not the placeholder, so the check sees that the
// setting really reaches the bundle, as do the link rules; copies with a bad host or bad link
// rules in .env must fail their export.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';

import { brand } from '../config/brand';

import { checkAndroidProject, IMAGES, TEMPLATE_IMAGES } from './androidReadiness';

const run = promisify(execFile);
const root = join(__dirname, '..');
const shopHost = 'readiness-check.velmora.example';
// Not the defaults, so the check sees the settings reach the project.
const versionName = '2.3.4';
const versionCode = 7;
const badShopHost = 'https://readiness-check.velmora.example';
const linkRules = ['EXPO_PUBLIC_IN_APP_HOSTS=checkout.readiness-pay.example, *.readiness-bank.example', 'EXPO_PUBLIC_EXTERNAL_SCHEMES=upi,geo'];
/** How the bundle carries them: as the build wrote them back. */
const inlinedLinkRules = ['checkout.readiness-pay.example,*.readiness-bank.example', 'upi,geo'];
const badLinkRules = ['EXPO_PUBLIC_IN_APP_HOSTS=*.org'];
const left = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo']);
/** What the copy leaves out: generated and installed folders, and the developer's own .env files. */
const leftOut = (name: string) => left.has(name) || (name.startsWith('.env') && name !== '.env.example');

/** A copy of the app whose .env names `host`, the versions and `more`, sharing this checkout's node_modules. */
function copyWithHost(host: string, more: readonly string[] = []): string {
  const copy = mkdtempSync(join(tmpdir(), 'velmora-android-'));
  cpSync(root, copy, { recursive: true, filter: (source) => !leftOut(relative(root, source).split(/[\\/]/)[0] ?? '') });
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  const settings = [`EXPO_PUBLIC_SHOP_HOST=${host}`, `VELMORA_VERSION=${versionName}`, `VELMORA_ANDROID_VERSION_CODE=${versionCode}`, ...more];
  writeFileSync(join(copy, '.env'), `${settings.join('\n')}\n`);
  return copy;
}

/** Runs the expo CLI in `copy`; its output, or the output of its failure. */
async function expo(copy: string, args: string[]): Promise<{ ok: boolean; output: string }> {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  for (const name of ['EXPO_PUBLIC_SHOP_HOST', 'EXPO_PUBLIC_IN_APP_HOSTS', 'EXPO_PUBLIC_EXTERNAL_SCHEMES', 'VELMORA_VERSION', 'VELMORA_ANDROID_VERSION_CODE']) {
    delete env[name];
  }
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

/** What is wrong with an export that was given a bad `what` in .env; empty when it refused it with `message`, as it should. */
async function exportRefusing(copy: string, what: string, message: string): Promise<string[]> {
  const { ok, output } = await expo(copy, ['export', '--platform', 'android', '--output-dir', 'dist']);
  const failures: string[] = [];
  if (ok || existsSync(join(copy, 'dist', '_expo'))) failures.push(`an export with a bad ${what} in .env succeeded`);
  if (output.split(message).length !== 2) failures.push(`the bad ${what} message was not printed exactly once`);
  if (/^\s+at /m.test(output)) failures.push(`the bad ${what} message came with a stack trace`);
  return failures.map((failure) => `Settings check: ${failure} (metro.config.js, config/):\n${output}`);
}

function readIfThere(path: string): string | undefined {
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
}

async function main(): Promise<void> {
  const copy = copyWithHost(shopHost, linkRules);
  const badCopy = copyWithHost(badShopHost);
  const badRulesCopy = copyWithHost(shopHost, badLinkRules);
  try {
    const [, , badHostFailures, badRulesFailures] = await Promise.all([
      expoOrThrow(copy, ['prebuild', '--platform', 'android', '--no-install']),
      expoOrThrow(copy, ['export', '--platform', 'android', '--output-dir', 'dist']),
      exportRefusing(badCopy, 'shop host', `EXPO_PUBLIC_SHOP_HOST must be the shop's host name alone`),
      exportRefusing(badRulesCopy, 'in-app host', 'EXPO_PUBLIC_IN_APP_HOSTS must be host names in lower case'),
    ]);
    const app = join(copy, 'android', 'app', 'src');
    const res = join(app, 'main', 'res');
    const bundles = join(copy, 'dist', '_expo', 'static', 'js', 'android');
    const bundle = readdirSync(bundles).find((name) => name.endsWith('.hbc'));
    if (!bundle) throw new Error('The export wrote no Hermes bundle.');
    const bundleBytes = readFileSync(join(bundles, bundle));
    const images = Object.fromEntries(
      IMAGES.filter((path) => existsSync(join(res, path))).map((path) => [path, readFileSync(join(res, path))]),
    );
    const projectFailures = await checkAndroidProject(
      {
        mainManifest: readFileSync(join(app, 'main', 'AndroidManifest.xml'), 'utf8'),
        releaseManifest: readIfThere(join(app, 'release', 'AndroidManifest.xml')),
        strings: readFileSync(join(res, 'values', 'strings.xml'), 'utf8'),
        localesConfig: readIfThere(join(res, 'xml', 'locales_config.xml')),
        colors: readFileSync(join(res, 'values', 'colors.xml'), 'utf8'),
        styles: readFileSync(join(res, 'values', 'styles.xml'), 'utf8'),
        adaptiveIcon: readIfThere(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml')),
        images,
        appBuildGradle: readFileSync(join(copy, 'android', 'app', 'build.gradle'), 'utf8'),
        bundle: bundleBytes,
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
    const missingRules = inlinedLinkRules.filter((value) => !bundleBytes.includes(value, 0, 'latin1'));
    const rulesFailures = missingRules.map(
      (value) => `Link rules: "${value}" from .env is not in the exported bundle (src/hosts.ts must read process.env.EXPO_PUBLIC_* by name).`,
    );
    const failures = [...badHostFailures, ...badRulesFailures, ...rulesFailures, ...projectFailures];
    if (failures.length > 0) {
      console.error(`The Android build is not ready:\n${failures.map((failure) => `- ${failure}`).join('\n')}`);
      process.exitCode = 1;
    } else {
      console.log('Android build readiness: all checks passed.');
    }
  } finally {
    for (const dir of [copy, badCopy, badRulesCopy]) rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
