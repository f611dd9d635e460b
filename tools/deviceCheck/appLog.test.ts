import { shopHost } from '../../src/links/hosts';
import type { WebViewHandle } from '../../src/links/navigation';
import { ShopScreenController } from '../../src/screen/ShopScreenController';

import { savedPageLine } from './appLog';

describe("the app's log lines the device check waits for", () => {
  it('include the one the app logs when a start without a link reopens the page it saved', () => {
    const page = `https://${shopHost}/products?velmora-check=restore-t1`;
    let saved: string | undefined;
    const placeStore = {
      read: () => saved,
      write: (text: string) => void (saved = text),
      remove: () => void (saved = undefined),
    };
    const run = (debugLog: (line: string) => void) =>
      new ShopScreenController({ launcher: { launchUrl: () => Promise.resolve(false), openSignIn: () => Promise.resolve(false) }, placeStore, debugLog, closeApp: () => undefined });
    const before = run(() => undefined);
    before.handlers.onHistoryChanged({} as WebViewHandle, page);
    before.foregroundChanged(false);

    const lines: string[] = [];
    const after = run((line) => lines.push(line));
    after.openStartPage(() => undefined);
    expect(after.getSnapshot().startUrl).toBe(page);
    expect(lines).toContain(savedPageLine(page));
  });
});
