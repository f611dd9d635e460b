import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { hunks, projectPatches } from './libraryPatches';
import { compileHarness, type Harness } from './navigationHarness';

const library = 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview';
const clientPath = `${library}/RNCWebViewClient.java`;
const read = (path: string) => readFileSync(join(__dirname, '..', path), 'utf8');
const patched = read(clientPath);
const [patch] = projectPatches(join(__dirname, '..'));
const published = hunks(patch!.text)
  .filter((hunk) => hunk.path === clientPath)
  .reduce((source, hunk) => source.replace(hunk.after, hunk.before), patched);
const moduleSource = read(`${library}/RNCWebViewModuleImpl.java`);
const url = 'https://shop.velmora.test/sale';

// The library waits this long for the app's answer (SHOULD_OVERRIDE_URL_LOADING_TIMEOUT).
const WAIT = 250;

// Where there is no JDK the harness cannot run, except in CI, which must have one.
const jdkHere = spawnSync('javac', ['-version']).status === 0;
(jdkHere || process.env.CI ? describe : describe.skip)('the engine’s navigation question, run in a JVM', () => {
  const harnesses: Record<'published' | 'patched', Promise<Harness>> = {
    published: compileHarness(published, moduleSource),
    patched: compileHarness(patched, moduleSource),
  };
  afterAll(async () => (await Promise.all(Object.values(harnesses))).forEach((harness) => harness.dispose()));

  it('uses the library’s own client: the patch changes it', () => {
    expect(published).not.toBe(patched);
    expect(published).toContain('defaulting to allow loading');
  });

  it.concurrent.each([
    ['published', 'allow', 'in-time', { cancelled: false, loads: [] }],
    ['published', 'refuse', 'in-time', { cancelled: true, loads: [] }],
    ['patched', 'allow', 'in-time', { cancelled: false, loads: [] }],
    ['patched', 'refuse', 'in-time', { cancelled: true, loads: [] }],
    // The fault: the published library lets the page load when the answer is late, whatever it says.
    ['published', 'refuse', 'late', { cancelled: false, loads: [] }],
    ['published', 'allow', 'late', { cancelled: false, loads: [] }],
    // Patched, no answer in time is a no; the late answer is then carried out, once.
    ['patched', 'allow', 'late', { cancelled: true, loads: [url] }],
    ['patched', 'refuse', 'late', { cancelled: true, loads: [] }],
  ] as const)('%s library, answer %s %s: %j', async (which, answer, when, outcome) => {
    const asked = await (await harnesses[which]).ask(answer, when);
    expect({ cancelled: asked.cancelled, loads: asked.loads }).toEqual(outcome);
    // An answer in time never waits out the wait; a late one always does.
    if (when === 'late') expect(asked.waited).toBeGreaterThanOrEqual(WAIT);
    else expect(asked.waited).toBeLessThan(WAIT);
    if (which === 'patched' && when === 'late') {
      expect(asked.log).toEqual([
        `No answer to shouldOverrideUrlLoading in time, so the navigation was cancelled; ${
          answer === 'allow' ? 'the late answer allowed it, loading it now.' : 'the late answer kept it from loading.'
        }`,
      ]);
    }
  });
});
