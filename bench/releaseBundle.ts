// The Android bundle in the form a Gradle release build makes it (BundleHermesCTask in
// @react-native/gradle-plugin): `expo export:embed` with --dev false, --minify false (the plugin
// minifies only without Hermes) and --sourcemap-output, not --bytecode (the plugin compiles the
// text bundle itself), then `hermesc -w -emit-binary -O -output-source-map`.
import { execFile } from 'node:child_process';
import { statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

export const run = promisify(execFile);

const HERMESC = { linux: 'linux64-bin/hermesc', darwin: 'osx-bin/hermesc', win32: 'win64-bin/hermesc.exe' } as Record<string, string>;

export const expo = (project: string, args: string[], env: NodeJS.ProcessEnv = process.env) =>
  run('npx', ['expo', ...args], { cwd: project, env: { ...env, CI: '1' }, maxBuffer: 64 * 1024 * 1024 });

/**
 * Writes `project`'s release text bundle into `out`, its source map beside it; its path. Metro's
 * cache is reset unless `resetCache` is false, which a bundle made beside other Metro processes
 * needs: the cache folder is shared.
 */
export async function releaseTextBundle(project: string, out: string, { env = process.env, resetCache = true } = {}): Promise<string> {
  const bundle = join(out, 'index.android.bundle');
  // As the template's app/build.gradle finds it; the script prints the entry last.
  const { stdout } = await run('node', ['-e', "require('expo/scripts/resolveAppEntry')", project, 'android', 'absolute'], { cwd: project });
  const entry = stdout.trim().split('\n').pop() ?? '';
  await expo(project, ['export:embed', '--platform', 'android', '--dev', 'false', ...(resetCache ? ['--reset-cache'] : []), '--entry-file', entry,
    '--bundle-output', bundle, '--assets-dest', join(out, 'res'), '--sourcemap-output', `${bundle}.packager.map`, '--minify', 'false'], env);
  return bundle;
}

/** Compiles a text bundle as the release build does; the bytecode's and its map's sizes. */
export async function compileRelease(project: string, bundle: string): Promise<{ bytecode: number; map: number }> {
  const compiler = join(dirname(require.resolve('hermes-compiler/package.json', { paths: [project] })), 'hermesc', HERMESC[process.platform] ?? '');
  await run(compiler, ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', `${bundle}.hbc`, bundle, '-O', '-output-source-map']);
  return { bytecode: statSync(`${bundle}.hbc`).size, map: statSync(`${bundle}.hbc.map`).size };
}
