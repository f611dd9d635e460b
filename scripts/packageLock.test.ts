import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const read = (file: string) => JSON.parse(readFileSync(join(__dirname, '..', file), 'utf8'));

// npm ci accepts a lock whose versions satisfy package.json, but npm install rewrites the lock's
// copy of the ranges whenever they differ, so a fresh clone would start with a changed lock.
it('the lock records the dependency ranges package.json asks for', () => {
  const manifest = read('package.json');
  const root = read('package-lock.json').packages[''];
  for (const field of ['dependencies', 'devDependencies']) {
    expect({ field, ranges: root[field] }).toEqual({ field, ranges: manifest[field] });
  }
});
