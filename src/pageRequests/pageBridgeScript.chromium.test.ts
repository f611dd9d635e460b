// The page script in a real engine: headless Chromium on https pages of the shop (a loopback
// server; every host name leads to it), the app's PageBridge on the other side. The fake page's
// tests (pageBridge.test.tsx) show the app's side on the phone; these show what only an engine
// decides: event paths through shadow roots, listeners that stop a click, user activation, blob
// lifetimes and what the engine does itself when the script lets a link go.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { shopHost } from '../links/hosts';
import { Chromium, chromiumMissing, findChromium } from '../testing/chromium';
import { openEnginePage, type EnginePage, type PageOptions } from '../testing/enginePage';
import { localHttps, type LocalHttps } from '../testing/localHttps';
import { MAX_DOWNLOAD_BYTES } from './pageMessages';

import { PAGE_BRIDGE_SCRIPT } from './pageBridgeScript';

/**
 * A name outside the hosts the app keeps, so the page script returns at its host check there. It
 * gives the last download test a page where the engine behaves as if nothing had been injected.
 */
const OTHER_HOST = 'elsewhere.test';
/** The file-saver package's own code, as a shop's bundle carries it: it defines `saveAs`. */
const FILE_SAVER = `<script>${readFileSync(require.resolve('file-saver/dist/FileSaver.js'), 'utf8')}</script>`;
/**
 * Looked up while the module loads, before a test is registered. A machine without Chromium
 * therefore fails the whole file with one message, instead of skipping the tests or failing them
 * one by one.
 */
const executable = findChromium();
if (!executable) {
  const missing = new Error(chromiumMissing());
  // The message alone: where it was thrown says nothing more.
  missing.stack = missing.message;
  throw missing;
}

let server: LocalHttps;
let browser: Chromium;
// The order matters: the browser's flags carry the server's port and key hash, so the server has
// to be listening first. The pages must be https, since the page script does nothing under another
// protocol; the second flag makes the engine accept the server's certificate by its public key.
beforeAll(async () => {
  server = await localHttps([shopHost, OTHER_HOST]);
  browser = await Chromium.launch(executable, [
    `--host-resolver-rules=MAP * 127.0.0.1:${server.port}`,
    `--ignore-certificate-errors-spki-list=${server.spki}`,
  ]);
  // The engine's own downloads are seen, and refused: in the app they go nowhere.
  await browser.send('Browser.setDownloadBehavior', { behavior: 'deny', eventsEnabled: true });
});
// Either variable is still undefined when beforeAll failed before assigning it, hence the optional
// calls. The finally closes the server even when closing the browser rejects; a server left
// listening could keep the test process alive.
afterAll(async () => {
  try {
    await browser?.close();
  } finally {
    await server?.close();
  }
});

/**
 * Pages opened by the running test. The hook below empties the list in the same step as it reads
 * it, so a page is closed once and is not carried over to the next test's cleanup.
 */
const open: EnginePage[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((page) => page.close()));
});

/**
 * Shared by the whole file and never reset: each page gets a path of its own (/products/1,
 * /products/2 and so on), so registering one cannot replace the body of another.
 */
let pages = 0;
/** A new tab on a page of `host` with `body`, the page script injected. */
async function shopPage(body: string, options: PageOptions & { host?: string } = {}): Promise<EnginePage> {
  const path = `/products/${++pages}`;
  // Registered before the tab opens, as the navigation asks for this path at once.
  server.page(path, `<!doctype html><meta charset="utf-8"><body>${body}</body>`);
  const page = await openEnginePage(browser, `https://${options.host ?? shopHost}${path}`, PAGE_BRIDGE_SCRIPT, options);
  // Reached only when the page opened, so the cleanup holds no half-open pages. One that fails to
  // open rejects here and fails its test directly.
  open.push(page);
  return page;
}

/**
 * Source text appended to a share expression in the page. It turns the promise into one that
 * resolves either way, to 'shared' or to the error's name, because a plain string can be compared
 * in the test while a DOMException belongs to the page.
 */
const outcome = `.then(function () { return 'shared'; }, function (error) { return error.name; })`;

