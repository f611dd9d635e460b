// The project's patches of installed libraries (patches/, applied by patch-package from
// `postinstall`), checked on the installed files: each patch is in place, and each patched Java
// file parses and compiles. There is no Android SDK here: javac compiles the files against
// stubs of the classes they use (scripts/javaStubs), which catches a missing import, a wrong
// argument or a method that does not exist; how the code behaves on a phone it cannot tell.
import { spawnSync } from 'node:child_process';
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

/** Undefined when Java source text parses, else the parser's first complaint. */
function javaParseError(source: string): string | undefined {
  const parsed = spawnSync(process.execPath, ['--input-type=module', '-e', PARSE_STDIN], {
    cwd: join(__dirname, '..'),
    input: source,
    encoding: 'utf8',
  });
  return parsed.status === 0 ? undefined : parsed.stderr.trim() || `the parser ended with ${parsed.status ?? parsed.signal}`;
}

/**
 * What is wrong with the installed libraries' patches. `installed` reads a file by its path from
 * the project root, or gives undefined when there is none.
 */
export function checkLibraryPatches(patches: readonly LibraryPatch[], installed: (path: string) => string | undefined): string[] {
  const failures: string[] = [];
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
        const error = javaParseError(source);
        if (error) failures.push(`Library patch: ${path} no longer parses as Java after patches/${patch.name}: ${error}`);
      }
    }
  }
  return failures;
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
export function compilePatchedJava(
  patches: readonly LibraryPatch[],
  installed: (path: string) => string | undefined,
  { javac = 'javac', ci = Boolean(process.env.CI) }: { javac?: string; ci?: boolean } = {},
): JavaCompile {
  const sources = [...new Set(patches.flatMap((patch) => hunks(patch.text).map((hunk) => hunk.path)))]
    .filter((path) => path.endsWith('.java'))
    .flatMap((path) => {
      const source = installed(path);
      return source === undefined ? [] : [{ path, source }];
    });
  if (sources.length === 0) return { failures: [] };
  const work = mkdtempSync(join(tmpdir(), 'velmora-javac-'));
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
    const compiled = spawnSync(javac, [...args, ...files], { encoding: 'utf8' });
    if (compiled.error) {
      const missing = (compiled.error as NodeJS.ErrnoException).code === 'ENOENT';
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
