// The project's patches of installed libraries (patches/, applied by patch-package from
// `postinstall`), checked on the installed files: each patch is in place, and each patched Java
// file parses and compiles. There is no Android SDK here: javac compiles the files against
// stubs of the classes they use (scripts/javaStubs), which catches a missing import, a wrong
// argument or a method that does not exist; how the code behaves on a phone it cannot tell.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

/** A patch file of patches/: its name (`<package>+<version>.patch`) and its text. */
export interface LibraryPatch {
  readonly name: string;
  readonly text: string;
}

/** One hunk of a patch: the text it replaces and the text it puts in, in the file at `path` (from the project root). */
export interface Hunk {
  readonly path: string;
  readonly before: string;
  readonly after: string;
}

/** The patches the app needs, by package, and a line each must have put in its file. */
export const REQUIRED_PATCHES: Readonly<Record<string, { readonly file: string; readonly line: string; readonly why: string }>> = {
  'react-native-webview': {
    file: 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java',
    line: 'location.add(Manifest.permission.ACCESS_COARSE_LOCATION);',
    why: 'the web view asks for coarse and fine location together (Android 12 and later ignore a request for fine alone)',
  },
};

/** The patches in `root`/patches. */
export function projectPatches(root: string): LibraryPatch[] {
  const folder = join(root, 'patches');
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((name) => name.endsWith('.patch'))
    .map((name) => ({ name, text: readFileSync(join(folder, name), 'utf8') }));
}

/** The hunks of a unified diff, as patch-package writes them. */
export function hunks(patch: string): Hunk[] {
  const found: Hunk[] = [];
  let path: string | undefined;
  let before: string[] | undefined;
  let after: string[] = [];
  const close = () => {
    if (path !== undefined && before) found.push({ path, before: before.join('\n'), after: after.join('\n') });
    before = undefined;
  };
  for (const line of patch.split('\n')) {
    const file = /^diff --git a\/(\S+) b\//.exec(line);
    if (file) {
      close();
      path = file[1];
    } else if (line.startsWith('@@')) {
      close();
      before = [];
      after = [];
    } else if (before && (line.startsWith(' ') || line.startsWith('+') || line.startsWith('-'))) {
      if (!line.startsWith('+')) before.push(line.slice(1));
      if (!line.startsWith('-')) after.push(line.slice(1));
    } else if (before && !line.startsWith('\\')) {
      close();
    }
  }
  close();
  return found;
}

// java-parser is an ES module, which Jest's module loader cannot run: it parses in a node of its own.
const PARSE_STDIN = `import { parse } from 'java-parser';
const chunks = [];
process.stdin.on('data', (chunk) => chunks.push(chunk)).on('end', () => {
  try { parse(Buffer.concat(chunks).toString('utf8')); } catch (error) { console.error(error.message.split('\\n')[0]); process.exitCode = 1; }
});`;

/** How a process ended: its exit code (null when a signal ended it), its output, or the error that kept it from starting. */
export interface ProcessEnd {
  readonly status: number | null;
  readonly signal: NodeJS.Signals | null;
  readonly stdout: string;
  readonly stderr: string;
  readonly error?: NodeJS.ErrnoException;
}

/** Runs a process to its end, `input` on its stdin; never rejects. Unlike spawnSync, several run at once. */
export function runProcess(command: string, args: readonly string[], { cwd, input }: { cwd?: string; input?: string } = {}): Promise<ProcessEnd> {
  return new Promise((resolve) => {
    const stdout: Buffer[] = [];
    const stderr: Buffer[] = [];
    const child = spawn(command, args, { cwd, stdio: ['pipe', 'pipe', 'pipe'] });
    const text = (chunks: Buffer[]) => Buffer.concat(chunks).toString('utf8');
    child.stdout.on('data', (chunk: Buffer) => stdout.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => stderr.push(chunk));
    child.on('error', (error) => resolve({ status: null, signal: null, stdout: text(stdout), stderr: text(stderr), error }));
    child.on('close', (status, signal) => resolve({ status, signal, stdout: text(stdout), stderr: text(stderr) }));
    // A process that ends before reading all its input closes the pipe: that is its answer, not an error.
    child.stdin.on('error', () => undefined);
    child.stdin.end(input);
  });
}

/** Undefined when Java source text parses, else the parser's first complaint. */
async function javaParseError(source: string): Promise<string | undefined> {
  const parsed = await runProcess(process.execPath, ['--input-type=module', '-e', PARSE_STDIN], { cwd: join(__dirname, '..'), input: source });
  return parsed.status === 0 ? undefined : parsed.stderr.trim() || `the parser ended with ${parsed.status ?? parsed.signal}`;
}

/**
 * What is wrong with the installed libraries' patches. `installed` reads a file by its path from
 * the project root, or gives undefined when there is none.
 */
