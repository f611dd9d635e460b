// @ts-check
/* global __dirname, __filename */
// `npm run audit:links`: runs the audit's command line (cli.ts) from one bundled file, which Node
// loads in a small part of the time a TypeScript loader takes to compile its modules at every
// start. The bundle is built by the first run, and again by the first run after any file it was
// made from changed (an `npm ci`, an edit, a moved folder): nothing to build or commit by hand.
const { mkdirSync, readFileSync, renameSync, statSync, writeFileSync } = require('node:fs');
const { enableCompileCache } = require('node:module');
const { dirname, join, relative, resolve } = require('node:path');

const root = resolve(__dirname, '..', '..');
const cache = join(root, 'node_modules', '.cache', 'link-audit');
const bundle = join(cache, 'cli.js');
/** The files the bundle was made from, each with its size and time of change. */
const made = join(cache, 'inputs.json');

/** @param {string} file @returns {string | undefined} */
function stamp(file) {
  try {
    const { size, mtimeMs } = statSync(file);
    return `${size} ${mtimeMs}`;
  } catch {
    return undefined;
  }
}

function isFresh() {
  try {
    const record = JSON.parse(readFileSync(made, 'utf8'));
    return record.root === root && Object.entries(record.inputs).every(([file, was]) => stamp(join(root, file)) === was);
  } catch {
    return false;
  }
}

/**
 * A project file's own location, as it names it with `__dirname`, `__filename` or
 * `require.resolve('./...')`, written in as text: in the bundle those would name the cache.
 * @type {import('esbuild').Plugin}
 */
const ownLocations = {
  name: 'own-locations',
  setup(build) {
    build.onLoad({ filter: /\.[jt]s$/ }, (args) => {
      if (/[\\/]node_modules[\\/]/.test(args.path)) return undefined;
      const text = readFileSync(args.path, 'utf8');
      if (!/__dirname|__filename|require\.resolve\(/.test(text)) return undefined;
      const folder = dirname(args.path);
      return {
        loader: args.path.endsWith('.ts') ? 'ts' : 'js',
        contents: text
          .replace(/require\.resolve\((['"])(\.\.?\/[^'"]*)\1\)/g, (_, _quote, path) => JSON.stringify(resolve(folder, path)))
          .replace(/\b__dirname\b/g, JSON.stringify(folder))
          .replace(/\b__filename\b/g, JSON.stringify(args.path)),
      };
    });
  },
};

async function rebuild() {
  const esbuild = require('esbuild');
  mkdirSync(cache, { recursive: true });
  // Written aside and renamed, so that a run started meanwhile never loads half a file.
  const partial = `${bundle}.${process.pid}`;
  const { metafile } = await esbuild.build({
    absWorkingDir: root,
    entryPoints: [join(__dirname, 'cli.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node24',
    outfile: partial,
    metafile: true,
    logLevel: 'error',
    // A native module, and the loaders the project's config falls back on where nothing bundles it.
    external: ['@resvg/resvg-js', 'tsx', 'tsx/*', 'esbuild'],
    plugins: [ownLocations],
  });
  const inputs = Object.fromEntries(
    [...Object.keys(metafile.inputs), relative(root, __filename), 'package-lock.json'].map((file) => [
      file,
      stamp(join(root, file)),
    ]),
  );
  renameSync(partial, bundle);
  replace(made, JSON.stringify({ root, inputs }));
}

/** Writes `data` to `file` whole or not at all, as another run may be reading it. */
function replace(file, data) {
  writeFileSync(`${file}.${process.pid}`, data);
  renameSync(`${file}.${process.pid}`, file);
}

/** Runs the bundle, with the code V8 compiled for it on the run before, which Node keeps in the cache. */
function run() {
  enableCompileCache(join(cache, 'compiled'));
  require(bundle);
}

if (isFresh()) run();
else {
  rebuild().then(run, (error) => {
    console.error(error);
    process.exitCode = 2;
  });
}
