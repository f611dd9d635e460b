/*
 * Runs the whole app over stubs of its native side and checks which page it opens after it was
 * ended and started again. A test starts the app, fires page events as the web view would, sends
 * it to the background, which writes the place to a file, then unmounts it and starts it anew. The
 * file store, the kept link and the mocked clock outlive the unmount and carry over to the next
 * start; they are set back before each test. The outcome is read from the first page given to the
 * native view, the commands sent to it, the file's text and the debug log.
 */
import '../testing/withLinkRules';

import { act, render } from '@testing-library/react-native';
import { AppState, BackHandler } from 'react-native';

import { homeUrl, shopHost } from '../links/hosts';
import { VelmoraApp } from '../main';
import { renderCapturingBack } from '../testing/backPress';
import { clearFiles, fileSystem, putFile, storedFiles } from '../testing/nativeFiles';
import { keepLink, started } from '../testing/nativeLinking';
import { dispatchCommand, withNativeInstances } from '../testing/nativeWebView';
import { commands, fire, nativeView } from '../testing/renderedWebView';

import { KEPT_ON_PHONE } from '../../config/backupRules';

import { SAVED_PLACE_FILE } from './filePlaceStore';
import { RETURN_WITHIN_MS } from './savedPlace';

// Jest lifts these calls above the imports, so the factories fetch their stubs with requireActual
// instead of using an imported name.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => jest.requireActual('../testing/nativeWebView').nativeModuleStub);
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => jest.requireActual('../testing/nativeWebView').rendererProxyStub());
// Puts React Native's real Linking in place of the mock from its Jest setup; only the native
// module under it, on the next line, is a stub.
jest.mock('react-native/Libraries/Linking/Linking', () => jest.requireActual('react-native/Libraries/Linking/Linking'));
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => jest.requireActual('../testing/nativeLinking').nativeIntentStub);

const shop = `https://${shopHost}`;
const productsList = `${shop}/products?colour=red&page=3`;
const product = `${shop}/products/42`;
const minute = 60_000;
const PLACE_URI = fileSystem.documentDirectory + SAVED_PLACE_FILE;
/** The saved place's file as it is now, or undefined when there is none. */
const savedText = () => storedFiles.get(PLACE_URI)?.toString('utf8');


let debug: jest.SpyInstance;
let now: jest.SpyInstance;
let exit: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The clock stands still, so a save and the next start are 0 ms apart unless a test moves it.
  now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
  // Closing the app does nothing here, so a test can go on sending events after a close with back.
  exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  dispatchCommand.mockClear();
  keepLink(null);
  clearFiles();
});
afterEach(() => {
  debug.mockRestore();
  now.mockRestore();
  exit.mockRestore();
});

const lines = () => debug.mock.calls.map(([line]) => line as string);
/**
 * The page the view is created with; pages loaded into it later show up in `commands()` instead.
 */
const startPage = () => (nativeView().props.newSource as { uri: string }).uri;

/** A start of the app, as a new process: from the launcher, or from `link`. */
async function start(link: string | null = null) {
  keepLink(link);
  // Forgets the listeners of earlier starts, so that `appState` below reaches only those this
  // start adds.
  jest.mocked(AppState.addEventListener).mockClear();
  let unmount!: () => void;
  const press = renderCapturingBack(() => ({ unmount } = render(<VelmoraApp />, withNativeInstances)));
  await started();
  /** The app leaves the foreground (or comes back), as React Native reports it on Android. */
  const appState = (state: 'background' | 'active') =>
    act(async () => {
      for (const [, listener] of jest.mocked(AppState.addEventListener).mock.calls) listener(state);
    });
  const back = () => act(async () => void press());
  return { appState, back, end: unmount };
}

/** The customer browses the products list and opens a product, as the engine reports it. */
function browseToProduct() {
  // The list comes first, so it is remembered, and the product, committed last, is the page a save
  // writes. Only the product has history to go back to.
  for (const url of [productsList, product]) {
    fire('onLoadingStart', { url, loading: true, canGoBack: url === product });
    fire('onLoadingFinish', { url, canGoBack: url === product });
  }
}

