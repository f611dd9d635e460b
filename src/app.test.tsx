import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, useColorScheme } from 'react-native';

import { VelmoraApp } from './main';
import { beginStartupReads } from './screen/ShopScreen';
import { renderCapturingBack } from './testing/backPress';
import { settle } from './testing/fakes';
import { nativeStorage } from './testing/nativeAsyncStorage';
import { started } from './testing/nativeLinking';
import { withNativeInstances } from './testing/nativeWebView';
import { nativeView } from './testing/renderedWebView';
import { velmoraColors } from './theme/colors';

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => jest.requireActual('./testing/nativeWebView').nativeModuleStub);
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn(() => 'light') }));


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

  // The first commit is what the engine's first request waits for.
  it('has the web view in its first commit when the start reads began with the app and have answered', async () => {
    beginStartupReads();
    await settle();
    render(<VelmoraApp />, withNativeInstances);
    expect(nativeView().props.source).toEqual({ uri: expect.stringMatching(/^https:\/\//) });
  });

  it('makes the web view once the start reads answer, when they had not by the first commit', async () => {
    let answer!: () => void;
    nativeStorage.hold(new Promise((resolve) => (answer = resolve)));
    beginStartupReads();
    await settle();
    render(<VelmoraApp />, withNativeInstances);
    expect(() => nativeView()).toThrow();
    answer();
    await started();
    expect(nativeView().props.source).toEqual({ uri: expect.stringMatching(/^https:\/\//) });
    nativeStorage.reset();
  });
});
