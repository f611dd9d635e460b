// The debug lines the app writes (console.debug, which React Native sends to logcat under the
// ReactNativeJS tag), made by the app's own code so the check follows it when a line changes.
import { homeUrl } from '../../src/links/hosts';
import { RendererRecovery } from '../../src/webView/rendererRecovery';
import { ShopScreenController } from '../../src/screen/ShopScreenController';

export const APP_LOG_TAG = 'ReactNativeJS';

function linesOf(act: (state: ShopScreenController) => unknown): string[] {
  const lines: string[] = [];
  const launcher = { launchUrl: () => Promise.resolve(false), openSignIn: () => Promise.resolve(false) };
  const placeStore = { read: () => undefined, write: () => undefined, remove: () => undefined };
  const state = new ShopScreenController({ launcher, placeStore, debugLog: (line) => lines.push(line), closeApp: () => undefined });
  act(state);
  return lines;
}

function only(lines: string[], what: string): string {
  if (lines.length !== 1) throw new Error(`The app no longer logs one line when ${what}: ${JSON.stringify(lines)}`);
  return lines[0]!;
}

/** The line of a shop products list the view starts or finishes loading (only products lists have one). */
export const productsPageLine = (url: string) => only(linesOf((state) => state.rememberProductsList(url)), `it loads ${url}`);

/** The line of an incoming link that is not the shop's. */
export const ignoredLinkLine = (url: string) => only(linesOf((state) => state.incomingPage(url)), `it ignores ${url}`);

/** The line of a first renderer loss, with the page the fresh view then loads. */
export const rendererGoneLine = (lastUrl: string) => new RendererRecovery(homeUrl).gone(0, lastUrl).log;

/** The line of a start without a link that opens the page saved when the app last left the foreground (ShopScreenController.openStartPage). */
export const savedPageLine = (page: string) => `Reopening the saved page: ${page}`;
