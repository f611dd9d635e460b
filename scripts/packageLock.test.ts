import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const read = (file: string) => JSON.parse(readFileSync(join(__dirname, '..', file), 'utf8'));

// npm ci accepts a lock whose versions satisfy package.json, but npm install writes the lock's
// root entry afresh from package.json, so any field that differs leaves a fresh clone with a
// changed lock. These are the fields it copies (pkgMetaKeys and the root's devDependencies in
// @npmcli/arborist's Shrinkwrap.metaFromNode, npm 11); an install script is recorded as a flag.
const COPIED = [
  'name',
  'version',
  'dependencies',
  'devDependencies',
  'peerDependencies',
  'peerDependenciesMeta',
  'optionalDependencies',
  'bundleDependencies',
  'acceptDependencies',
  'funding',
  'engines',
  'os',
  'cpu',
  'libc',
  'license',
  'bin',
  'deprecated',
  'workspaces',
] as const;
const INSTALL_SCRIPTS = ['preinstall', 'install', 'postinstall'];

it('the lock records package.json as npm install would write it', () => {
  const manifest = read('package.json');
  const lock = read('package-lock.json');
  const root = lock.packages[''];
  const fields = (entry: Record<string, unknown>) => Object.fromEntries(COPIED.filter((field) => entry[field] !== undefined).map((field) => [field, entry[field]]));
  expect(fields(root)).toEqual(fields(manifest));
  expect(root.hasInstallScript ?? false).toBe(INSTALL_SCRIPTS.some((script) => manifest.scripts?.[script] !== undefined));
  expect({ name: lock.name, version: lock.version }).toEqual({ name: manifest.name, version: manifest.version });
});
