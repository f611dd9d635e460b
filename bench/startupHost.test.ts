import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { start, type Start } from './startupModules';

// A bundle as small as the host takes: two Metro modules, then, at the app's start, two reads of
// the store and one of the intent module, and a web view whose source says when each answered.
const BUNDLE = `
const factories = {};
globalThis.__d = (factory, id) => void (factories[id] = factory);
__d(function () {}, 4);
__d(function () {}, 9);
factories[9]();
factories[4]();
const asked = nativePerformanceNow();
const since = () => Math.round(nativePerformanceNow() - asked);
const store = __turboModuleProxy('RNCAsyncStorage');
globalThis.RN$AppRegistry = {
  runApplication: () => store.multiGet(['place'], () => {
    const first = since();
    store.multiGet(['place'], () => {
      const second = since() - first;
      __turboModuleProxy('IntentAndroid').getInitialURL().then(() => {
        const link = since() - first - second;
        const ui = nativeFabricUIManager;
        const set = ui.createChildSet();
        ui.appendChildToSet(set, ui.createNode(1, 'RNCWebView', 1, { source: { uri: 'https://shop.test/' + [first, second, link].join('/') } }));
        ui.completeRoot(1, set);
      });
    });
  }),
};
`;

/** The milliseconds the bundle's source gives: the first store answer, the second, the intent module's. */
const answeredAfter = ({ source }: Start) => (source.uri ?? '').split('/').slice(3).map(Number) as [number, number, number];

describe('the start-up host', () => {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-startup-host-'));
  const bundle = join(folder, 'index.android.bundle');
  writeFileSync(bundle, BUNDLE);
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('answers the store and the intent module late the first time only, and names the modules initialised in order', async () => {
    const run = await start(bundle, 300);
    const [first, second, link] = answeredAfter(run);
    expect({ first: first >= 300, second: second < 150, link: link >= 300, initialised: run.initialised, commits: run.commits }).toEqual({
      first: true,
      second: true,
      link: true,
      initialised: [9, 4],
      commits: 1,
    });
  });

  it('answers in the next task without a delay', async () => {
    const [first] = answeredAfter(await start(bundle, 0));
    expect(first).toBeLessThan(150);
  });
});
