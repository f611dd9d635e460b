/*
 * Runs the web view library's own Java in a JVM and compares what it does as published with what
 * it does once patched. The published sources are rebuilt from the installed ones by undoing the
 * patch's hunks. The navigation and file chooser blocks compile each version once and hold it as a
 * promise, which their cases await, put a question to and compare by the outcome, the log lines
 * and the intents started. The location block hands the patched chrome client and a host list to
 * locationOrigins instead.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { hunks, projectPatches } from './libraryPatches';
import { compileFileChooser, compileHarness, locationOrigins, type FileInput, type Harness } from './navigationHarness';

const library = 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview';
const clientPath = `${library}/RNCWebViewClient.java`;
const read = (path: string) => readFileSync(join(__dirname, '..', path), 'utf8');
const patched = read(clientPath);
/**
 * Has to be the web view's patch: with another library's hunks, `unpatched` would find none for
 * its path and return the installed file as it is.
 */
const [patch] = projectPatches(join(__dirname, '..'));
/** The file at `path` as the library publishes it: the patch's hunks undone. */
const unpatched = (path: string) =>
  hunks(patch!.text)
    .filter((hunk) => hunk.path === path)
    .reduce((source, hunk) => source.replace(hunk.after, hunk.before), read(path));
/**
 * Undoing a hunk swaps its new text, context lines included, for the old. This needs the patch to
 * be applied in node_modules, as a hunk whose new text is not found leaves the source unchanged.
 */
const published = unpatched(clientPath);
const modulePath = `${library}/RNCWebViewModuleImpl.java`;
const moduleSource = read(modulePath);
const viewSource = read(`${library}/RNCWebView.java`);
const managerSource = read('node_modules/react-native-webview/android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java');
const url = 'https://shop.velmora.test/sale';

// The library waits this long for the app's answer (SHOULD_OVERRIDE_URL_LOADING_TIMEOUT).
const WAIT = 250;

// javac, and a JVM for each case: a busy machine takes several times the usual time limit; none
// is near this one.
jest.setTimeout(180_000);

