// How much runs before the web view gets its first page, for this app and, as a ratio, for an app of
// the same SDK that renders one web view and nothing else (bench/webViewAlone.ts: made for the run,
// or the folder in BENCH_BASELINE). `npm run bench:startup [-- --native-delay MS]`.
//
// Each app's release text bundle (bench/releaseBundle.ts) runs in a stand-in host
// (bench/startupHost.js) up to the commit that gives the web view its source, the moment the engine
// starts the first request, with the key-value store's and the intent module's first answers
// --native-delay ms late (20 unless given), as at a cold start: the modules initialised by then and
// their packages, the commit, the host's milliseconds (median of runs alternating between the two
// apps; node without its optimising compilers, so the bundle is interpreted as on the phone), and,
// where valgrind is installed, the instructions run (callgrind, the host's own share taken away).
// The host is no phone: its figures compare the two apps, they time neither.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs, promisify } from 'node:util';

import { benchedApp, benchSettings, describeSettings } from './benchedApp';
import { releaseTextBundle } from './releaseBundle';
import { byPackage, filesOf, HOST, start, type Start } from './startupModules';
import { webViewAlone } from './webViewAlone';

const run = promisify(execFile);
const RUNS = 15;
// Callgrind's counts move by a percent or two with the machine's load (the frames and timers the
// start waits for): the median of a few runs per app.
const COUNTS = 3;

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

interface Counted {
  readonly instructions: number;
  readonly commits: number;
}

/**
 * One callgrind run of the host: the instructions, and where it got to unless `stop`ped early;
 * undefined without valgrind. `scale` stretches the native delay by valgrind's slowdown, so the
 * answers come at the same point of the work as in the timed runs.
 */
async function callgrind(bundle: string, nativeDelay: number, scale: number, stop = ''): Promise<{ collected: number; start?: Start } | undefined> {
  const env = { ...process.env, STARTUP_STOP: stop, STARTUP_NATIVE_DELAY: `${nativeDelay}`, STARTUP_SCALE: `${scale}` };
  try {
    const { stdout, stderr } = await run('valgrind', ['--tool=callgrind', '--callgrind-out-file=/dev/null', 'node', '--jitless', HOST, bundle], { env });
    const collected = /Collected : (\d+)/.exec(stderr)?.[1];
    if (collected === undefined) throw new Error(`callgrind reported no count:\n${stderr}`);
    return { collected: Number(collected), start: stop ? undefined : (JSON.parse(stdout) as Start) };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/** Each bundle's instructions to the first source (median of COUNTS runs alternating), less the host's own. */
async function instructions(bundles: readonly string[], nativeDelay: number, scale: number): Promise<Counted[]> {
  const host = await Promise.all(bundles.map(async (bundle) => (await callgrind(bundle, nativeDelay, scale, 'loaded'))!.collected));
  const runs = bundles.map((): { collected: number; start?: Start }[] => []);
  for (let i = 0; i < COUNTS; i++) for (const [index, bundle] of bundles.entries()) runs[index]!.push((await callgrind(bundle, nativeDelay, scale))!);
  return runs.map((counts, index) => {
    const collected = median(counts.map((count) => count.collected));
    return { instructions: collected - host[index]!, commits: counts.find((count) => count.collected === collected)!.start!.commits };
  });
}

/** "commit 2 (15 of 15 runs)", or each commit seen with its runs. */
function commitsSeen(starts: readonly Start[]): string {
  const seen = new Map<number, number>();
  for (const { commits } of starts) seen.set(commits, (seen.get(commits) ?? 0) + 1);
  return [...seen].sort(([a], [b]) => a - b).map(([commit, runs]) => `commit ${commit} (${runs} of ${starts.length} runs)`).join(', ');
}

async function main(): Promise<void> {
  const began = Date.now();
  const { values } = parseArgs({ options: { 'native-delay': { type: 'string', default: '20' } } });
  const nativeDelay = Number(values['native-delay']);
  if (!Number.isFinite(nativeDelay) || nativeDelay < 0) throw new Error(`--native-delay takes milliseconds, not "${values['native-delay']}".`);
  const settings = benchSettings();
  console.log(describeSettings(settings));
  console.log(`native delay: the key-value store's and the intent module's first answers ${nativeDelay} ms after the call`);
  const out = mkdtempSync(join(tmpdir(), 'velmora-startup-'));
  const app = benchedApp();
  const alone = webViewAlone();
  try {
    const apps = [
      { name: 'app', folder: app.folder },
      { name: 'web view alone', folder: alone.folder },
    ];
    // One after the other: each resets Metro's cache.
    const bundles: string[] = [];
    for (const { name, folder } of apps) {
      bundles.push(await releaseTextBundle(folder, mkdtempSync(join(out, name.replace(/ /g, '-'))), { env: { ...process.env, ...settings } }));
    }
    const starts = apps.map((): Start[] => []);
    for (let i = 0; i < RUNS; i++) for (const [index, bundle] of bundles.entries()) starts[index]!.push(await start(bundle, nativeDelay));
    const timed = starts.map((runs) => median(runs.map(({ ms }) => ms)));
    // Valgrind's slowdown: the web view alone's time under it against its timed runs, its time
    // limit stretched by a common slowdown.
    const first = await callgrind(bundles[1]!, 0, 50);
    const scale = first === undefined ? 1 : first.start!.ms / timed[1]!;
    const counted = first === undefined ? [] : await instructions(bundles, nativeDelay, scale);
    const rows = apps.map(({ name }, index) => {
      const runs = starts[index]!;
      const modules = median(runs.map((run) => run.modules));
      return {
        name,
        modules,
        packages: byPackage(filesOf(bundles[index]!, runs.find((run) => run.modules === modules)!.initialised)),
        commits: commitsSeen(runs),
        ms: timed[index]!,
        counted: counted[index],
      };
    });
    for (const row of rows) {
      console.log(
        `${row.name}: ${row.modules} modules initialised (median), first source in ${row.commits}, ${row.ms.toFixed(1)} ms (median of ${RUNS})` +
          (row.counted === undefined ? '' : `, ${row.counted.instructions.toLocaleString('en')} instructions (median of ${COUNTS}; first source in commit ${row.counted.commits} under valgrind)`),
      );
      console.log(`  by package: ${row.packages.map(([name, modules]) => `${name} ${modules}`).join(', ')}`);
    }
    const [mine, baseline] = rows as [(typeof rows)[number], (typeof rows)[number]];
    const ratio = (of: (row: typeof mine) => number | undefined) => (of(mine) ?? NaN) / (of(baseline) ?? NaN);
    console.log(
      `ratio to the web view alone: modules ${ratio((row) => row.modules).toFixed(3)}, time ${ratio((row) => row.ms).toFixed(3)}` +
        (mine.counted === undefined
          ? ' (no valgrind: no instruction count)'
          : `, instructions ${ratio((row) => row.counted?.instructions).toFixed(3)} (native delay stretched ${scale.toFixed(0)} times under valgrind)`),
    );
    console.log(`took ${Math.round((Date.now() - began) / 1000)} s`);
  } finally {
    rmSync(out, { recursive: true, force: true });
    app.remove();
    alone.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
