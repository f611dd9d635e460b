// `npm run check:android`: generates the Android project and the Android bundle in a temporary
// copy of the app, without the Android SDK, and checks what the app depends on. A shop host that
// is not the placeholder is used, so the check sees that the setting really reaches the bundle.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';

import { checkAndroidProject } from './androidReadiness';

const run = promisify(execFile);
const root = join(__dirname, '..');
const shopHost = 'readiness-check.velmora.example';
const left = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo']);

async function expo(copy: string, args: string[]): Promise<void> {
  const env = { ...process.env, CI: '1', EXPO_PUBLIC_SHOP_HOST: shopHost };
  try {
    await run('npx', ['expo', ...args], { cwd: copy, env, maxBuffer: 64 * 1024 * 1024 });
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    throw new Error(`expo ${args.join(' ')} failed:\n${stdout ?? ''}${stderr ?? ''}`);
  }
}

function readIfThere(path: string): string | undefined {
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
}

async function main(): Promise<void> {
  const copy = mkdtempSync(join(tmpdir(), 'velmora-android-'));
  try {
    cpSync(root, copy, { recursive: true, filter: (source) => !left.has(relative(root, source).split(/[\\/]/)[0] ?? '') });
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    await Promise.all([
      expo(copy, ['prebuild', '--platform', 'android', '--no-install']),
      expo(copy, ['export', '--platform', 'android', '--output-dir', 'dist']),
    ]);
    const app = join(copy, 'android', 'app', 'src');
    const bundles = join(copy, 'dist', '_expo', 'static', 'js', 'android');
    const bundle = readdirSync(bundles).find((name) => name.endsWith('.hbc'));
    if (!bundle) throw new Error('The export wrote no Hermes bundle.');
    const failures = await checkAndroidProject(
      {
        mainManifest: readFileSync(join(app, 'main', 'AndroidManifest.xml'), 'utf8'),
        releaseManifest: readIfThere(join(app, 'release', 'AndroidManifest.xml')),
        strings: readFileSync(join(app, 'main', 'res', 'values', 'strings.xml'), 'utf8'),
        localesConfig: readIfThere(join(app, 'main', 'res', 'xml', 'locales_config.xml')),
        bundle: readFileSync(join(bundles, bundle)),
      },
      { label: 'Velmora', shopHost },
    );
    if (failures.length > 0) {
      console.error(`The Android build is not ready:\n${failures.map((failure) => `- ${failure}`).join('\n')}`);
      process.exitCode = 1;
    } else {
      console.log('Android build readiness: all checks passed.');
    }
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
