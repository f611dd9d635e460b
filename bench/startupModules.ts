// The start-up path of a release text bundle (bench/releaseBundle.ts): the files whose modules the
// stand-in host (bench/startupHost.js) initialised before the web view's first source, by name, and
// the packages they belong to. Shared by `npm run bench:startup` and the readiness check's guard.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { decode } from '@jridgewell/sourcemap-codec';

const run = promisify(execFile);
export const HOST = join(__dirname, 'startupHost.js');

/** What the host prints at the first source. */
export interface Start {
  readonly modules: number;
  readonly ms: number;
  readonly commits: number;
  /** The web view's first source. */
  readonly source: { readonly uri?: string };
  readonly initialised: readonly number[];
}

/** Runs `bundle` once in the host, node without its optimising compilers, the cold modules' first answers `nativeDelay` ms late. */
export async function start(bundle: string, nativeDelay: number): Promise<Start> {
  const { stdout } = await run('node', ['--jitless', HOST, bundle], { env: { ...process.env, STARTUP_NATIVE_DELAY: `${nativeDelay}` } });
  return JSON.parse(stdout) as Start;
}

// Metro writes each module as `__d(function (...) {` at the start of a line and closes it with
// `},ID,[DEPENDENCIES]);` at the start of a line, or at the end of the opening line when the
// module is empty; the lines between are indented.
const OPENING = /^__d\(function\b/;
const CLOSING = /^(?:__d\(function\b.*)?\},(\d+),\[[\d,]*\]\);$/;

/** Each module id of a Metro text bundle and the file it was made from, by its source map. */
export function moduleFiles(bundle: string, sourceMap: string): Map<number, string> {
  const { sources, mappings } = JSON.parse(sourceMap) as { sources: string[]; mappings: string };
  const segments = decode(mappings);
  const lines = bundle.split('\n');
  const files = new Map<number, string>();
  let source: number | undefined;
  for (let line = 0; line < lines.length; line++) {
    if (!OPENING.test(lines[line]!)) continue;
    const opened = line;
    // An empty module maps nothing: it is the next file of the map after the module before it.
    source = source === undefined ? undefined : source + 1;
    let mapped: number | undefined;
    for (; !CLOSING.test(lines[line]!); line++) mapped ??= segments[line]?.find((segment) => segment.length > 1)?.[1];
    mapped ??= segments[line]?.find((segment) => segment.length > 1)?.[1];
    source = mapped ?? source;
    const id = Number(CLOSING.exec(lines[line]!)![1]);
    if (source === undefined) throw new Error(`The source map names no file for module ${id} (line ${opened + 1} of the bundle).`);
    files.set(id, sources[source]!.replace(/^\//, ''));
  }
  return files;
}

/** The package a bundled file belongs to (the innermost node_modules folder's), undefined for the app's own files. */
export function packageOf(file: string): string | undefined {
  const inPackage = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)\/(?!.*node_modules\/)/.exec(file);
  return inPackage?.[1];
}

/** The files of `initialised` in `bundle` (whose source map is beside it, as releaseTextBundle writes it). */
export function filesOf(bundle: string, initialised: readonly number[]): string[] {
  const files = moduleFiles(readFileSync(bundle, 'utf8'), readFileSync(`${bundle}.packager.map`, 'utf8'));
  return initialised.map((id) => files.get(id) ?? `module ${id}`);
}

/** How many of `files` each package has, the app's own files under "(app)", most first. */
export function byPackage(files: readonly string[]): [string, number][] {
  const counts = new Map<string, number>();
  for (const file of files) {
    const name = packageOf(file) ?? '(app)';
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts].sort(([a, m], [b, n]) => n - m || a.localeCompare(b));
}
