// The Android bundle's size in both forms a build makes, for this app and, as a ratio, for an app of
// the same SDK that renders one web view and nothing else (bench/webViewAlone.ts: made for the run,
// or the folder in BENCH_BASELINE). `npm run bench:bundle`. The app is built from a copy without
// its .env files, with the settings it prints (bench/benchedApp.ts).
//
// - `expo export`: the largest .hbc it writes (Expo minifies, then compiles with hermesc -O).
// - The release form, as the Gradle release build makes it (bench/releaseBundle.ts).
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { benchedApp, benchSettings, describeSettings } from './benchedApp';
import { compileRelease, expo, releaseTextBundle } from './releaseBundle';
import { webViewAlone } from './webViewAlone';

interface Sizes {
  readonly exported: number;
  readonly release: number;
  readonly releaseMap: number;
}

async function measure(project: string, env: NodeJS.ProcessEnv): Promise<Sizes> {
  const out = mkdtempSync(join(tmpdir(), 'velmora-bundle-'));
  try {
    await expo(project, ['export', '--platform', 'android', '--output-dir', join(out, 'dist')], env);
    const js = join(out, 'dist', '_expo', 'static', 'js', 'android');
    const exported = Math.max(...readdirSync(js).filter((name) => name.endsWith('.hbc')).map((name) => statSync(join(js, name)).size));
    const { bytecode, map } = await compileRelease(project, await releaseTextBundle(project, out, { env }));
    return { exported, release: bytecode, releaseMap: map };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const began = Date.now();
  const settings = benchSettings();
  console.log(describeSettings(settings));
  const env = { ...process.env, ...settings };
  const copy = benchedApp();
  const alone = webViewAlone();
  try {
    // One after the other: each release bundle resets Metro's cache.
    const app = await measure(copy.folder, env);
    const baseline = await measure(alone.folder, env);
    const row = (what: string, key: keyof Sizes) =>
      `${what}: ${app[key].toLocaleString('en')} bytes, web view alone ${baseline[key].toLocaleString('en')}, ratio ${(app[key] / baseline[key]).toFixed(4)}`;
    console.log(row('expo export, largest .hbc', 'exported'));
    console.log(row('release (export:embed + hermesc -O), bytecode', 'release'));
    console.log(row('release, its source map', 'releaseMap'));
    console.log(`took ${Math.round((Date.now() - began) / 1000)} s`);
  } finally {
    copy.remove();
    alone.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
