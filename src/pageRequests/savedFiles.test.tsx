import { act, render } from '@testing-library/react-native';

import { VelmoraApp } from '../main';
import { clearFiles, installNativeFiles, putFile, storedFiles } from '../testing/nativeFiles';
import { started } from '../testing/nativeLinking';
import { withNativeInstances } from '../testing/nativeWebView';
import { DOWNLOADS_MAX_AGE_MS, DOWNLOADS_TOTAL_BYTES } from './downloadCache';
import { MAX_DOWNLOAD_BYTES } from './pageMessages';

import { PRUNE_DOWNLOADS_AFTER_MS } from '../webView/AndroidWebView';
import { androidPageServices } from './pageServices';

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => jest.requireActual('../testing/nativeWebView').nativeModuleStub);
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () =>
  jest.requireActual('../testing/nativeWebView').rendererProxyStub(),
);

installNativeFiles();

const downloads = 'file:///data/user/0/app/cache/downloads/';
const save = (name: string, bytes: number, age: number) => putFile(`${downloads}${name}`, Buffer.alloc(bytes), Date.now() - age);
const saved = () => [...storedFiles.keys()].filter((uri) => uri.startsWith(downloads)).map((uri) => uri.slice(downloads.length)).sort();
const other = 'file:///data/user/0/app/cache/other.bin';

let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  clearFiles();
});
afterEach(() => debug.mockRestore());

describe('the saved files in the app’s cache, through expo-file-system’s native module', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('lose those older than a day a while after start, not before', async () => {
    save('receipt.pdf', 10, 0);
    save('old-invoice.pdf', 10, DOWNLOADS_MAX_AGE_MS + 60_000);
    putFile(other, Buffer.alloc(1));
    render(<VelmoraApp />, withNativeInstances);
    await started();
    await act(async () => void jest.advanceTimersByTime(PRUNE_DOWNLOADS_AFTER_MS - 1));
    expect(saved()).toEqual(['old-invoice.pdf', 'receipt.pdf']);
    await act(async () => void jest.advanceTimersByTime(1));
    expect(saved()).toEqual(['receipt.pdf']);
    // Only the saved files' folder.
    expect(storedFiles.has(other)).toBe(true);
    expect(debug).not.toHaveBeenCalled();
  });
});

describe('a new saved file', () => {
  it('first makes room for a file of the largest size within the folder’s bound, oldest first', () => {
    // Files of the largest size fill the bound: the oldest goes, so with the new one the folder stays within it.
    expect(DOWNLOADS_TOTAL_BYTES / MAX_DOWNLOAD_BYTES).toBe(4);
    for (let i = 0; i < 4; i++) save(`big-${i}.zip`, MAX_DOWNLOAD_BYTES, (4 - i) * 1000);
    androidPageServices(jest.fn()).createFile('new.pdf').append(Buffer.from('x').toString('base64'));
    expect(saved()).toEqual(['big-1.zip', 'big-2.zip', 'big-3.zip', 'new.pdf']);
  });

  it('is saved again under a name already there, in a folder the first file made', () => {
    // Two unnamed PDFs are both "download.pdf"; the folder is not there until the first.
    const services = androidPageServices(jest.fn());
    services.createFile('download.pdf').append(Buffer.from('first').toString('base64'));
    services.createFile('download.pdf').append(Buffer.from('second').toString('base64'));
    expect(saved()).toEqual(['download.pdf']);
    expect(storedFiles.get(`${downloads}download.pdf`)?.toString()).toBe('second');
  });

  it('leaves nothing in the cache when discarded', () => {
    const file = androidPageServices(jest.fn()).createFile('refused.zip');
    file.append(Buffer.from('half').toString('base64'));
    file.discard();
    expect(saved()).toEqual([]);
  });
});
