/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { failures, report, runScript, stepsOf } from './inParallel';

describe('running scripts at once', () => {
  const dir = mkdtempSync(join(tmpdir(), 'in-parallel-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ scripts: { good: 'echo out; echo err >&2', bad: 'echo half way; exit 3', slow: 'sleep 1; echo late', given: 'echo given' } }),
  );

  it('keeps each script its own output and exit code, and names every failure', async () => {
    const outcomes = await Promise.all(['slow', 'bad', 'good'].map((name) => runScript(name, dir)));
    const [slow, bad, good] = outcomes;
    expect(good).toMatchObject({ end: 0, output: 'out\nerr\n' });
    expect(bad).toMatchObject({ end: 3, output: expect.stringContaining('half way\n') });
    expect(slow).toMatchObject({ end: 0, output: 'late\n' });
    expect(report(bad!)).toMatch(/^──── bad: FAILED with exit code 3 after [\d.]+ s\nhalf way\n/);
    expect(failures(outcomes)).toEqual(['bad failed with exit code 3']);
  });

  it('gives the arguments after -- to the last script alone', async () => {
    expect(stepsOf(['typecheck', 'lint', 'jest', '--', 'config/brand.test.ts', '-t', 'a name'])).toEqual([
      { name: 'typecheck', args: [] },
      { name: 'lint', args: [] },
      { name: 'jest', args: ['config/brand.test.ts', '-t', 'a name'] },
    ]);
    expect(stepsOf(['test', 'check:android'])).toEqual([
      { name: 'test', args: [] },
      { name: 'check:android', args: [] },
    ]);
    expect(stepsOf(['typecheck', 'jest', '--'])).toEqual([
      { name: 'typecheck', args: [] },
      { name: 'jest', args: [] },
    ]);
    expect(await runScript('given', dir, ['a name', '--flag'])).toMatchObject({ end: 0, output: 'given a name --flag\n' });
  });
});
