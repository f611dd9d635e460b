// The engine's own reading of the pages whose expected values the audit's tests use: headless
// Chromium with scripts on, as the app's view runs, on the same fixture shop (over plain http on
// 127.0.0.1: none of these depends on the scheme).
import { Chromium, findChromium } from '../../src/testing/chromium';

import { ENGINE_ANSWERS, ENGINE_REFRESHES, engineShop } from './engineFixtures';
import { page, startFixtureShop, type FixturePage } from './fixtureShop';

const executable = findChromium();
if (!executable) {
  const missing = new Error('Chromium not found (CHROMIUM_PATH, or chromium on PATH): these tests need it (Debian: apt-get install chromium).');
  missing.stack = missing.message;
  throw missing;
}

let shop: Awaited<ReturnType<typeof startFixtureShop>>;
let browser: Chromium;
const downloads: string[] = [];
const refreshPages = Object.fromEntries(
  ENGINE_REFRESHES.map(({ head, header }, i): [string, FixturePage] => [`/refresh-${i}`, { body: page('', head), ...(header ? { headers: { refresh: header } } : {}) }]),
);

beforeAll(async () => {
  const targets = Object.fromEntries(['/x', '/xy', '/a', '/b'].map((path) => [path, { body: page('') }]));
  shop = await startFixtureShop('127.0.0.1', undefined, { ...engineShop(), ...refreshPages, ...targets });
  browser = await Chromium.launch(executable);
  await browser.send('Browser.setDownloadBehavior', { behavior: 'deny', eventsEnabled: true });
  browser.on('Browser.downloadWillBegin', ({ url }) => downloads.push(new URL(url).pathname));
});
afterAll(async () => {
  try {
    await browser?.close();
  } finally {
    await shop?.close();
  }
});

/**
 * Where a new tab that opens `path` is once it left that page, or after `settleMs` if it stays,
 * and what it shows; its navigation's error, if any.
 */
async function open(path: string, settleMs: number): Promise<{ at?: string; type?: string; error?: string }> {
  const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank' });
  const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
  try {
    const { errorText } = await browser.send('Page.navigate', { url: `http://127.0.0.1:${shop.port}${path}` }, sessionId);
    if (errorText) return { error: errorText };
    const started = Date.now();
    let seen: { at?: string; type?: string } = {};
    while (Date.now() - started <= settleMs) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      try {
        const { result } = await browser.send('Runtime.evaluate', { expression: '[location.pathname, document.contentType]', returnByValue: true }, sessionId);
        const [at, type] = result.value as [string, string];
        seen = { at, type };
        if (at !== path) break;
      } catch {
        // Between two documents, or after a download ended the tab's navigation: asked again.
      }
    }
    return seen;
  } catch {
    // A download can close the tab's session.
    return {};
  } finally {
    await browser.send('Target.closeTarget', { targetId }).catch(() => undefined);
  }
}

describe('the engine’s reading of the audit’s fixture pages', () => {
  it('follows each refresh where the audit says it goes', async () => {
    // The longest delay among them is 1 s: a page still where it was after 10 s stays there.
    const reached = await Promise.all(ENGINE_REFRESHES.map((_, i) => open(`/refresh-${i}`, 10_000)));
    expect(Object.fromEntries(ENGINE_REFRESHES.map(({ name }, i) => [name, reached[i]?.at]))).toEqual(
      Object.fromEntries(ENGINE_REFRESHES.map(({ name, to }, i) => [name, to ?? `/refresh-${i}`])),
    );
  }, 60_000);

  it('shows, downloads or loads each answer as the audit says (but the PDF, which only desktop Chromium shows)', async () => {
    const answers = Object.entries(ENGINE_ANSWERS).filter(([path]) => path !== '/file.pdf');
    const reached = await Promise.all(answers.map(([path]) => open(path, 1000)));
    const readings = answers.map(([path], i) => {
      const { at, type, error } = reached[i]!;
      if (downloads.includes(path)) return [path, 'download'];
      if (error === 'net::ERR_TOO_MANY_REDIRECTS') return [path, 'too many redirects'];
      return [path, type === 'text/html' ? `page ${at}` : 'shown'];
    });
    expect(Object.fromEntries(readings)).toEqual(Object.fromEntries(answers));
  }, 60_000);
});
