/*
 * Renders the shop screen with a page running the real page script and checks what the app does
 * about the page's requests: shares, files, printing and pulls to refresh. `pageOnScreen` joins
 * the two sides: each message the page posts reaches the app with a chosen sender, and the app's
 * answers come back as view commands, which a test runs in the page by hand. The mocks, the stored
 * files and the `customer` who does the touching are shared by the tests, so each test starts by
 * clearing them. A touch has to come before the request it allows, and `flush` before the
 * expectations.
 */
import { act, render, screen } from '@testing-library/react-native';
import { randomBytes } from 'node:crypto';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { shopHost } from '../links/hosts';
import { VelmoraApp } from '../main';
import { CHUNK_BYTES } from './pageMessages';
import { fakePage, FakeAnchor } from '../testing/fakePage';
import { settle } from '../testing/fakes';
import { clearFiles, installNativeFiles, shareFile, startActivity, storedFiles } from '../testing/nativeFiles';
import { started } from '../testing/nativeLinking';
import { customer, dispatchCommand, postFromPage, withNativeInstances } from '../testing/nativeWebView';
import { commands, fire, nativeView } from '../testing/renderedWebView';
import { velmoraColors } from '../theme/colors';

import { settleShareScript } from './pageBridgeScript';

// Jest lifts these mocks above the imports, so a factory cannot use an imported name and fetches
// its stub with `requireActual` itself.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => jest.requireActual('../testing/nativeWebView').nativeModuleStub);
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () =>
  jest.requireActual('../testing/nativeWebView').rendererProxyStub(),
);
// The sheet succeeds by default; a test that wants a failure queues one rejection.
jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: { share: jest.fn(async () => ({ action: 'sharedAction' })) },
}));
installNativeFiles();

/**
 * The very function the mocked module exports, so its calls are the ones the app made.
 */
const nativeShare = jest.requireMock<{ default: { share: jest.Mock } }>('react-native/Libraries/Share/NativeShareModule').default.share;
const shop = `https://${shopHost}`;


let debug: jest.SpyInstance;
// `mockClear` forgets the recorded calls but keeps the implementations, so `nativeShare` still
// resolves afterwards. It also keeps a queued one-time result: a test that queues one has to use
// it up, or the next test gets it.
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  dispatchCommand.mockClear();
  nativeShare.mockClear();
  startActivity.mockClear();
  shareFile.mockClear();
  clearFiles();
  customer.reset();
});
// Without the restore, the next `spyOn` would hand back the same spy with the old lines still in
// it.
afterEach(() => debug.mockRestore());

/**
 * Tests compare the whole list, so a line nobody expected fails them as well.
 */
const lines = () => debug.mock.calls.map(([line]) => line as string);
const replies = () => commands().filter(([name]) => name === 'injectJavaScript').map(([, script]) => script as string);

/**
 * The shop screen with a page running the real page script. What the page posts reaches the app
 * through the library's messaging module, with the sender the engine reports; the page's
 * messages are kept too.
 */
async function pageOnScreen(sender: { url?: string; isTopFrame?: boolean; title?: string } = { url: shop, isTopFrame: true }) {
  render(<VelmoraApp />, withNativeInstances);
  await started();
  const view = nativeView();
  const posted: Record<string, unknown>[] = [];
  const page = fakePage(shop, (data) => {
    posted.push(JSON.parse(data) as Record<string, unknown>);
    // Kept in `posted` before it is handed on, so a message the app ignores is still seen to have
    // left the page.
    postFromPage(view, data, sender);
  });
  // Runs the script the app itself gave the view as a prop, so the page side under test is what
  // the app injects and not a copy.
  page.run((view.props as Record<string, string>).injectedJavaScript!);
  return { page, posted };
}

/** Lets the page's reads and the app's writes run. */
const flush = () => act(async () => {
  // A fixed number of rounds, not a wait for a result: a chain of reads and writes that needs more
  // than these would be cut off and look as if nothing had happened.
  for (let i = 0; i < 20; i++) await settle();
});

