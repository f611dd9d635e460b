import { act, render, screen } from '@testing-library/react-native';

import { homeUrl } from './links/hosts';
import { registerPlatformComponents, VelmoraApp } from './main';
import { started } from './testing/nativeLinking';
import { askShouldStart, withNativeInstances } from './testing/nativeWebView';

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => jest.requireActual('./testing/nativeWebView').nativeModuleStub);
jest.mock('./screen/androidUrlLauncher', () => {
  throw new Error('Linking is missing');
});

it('shows the shop when only the launcher failed to install, and logs each hand-off as a launch error', async () => {
  const print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  registerPlatformComponents();
  expect(print.mock.calls).toEqual([[expect.stringMatching(/react-native \(Linking\): Error: Linking is missing/)]]);

  render(<VelmoraApp />, withNativeInstances);
  await started();
  const view = screen.UNSAFE_root.find((node: { type: unknown }) => node.type === 'RNCWebView');
  expect(view.props.newSource).toEqual({ uri: homeUrl });

  expect(askShouldStart(view, 'tel:+15550100200')).toBe(false);
  await act(async () => undefined);
  expect(debug.mock.calls).toEqual([['External link error: Error: No URL launcher implementation is installed.']]);
});