export async function checkLibraryPatches(patches: readonly LibraryPatch[], installed: (path: string) => string | undefined): Promise<string[]> {
  // The files parse at once, each in a process of its own; the failures keep their order.
  const failures: (string | Promise<string | undefined>)[] = [];
  for (const [library, required] of Object.entries(REQUIRED_PATCHES)) {
    if (!patches.some((patch) => patch.name.startsWith(`${library}+`))) {
      failures.push(`Library patch: patches/ has none for ${library}, needed so that ${required.why}.`);
    } else if (!(installed(required.file) ?? '').includes(required.line)) {
      failures.push(`Library patch: ${required.file} lacks \`${required.line}\`, needed so that ${required.why}.`);
    }
  }
  for (const patch of patches) {
    const parts = hunks(patch.text);
    if (parts.length === 0) failures.push(`Library patch: patches/${patch.name} has no changes patch-package can apply.`);
    for (const path of new Set(parts.map((hunk) => hunk.path))) {
      const source = installed(path);
      const applied = source !== undefined && parts.every((hunk) => hunk.path !== path || source.includes(hunk.after));
      if (!applied) {
        failures.push(
          `Library patch: patches/${patch.name} is not applied to ${path}; \`npm install\` runs it (\`postinstall\`: patch-package), ` +
            'and a library upgrade needs the patch made again.',
        );
      } else if (path.endsWith('.java')) {
        failures.push(
          javaParseError(source).then((error) =>
            error ? `Library patch: ${path} no longer parses as Java after patches/${patch.name}: ${error}` : undefined,
          ),
        );
      }
    }
  }
  return (await Promise.all(failures)).filter((failure) => failure !== undefined);
}

/**
 * Signatures of the Android, AndroidX, React Native and library classes the patched Java files
 * use, taken from React Native's and the library's sources in node_modules and from the Android
 * and AndroidX API references. A patch that uses a member not there fails to compile: add it to
 * its stub, with the signature from the same reference.
 */
const JAVA_STUBS = join(__dirname, 'javaStubs');

export interface JavaCompile {
  readonly failures: string[];
  /** One line when the compile step could not run outside CI. */
  readonly skipped?: string;
}

/**
 * Compiles the Java files the patches change, as installed, together against the stubs.
 * Without `javac` the step is skipped, except in CI, where that is a failure. A file that is
 * not there is left to checkLibraryPatches.
 */
export async function compilePatchedJava(
  patches: readonly LibraryPatch[],
  installed: (path: string) => string | undefined,
  { javac = 'javac', ci = Boolean(process.env.CI), under = tmpdir() }: { javac?: string; ci?: boolean; under?: string } = {},
): Promise<JavaCompile> {
  const sources = [...new Set(patches.flatMap((patch) => hunks(patch.text).map((hunk) => hunk.path)))]
    .filter((path) => path.endsWith('.java'))
    .flatMap((path) => {
      const source = installed(path);
      return source === undefined ? [] : [{ path, source }];
    });
  if (sources.length === 0) return { failures: [] };
  const work = mkdtempSync(join(under, 'velmora-javac-'));
  try {
    // A folder each, as javac wants a public class in a file of its name.
    const files = sources.map(({ path, source }, i) => {
      const folder = join(work, 'src', `${i}`);
      mkdirSync(folder, { recursive: true });
      const file = join(folder, basename(path));
      writeFileSync(file, source);
      return file;
    });
    const args = ['-d', join(work, 'classes'), '-implicit:none', '-proc:none', '-Xlint:none', '-encoding', 'UTF-8', '-sourcepath', JAVA_STUBS];
    const compiled = await runProcess(javac, [...args, ...files]);
    if (compiled.error) {
      const missing = compiled.error.code === 'ENOENT';
      if (!missing) return { failures: [`Library patch: javac could not run: ${compiled.error.message}`] };
      return ci
        ? { failures: [`Library patch: javac is not installed, so the patched Java (${sources.map(({ path }) => basename(path)).join(', ')}) was not compiled; CI needs a JDK.`] }
        : { failures: [], skipped: 'Library patch: javac not found, the compile step of the patched Java was skipped (install a JDK to run it).' };
    }
    if (compiled.status === 0) return { failures: [] };
    const output = files
      .reduce((text, file, i) => text.split(file).join(sources[i]!.path), compiled.stdout + compiled.stderr)
      .split('\n')
      .filter((line) => !line.startsWith('Note: '))
      .join('\n')
      .trim();
    return {
      failures: [
        'Library patch: the patched Java does not compile against scripts/javaStubs (when the patch is right and uses ' +
          "a class or member the stubs lack, add it there, with its signature from the library's, React Native's or " +
          `Android's reference):\n${output}`,
      ],
    };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