describe('navigator.share, bridged to the system share sheet', () => {
  it('opens the share sheet with the page’s data and settles the page’s promise', async () => {
    const { page } = await pageOnScreen();
    expect(page.navigator.canShare?.({ url: '/products/42' })).toBe(true);
    expect(page.navigator.canShare?.({ files: [{}] })).toBe(false);
    customer.tap();
    const shared = page.navigator.share!({ title: 'Red dress', text: 'Look at this', url: '/products/42?c=red' });
    await flush();
    // The page's relative address is made absolute against the shop and joined to the text with a
    // space; the title goes both into the content and into the second argument.
    expect(nativeShare.mock.calls).toEqual([[{ title: 'Red dress', message: `Look at this ${shop}/products/42?c=red` }, 'Red dress']]);
    // The app's answer runs in the page, and settles the promise.
    expect(replies()).toHaveLength(1);
    page.run(replies()[0]!);
    await expect(shared).resolves.toBeUndefined();
    expect(lines()).toEqual([]);
  });

  it('rejects with AbortError when the sheet cannot be shown', async () => {
    nativeShare.mockRejectedValueOnce(new Error('no activity'));
    const { page } = await pageOnScreen();
    customer.tap();
    const shared = page.navigator.share!({ text: 'hi' });
    await flush();
    // The page's promise stays pending until this script runs, so awaiting it earlier would hang.
    page.run(replies()[0]!);
    await expect(shared).rejects.toMatchObject({ name: 'AbortError' });
    expect(lines()).toEqual(['Share error: Error: no activity']);
  });

  // The first three senders each differ in one property from the accepted one, the shop's https
  // origin in its top frame. The last leaves `isTopFrame` out: unknown counts as not the top
  // frame.
  it.each([
    ['a frame of the shop', { url: shop, isTopFrame: false }],
    ['another origin’s main frame', { url: 'https://evil.example', isTopFrame: true }],
    ['the shop over http', { url: `http://${shopHost}`, isTopFrame: true }],
    ['an engine that does not tell the frame', { url: shop }],
  ])('ignores a share from %s', async (_name, sender) => {
    const { page, posted } = await pageOnScreen(sender);
    // No answer is sent to an ignored sender, so this promise never settles and must not be
    // awaited. There is no touch either, yet the line logged is about the sender: that is judged
    // before the touch.
    void page.navigator.share!({ text: 'hi' });
    await flush();
    expect(posted).toHaveLength(1);
    expect(nativeShare).not.toHaveBeenCalled();
    expect(replies()).toEqual([]);
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/^Page messages ignored: from /);
  });

  it('never parses what a frame posts, however long: the sender is judged first', async () => {
    const parse = jest.spyOn(JSON, 'parse');
    // Renders without `pageOnScreen`, whose own callback parses each message and would be counted
    // by the spy.
    render(<VelmoraApp />, withNativeInstances);
    await started();
    const flood = JSON.stringify({ velmora: 'download', id: 'a-1', part: 'chunk', index: 0, data: 'A'.repeat(5 * 1024 * 1024) });
    for (let i = 0; i < 3; i++) postFromPage(nativeView(), flood, { url: shop, isTopFrame: false });
    expect(parse.mock.calls.filter(([text]) => text === flood)).toEqual([]);
    // Three messages from the same frame leave one line, so a flood does not fill the log.
    expect(lines()).toEqual([`Page messages ignored: from a frame of ${shop}`]);
    parse.mockRestore();
  });
});

describe('files the page makes, saved and opened', () => {
  // As the library writes a path into a URI: percent-encoded.
  const cached = (name: string) => `file:///data/user/0/app/cache/downloads/${encodeURIComponent(name)}`;

  it('sends a blob link’s bytes in order, in chunks, and the app saves exactly them and opens them', async () => {
    const { page, posted } = await pageOnScreen();
    // Two full chunks and a rest of 1000 bytes, so chunks 0 and 1 are full and chunk 2 is short.
    // Random bytes make a lost or swapped chunk show in the comparison.
    const bytes = new Uint8Array(randomBytes(CHUNK_BYTES * 2 + 1000));
    const link = new FakeAnchor(page.blobUrl(bytes, 'application/pdf'), '../../Invoice 2024-07.pdf');
    customer.tap();
    expect(page.click(link)).toBe(false);
    await flush();
    expect(posted.map(({ part, index }) => (part === 'chunk' ? `chunk ${String(index)}` : part))).toEqual(['start', 'chunk 0', 'chunk 1', 'chunk 2', 'end']);
    // The "../../" of the suggested name is gone: the file lands in the downloads folder under its
    // last part alone.
    expect(storedFiles.get(cached('Invoice 2024-07.pdf'))?.equals(Buffer.from(bytes))).toBe(true);
    expect(startActivity.mock.calls).toEqual([
      ['android.intent.action.VIEW', { data: 'content://app.FileSystemFileProvider/cached_expo_files/downloads/Invoice%202024-07.pdf', type: 'application/pdf', flags: 1 }],
    ]);
    expect(lines()).toEqual([]);
  });

  it('offers the file to other apps when no app opens it, and a document only to them', async () => {
    startActivity.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    const { page } = await pageOnScreen();
    customer.tap();
    page.click(new FakeAnchor(page.blobUrl(new Uint8Array([1]), 'text/calendar'), 'ticket'));
    await flush();
    // The first file spent the first touch, so the second needs its own.
    customer.tap();
    page.click(new FakeAnchor(page.blobUrl(new Uint8Array([1]), 'application/zip'), 'labels'));
    await flush();
    // The one call is the calendar file's, which was rejected and then shared. The zip went to the
    // share sheet without a try at opening it. Neither name had an extension, so ".ics" and ".zip"
    // come from the types.
    expect(startActivity).toHaveBeenCalledTimes(1);
    expect(shareFile.mock.calls).toEqual([
      [cached('ticket.ics'), { mimeType: 'text/calendar' }],
      [cached('labels.zip'), { mimeType: 'application/zip' }],
    ]);
    expect(lines()).toEqual([]);
  });

  it('logs one line when the page cannot read its file, and ignores a download from a frame', async () => {
    const { page } = await pageOnScreen();
    customer.tap();
    page.click(new FakeAnchor('blob:https://gone/1'));
    await flush();
    // The failure happens in the page, which reports it to the app in place of the file's bytes.
    expect(lines()).toEqual(['Download error: the page could not read its file: no file at blob:https://gone/1']);

    const framed = await pageOnScreen({ url: shop, isTopFrame: false });
    // With a fresh touch at hand, only the frame can be what stops this download.
    customer.tap();
    framed.page.click(new FakeAnchor(framed.page.blobUrl(new Uint8Array([1]), 'text/plain')));
    await flush();
    expect(storedFiles.size).toBe(0);
  });
});