describe('navigator.share in the engine', () => {
  // Each click adds one settled-to-string promise to window.outcomes, so its length counts the
  // clicks. The handler finds the button through the global that browsers make of an element's id.
  // The url is relative on purpose: the script resolves it against the document's base, which is
  // why the test below expects the full https address in the message.
  const button = `<button id="share">Share</button><script>
    window.outcomes = [];
    share.addEventListener('click', function () {
      window.outcomes.push(navigator.share({ title: 'Red dress', text: 'Look at this', url: '/products/42?c=red' })${outcome});
    });
  </script>`;

  it('shares once a tap: a second share needs a new click, touch or key press', async () => {
    const page = await shopPage(button);
    await page.tap('share');
    await expect(page.evaluate('window.outcomes[0]')).resolves.toBe('shared');
    expect(page.shared).toEqual([{ title: 'Red dress', message: `Look at this https://${shopHost}/products/42?c=red` }]);

    // Still within the engine's activation window, but the tap was used.
    await expect(page.evaluate(`navigator.share({ text: 'again' })${outcome}`)).resolves.toBe('NotAllowedError');
    // Still one: the refused share was rejected inside the page, where the script saw that its
    // count of input events had not moved since the last share.
    expect(page.shared).toHaveLength(1);

    // The three methods are taken off the page object and called without it, so they must not
    // depend on `this`. The first tap already left one outcome, so after the input at index 0
    // there are 2, then 3, then 4, which is also the number of shares the app has seen at the end.
    for (const [index, input] of [page.tap, page.touch, page.pressEnter].entries()) {
      await input('share');
      await expect(page.evaluate('Promise.all(window.outcomes)')).resolves.toEqual(Array(index + 2).fill('shared'));
    }
    expect(page.shared).toHaveLength(4);
    expect(page.log).toEqual([]);
  });

  // Here it is the engine's userActivation that refuses. The script's own counters would let the
  // call through, since `spent` starts at -1 and `activations` at 0, and they differ until a share
  // has been made.
  it('refuses a share without a tap, and posts nothing', async () => {
    const page = await shopPage(button);
    await expect(page.evaluate(`navigator.share({ text: 'hi' })${outcome}`)).resolves.toBe('NotAllowedError');
    expect(page.posted).toEqual([]);
  });

  // Columns: case, share calls made in one click, page options, expected outcomes in call order,
  // and how many shares reach the app. A failing sheet ends as AbortError because the script
  // rejects with that for an outcome it does not name otherwise. The empty share marks the tap as
  // spent before its data is looked at, so the call after it gets NotAllowedError. Of two valid
  // calls the second gets InvalidStateError, because a share in progress is checked before the
  // spent tap.
  it.each<[string, string, PageOptions, string[], number]>([
    ['the sheet dismissed', `navigator.share({ text: 'hi' })`, { sheet: async () => false }, ['AbortError'], 1],
    ['the sheet failing', `navigator.share({ text: 'hi' })`, { sheet: () => Promise.reject(new Error('no activity')) }, ['AbortError'], 1],
    ['nothing to share, which uses up the tap', `navigator.share({}), navigator.share({ text: 'hi' })`, {}, ['TypeError', 'NotAllowedError'], 0],
    ['a URL that is not the web’s', `navigator.share({ url: 'javascript:alert(1)' })`, {}, ['TypeError'], 0],
    ['files', `navigator.share({ text: 'hi', files: [new File(['x'], 'x.txt')] })`, {}, ['TypeError'], 0],
    ['a second share at once', `navigator.share({ text: 'one' }), navigator.share({ text: 'two' })`, {}, ['shared', 'InvalidStateError'], 1],
  ])('settles the page’s promise as the standard says: %s', async (_name, shares, options, outcomes, sheets) => {
    // The comma-separated calls become the elements of an array literal, so they run left to right
    // within the same click, and Promise.all keeps their outcomes in that order whichever settles
    // first.
    const page = await shopPage(`<button id="share">Share</button><script>
      share.addEventListener('click', function () { window.outcomes = Promise.all([${shares}].map(function (shared) { return shared${outcome}; })); });
    </script>`, options);
    await page.tap('share');
    await expect(page.evaluate('window.outcomes')).resolves.toEqual(outcomes);
    // The dismissed and the failing sheet count as 1, because the request did reach the app; data
    // refused in the page counts as 0.
    expect(page.shared).toHaveLength(sheets);
  });
});

