import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkLibraryPatches, hunks, projectPatches, REQUIRED_PATCHES, type LibraryPatch } from './libraryPatches';

const root = join(__dirname, '..');
// The project's own patches and the library files as `npm ci` left them: patched by postinstall.
const patches = projectPatches(root);
const [webViewPatch] = patches.filter((patch) => patch.name.startsWith('react-native-webview+'));
const chromeClient = REQUIRED_PATCHES['react-native-webview']!.file;
const patched = readFileSync(join(root, chromeClient), 'utf8');
const unpatched = hunks(webViewPatch!.text).reduce((source, hunk) => source.replace(hunk.after, hunk.before), patched);
// The patch's other file, as installed, for the cases about the chrome client alone.
const webView = 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java';
const others = { [webView]: readFileSync(join(root, webView), 'utf8') };

const broken = { from: 'locationAnswered = true;', to: 'locationAnswered = true' };

const reading = (files: Record<string, string>) => (path: string) => files[path];

describe('the library patch check', () => {
  it('passes the installed web view library, patched, which parses as Java', () => {
    expect(patches.map((patch) => patch.name)).toEqual(['react-native-webview+13.16.1.patch']);
    expect(checkLibraryPatches(patches, reading({ ...others, [chromeClient]: patched }))).toEqual([]);
    expect(others[webView]).toContain('data.putBoolean("isTopFrame", isMainFrame);');
  });

  it('reads the hunks of the patch so that undoing them gives the library as published', () => {
    expect(unpatched).not.toBe(patched);
    expect(unpatched).toContain('requestPermissions(Collections.singletonList(Manifest.permission.ACCESS_FINE_LOCATION));');
    expect(unpatched).not.toContain('ACCESS_COARSE_LOCATION');
  });

  it.each<[string, LibraryPatch[], string | undefined, RegExp[]]>([
    ['the library as published (postinstall did not run)', patches, unpatched, [/lacks `location\.add/, /is not applied.*postinstall/]],
    ['no patch for the library', [], patched, [/has none for react-native-webview/]],
    ['the library file gone', patches, undefined, [/lacks/, /is not applied/]],
    [
      'a patch that breaks the Java, applied',
      [{ ...webViewPatch!, text: webViewPatch!.text.replace(broken.from, broken.to) }],
      patched.replace(broken.from, broken.to),
      [/RNCWebChromeClient\.java no longer parses as Java.*line: \d+/],
    ],
    ['an empty patch', [{ name: 'react-native-webview+13.16.1.patch', text: '' }], patched, [/has no changes/]],
  ])('fails on %s', (_case, given, source, messages) => {
    const files: Record<string, string> = source === undefined ? others : { ...others, [chromeClient]: source };
    const failures = checkLibraryPatches(given, reading(files));
    expect(failures).toHaveLength(messages.length);
    messages.forEach((message, i) => expect(failures[i]).toMatch(message));
  });
});