describe('what a page asks for outside it waits for the customer’s touch, as the web view reports it', () => {
  // What the view reported of the customer's last touch before the request; whether the app acts.
  const touches: [string, boolean, () => void][] = [
    ['no touch reported', false, () => (customer.last = undefined)],
    ['no touch yet', false, () => customer.reset()],
    ['a touch 30 s old', false, () => customer.tap(30_000)],
    ['a touch already spent', false, () => customer.tap()],
    ['a new touch 4.9 s ago', true, () => customer.tap(4_900)],
  ];
  // Posted by any script in the page, past the page script's own check of a tap.
  const shareMessage = (id: string) => JSON.stringify({ velmora: 'share', id, text: 'hi' });
  /** Spends the touch at hand on a share, so the request after it finds it spent. */
  const spendOne = async (page: Awaited<ReturnType<typeof pageOnScreen>>['page']) => {
    page.post(shareMessage('first-1'));
    await flush();
    expect(nativeShare).toHaveBeenCalledTimes(1);
    // Clears what the first share left behind, so the test counts only the request that follows.
    nativeShare.mockClear();
    dispatchCommand.mockClear();
    debug.mockClear();
  };

  it.each(touches)('a share message, after %s: the sheet opens: %s', async (name, opens, touch) => {
    const { page } = await pageOnScreen();
    touch();
    if (name === 'a touch already spent') await spendOne(page);
    page.post(shareMessage('x-1'));
    await flush();
    expect(nativeShare).toHaveBeenCalledTimes(opens ? 1 : 0);
    // A refused share is still answered, unlike one from an ignored sender, so the page's promise
    // can settle.
    expect(replies()).toEqual([settleShareScript('x-1', opens ? 'shared' : 'refused')]);
    expect(lines()).toEqual(opens ? [] : ['Share refused: no fresh touch of the customer']);
  });

  it('a share refused for want of a touch rejects the page’s promise as the standard does', async () => {
    const { page } = await pageOnScreen();
    const shared = page.navigator.share!({ text: 'hi' });
    await flush();
    page.run(replies()[0]!);
    // The "refused" outcome becomes `NotAllowedError`, while a sheet that failed to open gives
    // `AbortError`.
    await expect(shared).rejects.toMatchObject({ name: 'NotAllowedError' });
  });

  it.each(touches)('a file the page made, after %s: it is saved and opened: %s', async (name, opens, touch) => {
    const { page } = await pageOnScreen();
    touch();
    if (name === 'a touch already spent') await spendOne(page);
    page.click(new FakeAnchor(page.blobUrl(new Uint8Array([1, 2]), 'application/pdf'), 'receipt.pdf'));
    await flush();
    // Files saved, files opened, files shared: with a good touch the file is opened and the share
    // sheet stays out of it.
    expect([storedFiles.size, startActivity.mock.calls.length, shareFile.mock.calls.length]).toEqual(opens ? [1, 1, 0] : [0, 0, 0]);
    expect(lines()).toEqual(opens ? [] : ['Download refused: receipt.pdf came with no fresh touch of the customer']);
  });

  it('spends one touch on one act: a share and a file on the same touch get the share alone', async () => {
    const { page } = await pageOnScreen();
    customer.tap();
    page.post(shareMessage('x-1'));
    page.click(new FakeAnchor(page.blobUrl(new Uint8Array([1]), 'image/png'), 'photo'));
    await flush();
    // The share was posted first and took the touch; the download is refused before anything is
    // stored.
    expect([nativeShare.mock.calls.length, storedFiles.size, startActivity.mock.calls.length]).toEqual([1, 0, 0]);
    expect(lines()).toEqual(['Download refused: photo.png came with no fresh touch of the customer']);
  });
});

