/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { failures, report, runScript } from './inParallel';

describe('running scripts at once', () => {
  const dir = mkdtempSync(join(tmpdir(), 'in-parallel-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ scripts: { good: 'echo out; echo err >&2', bad: 'echo half way; exit 3', slow: 'sleep 1; echo late' } }),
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
});