describe('files the page makes, in the engine', () => {
  // Returns page source, not a URL: the expression runs in the page, where the blob has to live.
  // JSON.stringify does the quoting but leaves < as it is, so the text must not contain a closing
  // script tag, or the surrounding script would end there.
  const blob = (text: string, type: string) => `URL.createObjectURL(new Blob([${JSON.stringify(text)}], { type: ${JSON.stringify(type)} }))`;
  /** Taps `target`; waits for the app to open a file or the engine to start its own download. */
  async function tapForFile(page: EnginePage, target: string) {
    // Files from earlier taps are skipped by index, so an old opened file does not end the wait.
    // An engine download does end it, so that a case where the script let the link go fails on the
    // assertion that follows and not on a timeout.
    const before = page.files.length;
    await page.tap(target);
    await page.until('a file', () => page.files.some((file, index) => index >= before && file.opened) || page.engineDownloads.length > 0);
  }
  // The chunks are joined before decoding, so a character whose bytes fall into two chunks still
  // comes out whole.
  const saved = (page: EnginePage) => page.files.map(({ name, opened, chunks }) => ({ name, opened, text: Buffer.concat(chunks).toString() }));

  // The rows cover the script's separate ways to a file: its click listener on the window, the
  // replaced click() for links off the page, the replaced dispatchEvent for clicks the page makes,
  // and window.open. Names follow from what the page gives: 'ticket' of type text/calendar is
  // saved as ticket.ics, while a link without a download attribute and window.open send no name,
  // which gives download.csv and download.png. The target is a page expression; a bare id works
  // because it is a global there.
  it.each([
    ['a blob: link', `<a id="link" download="Invoice 2024-07.pdf">Invoice</a><script>link.href = ${blob('%PDF-1.7 invoice', 'application/pdf')};</script>`, 'link', 'Invoice 2024-07.pdf', 'application/pdf', '%PDF-1.7 invoice'],
    ['a link inside a shadow root', `<shop-button id="host"></shop-button><script>
      customElements.define('shop-button', class extends HTMLElement {
        connectedCallback() {
          this.attachShadow({ mode: 'open' }).innerHTML = '<a download="label.pdf"><span>Label</span></a>';
          this.shadowRoot.querySelector('a').href = ${blob('%PDF label', 'application/pdf')};
        }
      });
    </script>`, 'host.shadowRoot.querySelector("span")', 'label.pdf', 'application/pdf', '%PDF label'],
    ['a link whose click a page listener stops', `<a id="link" download="ticket.ics">Ticket</a><script>
      link.href = ${blob('BEGIN:VCALENDAR', 'text/calendar')};
      link.addEventListener('click', function (event) { event.stopPropagation(); });
    </script>`, 'link', 'ticket.ics', 'text/calendar', 'BEGIN:VCALENDAR'],
    ['a data: link', `<a id="link" href="data:text/csv;base64,YSxiCjEsMgo=">Export</a>`, 'link', 'download.csv', 'text/csv', 'a,b\n1,2\n'],
    ['a link made and clicked off the page', `<button id="make">Ticket</button><script>
      make.addEventListener('click', function () { var a = document.createElement('a'); a.href = ${blob('BEGIN:VCALENDAR', 'text/calendar')}; a.download = 'ticket'; a.click(); });
    </script>`, 'make', 'ticket.ics', 'text/calendar', 'BEGIN:VCALENDAR'],
    ['a link clicked and its blob: URL revoked at once', `<button id="make">Receipt</button><script>
      make.addEventListener('click', function () {
        var a = document.createElement('a'); a.href = ${blob('receipt', 'text/plain')}; a.download = 'receipt.txt';
        document.body.appendChild(a); a.click(); a.remove(); URL.revokeObjectURL(a.href);
      });
    </script>`, 'make', 'receipt.txt', 'text/plain', 'receipt'],
    ['window.open of a blob: URL', `<button id="make">Photo</button><script>
      make.addEventListener('click', function () { window.opened = window.open(${blob('PNG', 'image/png')}); });
    </script>`, 'make', 'download.png', 'image/png', 'PNG'],
    ['a click the page makes, which cannot be cancelled, on a link', `<a id="link" download="ticket.ics">Ticket</a> <button id="make">Ticket</button><script>
      link.href = ${blob('BEGIN:VCALENDAR', 'text/calendar')};
      make.addEventListener('click', function () { link.dispatchEvent(new MouseEvent('click')); });
    </script>`, 'make', 'ticket.ics', 'text/calendar', 'BEGIN:VCALENDAR'],
    ['a click the page makes on a link off the page, in a later task', `<button id="make">Receipt</button><script>
      make.addEventListener('click', function () {
        var a = document.createElement('a'); a.href = ${blob('receipt', 'text/plain')}; a.download = 'receipt.txt';
        setTimeout(function () { a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })); });
      });
    </script>`, 'make', 'receipt.txt', 'text/plain', 'receipt'],
  ])('saves and opens %s, the engine downloading nothing', async (_form, body, target, name, opened, text) => {
    const page = await shopPage(body);
    await tapForFile(page, target);
    // An entry here would mean that the script took the link but did not stop the click, and the
    // customer would get the file twice.
    expect(page.engineDownloads).toEqual([]);
    expect(saved(page)).toEqual([{ name, opened, text }]);
    expect(page.log).toEqual([]);
  });

  // A megabyte of random bytes shows a lost, repeated or reordered piece that a short text could
  // hide. getRandomValues accepts at most 65536 bytes a call, so the page fills the array in 16
  // steps. It hashes the bytes itself, and Node hashes what arrived.
  it('brings a file saved by the file-saver package’s saveAs to the app whole', async () => {
    const size = 1 << 20;
    const page = await shopPage(`<button id="save">Export</button>${FILE_SAVER}<script>
      var bytes = new Uint8Array(${size});
      for (var i = 0; i < bytes.length; i += 65536) crypto.getRandomValues(bytes.subarray(i, i + 65536));
      window.digest = crypto.subtle.digest('SHA-256', bytes).then(function (digest) {
        return Array.from(new Uint8Array(digest), function (byte) { return byte.toString(16).padStart(2, '0'); }).join('');
      });
      save.addEventListener('click', function () { saveAs(new Blob([bytes], { type: 'text/csv' }), 'orders.csv'); });
    </script>`);
    await tapForFile(page, 'save');
    expect(page.engineDownloads).toEqual([]);
    // The rest element must come out empty: one saveAs is to give one file, not a second one from
    // another of the script's hooks.
    const [file, ...more] = page.files;
    expect([file?.name, file?.opened, more]).toEqual(['orders.csv', 'text/csv', []]);
    expect(createHash('sha256').update(Buffer.concat(file!.chunks)).digest('hex')).toBe(await page.evaluate('window.digest'));
    expect(page.log).toEqual([]);
  });

  // The `before` code adds its listener ahead of the script's. Both sit on the window in the
  // capture phase, where listeners run in the order they were added, so the script meets an event
  // that is already cancelled and returns without touching the link.
  it('leaves a link to the page when the page cancelled its click before the script saw it', async () => {
    const page = await shopPage(`<a id="handled" download="preview.pdf">Preview</a> <a id="next" download="next.txt">Next</a><script>
      handled.href = ${blob('preview', 'application/pdf')};
      next.href = ${blob('next', 'text/plain')};
    </script>`, {
      before: `window.addEventListener('click', function (event) { if (event.target.id === 'handled') event.preventDefault(); }, true);`,
    });
    // Nothing is awaited here, since a link left alone gives no signal. The second link serves as
    // the marker.
    await page.tap('handled');
    // Files go to the app one after another: had the first been taken, it would come first.
    await tapForFile(page, 'next');
    expect(saved(page)).toEqual([{ name: 'next.txt', opened: 'text/plain', text: 'next' }]);
    expect(page.engineDownloads).toEqual([]);
  });

  // Two links: a random archive of `size` bytes with its digest, and a small text file with which
  // a test can show that the queue still moves after the first. The digest is a promise, which
  // page.evaluate waits for.
  const randomFile = (size: number) => `<a id="link" download="archive.zip">Archive</a> <a id="next" download="next.txt">Next</a><script>
    var bytes = new Uint8Array(${size});
    for (var i = 0; i < bytes.length; i += 65536) crypto.getRandomValues(bytes.subarray(i, i + 65536));
    link.href = URL.createObjectURL(new Blob([bytes], { type: 'application/zip' }));
    next.href = ${blob('next', 'text/plain')};
    window.digest = crypto.subtle.digest('SHA-256', bytes).then(function (digest) {
      return Array.from(new Uint8Array(digest), function (byte) { return byte.toString(16).padStart(2, '0'); }).join('');
    });
  </script>`;

  it.each([
    ['1 MiB', 1 << 20],
    ['40 MiB', 40 << 20],
  ])('brings a %s file to the app byte for byte, in chunks', async (_size, size) => {
    const page = await shopPage(randomFile(size));
    await page.tap('link');
    // This file is awaited through `offered`, where the other tests wait for `opened`. The longer
    // limit leaves room for the 40 MiB row and stays below the test's own 90 seconds, so a stall
    // is reported as this wait.
    await page.until('the file', () => page.files[0]?.offered !== undefined, 60_000);
    const [file] = page.files;
    const bytes = Buffer.concat(file!.chunks);
    // Checked before the digest, because a wrong length says more about a lost chunk than two
    // unequal hashes do.
    expect(bytes.length).toBe(size);
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(await page.evaluate('window.digest'));
    // In whole chunks of one size, but the last.
    const chunk = file!.chunks[0]!.length;
    // With size 10 and chunk 4 this expects 4, 4, 2: ceil(10 / 4) - 1 = 2 full chunks, then the
    // remainder. With size 8 the remainder is 0, and `|| chunk` makes the last one a full 4
    // instead of an empty chunk.
    expect(file!.chunks.map(({ length }) => length)).toEqual([...Array<number>(Math.ceil(size / chunk) - 1).fill(chunk), size % chunk || chunk]);
    // Without this a file sent in one piece would pass the line above, as the expected list would
    // then be that single chunk.
    expect(chunk).toBeLessThan(size);
    expect(page.log).toEqual([]);
  }, 90_000);

  // The script announces the file with its size and then stops by itself, so its promise resolves
  // and the queue goes on to the next download.
  it('refuses a file over the limit with one line, sends none of it, and takes the next', async () => {
    // The limit itself is still accepted, as the script compares with >. 10 MiB more puts the file
    // clearly past it.
    const size = MAX_DOWNLOAD_BYTES + (10 << 20);
    const page = await shopPage(randomFile(size));
    await page.tap('link');
    await tapForFile(page, 'next');
    expect(page.log).toEqual([`Download refused: archive.zip is ${size} bytes, over the limit of ${MAX_DOWNLOAD_BYTES}`]);
    // The first 'start' belongs to the refused archive, which gets neither chunks nor an 'end'.
    // The other three parts are the small file, which fits in one chunk.
    expect(page.posted.map(({ data }) => data.part)).toEqual(['start', 'start', 'chunk', 'end']);
    expect(saved(page)).toEqual([{ name: 'next.txt', opened: 'text/plain', text: 'next' }]);
  }, 60_000);

  // The script does not look at user activation for downloads: it posts these files as it would
  // any other, and the refusal comes from the app. That is why the test waits for the app's log
  // and not for a rejection in the page.
  it.each([
    ['window.open of a data: URL as the page loads', `<script>window.open('data:application/pdf;base64,JVBERi0xLjc=');</script>`],
    ['a link made and clicked off the page as it loads', `<script>
      var a = document.createElement('a'); a.href = ${blob('%PDF', 'application/pdf')}; a.download = 'invoice.pdf'; a.click();
    </script>`],
    ['a click the page dispatches itself on a link', `<a id="link" download="invoice.pdf">Invoice</a><script>
      link.href = ${blob('%PDF', 'application/pdf')};
      link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    </script>`],
    ['the file-saver package’s saveAs as the page loads', `${FILE_SAVER}<script>saveAs(new Blob(['%PDF'], { type: 'application/pdf' }), 'invoice.pdf');</script>`],
  ])('opens nothing for %s, with no touch of the customer', async (_form, body) => {
    const page = await shopPage(body);
    await page.until('the app’s answer', () => page.log.length > 0);
    expect(page.files).toEqual([]);
    // The pattern leaves the name open, because the window.open row has none to give. The array
    // around it requires exactly one line for each page.
    expect(page.log).toEqual([expect.stringMatching(/^Download refused: .+ came with no fresh touch of the customer$/)]);
  });

  // Both clicks run in one handler, so both files are fetched and queued at once. The queue sends
  // one.pdf through to its end before two.pdf starts, which makes it certain which of them gets
  // the tap.
  it('opens one file for one tap, however many the page makes on it', async () => {
    const page = await shopPage(`<button id="make">Invoices</button><script>
      make.addEventListener('click', function () {
        ['one.pdf', 'two.pdf'].forEach(function (name) {
          var a = document.createElement('a'); a.href = ${blob('%PDF', 'application/pdf')}; a.download = name; a.click();
        });
      });
    </script>`);
    await tapForFile(page, 'make');
    // tapForFile returns as soon as the first file is open; the refusal of the second may still be
    // on its way.
    await page.until('the second file’s answer', () => page.log.length > 0);
    expect(saved(page)).toEqual([{ name: 'one.pdf', opened: 'application/pdf', text: '%PDF' }]);
    expect(page.log).toEqual(['Download refused: two.pdf came with no fresh touch of the customer']);
  });

  // The decision goes by the blob's type and not by the file name: Invoice.pdf is refused because
  // its type is text/html.
  it.each([
    ['an app package', 'application/vnd.android.package-archive', 'update.apk'],
    ['a page named as a PDF', 'text/html', 'Invoice.pdf'],
  ])('never hands %s to a viewer, tapped or not', async (_what, type, name) => {
    const page = await shopPage(`<a id="link" download="${name}">File</a><script>link.href = ${blob('<b onclick=alert(1)>PK', type)};</script>`);
    await page.tap('link');
    await page.until('the app’s answer', () => page.log.length > 0);
    expect(page.files).toEqual([]);
    // The script had already cancelled the click when it took the link, so a refusal by the app
    // does not fall back to a download by the engine.
    expect(page.engineDownloads).toEqual([]);
    expect(page.log).toEqual([`Download refused: ${name} is of type ${JSON.stringify(type)}, which the app does not open`]);
  });

  // Neither address begins with blob: or data:. The click listener returns before preventDefault,
  // so the engine still follows the fragment, and window.open passes its arguments on and returns
  // the engine's own window.
  it('leaves other links and windows to the page and the engine', async () => {
    const page = await shopPage(`<a id="reviews" href="#reviews">Reviews</a> <button id="help">Help</button><script>
      help.addEventListener('click', function () { window.helpWindow = window.open('/help'); });
    </script>`);
    await page.tap('reviews');
    await page.tap('help');
    // The comparison with null is needed because typeof null is 'object' too; a blocked window
    // would otherwise look like an opened one.
    await expect(page.evaluate('[location.hash, window.helpWindow !== null && typeof window.helpWindow]')).resolves.toEqual(['#reviews', 'object']);
    expect(page.posted).toEqual([]);
  });

  // The engine's download event is the proof that the click went through untouched. An undefined
  // navigator.share also shows that this engine has none of its own, so the share tests above
  // exercise the script's.
  it('does nothing on another host: no share, and the engine downloads the file itself', async () => {
    const page = await shopPage(`<a id="link" download="x.txt">File</a><script>link.href = ${blob('x', 'text/plain')};</script>`, { host: OTHER_HOST });
    await expect(page.evaluate('typeof navigator.share')).resolves.toBe('undefined');
    await page.tap('link');
    await page.until('the engine’s download', () => page.engineDownloads.length > 0);
    expect(page.posted).toEqual([]);
    expect(page.files).toEqual([]);
  });
});

