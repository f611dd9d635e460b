import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, useColorScheme } from 'react-native';

import { VelmoraApp } from './main';
import { beginStartupReads } from './screen/ShopScreen';
import { renderCapturingBack } from './testing/backPress';
import { defaultProductsUrl, homeUrl, shopHost } from './links/hosts';
import { SAVED_PLACE_FILE } from './screen/filePlaceStore';
import { nativeStorage } from './testing/nativeAsyncStorage';
import { clearFiles, fileSystem, putFile, storedFiles } from './testing/nativeFiles';
import { started } from './testing/nativeLinking';
import { withNativeInstances } from './testing/nativeWebView';
import { nativeView } from './testing/renderedWebView';
import { velmoraColors } from './theme/colors';

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => jest.requireActual('./testing/nativeWebView').nativeModuleStub);
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn(() => 'light') }));

const shop = `https://${shopHost}`;
const OLD_KEY = 'velmora.savedPlace';
const PLACE_URI = fileSystem.documentDirectory + SAVED_PLACE_FILE;


describe('the app', () => {
  it('stays light when the phone is in dark mode', async () => {
    jest.mocked(useColorScheme).mockReturnValue('dark');
    render(<VelmoraApp />, withNativeInstances);
    await started();
    const bar = screen.getByTestId('progress-bar');
    const colored = bar.findAll((node: { props: { style?: unknown } }) =>
      JSON.stringify(node.props.style ?? '').includes(velmoraColors.surfaceVariant),
    );
    expect(colored.length).toBeGreaterThan(0);
  });

  it('takes every back press at once, so the app never closes by itself', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const press = renderCapturingBack(() => render(<VelmoraApp />, withNativeInstances));
    await started();
    expect([press(), press()]).toEqual([true, true]);
    // The view has no history: the first press closes the app itself; the second came while
    // the first was busy and is dropped.
    expect(exit).not.toHaveBeenCalled();
    await act(async () => undefined);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('keeps the page above the keyboard', async () => {
    render(<VelmoraApp />, withNativeInstances);
    await started();
    
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 280, screenX: 0, screenY: 0, width: 0 } });
    });
    expect(screen.getByTestId('shop-screen')).toHaveStyle({ paddingBottom: 280 });
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0, screenX: 0, screenY: 0, width: 0 } });
    });
    expect(screen.getByTestId('shop-screen')).toHaveStyle({ paddingBottom: 0 });
  });

  // The first commit is what the engine's first request waits for: the key-value store, where
  // earlier versions kept the place, answers late at a cold start.
  describe('with the key-value store answering after 250 ms', () => {
    beforeEach(() => {
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      clearFiles();
      nativeStorage.put(OLD_KEY, JSON.stringify({ page: `${shop}/old`, productsList: defaultProductsUrl, savedAt: Date.now() }));
      nativeStorage.hold(new Promise((resolve) => setTimeout(resolve, 250)));
    });
    afterEach(() => {
      nativeStorage.reset();
      jest.useRealTimers();
    });

    it.each([
      ['nothing saved', undefined, homeUrl],
      ['a place saved', `${shop}/products/42`, `${shop}/products/42`],
    ])('with %s, the first commit has the web view with its page, and the old key is removed', async (_name, saved, page) => {
      if (saved !== undefined) putFile(PLACE_URI, Buffer.from(JSON.stringify({ page: saved, productsList: defaultProductsUrl, savedAt: Date.now() })));
      beginStartupReads();
      render(<VelmoraApp />, withNativeInstances);
      expect(nativeView().props.source).toEqual({ uri: page });
      await act(async () => void jest.advanceTimersByTime(250));
      expect(nativeStorage.contents()).toEqual({});
      expect(storedFiles.has(PLACE_URI)).toBe(false);
    });
  });
});