describe('window.print, sent to the view as its print command', () => {
  const prints = () => commands().filter(([name]) => name === 'print');

  // In the second row the colon and angle brackets go, and the line break and tab shrink to one
  // space. The others show a text direction mark removed, 300 characters cut to 100, and the host
  // standing in for an empty title.
  it.each([
    ['Order 1042 · Receipt', 'Order 1042 · Receipt'],
    ['  Return label:\n\tOrder <1042>  ', 'Return label Order 1042'],
    ['\u202Efdp.exe', 'fdp.exe'],
    ['x'.repeat(300), 'x'.repeat(100)],
    ['', shopHost],
  ])('prints the page once after a touch, named for the title %j: %j', async (title, jobName) => {
    const { page, posted } = await pageOnScreen({ url: shop, isTopFrame: true, title });
    customer.tap();
    (page.window.print as () => void)();
    (page.window.print as () => void)();
    await flush();
    // The message carries no title: the job's name comes from the title the engine reports with
    // the sender. Both calls reach the app, but the single touch covers only the first.
    expect(posted).toEqual([{ velmora: 'print' }, { velmora: 'print' }]);
    expect(prints()).toEqual([['print', jobName]]);
    expect(lines()).toEqual(['Print refused: no fresh touch of the customer']);
  });

  it.each([
    ['with no touch', { url: shop, isTopFrame: true }, 'Print refused: no fresh touch of the customer'],
    ['from a frame of the shop', { url: shop, isTopFrame: false }, `Page messages ignored: from a frame of ${shop}`],
  ])('prints nothing %s', async (name, sender, line) => {
    const { page } = await pageOnScreen(sender);
    // The frame's case gets a touch, so its refusal can only be due to the sender.
    if (name !== 'with no touch') customer.tap();
    (page.window.print as () => void)();
    await flush();
    expect(prints()).toEqual([]);
    expect(lines()).toEqual([line]);
  });
});

describe('pull to refresh: the page’s report of a pull, answered with a reload', () => {
  // As the page script posts it at the end of a pull (the real-engine suite shows the script).
  const pull = (chain: unknown[] = []) => JSON.stringify({ chain, root: { top: 0, overscroll: 'auto' }, velmora: 'refresh' });
  const reloads = () => commands().filter(([name]) => name === 'reload');
  const spinner = () => screen.queryByTestId('refresh-spinner');
  async function loadedPage() {
    const shown = await pageOnScreen();
    // Until a load has started and finished, a pull counts as one during a load and is dropped.
    fire('onLoadingStart', { url: `${shop}/about`, loading: true });
    fire('onLoadingFinish', { url: `${shop}/about` });
    return shown;
  }

  it('reloads the page once for a pull at the top, under the spinner until the page starts again', async () => {
    const { page } = await loadedPage();
    customer.tap();
    act(() => page.post(pull()));
    // Another pull before the reload has started is one during a load.
    customer.tap();
    // This pull has a touch of its own and logs no refusal, so it is the pending reload that holds
    // it back.
    act(() => page.post(pull()));
    await flush();
    expect(reloads()).toEqual([['reload']]);
    expect(spinner()).not.toBeNull();
    expect(StyleSheet.flatten(spinner()!.props.style)).toMatchObject({ backgroundColor: velmoraColors.background });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(velmoraColors.primary);

    fire('onLoadingStart', { url: `${shop}/about`, loading: true });
    expect(spinner()).toBeNull();
    expect(screen.getByTestId('progress-bar')).toBeTruthy();
    expect(lines()).toEqual([]);
  });

  // Both pulls have a fresh touch and are dropped without a line: a container 300 down still has
  // its own content to scroll back, and a page that is loading needs no reload.
  it.each([
    ['inside a container scrolled down', pull([{ y: 'auto', top: 300, overscroll: 'auto' }]), true],
    ['while a page loads', pull(), false],
  ])('reloads nothing for a pull %s', async (_name, report, loaded) => {
    const { page } = loaded ? await loadedPage() : await pageOnScreen();
    customer.tap();
    act(() => page.post(report));
    await flush();
    expect(reloads()).toEqual([]);
    expect(spinner()).toBeNull();
    expect(lines()).toEqual([]);
  });

  it('reloads nothing for a pull with no fresh touch, and says so', async () => {
    const { page } = await loadedPage();
    customer.tap(30_000);
    act(() => page.post(pull()));
    await flush();
    expect(reloads()).toEqual([]);
    // Only the missing touch is logged.
    expect(lines()).toEqual(['Refresh refused: no fresh touch of the customer']);
  });
});