// Where there is no JDK the harness cannot run, except in CI, which must have one.
const jdkHere = spawnSync('javac', ['-version']).status === 0;
(jdkHere || process.env.CI ? describe : describe.skip)('the engine’s navigation question, run in a JVM', () => {
  // The two differ in the client alone: the module, view and manager are the installed ones in
  // both, so a different outcome comes from the client's hunks. As shared promises, they let
  // concurrent cases await the same compile.
  const harnesses: Record<'published' | 'patched', Promise<Harness>> = {
    published: compileHarness(published, moduleSource, viewSource, managerSource),
    patched: compileHarness(patched, moduleSource, viewSource, managerSource),
  };
  afterAll(async () => (await Promise.all(Object.values(harnesses))).forEach((harness) => harness.dispose()));

  // Guards the comparison itself. Had undoing the hunks changed nothing, both harnesses would run
  // the same code and the cases below would show no difference between the libraries.
  it('uses the library’s own client: the patch changes it', () => {
    expect(published).not.toBe(patched);
    expect(published).toContain('defaulting to allow loading');
  });

  // A row gives the library, the app's answer, when it comes and the outcome. `cancelled` is what
  // the engine is told at once, and `loads` holds what is loaded afterwards. An allowed navigation
  // therefore has no loads when the answer is in time, as the engine simply goes on, while the
  // patched client's late allow has both: cancelled first, then one load of the URL.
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
    // The result also carries `waited` and `log`, which toEqual would reject as extra fields, so
    // only the two that the table names are picked.
    expect({ cancelled: asked.cancelled, loads: asked.loads }).toEqual(outcome);
    // An answer in time never waits out the wait; a late one always does.
    if (when === 'late') expect(asked.waited).toBeGreaterThanOrEqual(WAIT);
    else expect(asked.waited).toBeLessThan(WAIT);
    // The log is pinned for these two cases only. It must be exactly one line, telling both that
    // the navigation was cancelled and what became of the late answer.
    if (which === 'patched' && when === 'late') {
      expect(asked.log).toEqual([
        `No answer to shouldOverrideUrlLoading in time, so the navigation was cancelled; ${
          answer === 'allow' ? 'the late answer allowed it, loading it now.' : 'the late answer kept it from loading.'
        }`,
      ]);
    }
  });

  it('lets the library save a download only on a touch of its own, and not one bigger than the app saves', async () => {
    const lines = await (await harnesses.patched).facts();
    // The facts hold other kinds of line too, such as the questions and messages read below.
    // Comparing the whole filtered list pins the order as well: the second download still goes
    // through after two refusals.
    expect(lines.filter((line) => line.startsWith('download ') || line.startsWith('log '))).toEqual([
      'download https://shop.velmora.test/invoice/1.pdf',
      'log A download was not saved: no touch of the customer\'s asked for it.',
      'log A download was not saved: it is bigger than the app saves.',
      'download https://shop.velmora.test/invoice/2.pdf',
    ]);
  });

  it('drops a late allow once a newer navigation has been asked about', async () => {
    // The same answer as the patched, allow, late row above, which ends in one load. Here the
    // newer question makes that load stale, so `loads` must stay empty.
    const asked = await (await harnesses.patched).ask('allow', 'late-replaced');
    expect(asked.loads).toEqual([]);
    expect(asked.log).toEqual([
      'No answer to shouldOverrideUrlLoading in time, so the navigation was cancelled; the late answer allowed it, but a newer navigation has replaced it: dropped.',
    ]);
  });

  it('carries the engine’s frame, gesture and redirect flags and the last touch with each question and message', async () => {
    const lines = await (await harnesses.patched).facts();
    const fields = lines.filter((line) => /^(asked|message) /.test(line)).map((line) => {
      // The greedy match runs to the last brace of the line, so the braces inside the message's
      // data `{"type":"share"}` stay part of the body.
      const [, kind, body] = /^(asked|message) \{(.*)\}$/.exec(line) ?? [];
      const map = Object.fromEntries((body ?? '').split(', ').map((pair) => [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)]));
      return { kind, ...map } as Record<string, string | undefined>;
    });
    // The list must have exactly these three entries, but objectContaining leaves other fields
    // open. The touch's age is left out of the last two, as it varies from run to run.
    expect(fields).toEqual([
      // Before any touch.
      expect.objectContaining({ kind: 'asked', url: 'upi://pay?pa=a@ybl', isTopFrame: 'true', isUserGesture: 'false', isRedirect: 'false', touchId: '0', touchAgeMs: '0.0' }),
      // One touch and one key press: the move, the repeat and back are not new.
      expect.objectContaining({ kind: 'asked', url: 'tel:+15550100200', isTopFrame: 'false', isUserGesture: 'true', isRedirect: 'true', touchId: '2' }),
      expect.objectContaining({ kind: 'message', data: '{"type":"share"}', isTopFrame: 'true', touchId: '2' }),
    ]);
    // The first question is skipped, having come before any touch with an age of 0.0. For the
    // others the bounds demand a real elapsed time in milliseconds: neither zero nor a reading of
    // the clock since 1970 would pass.
    for (const { touchAgeMs } of fields.slice(1)) {
      expect(Number(touchAgeMs)).toBeGreaterThanOrEqual(30);
      expect(Number(touchAgeMs)).toBeLessThan(5000);
    }
  });
  it('prints the page shown through its own adapter when the print command comes by name, under the name given or its URL; other commands go on to the delegate', async () => {
    const adapter = 'from the adapter of https://shop.velmora.test/orders/1042';
    // The output in order: one print under the given name, three that fall back to the URL, a
    // command passed on, and a log line in place of a print.
    expect(await (await harnesses.patched).print()).toEqual([
      `print "Order 1042 · Lumen & Leaf" ${adapter}`,
      // No name, one that is not text, no arguments at all.
      `print "https://shop.velmora.test/orders/1042" ${adapter}`,
      `print "https://shop.velmora.test/orders/1042" ${adapter}`,
      `print "https://shop.velmora.test/orders/1042" ${adapter}`,
      'delegate reload',
      'log Not printed: the app is not in front.',
    ]);
  });
});

