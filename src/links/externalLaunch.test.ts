import { Uri } from './uri';
import { FakeLauncher, type LaunchOutcome } from '../testing/fakes';

import { openExternal } from './externalLaunch';

describe('openExternal', () => {
  it.each<[LaunchOutcome, string[]]>([
    [true, []],
    [false, ['Could not open external URL: https://other.example/A']],
    [new Error('No Activity found to handle Intent'), ['External link error: Error: No Activity found to handle Intent']],
    ['throw', ['External link error: Error: no activity for https://other.example/A']],
  ])('launcher answering %s logs %j and completes', async (outcome, lines) => {
    const log: string[] = [];
    const launcher = new FakeLauncher([], [outcome]);
    await expect(openExternal({ launcher, debugLog: (line) => log.push(line) }, Uri.tryParse('HTTPS://Other.Example/A')!)).resolves.toBeUndefined();
    expect(launcher.launched).toEqual(['https://other.example/A']);
    expect(log).toEqual(lines);
  });
});
