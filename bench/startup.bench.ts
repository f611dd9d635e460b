// How much runs before the web view gets its first page, for this app and, as a ratio, for an app of
// the same SDK that renders one web view and nothing else (bench/webViewAlone.ts: made for the run,
// or the folder in BENCH_BASELINE). `npm run bench:startup`.
//
// Each app's release text bundle (bench/releaseBundle.ts) runs in a stand-in host
// (bench/startupHost.js) up to the commit that gives the web view its source, the moment the engine
// starts the first request: the modules initialised by then, the host's milliseconds (median of
// alternating runs; node without its optimising compilers, so the bundle is interpreted as on the
// phone), and, where valgrind is installed, the instructions run (callgrind, the host's own share
// taken away). The host is no phone: its figures compare the two apps, they time neither.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { releaseTextBundle } from './releaseBundle';
import { webViewAlone } from './webViewAlone';

const run = promisify(execFile);
const HOST = join(__dirname, 'startupHost.js');
const RUNS = 15;

interface Start {
  readonly modules: number;
  readonly ms: number;
  readonly commits: number;
}

async function start(bundle: string): Promise<Start> {
  const { stdout } = await run('node', ['--jitless', HOST, bundle]);
  return JSON.parse(stdout) as Start;
}

/** Instructions of the host to the first source, less those of the host alone; undefined without valgrind. */
async function instructions(bundle: string): Promise<number | undefined> {
  const count = async (stop: string) => {
    const { stderr } = await run('valgrind', ['--tool=callgrind', '--callgrind-out-file=/dev/null', 'node', '--jitless', HOST, bundle], {
      env: { ...process.env, STARTUP_STOP: stop },
    });
    const collected = /Collected : (\d+)/.exec(stderr)?.[1];
    if (collected === undefined) throw new Error(`callgrind reported no count:\n${stderr}`);
    return Number(collected);
  };
  try {
    return (await count('')) - (await count('loaded'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'velmora-startup-'));
  const alone = webViewAlone();
  try {
    const apps = [
      { name: 'app', folder: join(__dirname, '..') },
      { name: 'web view alone', folder: alone.folder },
    ];
    const bundles = await Promise.all(apps.map(({ name, folder }) => releaseTextBundle(folder, mkdtempSync(join(out, name.replace(/ /g, '-'))))));
    const starts = apps.map((): Start[] => []);
    for (let i = 0; i < RUNS; i++) for (const [index, bundle] of bundles.entries()) starts[index]!.push(await start(bundle));
    const counted: (number | undefined)[] = [];
    for (const bundle of bundles) counted.push(await instructions(bundle));
    const rows = apps.map(({ name }, index) => ({
      name,
      modules: starts[index]![0]!.modules,
      commits: starts[index]![0]!.commits,
      ms: median(starts[index]!.map(({ ms }) => ms)),
      instructions: counted[index],
    }));
    for (const row of rows) {
      console.log(
        `${row.name}: ${row.modules} modules initialised, first source in commit ${row.commits}, ${row.ms.toFixed(1)} ms (median of ${RUNS})` +
          (row.instructions === undefined ? '' : `, ${row.instructions.toLocaleString('en')} instructions`),
      );
    }
    const [app, baseline] = rows as [(typeof rows)[number], (typeof rows)[number]];
    const ratio = (key: 'modules' | 'ms' | 'instructions') => (app[key] ?? NaN) / (baseline[key] ?? NaN);
    console.log(
      `ratio to the web view alone: modules ${ratio('modules').toFixed(3)}, time ${ratio('ms').toFixed(3)}` +
        (app.instructions === undefined ? ' (no valgrind: no instruction count)' : `, instructions ${ratio('instructions').toFixed(3)}`),
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
    alone.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