(jdkHere || process.env.CI ? describe : describe.skip)('the web view’s location grant, run in a JVM', () => {
  it('grants only the shop’s and the listed hosts’ https pages on https’s own port', async () => {
    const cases: [string, boolean][] = [
      ['https://shop.velmora.test/', true],
      ['https://shop.velmora.test:443/', true],
      ['https://SHOP.velmora.test', true],
      ['https://pay.example.com/', true],
      ['https://acs.bank.example/', true],
      // Another site's frame with allow="geolocation", a page a POST reached, and look-alikes.
      ['https://ads.example/', false],
      ['https://bank.example/', false],
      ['https://evilbank.example/', false],
      ['https://shop.velmora.test.evil.example/', false],
      ['https://shop.velmora.test:8443/', false],
      ['http://shop.velmora.test/', false],
      ['null', false],
      ['not a url at all', false],
    ];
    const chrome = read(`${library}/RNCWebChromeClient.java`);
    // The wildcard stands for a subdomain: `*.bank.example` covers `acs.bank.example`, but not
    // `bank.example` itself, nor `evilbank.example`, which only ends in the same letters.
    const hosts = 'shop.velmora.test,pay.example.com,*.bank.example';
    const granted = await locationOrigins(chrome, hosts, cases.map(([origin]) => origin));
    // Grants come back by position, so each is paired with its origin again; a mismatch then shows
    // which origin was judged wrongly.
    expect(cases.map(([origin], i) => [origin, granted[i]])).toEqual(cases);
    // A build that lists no hosts grants nobody.
    expect(await locationOrigins(chrome, '', ['https://shop.velmora.test/'])).toEqual([false]);
  });
});

(jdkHere || process.env.CI ? describe : describe.skip)('a page’s file input, run through the library’s file chooser in a JVM', () => {
  // Only the module's source differs here, so it alone is rebuilt as published.
  const choosers = { published: compileFileChooser(unpatched(modulePath)), patched: compileFileChooser(moduleSource) };
  afterAll(async () => (await Promise.all(Object.values(choosers))).forEach((chooser) => chooser.dispose()));
  // Both capture intents' output, granted to the camera app for reading and writing.
  const granted = (action: string, file: string) => `android.media.action.${action} flags=3 extras={output=content://com.velmora.shop.fileprovider/${file}}`;

  it('is the library’s own: published, a video capture starts nothing and never answers the page', async () => {
    const chosen = await (await choosers.published).choose({ accept: 'video/*', capture: true });
    // No answers at all is not the same as the answer `null`: here the page's input is left
    // without a reply, while the patched chooser replies `null` when nothing can open.
    expect(chosen).toEqual({ started: [], answers: [], log: ['there is no Camera permission'] });
  });

  it.concurrent.each<[string, FileInput, string[]]>([
    ['a video capture films', { accept: 'video/*', capture: true }, [granted('VIDEO_CAPTURE', 'video')]],
    ['a photo capture takes a photo', { accept: 'image/*', capture: true }, [granted('IMAGE_CAPTURE', 'image')]],
    ['an input for both takes a photo', { accept: 'image/*,video/*', capture: true }, [granted('IMAGE_CAPTURE', 'image')]],
  ])('%s, the output URI granted', async (_, input, started) => {
    const chosen = await (await choosers.patched).choose(input);
    // The reverse of the cases below: an intent starts, and so far there is neither an answer nor
    // a log line.
    expect(chosen).toEqual({ started, answers: [], log: [] });
  });

  // Each row takes away one thing that opening needs, or asks for a type that no camera makes. The
  // last member is the reason that ends the log line; the first two rows share one, as the camera
  // is ruled out in both.
  it.concurrent.each<[string, FileInput, string]>([
    ['capture without the camera permission', { accept: 'video/*', capture: true, camera: false }, 'the camera cannot be used for it'],
    ['capture of a type no camera makes', { accept: 'audio/*', capture: true }, 'the camera cannot be used for it'],
    ['no app that takes the intent', { accept: 'video/*', capture: true, app: false }, 'no app on the phone takes it'],
    ['a pick with no app that takes it', { accept: 'image/*', capture: false, app: false }, 'no app on the phone takes it'],
    ['the app not in front', { accept: '', capture: false, inFront: false }, 'the app is not in front'],
  ])('answers the page with no file, once, and one line, when nothing can open: %s', async (_, input, why) => {
    const chosen = await (await choosers.patched).choose(input);
    // Exact lists pin the counts too: a second answer to the page or a second log line would fail.
    expect(chosen).toEqual({ started: [], answers: ['null'], log: [`A file input got no file, as nothing could be opened for it: ${why}.`] });
  });
});