describe('the customer comes back where they were', () => {
  it('from a file the backup rules keep on this phone', () => {
    expect(KEPT_ON_PHONE).toContainEqual({ domain: 'file', path: SAVED_PLACE_FILE });
  });

  it('after a system kill in the background on a product page: the page, and back from it to the products list they had', async () => {
    const first = await start();
    browseToProduct();
    await first.appState('background');
    first.end();

    now.mockReturnValue(1_000_000 + 29 * minute);
    const second = await start();
    expect(startPage()).toBe(product);
    // The saved page is the view's first page, not a second load on top of home.
    expect(commands()).toEqual([]);
    // The new view has no history of its own, so back depends on the products list brought back
    // with the place.
    fire('onLoadingStart', { url: product, loading: true, canGoBack: false });
    await second.back();
    expect(commands()).toEqual([['loadUrl', productsList]]);
    expect(lines()).toContain(`Reopening the saved page: ${product}`);
    // Used up: a start after this one, with no background in between, opens home.
    second.end();
    await start();
    expect(startPage()).toBe(homeUrl);
  });

  // The save is at 1,000,000 and the limit is 1,800,000 ms, itself included: a start at 2,800,000
  // returns to the product, one at 2,800,001 opens home. At 940,000 the age is -60,000, which is
  // refused too.
  it.each([
    ['just within 30 minutes', RETURN_WITHIN_MS, product],
    ['after 30 minutes', RETURN_WITHIN_MS + 1, homeUrl],
    ['with the clock set back since', -minute, homeUrl],
  ])('a new start %s of the save', async (_name, later, page) => {
    const first = await start();
    browseToProduct();
    await first.appState('background');
    first.end();
    now.mockReturnValue(1_000_000 + later);
    await start();
    expect(startPage()).toBe(page);
  });

  it('saves the page shown when the app last left the foreground', async () => {
    const first = await start();
    browseToProduct();
    await first.appState('background');
    await first.appState('active');
    // Committed after the first save, so the second background must overwrite the record that
    // still names the product.
    fire('onLoadingStart', { url: `${shop}/about`, loading: true, canGoBack: true });
    await first.appState('background');
    first.end();
    await start();
    expect(startPage()).toBe(`${shop}/about`);
  });

  it('saves the last shop page before a page of a payment host, so a payment step is not opened again', async () => {
    const first = await start();
    browseToProduct();
    fire('onLoadingStart', { url: `${shop}/checkout`, loading: true, canGoBack: true });
    // Not a shop page, so it leaves the last shop page at /checkout, and that is what the save
    // writes.
    fire('onLoadingStart', { url: 'https://pay.example.com/session/77', loading: true, canGoBack: true });
    await first.appState('background');
    expect(savedText()).not.toContain('pay.example.com');
    first.end();
    await start();
    expect(startPage()).toBe(`${shop}/checkout`);
  });

  it('saves nothing when no shop page was shown yet', async () => {
    const first = await start();
    await first.appState('background');
    expect(savedText()).toBeUndefined();
  });

  it('forgets the place when back closes the app at the start, and saves nothing as it leaves', async () => {
    const first = await start();
    fire('onLoadingStart', { url: `${shop}/about`, loading: true, canGoBack: false });
    await first.appState('background');
    // Shows that there is a record for back to remove; without it the check after the close would
    // prove nothing.
    expect(savedText()).toContain(`${shop}/about`);
    await first.appState('active');
    await first.back();
    expect(exit).toHaveBeenCalledTimes(1);
    // Leaving the app normally saves. The flag set by the close stops it here, or the place just
    // removed would be written again.
    await first.appState('background');
    expect(savedText()).toBeUndefined();
    first.end();
    await start();
    expect(startPage()).toBe(homeUrl);
  });

  it('saves again when the app is reopened after a close with back and left once more', async () => {
    const first = await start();
    fire('onLoadingStart', { url: `${shop}/about`, loading: true, canGoBack: false });
    await first.back();
    await first.appState('background');
    // Coming back to the foreground clears the close flag. No page is committed afterwards: the
    // next save uses the /about still held in memory.
    await first.appState('active');
    await first.appState('background');
    first.end();
    await start();
    expect(startPage()).toBe(`${shop}/about`);
  });

  /** Saves a place as the app does, then changes the saved record with `changes` (or replaces it with a text). */
  async function savedThenChanged(changes: Record<string, unknown> | string) {
    const first = await start();
    browseToProduct();
    await first.appState('background');
    first.end();
    const text = savedText();
    if (text === undefined) throw new Error('nothing was saved');
    // Only the changed fields differ from a real save, and the clock has not moved, so age is not
    // what refuses a record. A field set to undefined is dropped by JSON.stringify, which is how
    // the row without a time loses its `savedAt`.
    putFile(PLACE_URI, Buffer.from(typeof changes === 'string' ? changes : JSON.stringify({ ...JSON.parse(text), ...changes })));
  }

  // Written by the app, yet checked again as an incoming link is: only the shop over https (http
  // opens over https) ever loads.
  it.each<[string, Record<string, unknown> | string, string]>([
    ['an http shop page', { page: `http://${shopHost}/orders/7` }, `${shop}/orders/7`],
    ['another site', { page: 'https://other.example/' }, homeUrl],
    ['a payment host', { page: 'https://pay.example.com/session/77' }, homeUrl],
    ['a script naming the shop host', { page: `javascript://${shopHost}/%0Aalert(1)` }, homeUrl],
    ['no time', { savedAt: undefined }, homeUrl],
    ['no JSON', 'not json', homeUrl],
  ])('a saved record with %s', async (_name, changes, page) => {
    // A record whose page fails the check is refused as a whole. The javascript row has the shop
    // as its host, so it is the scheme that must rule it out.
    await savedThenChanged(changes);
    await start();
    expect(startPage()).toBe(page);
  });

  it('keeps the default products list when the saved one is not a products list of the shop', async () => {
    // Unlike a bad page, a bad list costs only itself: the product still opens, and back from it
    // goes to the default list.
    await savedThenChanged({ productsList: 'https://other.example/products' });
    const second = await start();
    fire('onLoadingStart', { url: product, loading: true, canGoBack: false });
    await second.back();
    expect(commands()).toEqual([['loadUrl', `${shop}/products`]]);
  });

  it('is neither read nor used up at a start from a link, which opens the link’s page', async () => {
    await savedThenChanged({});
    debug.mockClear();
    const withLink = await start(`${shop}/sale`);
    expect(startPage()).toBe(`${shop}/sale`);
    // No line about reopening or a read error: the start from a link did not touch the file.
    expect(lines()).toEqual([]);
    withLink.end();
    // No background came in between, so the product opened here can only come from the record
    // saved before the link.
    await start();
    expect(startPage()).toBe(product);
  });

  it('opens home when the file cannot be read, with one line on the debug log', async () => {
    await savedThenChanged({});
    // Drops the lines of the first run, so the exact match at the end sees only this start.
    debug.mockClear();
    // Set on the prototype because the app makes its own file object. It throws once; later reads
    // go through to the real method.
    jest.spyOn(fileSystem.FileSystemFile.prototype, 'textSync').mockImplementationOnce(() => {
      throw new Error('java.io.IOException: I/O error');
    });
    await start();
    expect(startPage()).toBe(homeUrl);
    expect(lines()).toEqual(['Saved page error: Error: java.io.IOException: I/O error']);
  });
});
