import '../testing/withPush';

import { render } from '@testing-library/react-native';

import { homeUrl } from '../links/hosts';
import { started } from '../testing/nativeLinking';
import { withNativeInstances } from '../testing/nativeWebView';
import { nativeView } from '../testing/renderedWebView';

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => jest.requireActual('../testing/nativeWebView').nativeModuleStub);
// A build made with push whose native side lacks the library, as an android/ from before it was set.
// expo-modules-core finds no module then (requireOptionalNativeModule answers null).
jest.mock('../native/ExpoNotificationsEmitter', () => ({ notificationsEmitter: () => null }));
jest.mock('expo-notifications/build/PushTokenManager', () => {
  throw new Error("Cannot find native module 'ExpoPushTokenManager'");
});

it('starts without push when the notification library’s native side is missing, with one line', async () => {
  const print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Loaded here, under the spy: push is asked for as the web view's module loads.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { VelmoraApp } = require('../main') as typeof import('../main');
  render(<VelmoraApp />, withNativeInstances);
  await started();
  expect(nativeView().props.newSource).toEqual({ uri: homeUrl });
  expect(nativeView().props.injectedJavaScript).not.toContain('velmoraPush');
  expect(print.mock.calls).toEqual([["Push is off: the build lacks expo-notifications' native modules."]]);
});
