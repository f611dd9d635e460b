import '../testing/withPullToRefreshOff';

import { act, render } from '@testing-library/react-native';

import { shopHost } from '../links/hosts';
import { VelmoraApp } from '../main';
import { settle } from '../testing/fakes';
import { started } from '../testing/nativeLinking';
import { customer, dispatchCommand, postFromPage, withNativeInstances } from '../testing/nativeWebView';
import { commands, fire, nativeView } from '../testing/renderedWebView';

import { fakePage } from '../testing/fakePage';

import { PAGE_BRIDGE_SCRIPT } from './pageBridgeScript';

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => jest.requireActual('../testing/nativeWebView').nativeModuleStub);
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => jest.requireActual('../testing/nativeWebView').rendererProxyStub());

const shop = `https://${shopHost}`;

it('with the setting off, pages watch no pulls and a pull reported anyway reloads nothing', async () => {
  const page = fakePage(shop, () => undefined);
  const listened: string[] = [];
  const listen = page.window.addEventListener as (type: string, listener: unknown) => void;
  page.window.addEventListener = (type: string, listener: unknown) => listened.push(type) && listen(type, listener);
  page.run(PAGE_BRIDGE_SCRIPT);
  expect(listened).toContain('click');
  expect(listened).not.toContain('touchstart');

  render(<VelmoraApp />, withNativeInstances);
  await started();
  fire('onLoadingStart', { url: `${shop}/about`, loading: true });
  fire('onLoadingFinish', { url: `${shop}/about` });
  dispatchCommand.mockClear();
  customer.tap();
  postFromPage(nativeView(), JSON.stringify({ velmora: 'refresh', chain: [], root: { top: 0, overscroll: 'auto' } }), { url: shop, isTopFrame: true });
  await act(settle);
  expect(commands()).toEqual([]);
});
