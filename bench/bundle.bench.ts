// The Android bundle's size in both forms a build makes, for this app and, given a folder in
// BENCH_BASELINE (an app of the same SDK that renders one web view and nothing else), as a ratio
// to it. `npm run bench:bundle`.
//
// - `expo export`: the largest .hbc it writes (Expo minifies, then compiles with hermesc -O).
// - The release form, as the Gradle release build makes it (BundleHermesCTask in
//   @react-native/gradle-plugin): `expo export:embed` with --dev false, --minify false (the
//   plugin minifies only without Hermes) and --sourcemap-output, not --bytecode (the plugin
//   compiles the text bundle itself), then `hermesc -w -emit-binary -O -output-source-map`.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

interface Sizes {
  readonly exported: number;
  readonly release: number;
  readonly releaseMap: number;
}

const HERMESC = { linux: 'linux64-bin/hermesc', darwin: 'osx-bin/hermesc', win32: 'win64-bin/hermesc.exe' } as Record<string, string>;

async function measure(project: string): Promise<Sizes> {
  const out = mkdtempSync(join(tmpdir(), 'velmora-bundle-'));
  const expo = (args: string[]) => run('npx', ['expo', ...args], { cwd: project, env: { ...process.env, CI: '1' }, maxBuffer: 64 * 1024 * 1024 });
  try {
    await expo(['export', '--platform', 'android', '--output-dir', join(out, 'dist')]);
    const js = join(out, 'dist', '_expo', 'static', 'js', 'android');
    const exported = Math.max(...readdirSync(js).filter((name) => name.endsWith('.hbc')).map((name) => statSync(join(js, name)).size));

    const bundle = join(out, 'index.android.bundle');
    // As the template's app/build.gradle finds it; the script prints the entry last.
    const { stdout } = await run('node', ['-e', "require('expo/scripts/resolveAppEntry')", project, 'android', 'absolute'], { cwd: project });
    const entry = stdout.trim().split('\n').pop() ?? '';
    await expo(['export:embed', '--platform', 'android', '--dev', 'false', '--reset-cache', '--entry-file', entry,
      '--bundle-output', bundle, '--assets-dest', join(out, 'res'), '--sourcemap-output', `${bundle}.packager.map`, '--minify', 'false']);
    const compiler = join(dirname(require.resolve('hermes-compiler/package.json', { paths: [project] })), 'hermesc', HERMESC[process.platform] ?? '');
    await run(compiler, ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', `${bundle}.hbc`, bundle, '-O', '-output-source-map']);
    return { exported, release: statSync(`${bundle}.hbc`).size, releaseMap: statSync(`${bundle}.hbc.map`).size };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const app = await measure(join(__dirname, '..'));
  const baselineFolder = process.env.BENCH_BASELINE;
  const baseline = baselineFolder ? await measure(baselineFolder) : undefined;
  const row = (what: string, key: keyof Sizes) =>
    `${what}: ${app[key].toLocaleString('en')} bytes` +
    (baseline ? `, web view alone ${baseline[key].toLocaleString('en')}, ratio ${(app[key] / baseline[key]).toFixed(3)}` : '');
  console.log(row('expo export, largest .hbc', 'exported'));
  console.log(row('release (export:embed + hermesc -O), bytecode', 'release'));
  console.log(row('release, its source map', 'releaseMap'));
  if (!baseline) console.log('Set BENCH_BASELINE to a web-view-only app of the same SDK for the ratios.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
