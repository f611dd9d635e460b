import { fileSystem, pathOf } from '../testing/nativeFiles';

import { fileUri } from './pageServices';

// The library's own classes over the same native module: the file the app makes of a name must be
// the one the library would make of it. Its package exports hide the module's file; reached by path.
jest.mock('../../node_modules/expo-file-system/src/ExpoFileSystem', () => ({
  __esModule: true,
  default: jest.requireActual<typeof import('../testing/nativeFiles')>('../testing/nativeFiles').fileSystem,
}));
const { Directory, File, Paths } = jest.requireActual<typeof import('expo-file-system')>('expo-file-system');

test.each(['Invoice 2024-07.pdf', 'a%20b.pdf', 'naïve #1.txt', '日本語 ✓.pdf', "it's (1) [a] {b}.pdf", 'a+b&c=d;e,f@g$h!.csv', '%zz.txt'])(
  'a file named %j is the one the library makes of that name',
  (name) => {
    const theirs = new File(new Directory(Paths.cache, 'downloads'), name).uri;
    const ours = fileUri(`${fileSystem.cacheDirectory}downloads/`, name);
    expect(pathOf(ours)).toBe(`/data/user/0/app/cache/downloads/${name}`);
    expect(pathOf(ours)).toBe(pathOf(theirs));
  },
);
