import { shopHost } from '../../src/links/hosts';
import type { WebViewHandle } from '../../src/links/navigation';
import { _VelmoraWebViewState } from '../../src/screen/ShopScreenController';

import { savedPageLine } from './appLog';

describe("the app's log lines the device check waits for", () => {
  it('include the one the app logs when a start without a link reopens the page it saved', async () => {
    const page = `https://${shopHost}/products?velmora-check=restore-t1`;
    let saved: string | undefined;
    const placeStore = {
      read: () => Promise.resolve(saved),
      write: (text: string) => Promise.resolve(void (saved = text)),
      remove: () => Promise.resolve(void (saved = undefined)),
    };
    const run = (debugLog: (line: string) => void) =>
      new _VelmoraWebViewState({ launcher: { packageName: 'none', launchUrl: () => Promise.resolve(false) }, placeStore, debugLog, closeApp: () => undefined });
    const before = run(() => undefined);
    before._onHistoryChanged({} as WebViewHandle, page, false);
    before._onForegroundChanged(false);
    await Promise.resolve();

    const lines: string[] = [];
    const after = run((line) => lines.push(line));
    await after._openStartPage(() => Promise.resolve(undefined));
    expect(after._startUrl).toBe(page);
    expect(lines).toContain(savedPageLine(page));
  });
});
