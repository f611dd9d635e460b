import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkLibraryPatches, compilePatchedJava, hunks, projectPatches, REQUIRED_PATCHES, type LibraryPatch } from './libraryPatches';

const root = join(__dirname, '..');
// The project's own patches and the library files as `npm ci` left them: patched by postinstall.
const patches = projectPatches(root);
const [webViewPatch] = patches.filter((patch) => patch.name.startsWith('react-native-webview+'));
const chromeClient = REQUIRED_PATCHES['react-native-webview']!.file;
const webView = chromeClient.replace('RNCWebChromeClient.java', 'RNCWebView.java');
const patchedPaths = [...new Set(hunks(webViewPatch!.text).map((hunk) => hunk.path))];
const installed: Record<string, string> = Object.fromEntries(patchedPaths.map((path) => [path, readFileSync(join(root, path), 'utf8')]));
const unpatch = (path: string) =>
  hunks(webViewPatch!.text)
    .filter((hunk) => hunk.path === path)
    .reduce((source, hunk) => source.replace(hunk.after, hunk.before), installed[path]!);
const published: Record<string, string> = Object.fromEntries(patchedPaths.map((path) => [path, unpatch(path)]));
const notApplied = patchedPaths.map(() => /is not applied to \S+\.java/);

const broken = { from: 'locationAnswered = true;', to: 'locationAnswered = true' };

const reading = (files: Record<string, string>) => (path: string) => files[path];
const withChange = (path: string, from: string, to: string) => {
  if (!installed[path]!.includes(from)) throw new Error(`${path} no longer holds ${from}`);
  return { ...installed, [path]: installed[path]!.replace(from, to) };
};

// Each check runs its processes (the parser, javac) at once, and so do the tests.
describe('the library patch check', () => {
  it.concurrent('passes the installed web view library, patched, which parses as Java', async () => {
    expect(patches.map((patch) => patch.name)).toEqual(['react-native-webview+13.16.1.patch']);
    await expect(checkLibraryPatches(patches, reading(installed))).resolves.toEqual([]);
    expect(installed[webView]).toContain('data.putBoolean("isTopFrame", isMainFrame);');
  });

  it('reads the hunks of the patch so that undoing them gives the library as published', () => {
    expect(published[chromeClient]).not.toBe(installed[chromeClient]);
    expect(published[chromeClient]).toContain('requestPermissions(Collections.singletonList(Manifest.permission.ACCESS_FINE_LOCATION));');
    expect(published[chromeClient]).not.toContain('ACCESS_COARSE_LOCATION');
    expect(published[webView]).not.toContain('CookieManager');
    expect(published[webView]).not.toContain('isTopFrame');
  });

  it.concurrent.each<[string, LibraryPatch[], Record<string, string>, RegExp[]]>([
    [
      'the library as published (postinstall did not run)',
      patches,
      published,
      [/lacks `location\.add/, /is not applied to \S+RNCWebChromeClient\.java.*postinstall/, ...notApplied.slice(1)],
    ],
    ['no patch for the library', [], installed, [/has none for react-native-webview/]],
    ['the library files gone', patches, {}, [/lacks/, ...notApplied]],
    [
      'a patch that breaks the Java, applied',
      [{ ...webViewPatch!, text: webViewPatch!.text.replace(broken.from, broken.to) }],
      withChange(chromeClient, broken.from, broken.to),
      [/RNCWebChromeClient\.java no longer parses as Java.*line: \d+/],
    ],
    ['an empty patch', [{ name: 'react-native-webview+13.16.1.patch', text: '' }], installed, [/has no changes/]],
  ])('fails on %s', async (_case, given, files, messages) => {
    const failures = await checkLibraryPatches(given, reading(files));
    expect(failures).toHaveLength(messages.length);
    messages.forEach((message, i) => expect(failures[i]).toMatch(message));
  });
});

// Where there is no JDK the compile is not tried, except in CI, which must have one.
const javacHere = spawnSync('javac', ['-version']).status === 0;
(javacHere || process.env.CI ? describe : describe.skip)('the compile of the patched Java', () => {
  it.concurrent.each([
    ['the patched files', installed],
    ['the files as published: the stubs hold what the library itself uses', published],
  ])('passes %s', async (_case, files) => {
    await expect(compilePatchedJava(patches, reading(files))).resolves.toEqual({ failures: [] });
  });

  it.concurrent.each([
    ['a type that needs an import it lacks', chromeClient, 'android.webkit.RenderProcessGoneDetail detail', 'RenderProcessGoneDetail detail', /RNCWebChromeClient\.java:\d+: error: cannot find symbol/],
    ['an import removed', chromeClient, 'import java.util.ArrayList;\n', '', /RNCWebChromeClient\.java:\d+: error: cannot find symbol\n.*new ArrayList/],
    ['a wrong argument', chromeClient, 'main.post(newWebView::destroy);', 'main.post(newWebView);', /RNCWebChromeClient\.java:\d+: error: incompatible types: WebView cannot be converted to Runnable/],
    ['an argument too many', webView, 'CookieManager.getInstance().flush();', 'CookieManager.getInstance().flush(true);', /RNCWebView\.java:\d+: error: method flush in class CookieManager cannot be applied/],
    ['arguments in the wrong order', chromeClient, 'invoke(geolocationPermissionOrigin, locationGranted, false)', 'invoke(locationGranted, geolocationPermissionOrigin, false)', /error: incompatible types: boolean cannot be converted to String/],
  ])('fails on a copy with %s', async (_case, path, from, to, message) => {
    const { failures, skipped } = await compilePatchedJava(patches, reading(withChange(path, from, to)));
    expect(skipped).toBeUndefined();
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(/^Library patch: the patched Java does not compile against scripts\/javaStubs/);
    expect(failures[0]).toMatch(message);
    expect(failures[0]).toContain(`node_modules/react-native-webview/`);
  });
});

describe('the compile without javac', () => {
  it.concurrent.each([
    [false, { failures: [], skipped: 'Library patch: javac not found, the compile step of the patched Java was skipped (install a JDK to run it).' }],
    [true, { failures: [expect.stringMatching(/^Library patch: javac is not installed.*RNCWebChromeClient\.java, RNCWebView\.java.*CI needs a JDK/)] }],
  ])('in CI %s', async (ci, outcome) => {
    await expect(compilePatchedJava(patches, reading(installed), { javac: 'javac-not-installed-here', ci })).resolves.toEqual(outcome);
  });
});