describe('pull to refresh in the engine', () => {
  // Most single-page shops: the body never scrolls, a container under the header does.
  const app = (style = '') => `<style>
    html, body { height: 100%; margin: 0; overflow: hidden; } ${style}
    #header { height: 60px; } #list { height: calc(100% - 60px); overflow-y: auto; } #list div { height: 3000px; }
  </style><div id="header">Shop</div><div id="list"><div>Products</div></div>`;
  // The opposite layout to `app`: the list is plain tall content, so the viewport scrolls and the
  // reported chain is empty. The element keeps the id `list`, so that the same pull works on both
  // layouts.
  const long = (style = '') => `<style>${style}</style><div id="list" style="height: 3000px">Products</div>`;
  // Picks the refresh messages out of whatever was posted and keeps the two fields the script
  // measured, so the comparisons do not depend on how messages are labelled.
  const reports = (page: EnginePage) => page.posted.filter(({ data }) => data.velmora === 'refresh').map(({ data }) => ({ chain: data.chain, root: data.root }));

  // Three pulls on one page, with running totals: the first is reported but reloads nothing, the
  // header's and the last one each reload, so the refresh count ends at 2 for 3 reports.
  it('reports the scroll chain under the finger: an inner container scrolled down is no pull, at its top it is', async () => {
    const page = await shopPage(app());
    await page.evaluate('list.scrollTop = 400');
    await page.pull('list', 120);
    await page.until('a report', () => reports(page).length === 1);
    // The offset is the one at the start of the touch, so it stays 400 although the pull itself
    // may scroll the list. The body is absent because its overflow is hidden, and the script lists
    // elements with auto or scroll.
    expect(reports(page)).toEqual([{ chain: [{ y: 'auto', top: 400, overscroll: 'auto' }], root: { top: 0, overscroll: 'auto' } }]);
    expect(page.refreshes()).toBe(0);

    // Above the container, the pull is the viewport's, at its top. Its end reaches the page
    // after the engine has answered (the page's touchend listeners are passive): waited for, or
    // the next pull's touch would be counted before it and spent on it.
    await page.pull('header', 120);
    await page.until('the header’s report', () => reports(page).length === 2);
    await page.evaluate('list.scrollTop = 0');
    await page.pull('list', 120);
    await page.until('two refreshes', () => page.refreshes() === 2);
    expect(reports(page).slice(1)).toEqual([
      { chain: [], root: { top: 0, overscroll: 'auto' } },
      { chain: [{ y: 'auto', top: 0, overscroll: 'auto' }], root: { top: 0, overscroll: 'auto' } },
    ]);
    expect(page.log).toEqual([]);
  });

  // The count stands second because the title fills its %s in column order. The zero rows differ
  // in what the report carries: root.top 500 for the scrolled page, `none` or `contain` as the
  // root's overscroll for the next two, and `contain` on the chain's entry for the last. The
  // body's value counts because <html> is left with visible overflow.
  it.each([
    ['a page at its top', 1, long(), ''],
    ['a page scrolled down', 0, long(), 'scrollTo(0, 500)'],
    ['overscroll-behavior-y: none on <html>', 0, long('html { overscroll-behavior-y: none; }'), ''],
    ['overscroll-behavior-y: contain on <body>, whose overflow is the viewport’s', 0, long('body { overscroll-behavior-y: contain; }'), ''],
    ['a container at its top that keeps its overscroll', 0, app('#list { overscroll-behavior-y: contain; }'), ''],
  ])('a pull on %s reloads it %s time(s)', async (_name, refreshes, body, before) => {
    const page = await shopPage(body);
    if (before) await page.evaluate(before);
    await page.pull('list', 120);
    // The script posts a report in every row, also where nothing is reloaded. Waiting for it makes
    // a count of 0 the app's decision and not a message still under way.
    await page.until('a report', () => reports(page).length === 1);
    expect(page.refreshes()).toBe(refreshes);
  });

  // The page's touchmove listener is registered as not passive, since a passive one could not
  // cancel the move. It sits on the list, so it runs before the script's bubbling listener on the
  // window, which then finds the event cancelled and drops the pull.
  it('reports no short pull, and none the page takes for itself', async () => {
    const page = await shopPage(`${long()}<script>
      list.addEventListener('touchmove', function (event) { if (window.taken) event.preventDefault(); }, { passive: false });
      window.ends = 0;
      window.addEventListener('touchend', function () { window.ends += 1; });
    </script>`);
    // The taken pull first: after a pull the engine scrolled, the next touch's moves can come
    // uncancelable while that scroll winds down, which a busy machine makes long.
    await page.evaluate('window.taken = true');
    await page.pull('list', 120);
    await page.evaluate('window.taken = false');
    // 40 stays under PULL_DISTANCE and 120 reaches it, as the last pull of this test shows.
    await page.pull('list', 40);
    // The engine waits for the moves, the page's to cancel, but not for the ends: once both have
    // run, after the page script's, whatever they posted has been sent.
    while ((await page.evaluate<number>('window.ends')) < 2) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(reports(page)).toEqual([]);
    // The control: the same page and listeners do report an untaken long pull, so the empty list
    // above is not the result of reporting that had stopped working.
    await page.pull('list', 120);
    await page.until('a report', () => reports(page).length === 1);
    expect(page.refreshes()).toBe(1);
  });
});
