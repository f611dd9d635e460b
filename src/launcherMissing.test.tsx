import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { homeUrl } from './links/hosts';
import { VelmoraApp } from './main';
import { started } from './testing/nativeLinking';
import { askShouldStart, withNativeInstances } from './testing/nativeWebView';

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => jest.requireActual('./testing/nativeWebView').nativeModuleStub);

it('shows the shop when the launcher fails at once, and logs each hand-off as a launch error', async () => {
  jest.spyOn(Linking, 'openURL').mockImplementation(() => {
    throw new Error('Linking is missing');
  });
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);

  render(<VelmoraApp />, withNativeInstances);
  await started();
  const view = screen.UNSAFE_root.find((node: { type: unknown }) => node.type === 'RNCWebView');
  expect(view.props.newSource).toEqual({ uri: homeUrl });

  expect(askShouldStart(view, 'tel:+15550100200')).toBe(false);
  await act(async () => undefined);
  expect(debug.mock.calls).toEqual([['External link error: Error: Linking is missing']]);
});
