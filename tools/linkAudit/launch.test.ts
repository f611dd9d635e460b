/*
 * Runs launch.js in a Node process of its own and follows what it does through inputs.json, the
 * record it keeps beside the bundle. The first run leaves a current bundle and record; the test
 * then spoils one stamp in the record and runs the launcher again.
 */
import { execFile } from 'node:child_process';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = join(__dirname, '..', '..');
const launcher = join(__dirname, 'launch.js');
const made = join(root, 'node_modules', '.cache', 'link-audit', 'inputs.json');

const record = () => JSON.parse(readFileSync(made, 'utf8')) as { root: string; inputs: Record<string, string> };
/**
 * Must give the same text as the launcher's own `stamp`, size and then time of change, as the two
 * are compared as strings.
 */
const stamp = (file: string) => {
  const { size, mtimeMs } = statSync(join(root, file));
  return `${size} ${mtimeMs}`;
};

describe('npm run audit:links', () => {
  it('runs a bundle made from the files it was built from, and builds it again when one of them changed', async () => {
    const help = await run(process.execPath, [launcher, '--help'], { cwd: root });
    expect(help.stdout).toMatch(/^Usage: npm run audit:links -- \[options\]/);
    // The app's rules and the lock are among the files it depends on.
    const { inputs } = record();
    for (const file of ['tools/linkAudit/audit.ts', 'src/links/routing.ts', 'config/settings.js', 'package-lock.json', 'tools/linkAudit/launch.js']) {
      expect([file, inputs[file]]).toEqual([file, stamp(file)]);
    }

    // As if src/links/routing.ts had changed since.
    writeFileSync(made, JSON.stringify({ ...record(), inputs: { ...inputs, 'src/links/routing.ts': 'changed' } }));
    await run(process.execPath, [launcher, '--help'], { cwd: root });
    // Only a rebuild puts the real stamp back: a launcher that took the bundle for fresh would
    // leave 'changed' here.
    expect(record().inputs['src/links/routing.ts']).toBe(stamp('src/links/routing.ts'));
  }, 60_000);
});
